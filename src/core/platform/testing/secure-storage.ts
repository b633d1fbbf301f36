import type { SecureBackend, SealedValue, SecureStorage } from '../secure-storage';
import { MemoryPreferences } from './preferences';

/** A backend in memory, for testing the encryption without IndexedDB. */
export class MemorySecureBackend implements SecureBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();

  loadKey(): Promise<CryptoKey | null> {
    return Promise.resolve(this.key);
  }

  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return Promise.resolve(this.key);
  }

  read(name: string): Promise<SealedValue | null> {
    return Promise.resolve(this.values.get(name) ?? null);
  }

  write(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.values.delete(name);
    return Promise.resolve();
  }
}

/** In-memory secure storage for tests; `entries` shows exactly what was stored. */
export class MemorySecureStorage extends MemoryPreferences implements SecureStorage {}
