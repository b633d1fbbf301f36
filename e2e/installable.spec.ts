import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { chromiumPath } from '../scripts/chromium-path';
import { ApiMessages } from '../src/core/network/api-exception';
import { freshPhone, signIn } from './support/auth';

// Only here may the app's service worker run; every other test blocks it.
test.use({ serviceWorkers: 'allow' });

const UPDATE_READY = 'نسخهٔ تازه‌ای آماده است.';
const UPDATE = 'به‌روزرسانی';

interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Waits until the app's worker is active and answers this page's requests. */
async function waitForWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 15_000 })
    .toBe('activated');
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('the installable app', () => {
  test('its manifest is complete and its icons load at their sizes', async ({ page, request, baseURL }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');

    const answer = await request.get(`${baseURL}${href}`);
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as WebManifest;
    expect(manifest).toMatchObject({
      id: '/',
      name: 'سوروی',
      short_name: 'سوروی',
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // The light theme's page, as the start page of index.html draws it.
      theme_color: '#F8F9FF',
      background_color: '#F8F9FF',
    });
    expect(manifest.description).toMatch(/[\u0600-\u06FF]/);
    // The dark theme's colour sits beside the light one in the page.
    await expect(
      page.locator('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]'),
    ).toHaveAttribute('content', '#0B1720');

    const purposes = new Set<string>();
    for (const icon of manifest.icons) {
      const [width, height] = icon.sizes.split('x').map(Number);
      const drawn = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return { width: image.naturalWidth, height: image.naturalHeight };
      }, icon.src);
      expect(drawn, icon.src).toEqual({ width, height });
      expect(icon.type).toBe('image/png');
      purposes.add(`${icon.purpose ?? 'any'} ${icon.sizes}`);
    }
    expect([...purposes].sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);
  });

  test('Chromium finds nothing missing to install it', async ({ baseURL }) => {
    // Chromium installs nothing from a private window, which every new context is: a profile of its own.
    const profile = mkdtempSync(path.join(tmpdir(), 'sorvi-pwa-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL: baseURL!,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await waitForWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('once installed it starts without the network, and API answers are never kept', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await waitForWorker(page);
    // Service answers read through the worker: the policy again, and the development outbox.
    const phone = freshPhone();
    expect(
      await page.evaluate(async (number) => {
        const answers = await Promise.all([fetch('/api/config'), fetch(`/dev/sms.json?phone=${number}`)]);
        return answers.map((answer) => answer.status);
      }, phone),
    ).toEqual([200, 200]);

    // The reminders show through the same worker: one registration for the whole origin.
    expect(
      await page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) => [r.scope, r.active?.scriptURL]),
      ),
    ).toEqual([[`${new URL(page.url()).origin}/`, `${new URL(page.url()).origin}/sw.js`]]);

    const cached = await cachedUrls(page);
    // The shell and its scripts, but no answer of the service.
    expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(cached.some((url) => /\/assets\/start-[^/]+\.js$/.test(url))).toBe(true);
    expect(cached.some((url) => /\/assets\/vazirmatn-[^/]+\.woff2$/.test(url))).toBe(true);
    expect(cached.filter((url) => /^\/(api|dev)(\/|$)/.test(new URL(url).pathname))).toEqual([]);
    expect(cached.filter((url) => /\.(br|gz)(\?|$)/.test(url))).toEqual([]);
    expect(await page.evaluate(async () => (await caches.match('/api/config')) ?? null)).toBeNull();

    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.getByTestId('phone-field').locator('input').fill(phone);
    await page.getByTestId('request-otp').click();
    await expect(page.getByText(ApiMessages.noConnection)).toBeVisible();
    await page.screenshot({ path: 'e2e-artifacts/installable-offline-login.png' });
    await context.setOffline(false);
  });

  test("a signed-in applicant's reload without the network shows their home page", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await signIn(page, request, baseURL!, freshPhone());
    await waitForWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-profile')).toBeVisible();
    // The reads of the service that failed say so, in the API client's words.
    await expect(page.getByText(ApiMessages.noConnection).first()).toBeVisible();
    await page.screenshot({ path: 'e2e-artifacts/installable-offline-home.png' });
    await context.setOffline(false);
  });
});

test.describe('a new version of the installed app', () => {
  let site: string;
  let server: FastifyInstance;
  let origin: string;

  test.beforeEach(async () => {
    // A copy of the build served by a backend of its own, so the test can deploy a new version.
    site = mkdtempSync(path.join(tmpdir(), 'sorvi-pwa-site-'));
    cpSync('dist', path.join(site, 'client'), { recursive: true });
    server = await buildServer(
      loadConfig({ DATA_DIR: path.join(site, 'data'), SORVI_CLIENT_DIR: path.join(site, 'client') }),
      { logger: false },
    );
    origin = await server.listen({ host: '127.0.0.1', port: 0 });
  });

  test.afterEach(async () => {
    await server.close();
    rmSync(site, { recursive: true, force: true });
  });

  /** Deploys a build whose page carries `marker`: the page changes and so does its revision in the worker. */
  function deploy(marker: string): void {
    const client = path.join(site, 'client');
    const page = path.join(client, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', `<head><meta name="app-version" content="${marker}">`),
    );
    for (const copy of ['index.html.br', 'index.html.gz']) unlinkSync(path.join(client, copy));
    const worker = path.join(client, 'sw.js');
    const before = readFileSync(worker, 'utf8');
    const after = before.replace(/("revision":")([^"]+)(","url":"index\.html")/, `$1${marker}$3`);
    expect(after).not.toBe(before);
    writeFileSync(worker, after);
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`waits until the person accepts, then the page reloads under it (${scheme} theme)`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        colorScheme: scheme,
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'allow',
      });
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await waitForWorker(page);

      deploy(`v2-${scheme}`);
      // A reload alone notices the new worker, which installs and then waits.
      await page.reload();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      const bar = page.getByTestId('app-update-bar');
      await expect(bar).toContainText(UPDATE_READY);
      // Still the old version: nothing took over on its own.
      await expect(page.locator('meta[name="app-version"]')).toHaveCount(0);
      expect(
        await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      ).toBe(true);
      await page.screenshot({ path: `e2e-artifacts/installable-update-bar-${scheme}.png` });

      await bar.getByRole('button', { name: UPDATE }).click();
      await expect(page.locator('meta[name="app-version"]')).toHaveAttribute('content', `v2-${scheme}`);
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByTestId('app-update-bar')).toHaveCount(0);
      expect(
        await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      ).toBe(false);
      await context.close();
    });
  }
});
