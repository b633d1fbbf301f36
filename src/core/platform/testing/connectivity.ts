/*
 * Holds an online flag, true at first, and tells its subscribers when `set` changes it.
 */
import type { Connectivity, ConnectivityListener } from '../connectivity';

/** A connectivity that tests switch by hand. */
export class FakeConnectivity implements Connectivity {
  private _online = true;
  private readonly _listeners = new Set<ConnectivityListener>();

  get online(): boolean {
    return this._online;
  }

  subscribe(listener: ConnectivityListener): () => void {
    // A new wrapper per call lets the Set hold the same listener twice, and each unsubscribe
    // removes just its own entry.
    const entry: ConnectivityListener = (online) => listener(online);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const listener of [...this._listeners]) listener(online);
  }
}
