import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { serialQueue, type SecureStorage } from '../secure-storage';
import { failureMessage } from './plugin-failure';

/** How the plugin refuses `get` and `remove` of a key it does not hold. */
const MISSING_KEY = 'Item with given key does not exist';

async function read(key: string): Promise<string | null> {
  try {
    return (await SecureStoragePlugin.get({ key })).value;
  } catch (failure) {
    if (failureMessage(failure) === MISSING_KEY) return null;
    throw failure;
  }
}

/** The session tokens in the phone's Keystore-backed storage. */
export class NativeSecureStorage implements SecureStorage {
  // In call order, so that a write's check is not confused by a removal asked for after it.
  private readonly _serial = serialQueue();

  get(key: string): Promise<string | null> {
    return this._serial(() => read(key));
  }

  set(key: string, value: string): Promise<void> {
    return this._serial(async () => {
      await SecureStoragePlugin.set({ key, value });
      // The plugin answers success even when the Keystore refused to encrypt and nothing was
      // stored; a token that did not land must not pass for a saved session.
      if ((await read(key)) !== value) throw new Error(`Secure storage did not keep ${key}`);
    });
  }

  remove(key: string): Promise<void> {
    return this._serial(async () => {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch (failure) {
        if (failureMessage(failure) !== MISSING_KEY) throw failure;
      }
    });
  }
}
