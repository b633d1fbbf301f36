/*
 * Registers the tests that preferences and secure storage have in common, written against a
 * minimal string store. Each test starts from `make` and checks results only through `get`, so it
 * needs no knowledge of how values are kept. The restart test exists only for callers that pass
 * `reopen`.
 */
import { describe, expect, it } from 'vitest';

/** The string key-value shape that the preferences and the secure storage share. */
export interface KeyValueStore {
  /**
   * Null means absent and nothing else; an implementation that tests the value for truthiness
   * would lose a stored empty text.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * What every preferences and secure-storage implementation must do. `make` gives a fresh, empty
 * store; `reopen` (when given) a second instance over the same storage, as after a restart.
 */
export function describeKeyValueStoreContract(
  name: string,
  make: () => KeyValueStore,
  reopen?: () => KeyValueStore,
): void {
  describe(`${name} (key-value contract)`, () => {
    it('answers null, not an empty text, for a key never written, and keeps an empty text as written', async () => {
      const store = make();
      expect(await store.get('auth_account_v1')).toBeNull();
      await store.set('auth_account_v1', '');
      expect(await store.get('auth_account_v1')).toBe('');
    });

    it('reads back what was written, the last write winning, each key apart', async () => {
      const store = make();
      await store.set('auth_access_token', 'a1');
      await store.set('auth_refresh_token', 'r1');
      await store.set('auth_access_token', 'a2');
      expect(await store.get('auth_access_token')).toBe('a2');
      expect(await store.get('auth_refresh_token')).toBe('r1');
    });

    it('keeps Persian text, JSON and long values unchanged', async () => {
      const store = make();
      // The samples cover characters of several bytes in UTF-8, quotes and brackets that need
      // escaping, and a text of 4000 characters.
      const values = ['مسیر «چک‌ها» و نیم‌فاصله', JSON.stringify({ a: [1, 'ب'], c: null }), 'x'.repeat(4000)];
      // All values are written before the first is read, so keys that overwrote one another would
      // be noticed.
      for (const [i, value] of values.entries()) await store.set(`key_${i}`, value);
      for (const [i, value] of values.entries()) expect(await store.get(`key_${i}`)).toBe(value);
    });

    it('removes a key, and removing an absent key is no error', async () => {
      const store = make();
      await store.set('auth_refresh_token', 'r1');
      await store.remove('auth_refresh_token');
      await store.remove('auth_refresh_token');
      await store.remove('never_written');
      expect(await store.get('auth_refresh_token')).toBeNull();
    });

    it('applies a removal asked for right after a write in that order', async () => {
      const store = make();
      // Neither call waits for the other. If the removal overtook a slower write, 'a1' would
      // remain; `EncryptedSecureStorage` prevents that with its serial queue.
      await Promise.all([store.set('auth_access_token', 'a1'), store.remove('auth_access_token')]);
      expect(await store.get('auth_access_token')).toBeNull();
    });

    if (reopen) {
      it('keeps its values for the next instance, as across a restart', async () => {
        // `make` has to run before `reopen`, which must reach the storage that this call filled.
        await make().set('auth_access_token', 'kept');
        expect(await reopen().get('auth_access_token')).toBe('kept');
      });
    }
  });
}
