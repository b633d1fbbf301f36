/**
 * Secure key-value storage for the session tokens.
 *
 * In a browser each value is encrypted with AES-GCM under a WebCrypto key that
 * is generated once as non-extractable and kept in IndexedDB; only the
 * ciphertext and its IV are stored, so the token text never rests anywhere in
 * the clear. The phone app uses a Keystore-backed implementation of the same
 * interface instead (`NativeSecureStorage`).
 */

export interface SecureStorage {
  /** The stored value, or null when the key is absent or its value cannot be decrypted. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

/** One encrypted value as it rests in storage. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the encrypting storage keeps its key and its sealed values. */
export interface SecureBackend {
  loadKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already stored, and answers the stored one. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<SealedValue | null>;
  write(name: string, value: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
}

const IV_BYTES = 12;

/** Runs operations one after another in call order, each whether or not the one before failed. */
export function serialQueue(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>) => {
    const result = tail.then(operation, operation);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** AES-GCM encryption over any backend that can hold a CryptoKey and byte records. */
export class EncryptedSecureStorage implements SecureStorage {
  private _key: Promise<CryptoKey> | null = null;
  // Operations run one after another in call order: encryption takes time, and
  // a removal must not overtake a write that was asked for before it.
  private readonly _serial = serialQueue();
  private readonly _backend: SecureBackend;
  private readonly _subtle: SubtleCrypto;

  constructor(backend: SecureBackend, subtle: SubtleCrypto = globalThis.crypto.subtle) {
    this._backend = backend;
    this._subtle = subtle;
  }

  get(key: string): Promise<string | null> {
    return this._serial(async () => {
      const sealed = await this._backend.read(key);
      if (!sealed) return null;
      const cryptoKey = await this._cryptoKey();
      try {
        const plain = await this._subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: this._label(key) },
          cryptoKey,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this._serial(async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      // The key name is bound in as associated data, so one sealed value cannot
      // be moved under another name and still open.
      const data = await this._subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this._label(key) },
        await this._cryptoKey(),
        new TextEncoder().encode(value),
      );
      await this._backend.write(key, { iv, data });
    });
  }

  remove(key: string): Promise<void> {
    return this._serial(() => this._backend.remove(key));
  }

  private _label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this._loadOrCreateKey();
      // A failed load is not remembered, so a later call tries again.
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._backend.loadKey();
    if (stored) return stored;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile; everyone uses the first one.
    return this._backend.saveKeyIfAbsent(created);
  }
}

const DB_NAME = 'secure_storage_v1';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes_gcm_key';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The browser backend: the CryptoKey and the sealed values in two IndexedDB object stores. */
export class IndexedDbSecureBackend implements SecureBackend {
  private _db: Promise<IDBDatabase> | null = null;
  private readonly _factory: IDBFactory;

  constructor(factory: IDBFactory = globalThis.indexedDB) {
    this._factory = factory;
  }

  async loadKey(): Promise<CryptoKey | null> {
    const db = await this._open();
    const found = await settled(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    return found instanceof CryptoKey ? found : null;
  }

  async saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    let kept = key;
    // Read and write inside one transaction, so two tabs cannot both store a key.
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) kept = existing.result;
      else store.put(key, KEY_ID);
    };
    await committed(transaction);
    return kept;
  }

  async read(name: string): Promise<SealedValue | null> {
    const db = await this._open();
    const found: unknown = await settled(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name));
    return isSealedValue(found) ? found : null;
  }

  async write(name: string, value: SealedValue): Promise<void> {
    const db = await this._open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).put({ iv: value.iv, data: value.data }, name);
    await committed(transaction);
  }

  async remove(name: string): Promise<void> {
    const db = await this._open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).delete(name);
    await committed(transaction);
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      const request = this._factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      this._db = settled(request).then((db) => {
        // Let a newer version of the app upgrade the database from another tab.
        db.onversionchange = () => {
          db.close();
          this._db = null;
        };
        return db;
      });
      this._db.catch(() => {
        this._db = null;
      });
    }
    return this._db;
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/** The secure storage of a browser: AES-GCM over IndexedDB. */
export function browserSecureStorage(): SecureStorage {
  return new EncryptedSecureStorage(new IndexedDbSecureBackend());
}
