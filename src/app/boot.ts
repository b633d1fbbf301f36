/**
 * The page's own start script, written inline into index.html at build time: it runs while the
 * page is parsed, before any of the app's code has arrived. `boot` is sent as its source text, so
 * it must not use anything outside itself but the browser.
 */

/** What the start script leaves for the app's code. */
export interface BootHandle {
  /** The policy's answer body, asked for at once; rejects when the request failed. */
  readonly policy: Promise<unknown>;
  /** Resolves once the start page's mark is on screen (or after a short wait where that cannot be seen). */
  readonly painted: Promise<void>;
}

export interface BootConfig {
  /** The policy's full address. */
  readonly policyUrl: string;
  /** Milliseconds for the policy's answer, its body included. */
  readonly policyTimeoutMs: number;
  /** The local storage name under which the signed-in account is stored. */
  readonly accountKey: string;
  /** Scripts every visit needs next: the start-up, the runtime and the first screen. */
  readonly first: readonly string[];
  /** With a stored account, next: the HTTP client. */
  readonly signedIn: readonly string[];
  /** With a stored account, the scripts of the screen at an address: an exact path, or a prefix ending in "/". */
  readonly screens: readonly (readonly [string, readonly string[]])[];
}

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

  // Asked for only once the start page is on screen: preloads in the page's head hold back its
  // first paint. The app's own imports find them and do not ask again.
  void painted.then(() => {
    const files = [...config.first];
    let signedIn = false;
    try {
      signedIn = window.localStorage.getItem(config.accountKey) !== null;
    } catch {
      // Storage refused (a private window's policy): start-up decides without the head start.
    }
    if (signedIn) {
      files.push(...config.signedIn);
      const path = window.location.pathname;
      for (const [address, scripts] of config.screens) {
        if (address.endsWith('/') ? path.startsWith(address) : path === address) files.push(...scripts);
      }
    }
    for (const file of new Set(files)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.appendChild(link);
    }
  });

  window.__sorviBoot = { policy, painted };
}
