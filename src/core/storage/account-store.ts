import { LocalStore } from './local-store';
import { StorageKeys } from './storage-keys';

/** Remembers the mobile number of the signed-in account. */
export class AccountStore {
  private readonly _store: LocalStore;

  constructor(store: LocalStore = new LocalStore()) {
    this._store = store;
  }

  read(): Promise<string | null> {
    return this._store.readString(StorageKeys.account);
  }

  write(mobile: string): Promise<void> {
    return this._store.writeString(StorageKeys.account, mobile);
  }

  clear(): Promise<void> {
    return this._store.remove(StorageKeys.account);
  }
}
