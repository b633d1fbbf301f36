/**
 * The page's own start script, written inline into index.html at build time: it runs while the
 * page is parsed, before any of the app's code has arrived. `boot` is sent as its source text, so
 * it must not use anything outside itself but the browser.
 */

/** The journey copy as the server answered the start script's request. */
export interface EarlyJourney {
  readonly status: number;
  readonly body: unknown;
  /** SHA-256 of the access token the request carried, in hex: the token itself is not handed on. */
  readonly tokenDigest: string;
}

/** What the start script leaves for the app's code. */
export interface BootHandle {
  /** The policy's answer body, asked for at once; rejects when the request failed. */
  readonly policy: Promise<unknown>;
  /**
   * With a stored account and session, the journey copy, asked for at once; null when there was
   * nothing to ask with. Rejects when the request failed.
   */
  readonly journey: Promise<EarlyJourney | null>;
  /** Resolves once the start page's mark is on screen (or after a short wait where that cannot be seen). */
  readonly painted: Promise<void>;
  /**
   * Fetches the signed-in app's scripts without running them: a signed-out page asks for them
   * once it is up, and their code runs only when the first screen after the sign-in imports it.
   */
  readonly prefetch: () => void;
}

export interface BootConfig {
  /** The policy's full address. */
  readonly policyUrl: string;
  /** Milliseconds for the policy's answer, its body included. */
  readonly policyTimeoutMs: number;
  /** The local storage name under which the signed-in account is stored. */
  readonly accountKey: string;
  /** The local storage name of the administrator flag ("1" for an administrator, who has no journey). */
  readonly adminKey: string;
  /** The journey copy's full address. */
  readonly journeyUrl: string;
  /** Where the browser's secure storage keeps its key and the sealed access token, and under which names. */
  readonly secure: {
    readonly database: string;
    readonly keyStore: string;
    readonly valueStore: string;
    readonly keyId: string;
    readonly accessToken: string;
  };
  /** Scripts every visit needs next: the start-up, the runtime and the first screen. */
  readonly first: readonly string[];
  /** With a stored account next, else on `prefetch`: the HTTP client and the signed-in app. */
  readonly signedIn: readonly string[];
  /** With a stored account, the scripts of the screen at an address: an exact path, or a prefix ending in "/". */
  readonly screens: readonly (readonly [string, readonly string[]])[];
}

/**
 * Where the browser's secure storage (`IndexedDbSecureBackend`) keeps its key and sealed values,
 * for the start script's config; its tests read what that storage wrote.
 */
export const BROWSER_SECURE_STORAGE = {
  database: 'secure_storage_v1',
  keyStore: 'keys',
  valueStore: 'values',
  keyId: 'aes_gcm_key',
} as const;

declare global {
  interface Window {
    __sorviBoot?: BootHandle;
  }
}

export function boot(config: BootConfig): void {
  const FIRST_PAINT_WAIT_MS = 150;

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), config.policyTimeoutMs);
  const policy = fetch(config.policyUrl, { headers: { Accept: 'application/json' }, signal: abort.signal })
    .then((response) => {
      if (!response.ok) throw new Error(`status ${response.status}`);
      return response.json() as Promise<unknown>;
    })
    .finally(() => clearTimeout(timer));
  // Start-up reads it, or falls back; an answer nobody reads is no error of the page's.
  policy.catch(() => undefined);

  let signedIn = false;
  let applicant = false;
  try {
    signedIn = window.localStorage.getItem(config.accountKey) !== null;
    applicant = signedIn && window.localStorage.getItem(config.adminKey) !== '1';
  } catch {
    // Storage refused (a private window's policy): start-up decides without the head start.
  }

  // The access token as the secure storage sealed it (AES-GCM under a key kept in IndexedDB,
  // the key's name bound in); null where there is none. The storage is only read, never created.
  const accessToken = () =>
    new Promise<string | null>((resolve, reject) => {
      const { database, keyStore, valueStore, keyId, accessToken: name } = config.secure;
      const open = indexedDB.open(database);
      open.onupgradeneeded = () => open.transaction!.abort();
      open.onerror = () => resolve(null);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(keyStore) || !db.objectStoreNames.contains(valueStore)) {
          db.close();
          resolve(null);
          return;
        }
        const transaction = db.transaction([keyStore, valueStore]);
        const key = transaction.objectStore(keyStore).get(keyId);
        const sealed = transaction.objectStore(valueStore).get(name);
        transaction.onerror = () => reject(transaction.error ?? new Error('secure storage unreadable'));
        transaction.oncomplete = () => {
          db.close();
          const value = sealed.result as { iv?: Uint8Array<ArrayBuffer>; data?: ArrayBuffer } | undefined;
          if (!(key.result instanceof CryptoKey) || !value?.iv || !value.data) {
            resolve(null);
            return;
          }
          crypto.subtle
            .decrypt(
              { name: 'AES-GCM', iv: value.iv, additionalData: new TextEncoder().encode(name) },
              key.result,
              value.data,
            )
            .then((plain) => resolve(new TextDecoder().decode(plain)), reject);
        };
      };
    });
  const hex = (bytes: ArrayBuffer) =>
    [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
  const journey: Promise<EarlyJourney | null> = applicant
    ? accessToken().then(async (token) => {
        if (token === null) return null;
        const [response, digest] = await Promise.all([
          fetch(config.journeyUrl, {
            headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          }),
          crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)),
        ]);
        const body: unknown = response.ok ? await response.json() : null;
        return { status: response.status, body, tokenDigest: hex(digest) };
      })
    : Promise.resolve(null);
  journey.catch(() => undefined);

  const painted = new Promise<void>((resolve) => {
    const wait = setTimeout(resolve, FIRST_PAINT_WAIT_MS);
    const done = () => {
      clearTimeout(wait);
      resolve();
    };
    const mark = document.querySelector('.boot-splash__mark');
    const types = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
    if (mark && types.includes('largest-contentful-paint')) {
      // The mark is the largest thing on the start page: its paint entry means it is on screen.
      new PerformanceObserver((list, observer) => {
        if (
          list
            .getEntries()
            .some((entry) => (entry as PerformanceEntry & { element?: Element }).element === mark)
        ) {
          observer.disconnect();
          done();
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    } else if (types.includes('paint')) {
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) {
          observer.disconnect();
          done();
        }
      }).observe({ type: 'paint', buffered: true });
    } else {
      requestAnimationFrame(() => requestAnimationFrame(done));
    }
  });

  const asked = new Set<string>();
  const preload = (files: readonly string[]) => {
    for (const file of files) {
      if (asked.has(file)) continue;
      asked.add(file);
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.appendChild(link);
    }
  };

  // Never in the page's head, where preloads hold back the first paint of a first visit. A
  // stored account is a reload, whose signed-in screen waits on the largest scripts: they are
  // asked for at once. Otherwise once the start page is on screen. The app's own imports find
  // them and do not ask again.
  if (signedIn) {
    const path = window.location.pathname;
    const screens = config.screens
      .filter(([address]) => (address.endsWith('/') ? path.startsWith(address) : path === address))
      .flatMap(([, scripts]) => scripts);
    preload([...config.first, ...config.signedIn, ...screens]);
  } else {
    void painted.then(() => preload(config.first));
  }

  window.__sorviBoot = { policy, journey, painted, prefetch: () => preload(config.signedIn) };
}
