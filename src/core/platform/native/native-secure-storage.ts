import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from '../secure-storage';
import { failureMessage } from './plugin-failure';

/** How the plugin refuses `get` and `remove` of a key it does not hold. */
const MISSING_KEY = 'Item with given key does not exist';

/** The session tokens in the phone's Keystore-backed storage. */
export class NativeSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (failure) {
      if (failureMessage(failure) === MISSING_KEY) return null;
      throw failure;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
    // The plugin answers success even when the Keystore refused to encrypt and nothing was
    // stored; a token that did not land must not pass for a saved session.
    if ((await this.get(key)) !== value) throw new Error(`Secure storage did not keep ${key}`);
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (failure) {
      if (failureMessage(failure) !== MISSING_KEY) throw failure;
    }
  }
}
