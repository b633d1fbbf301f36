export type ConnectivityListener = (online: boolean) => void;

/** Whether the device has a network, and when that changes. */
export interface Connectivity {
  readonly online: boolean;
  /** Calls `listener` on every change; answers the function that unsubscribes it. */
  subscribe(listener: ConnectivityListener): () => void;
}

/** The browser's view: `navigator.onLine` and its online and offline events. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly _target: Window = globalThis.window) {}

  get online(): boolean {
    return this._target.navigator.onLine;
  }

  subscribe(listener: ConnectivityListener): () => void {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    this._target.addEventListener('online', onOnline);
    this._target.addEventListener('offline', onOffline);
    return () => {
      this._target.removeEventListener('online', onOnline);
      this._target.removeEventListener('offline', onOffline);
    };
  }
}
