import { expect, test, type Page, type Route } from '@playwright/test';
import { freshPhone, signIn } from './support/auth';

const NOT_LOADED = 'بخشی از برنامه بارگذاری نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const RETRY = 'تلاش دوباره';

test.describe('the first paint', () => {
  for (const { scheme, background, text } of [
    { scheme: 'light', background: 'rgb(248, 249, 255)', text: 'rgb(11, 28, 48)' },
    { scheme: 'dark', background: 'rgb(11, 23, 32)', text: 'rgb(237, 242, 246)' },
  ] as const) {
    test(`shows the start page before any script runs, in the ${scheme} theme`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({
        baseURL: baseURL!,
        javaScriptEnabled: false,
        colorScheme: scheme,
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      await page.goto('/login');

      const splash = page.getByTestId('boot-splash');
      await expect(splash).toBeVisible();
      const mark = splash.locator('img');
      await expect(mark).toBeVisible();
      // The mark travels inside the page and is drawn without a request of its own.
      expect(await mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await expect(mark).toHaveJSProperty('width', 110);
      await expect(splash.getByRole('heading', { name: 'سوروی' })).toBeVisible();
      await expect(splash.getByRole('progressbar')).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', background);
      await expect(splash.getByRole('heading', { name: 'سوروی' })).toHaveCSS('color', text);

      // Centred on the screen, where the app's own start screen draws its mark.
      const box = (await mark.boundingBox())!;
      expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThanOrEqual(1);
      expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThanOrEqual(1);

      await page.screenshot({ path: `e2e-artifacts/first-paint-${scheme}.png` });
      await context.close();
    });
  }

  test('the login page draws its pictures from the page and the scripts, asking for none', async ({
    page,
  }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && !request.url().startsWith('data:'))
        pictures.push(request.url());
    });
    await page.goto('/login');
    await expect(page.getByTestId('login-screen').getByRole('img', { name: 'سوروی' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(pictures).toEqual([]);
  });

  test('the start screen of the app takes over with its mark in the same place', async ({ page }) => {
    // Notes where each start page has its mark, the moment it is in the document.
    await page.addInitScript(() => {
      const marks: Record<string, DOMRect> = {};
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      const note = () => {
        for (const [name, selector] of [
          ['page', '[data-testid="boot-splash"] img'],
          ['app', '[data-testid="splash-screen"] img'],
        ] as const) {
          const img = document.querySelector(selector);
          if (img && !marks[name]) marks[name] = img.getBoundingClientRect();
        }
      };
      new MutationObserver(note).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const marks = await page.evaluate(() => {
      const { page: first, app } = (window as unknown as { __marks: Record<string, DOMRect> }).__marks;
      const plain = (r: DOMRect | undefined) => r && { x: r.x, y: r.y, width: r.width, height: r.height };
      return { page: plain(first), app: plain(app) };
    });
    expect(marks.page).toBeDefined();
    expect(marks.app).toEqual(marks.page);
  });
});

test.describe("the page's start script", () => {
  /** Holds back the app's start-up code until `release`, so what the page does before it shows. */
  async function holdStartUp(page: Page) {
    const held: Route[] = [];
    let released = false;
    await page.route(/\/assets\/start-[^/]+\.js$/, (route) =>
      released ? route.continue() : held.push(route),
    );
    return async () => {
      released = true;
      for (const route of held) await route.continue();
    };
  }

  test("asks for the policy before the app's code has arrived, under the page's strict policy, and only once", async ({
    page,
  }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    const policyRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/config') policyRequests.push(request.url());
    });
    const release = await holdStartUp(page);
    const policy = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/config');
    const answer = await page.goto('/login');
    expect(answer!.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^' ]+';/);
    await policy;
    await release();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(refused).toEqual([]);
    // Start-up took the page's answer rather than asking again.
    expect(policyRequests).toHaveLength(1);
  });

  test("a signed-in reload of the home preloads the start-up's, the HTTP client's and the home screen's code, in that order, before the start-up runs", async ({
    page,
    request,
    baseURL,
  }) => {
    await signIn(page, request, baseURL!, freshPhone());
    const release = await holdStartUp(page);
    await page.reload();
    const preloads = page.locator('head link[rel="modulepreload"]');
    await expect(preloads.and(page.locator('[href*="/home-screen-"]'))).toHaveCount(1);
    const paths = await preloads.evaluateAll((links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
    );
    const at = (pattern: RegExp) => paths.findIndex((path) => pattern.test(path));
    const order = [/\/start-/, /\/mount-/, /\/axios-/, /\/home-screen-/].map(at);
    expect(
      order.every((index) => index >= 0),
      paths.join(' '),
    ).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await release();
    await expect(page.getByTestId('home-profile')).toBeVisible();
  });

  test('a signed-in reload asks for the journey copy before the start-up runs, and the start-up asks no more', async ({
    page,
    request,
    baseURL,
  }) => {
    await signIn(page, request, baseURL!, freshPhone());
    const journeyReads: string[] = [];
    page.on('request', (asked) => {
      if (asked.method() === 'GET' && new URL(asked.url()).pathname === '/api/users/me/journey') {
        journeyReads.push(asked.headers()['authorization'] ?? '');
      }
    });
    const release = await holdStartUp(page);
    const early = page.waitForRequest((asked) => new URL(asked.url()).pathname === '/api/users/me/journey');
    await page.reload();
    expect((await early).headers()['authorization']).toMatch(/^Bearer \S+$/);
    await release();
    await expect(page.getByTestId('home-profile')).toBeVisible();
    expect(journeyReads).toHaveLength(1);
  });
});

test('a signed-in reload of the home asks for its code in one chunk beyond the start-up and the HTTP client', async ({
  page,
  request,
  baseURL,
}) => {
  await signIn(page, request, baseURL!, freshPhone());
  const scripts: string[] = [];
  page.on('request', (asked) => {
    const path = new URL(asked.url()).pathname;
    if (asked.resourceType() === 'script' || path.endsWith('.js'))
      scripts.push(path.replace(/-[\w-]{8}\.js$/, ''));
  });
  await page.reload();
  await expect(page.getByTestId('home-profile')).toBeVisible();
  expect([...new Set(scripts)].sort()).toEqual([
    '/assets/axios',
    '/assets/home-screen',
    '/assets/index',
    '/assets/mount',
    '/assets/rolldown-runtime',
    '/assets/start',
  ]);
});

test.describe('a part of the app that cannot be loaded', () => {
  test('a screen whose script fails shows the Persian message, and the retry loads it once the network is back', async ({
    page,
    request,
    baseURL,
  }) => {
    const blocked = /\/assets\/home-screen-[^/]+\.js$/;
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await signIn(page, request, baseURL!, freshPhone());

    const failure = page.getByTestId('load-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText(NOT_LOADED);
    await expect(page.getByText(/error|unexpected|module/i)).toHaveCount(0);
    await page.screenshot({ path: 'e2e-artifacts/load-failure.png' });

    await page.unroute(blocked);
    await page.getByTestId('load-failure-retry').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-profile')).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test("when the app's own start-up script fails, the page says so in Persian and the retry starts the app", async ({
    page,
  }) => {
    const blocked = /\/assets\/start-[^/]+\.js$/;
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto('/login');

    const failure = page.getByTestId('load-failure');
    await expect(failure).toContainText(NOT_LOADED);
    await expect(failure.getByRole('button', { name: RETRY })).toBeVisible();

    await page.unroute(blocked);
    await page.getByTestId('load-failure-retry').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
