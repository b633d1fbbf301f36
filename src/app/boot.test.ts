// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { EncryptedSecureStorage, IndexedDbSecureBackend } from '../core/platform/secure-storage';
import { boot, BROWSER_SECURE_STORAGE, type BootConfig } from './boot';

/**
 * The secure names are spread from the constant the app exports, so the script looks where the
 * real storage writes; `accessToken` has to match the name `storeToken` uses below. Among the
 * screens, '/journey/' ends in a slash and matches as a prefix, while '/home' and '/admin' match
 * exactly.
 */
const CONFIG: BootConfig = {
  policyUrl: '/api/config',
  policyTimeoutMs: 4000,
  accountKey: 'CapacitorStorage.auth_account_v1',
  adminKey: 'CapacitorStorage.auth_is_admin_v1',
  journeyUrl: '/api/users/me/journey',
  secure: { ...BROWSER_SECURE_STORAGE, accessToken: 'auth_access_token' },
  first: ['/assets/start.js', '/assets/runtime.js', '/assets/mount.js'],
  signedIn: ['/assets/axios.js'],
  screens: [
    ['/home', ['/assets/home.js']],
    ['/journey/', ['/assets/journey-step.js', '/assets/query-scope.js']],
    ['/admin', ['/assets/admin.js']],
  ],
};

