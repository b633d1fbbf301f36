// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { boot, type BootConfig } from './boot';

const CONFIG: BootConfig = {
  policyUrl: '/api/config',
  policyTimeoutMs: 4000,
  accountKey: 'CapacitorStorage.auth_account_v1',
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
  static supportedEntryTypes = ['largest-contentful-paint', 'paint'];
  static watching: { callback: PerformanceObserverCallback; observer: PaintWatch }[] = [];
  disconnected = false;
  constructor(private readonly callback: PerformanceObserverCallback) {}
  observe() {
    PaintWatch.watching.push({ callback: this.callback, observer: this });
  }
  disconnect() {
    this.disconnected = true;
  }
  static paint(element: Element) {
    for (const { callback, observer } of PaintWatch.watching.filter((w) => !w.observer.disconnected)) {
      const list = { getEntries: () => [{ element }] } as unknown as PerformanceObserverEntryList;
      callback(list, observer as unknown as PerformanceObserver);
    }
  }
}

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

describe("the page's start script", () => {
  let fetch: Mock<(url: string, init?: RequestInit) => Promise<Response>>;
  let mark: HTMLImageElement;

  beforeEach(() => {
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
    delete window.__sorviBoot;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("asks for the policy at once and hands its answer's body to start-up", async () => {
    boot(CONFIG);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toBe('/api/config');
    await expect(window.__sorviBoot!.policy).resolves.toEqual({ sales_open: true });
  });

  it.each([
    ['a refusal', () => Promise.resolve(new Response('{}', { status: 503 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('hands over %s as a failure, so start-up falls back', async (_case, answer) => {
    fetch.mockImplementation(answer);
    boot(CONFIG);
    await expect(window.__sorviBoot!.policy).rejects.toBeInstanceOf(Error);
  });

  it('gives up on a policy that has not answered within its limit', async () => {
    fetch.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    boot(CONFIG);
    const outcome = vi.fn();
    window.__sorviBoot!.policy.then(outcome, outcome);
    await vi.advanceTimersByTimeAsync(3999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a signed-out visitor', null, '/login', CONFIG.first],
    [
      'a stored account reloading its home',
      '09121234567',
      '/home',
      [...CONFIG.first, '/assets/axios.js', '/assets/home.js'],
    ],
    [
      'a stored account reloading a step page',
      '09121234567',
      '/journey/identity',
      [...CONFIG.first, '/assets/axios.js', '/assets/journey-step.js', '/assets/query-scope.js'],
    ],
    [
      'a stored account at an address of no screen',
      '09121234567',
      '/',
      [...CONFIG.first, '/assets/axios.js'],
    ],
    [
      'an address that only begins like a screen',
      '09121234567',
      '/home/x',
      [...CONFIG.first, '/assets/axios.js'],
    ],
  ])('preloads, once the mark has painted and not before, for %s', async (_case, account, path, expected) => {
    if (account) window.localStorage.setItem(CONFIG.accountKey, account);
    window.history.replaceState(null, '', path);
    boot(CONFIG);
    // Other paints are not the mark's.
    PaintWatch.paint(document.body);
    await vi.advanceTimersByTimeAsync(0);
    expect(preloads()).toEqual([]);

    PaintWatch.paint(mark);
    await window.__sorviBoot!.painted;
    expect(preloads()).toEqual(expected);
  });

  it('preloads after a short wait when the paint cannot be seen, as in a hidden tab', async () => {
    boot(CONFIG);
    await vi.advanceTimersByTimeAsync(150);
    await window.__sorviBoot!.painted;
    expect(preloads()).toEqual(CONFIG.first);
  });

  it('runs from its own source text alone, as the page runs it', async () => {
    new Function(`(${boot.toString()})(${JSON.stringify(CONFIG)})`)();
    PaintWatch.paint(mark);
    await window.__sorviBoot!.painted;
    expect(preloads()).toEqual(CONFIG.first);
  });
});
