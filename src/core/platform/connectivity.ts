export type ConnectivityListener = (online: boolean) => void;

/** Whether the device has a network, and when that changes. */
export interface Connectivity {
  readonly online: boolean;
  /** Calls `listener` on every change; answers the function that unsubscribes it. */
  subscribe(listener: ConnectivityListener): () => void;
}

/** The browser's view: `navigator.onLine` and its online and offline events. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = globalThis.window) {}

  get online(): boolean {
    return this.target.navigator.onLine;
  }

  subscribe(listener: ConnectivityListener): () => void {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    this.target.addEventListener('online', onOnline);
    this.target.addEventListener('offline', onOffline);
    return () => {
      this.target.removeEventListener('online', onOnline);
      this.target.removeEventListener('offline', onOffline);
    };
  }
}
