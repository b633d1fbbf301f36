import { beforeEach, describe, expect, it, vi } from 'vitest';
import { describeKeyValueStoreContract } from './testing/contracts/key-value-store.contract';
import { NativeSecureStorage } from './native/secure-storage';
import { fakePlugins, resetFakePlugins } from './native/testing/plugins';
import { EncryptedSecureStorage } from './secure-storage';
import { MemorySecureBackend, MemorySecureStorage } from './testing/secure-storage';

vi.mock('capacitor-secure-storage-plugin', async () => ({
  SecureStoragePlugin: (await import('./native/testing/plugins')).pluginModuleExport('secureStorage'),
}));

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.access-token-text';

beforeEach(() => {
  resetFakePlugins();
});

let backend = new MemorySecureBackend();
describeKeyValueStoreContract(
  'EncryptedSecureStorage',
  () => new EncryptedSecureStorage((backend = new MemorySecureBackend())),
  () => new EncryptedSecureStorage(backend),
);
describeKeyValueStoreContract('MemorySecureStorage', () => new MemorySecureStorage());
describeKeyValueStoreContract(
  'NativeSecureStorage',
  () => new NativeSecureStorage(),
  () => new NativeSecureStorage(),
);

describe('NativeSecureStorage', () => {
  it('keeps the token in the plugin only, under its own name', async () => {
    await new NativeSecureStorage().set('auth_access_token', TOKEN);
    expect([...fakePlugins().secureStorage.values]).toEqual([['auth_access_token', TOKEN]]);
  });

  it('fails a write that the Keystore silently dropped, so no lost token passes for a saved session', async () => {
    fakePlugins().secureStorage.dropWrites = true;
    await expect(new NativeSecureStorage().set('auth_access_token', TOKEN)).rejects.toThrow(
      'did not keep auth_access_token',
    );
  });

  it('passes on a failure other than a missing key', async () => {
    const plugin = fakePlugins().secureStorage;
    plugin.get = () => Promise.reject(new Error('KeyStore is locked'));
    await expect(new NativeSecureStorage().get('auth_access_token')).rejects.toThrow('KeyStore is locked');
  });
});

function containsText(buffer: ArrayBuffer, text: string): boolean {
  const haystack = new Uint8Array(buffer);
  const needle = new TextEncoder().encode(text);
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('EncryptedSecureStorage', () => {
  it('keeps only ciphertext under a non-extractable key that survives a restart', async () => {
    const backend = new MemorySecureBackend();
    await new EncryptedSecureStorage(backend).set('auth_access_token', TOKEN);

    const sealed = backend.values.get('auth_access_token');
    expect(sealed?.iv.byteLength).toBe(12);
    expect(containsText(sealed!.data, TOKEN)).toBe(false);
    expect(containsText(sealed!.data, 'access-token')).toBe(false);
    expect(backend.key?.extractable).toBe(false);

    // A fresh instance over the same storage is the app after a reload.
    expect(await new EncryptedSecureStorage(backend).get('auth_access_token')).toBe(TOKEN);
  });

  it('uses a new IV for every write', async () => {
    const backend = new MemorySecureBackend();
    const storage = new EncryptedSecureStorage(backend);
    await storage.set('auth_access_token', TOKEN);
    const first = backend.values.get('auth_access_token')!;
    await storage.set('auth_access_token', TOKEN);
    const second = backend.values.get('auth_access_token')!;

    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(new Uint8Array(second.data))).not.toEqual(Array.from(new Uint8Array(first.data)));
  });

  it.each([
    [
      'a flipped ciphertext byte',
      (backend: MemorySecureBackend) => {
        const sealed = backend.values.get('auth_access_token')!;
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] = data[0]! ^ 0xff;
        backend.values.set('auth_access_token', { iv: sealed.iv, data: data.buffer });
      },
    ],
    [
      'a value moved under the other token name',
      (backend: MemorySecureBackend) => {
        backend.values.set('auth_refresh_token', backend.values.get('auth_access_token')!);
        backend.values.delete('auth_access_token');
      },
    ],
    [
      'a lost key (a new one is generated)',
      (backend: MemorySecureBackend) => {
        backend.key = null;
      },
    ],
  ])('reads as none after %s', async (_case, tamper) => {
    const backend = new MemorySecureBackend();
    await new EncryptedSecureStorage(backend).set('auth_access_token', TOKEN);
    tamper(backend);

    const reopened = new EncryptedSecureStorage(backend);
    expect(await reopened.get('auth_access_token')).toBeNull();
    expect(await reopened.get('auth_refresh_token')).toBeNull();
  });

  it('shares one key when two instances start at the same moment', async () => {
    const backend = new MemorySecureBackend();
    await Promise.all([
      new EncryptedSecureStorage(backend).set('auth_access_token', 'a1'),
      new EncryptedSecureStorage(backend).set('auth_refresh_token', 'r1'),
    ]);
    const reopened = new EncryptedSecureStorage(backend);
    expect(await reopened.get('auth_access_token')).toBe('a1');
    expect(await reopened.get('auth_refresh_token')).toBe('r1');
  });
});