/** The browser's paint entries, delivered when the test says the mark is on screen. */
class PaintWatch {
  /**
   * Listing 'largest-contentful-paint' sends `boot` down the branch that compares an entry's
   * element with the mark; without it the script would settle for any first contentful paint.
   */
  static supportedEntryTypes = ['largest-contentful-paint', 'paint'];
  /**
   * Shared by all instances because the script creates its observer out of the test's reach;
   * `beforeEach` empties it so that observers of an earlier test receive nothing.
   */
  static watching: { callback: PerformanceObserverCallback; observer: PaintWatch }[] = [];
  disconnected = false;
  constructor(private readonly _callback: PerformanceObserverCallback) {}
  observe() {
    PaintWatch.watching.push({ callback: this._callback, observer: this });
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * The entry carries just `element`, which is what the script's callback reads. `filter` builds a
   * new array first, so a callback that disconnects its observer does not disturb the loop.
   */
  static paint(element: Element) {
    for (const { callback, observer } of PaintWatch.watching.filter((w) => !w.observer.disconnected)) {
      const list = { getEntries: () => [{ element }] } as unknown as PerformanceObserverEntryList;
      callback(list, observer as unknown as PerformanceObserver);
    }
  }
}

/**
 * Just enough of IndexedDB for the browser's secure storage to write and the start script to
 * read: named databases of object stores, transactions that complete once their requests have.
 */
function memoryIndexedDb(): IDBFactory {
  type Pending = { result?: unknown; onsuccess?: () => void };
  // Database name to store name to key to value. The map belongs to one factory, so the app's
  // storage and the start script see the same data when both use that factory.
  const databases = new Map<string, Map<string, Map<string, unknown>>>();
  // Results arrive in a microtask, as handlers are assigned after the call has returned its
  // request; a synchronous result would find no handler.
  const later = (run: () => void) => void Promise.resolve().then(run);
  // `after` runs behind `onsuccess`, so a request issued inside that handler is counted before the
  // current one is settled, and the transaction stays open for it.
  const request = (produce: () => unknown, after?: () => void): Pending => {
    const pending: Pending = {};
    later(() => {
      pending.result = produce();
      pending.onsuccess?.();
      after?.();
    });
    return pending;
  };
  const database = (stores: Map<string, Map<string, unknown>>) => ({
    objectStoreNames: { contains: (name: string) => stores.has(name) },
    createObjectStore: (name: string) => stores.set(name, new Map()),
    close: () => undefined,
    transaction(names: string | string[]) {
      const transaction: { oncomplete?: () => void; objectStore?: unknown } = {};
      let open = 0;
      // The transaction completes when its last open request has. The script's two reads raise
      // `open` to 2; they settle to 1, then 0, and then `oncomplete` is queued with both results
      // in place.
      const settle = () => {
        open -= 1;
        if (open === 0) later(() => transaction.oncomplete?.());
      };
      const tracked = (produce: () => unknown) => {
        open += 1;
        return request(produce, settle);
      };
      transaction.objectStore = (name: string) => {
        // Reaching for a store the transaction did not name fails here, where a real IndexedDB
        // would throw. `flat` lets a single name and a list be checked alike.
        expect([names].flat()).toContain(name);
        const store = stores.get(name)!;
        return {
          // A missing key gives `undefined` and still succeeds, as in IndexedDB, so the script
          // meets an absent token as an empty result, not as an error.
          get: (key: string) => tracked(() => store.get(key)),
          put: (value: unknown, key: string) => tracked(() => store.set(key, value)),
          delete: (key: string) => tracked(() => store.delete(key)),
        };
      };
      return transaction;
    },
  });
  return {
    open(name: string) {
      const opening: Pending & {
        transaction?: { abort(): void };
        onupgradeneeded?: () => void;
        onerror?: () => void;
      } = {};
      // Deferred so that the caller can attach its upgrade, success and error handlers to
      // `opening` first.
      later(() => {
        const known = databases.get(name);
        const stores = known ?? new Map<string, Map<string, unknown>>();
        opening.result = database(stores);
        if (!known) {
          let aborted = false;
          // Present during an upgrade alone, which is when the script calls `abort` on it to avoid
          // creating a database.
          opening.transaction = { abort: () => (aborted = true) };
          opening.onupgradeneeded?.();
          // An aborted upgrade reports an error and skips `databases.set`, so the name stays
          // unknown and the next open is offered the upgrade again.
          if (aborted) return opening.onerror?.();
          databases.set(name, stores);
        }
        opening.onsuccess?.();
      });
      return opening;
    },
  } as unknown as IDBFactory;
}

/**
 * The attribute gives the address as it was written, where the `href` property would resolve it
 * against the page. Document order is the order of asking, since the script appends each link.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

describe("the page's start script", () => {
  let fetch: Mock<(url: string, init?: RequestInit) => Promise<Response>>;
  let mark: HTMLImageElement;

  beforeEach(() => {
    // With fake timers the policy limit and the paint wait pass only when a test advances the
    // clock, so neither can fire by itself in a slow run.
    vi.useFakeTimers();
    PaintWatch.watching = [];
    vi.stubGlobal('PerformanceObserver', PaintWatch);
    fetch = vi.fn((_url: string, _init?: RequestInit) =>
      Promise.resolve(new Response('{"sales_open":true}', { status: 200 })),
    );
    vi.stubGlobal('fetch', fetch);
    document.head.innerHTML = '';
    document.body.innerHTML = '<main class="boot-splash"><img class="boot-splash__mark"></main>';
    mark = document.querySelector('img')!;
    window.localStorage.clear();
    window.history.replaceState(null, '', '/login');
    // The handle lives on `window` and would otherwise carry over, letting a test read the
    // promises of the run before it.
    delete window.__sorviBoot;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("asks for the policy at once and hands its answer's body to start-up", async () => {
    boot(CONFIG);
    // One call, because without a stored account the journey is not requested.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toBe('/api/config');
    await expect(window.__sorviBoot!.policy).resolves.toEqual({ sales_open: true });
  });

  // The two failures take different paths: a 503 is an answer that the script turns into an error
  // itself, while a lost connection rejects inside `fetch`.
  it.each([
    ['a refusal', () => Promise.resolve(new Response('{}', { status: 503 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('hands over %s as a failure, so start-up falls back', async (_case, answer) => {
    fetch.mockImplementation(answer);
    boot(CONFIG);
    await expect(window.__sorviBoot!.policy).rejects.toBeInstanceOf(Error);
  });

  it('gives up on a policy that has not answered within its limit', async () => {
    // This request stays pending until its signal aborts, so the outcome can come from nothing but
    // the script's own timer.
    fetch.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    boot(CONFIG);
    const outcome = vi.fn();
    // The same spy takes success and failure, so silence at 3999 ms means the promise is still
    // pending; the next millisecond reaches the configured 4000.
    window.__sorviBoot!.policy.then(outcome, outcome);
    await vi.advanceTimersByTimeAsync(3999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  it('preloads for a signed-out visitor once the mark has painted, and not before', async () => {
    boot(CONFIG);
    // Other paints are not the mark's.
    PaintWatch.paint(document.body);
    // Advancing by zero lets pending promise callbacks run without coming near the 150 ms
    // fallback, so an empty list shows that the other paint was ignored.
    await vi.advanceTimersByTimeAsync(0);
    expect(preloads()).toEqual([]);

    PaintWatch.paint(mark);
    // The script attached its preload to `painted` before this await did, so the links are in the
    // head when the test goes on.
    await window.__sorviBoot!.painted;
    expect(preloads()).toEqual(CONFIG.first);
  });

  it.each([
    ['its home', '/home', [...CONFIG.first, '/assets/axios.js', '/assets/home.js']],
    [
      'a step page',
      '/journey/identity',
      [...CONFIG.first, '/assets/axios.js', '/assets/journey-step.js', '/assets/query-scope.js'],
    ],
    ['an address of no screen', '/', [...CONFIG.first, '/assets/axios.js']],
    ['an address that only begins like a screen', '/home/x', [...CONFIG.first, '/assets/axios.js']],
  ])(
    'preloads at once, in order and each once, for a stored account reloading %s',
    async (_case, path, expected) => {
      window.localStorage.setItem(CONFIG.accountKey, '09121234567');
      window.history.replaceState(null, '', path);
      boot(CONFIG);
      // Checked before any paint or await: with a stored account the links are added during the
      // call itself.
      expect(preloads()).toEqual(expected);

      PaintWatch.paint(mark);
      await window.__sorviBoot!.painted;
      window.__sorviBoot!.prefetch();
      // Neither the paint nor `prefetch` adds a link, as the script remembers each file it has
      // asked for.
      expect(preloads()).toEqual(expected);
    },
  );

  it("fetches the signed-in app's scripts for a signed-out page when it asks, each once", async () => {
    boot(CONFIG);
    window.__sorviBoot!.prefetch();
    expect(preloads()).toEqual(CONFIG.signedIn);

    PaintWatch.paint(mark);
    await window.__sorviBoot!.painted;
    window.__sorviBoot!.prefetch();
    // Asking before the paint puts the signed-in scripts first; the second `prefetch` finds its
    // file already asked for and adds nothing.
    expect(preloads()).toEqual([...CONFIG.signedIn, ...CONFIG.first]);
  });

  it('preloads after a short wait when the paint cannot be seen, as in a hidden tab', async () => {
    boot(CONFIG);
    // Matches the wait inside `boot`. No paint is delivered, so the timeout alone resolves
    // `painted`.
    await vi.advanceTimersByTimeAsync(150);
    await window.__sorviBoot!.painted;
    expect(preloads()).toEqual(CONFIG.first);
  });

  it('runs from its own source text alone, as the page runs it', async () => {
    // A function built this way sees globals but not this module's scope, so a helper or constant
    // used from outside `boot` would throw here. The config travels as JSON, so it must survive
    // being serialized.
    new Function(`(${boot.toString()})(${JSON.stringify(CONFIG)})`)();
    PaintWatch.paint(mark);
    await window.__sorviBoot!.painted;
    expect(preloads()).toEqual(CONFIG.first);
  });
});

describe("the page's start script and the journey copy", () => {
  const ACCOUNT = '09121234567';
  let fetch: Mock<(url: string, init?: RequestInit) => Promise<Response>>;
  let idb: IDBFactory;

  const digestOf = async (text: string) =>
    [...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))]
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join('');
  // Written by the app's real storage over the same in-memory database, so these tests fail if its
  // names or sealing stop agreeing with what the script reads.
  const storeToken = (token: string) =>
    new EncryptedSecureStorage(new IndexedDbSecureBackend(idb)).set('auth_access_token', token);
  // The policy goes through the same mock, so its call has to be filtered out before counting.
  const journeyRequests = () => fetch.mock.calls.filter(([url]) => url === CONFIG.journeyUrl);

  beforeEach(() => {
    idb = memoryIndexedDb();
    vi.stubGlobal('indexedDB', idb);
    fetch = vi.fn((url: string) =>
      Promise.resolve(
        url === CONFIG.journeyUrl
          ? new Response('{"state":{"v":1},"updated_at":"2026-12-31T10:00:00"}', { status: 200 })
          : new Response('{}', { status: 200 }),
      ),
    );
    vi.stubGlobal('fetch', fetch);
    window.localStorage.clear();
    delete window.__sorviBoot;
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('with a stored applicant session, asks for it at once with the token the secure storage sealed, and hands on only its digest', async () => {
    await storeToken('access-token-1');
    window.localStorage.setItem(CONFIG.accountKey, ACCOUNT);
    // Any value but '1' counts as an applicant, as does a missing flag.
    window.localStorage.setItem(CONFIG.adminKey, '0');
    boot(CONFIG);
    const early = await window.__sorviBoot!.journey;

    expect(journeyRequests()).toHaveLength(1);
    expect(new Headers(journeyRequests()[0]![1]!.headers).get('Authorization')).toBe('Bearer access-token-1');
    expect(early).toEqual({
      status: 200,
      body: { state: { v: 1 }, updated_at: '2026-12-31T10:00:00' },
      tokenDigest: await digestOf('access-token-1'),
    });
    expect(JSON.stringify(early)).not.toContain('access-token-1');
  });

  it('hands on a refusal with its status, for start-up to ask again after a refresh', async () => {
    await storeToken('expired');
    window.localStorage.setItem(CONFIG.accountKey, ACCOUNT);
    // The policy gets the 401 too, but the script catches that rejection. The body is expected to
    // be null because it is parsed only for a successful answer.
    fetch.mockImplementation(() => Promise.resolve(new Response('{"detail":"x"}', { status: 401 })));
    boot(CONFIG);
    await expect(window.__sorviBoot!.journey).resolves.toMatchObject({ status: 401, body: null });
  });

  it.each([
    ['no stored account', async () => storeToken('t')],
    [
      'an administrator',
      async () => {
        // A token is stored here as well, so the flag is what stops the request, not a missing
        // token.
        await storeToken('t');
        window.localStorage.setItem(CONFIG.accountKey, ACCOUNT);
        window.localStorage.setItem(CONFIG.adminKey, '1');
      },
    ],
    [
      'a stored account without a session',
      async () => {
        // Storing another name makes the database exist, so this case gets past opening it and
        // finds no access token.
        await new EncryptedSecureStorage(new IndexedDbSecureBackend(idb)).set('auth_refresh_token', 'r');
        window.localStorage.setItem(CONFIG.accountKey, ACCOUNT);
      },
    ],
    [
      'a secure storage that has never been made, which the script does not make either',
      async () => window.localStorage.setItem(CONFIG.accountKey, ACCOUNT),
    ],
  ])('asks for nothing for %s', async (_case, arrange) => {
    await arrange();
    boot(CONFIG);
    await expect(window.__sorviBoot!.journey).resolves.toBeNull();
    expect(journeyRequests()).toEqual([]);
  });

  it("leaves a secure storage it did not find for the app's own storage to make", async () => {
    window.localStorage.setItem(CONFIG.accountKey, ACCOUNT);
    boot(CONFIG);
    await expect(window.__sorviBoot!.journey).resolves.toBeNull();
    // Had the script made an empty database, the app's storage would find it without its stores.
    await storeToken('made-later');
    // This second run replaces the handle. The first one sent no journey request, so the first
    // recorded request below belongs to this run.
    boot(CONFIG);
    await window.__sorviBoot!.journey;
    expect(new Headers(journeyRequests()[0]![1]!.headers).get('Authorization')).toBe('Bearer made-later');
  });
});
