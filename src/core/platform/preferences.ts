/** Plain string key-value preferences of the application. Never holds credentials. */
export interface Preferences {
  /** The stored value, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
  /**
   * Tells `listener` of every value another running copy of the app (a second browser tab) wrote
   * under `key`, null for a removal; writes made here are not told. Absent where the app runs
   * once only (the phone). Returns the unsubscribe.
   */
  watchElsewhere?(key: string, listener: (value: string | null) => void): () => void;
}

/**
 * The browser's preferences: window.localStorage, under the names the phone's preferences plugin
 * uses in a browser ("CapacitorStorage." + key), so what a tab stored stays readable. Reading the
 * storage directly spares the first page the plugin's code, which it would fetch before the first
 * read.
 */
export class BrowserPreferences implements Preferences {
  static readonly prefix = 'CapacitorStorage.';

  constructor(
    private readonly _storage: () => Storage = () => window.localStorage,
    private readonly _events: () => Pick<Window, 'addEventListener' | 'removeEventListener'> = () => window,
  ) {}

  async get(key: string): Promise<string | null> {
    return this._storage().getItem(BrowserPreferences.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this._storage().setItem(BrowserPreferences.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage().removeItem(BrowserPreferences.prefix + key);
  }

  /** The browser fires "storage" only in the other tabs of the origin, never in the writing one. */
  watchElsewhere(key: string, listener: (value: string | null) => void): () => void {
    const name = BrowserPreferences.prefix + key;
    const onStorage = (event: StorageEvent) => {
      // A null key is a clear() of the whole storage.
      if (event.key !== name && event.key !== null) return;
      let storage: Storage;
      try {
        storage = this._storage();
      } catch {
        return;
      }
      if (event.storageArea !== storage) return;
      listener(event.key === null ? null : event.newValue);
    };
    const target = this._events();
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener('storage', onStorage);
  }
}
