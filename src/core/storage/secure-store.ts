import { Platform } from '../platform/platform';
import type { SecureStorage } from '../platform/secure-storage';
import type { SecureKey } from './storage-keys';

/** The API client's access to secure storage, limited to the two token keys. */
export class SecureStore {
  private readonly _storage: SecureStorage | null;

  /** Without an argument every call uses the platform's current secure storage. */
  constructor(storage?: SecureStorage) {
    this._storage = storage ?? null;
  }

  read(key: SecureKey): Promise<string | null> {
    return this._current().get(key);
  }

  write(key: SecureKey, value: string): Promise<void> {
    return this._current().set(key, value);
  }

  delete(key: SecureKey): Promise<void> {
    return this._current().remove(key);
  }

  private _current(): SecureStorage {
    return this._storage ?? Platform.secureStorage;
  }
}
