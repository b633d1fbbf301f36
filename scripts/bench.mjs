// Measures the first load of "/login" under the mobile profile of Lighthouse (simulated slow 4G,
// 4x CPU slowdown), round by round with two floor pages built the same way: the login page's text
// and font as plain HTML, and the same text drawn by React and the UI library. Then reloads a
// signed-in "/home" in Chromium under the same network and CPU throttling and reads its largest
// contentful paint. It reports; it never fails on the figures.
//
//   npm run bench [-- --rounds 5]
// Some functions below run inside the measured page.
/* global window, document, MutationObserver */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';
import { chromiumPath } from './chromium-path.ts';

const roundsFlag = process.argv.indexOf('--rounds');
const ROUNDS = roundsFlag > 0 ? Number(process.argv[roundsFlag + 1]) : 3;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const median = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const work = mkdtempSync(join(os.tmpdir(), 'sorvi-bench-'));
const site = join(work, 'site');
const children = [];
const cleanUp = () => {
  for (const child of children) child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

async function startBackend(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      SORVI_MODE: 'development',
      SORVI_CLIENT_DIR: site,
      SORVI_LOG_LEVEL: 'silent',
      SORVI_OTP_RESEND_SECONDS: '0',
    },
  });
  children.push(child);
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/config`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the development backend did not start');
}

/** One Lighthouse run of the mobile profile; the figures this benchmark reports. */
async function audit(url, port) {
  const { lhr } = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    logLevel: 'error',
    output: 'json',
  });
  if (lhr.runtimeError) return { failed: lhr.runtimeError.code };
  const lcpNode = lhr.audits['largest-contentful-paint-element'].details?.items?.[0]?.items?.[0]?.node;
  const requests = lhr.audits['network-requests'].details?.items ?? [];
  const bytesOf = (types) =>
    requests.filter((r) => types.includes(r.resourceType)).reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    bytes: lhr.audits['total-byte-weight'].numericValue,
    scriptAndStyleBytes: bytesOf(['Script', 'Stylesheet']),
    fontBytes: bytesOf(['Font']),
    lcpElement: lcpNode?.snippet?.slice(0, 48) ?? '?',
  };
}

const PAGES = [
  { name: 'static floor', path: '/floor-static.html' },
  { name: 'React + UI floor', path: '/floor-react.html' },
  { name: '/login', path: '/login' },
];

async function lighthouseRounds(base) {
  const runs = Object.fromEntries(PAGES.map((p) => [p.name, []]));
  for (let round = 1; round <= ROUNDS; round += 1) {
    for (const page of PAGES) {
      // A fresh browser per run, so no run inherits another's cache or compiled code.
      const chrome = await chromeLauncher.launch({
        chromePath: chromiumPath(),
        chromeFlags: ['--headless=new', '--no-first-run', '--disable-background-networking', '--no-sandbox'],
      });
      try {
        const result = await audit(`${base}${page.path}`, chrome.port);
        if (result.failed || Number.isNaN(result.lcp)) {
          console.log(
            `round ${round}  ${page.name.padEnd(17)} failed (${result.failed ?? 'no LCP'}); left out`,
          );
          continue;
        }
        runs[page.name].push(result);
        console.log(
          `round ${round}  ${page.name.padEnd(17)} score ${result.score}  LCP ${Math.round(result.lcp)} ms  TBT ${Math.round(result.tbt)} ms  LCP element ${result.lcpElement}`,
        );
      } finally {
        await chrome.kill();
      }
    }
  }
  return Object.fromEntries(
    Object.entries(runs).map(([name, list]) => [
      name,
      Object.fromEntries(
        Object.keys(list[0] ?? {})
          .filter((key) => key !== 'lcpElement')
          .map((key) => [key, median(list.map((r) => r[key]))]),
      ),
    ]),
  );
}

/** Network and CPU as Lighthouse's devtools throttling of the same profile. */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  const t = throttling.mobileSlow4G;
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // A load from the network, as a first visit: the app's service worker would answer from its cache.
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.requestLatencyMs,
    downloadThroughput: (t.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (t.uploadThroughputKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuSlowdownMultiplier });
  return cdp;
}

// Notes the moment the first screen of the app replaces the start pages (the static one, the
// app's own and the journey sync wait), whatever that screen is.
const NOTE_FIRST_SCREEN = () => {
  const starts =
    '[data-testid="boot-splash"], [data-testid="splash-screen"], [data-testid="journey-sync-wait"]';
  const note = () => {
    const root = document.getElementById('root');
    if (window.__firstScreenAt || !root?.firstElementChild || root.querySelector(starts)) return;
    window.__firstScreenAt = performance.now();
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
};

/**
 * A load of `path` in `page`: its largest contentful paint, read in the page once it has
 * settled, and when the first screen after the start page appeared.
 */
async function throttledLoad(page, path) {
  const cdp = await throttle(page);
  await page.goto(path, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const figures = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve({
            lcp: entries[entries.length - 1]?.startTime ?? NaN,
            shown: window.__firstScreenAt ?? NaN,
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await cdp.detach();
  return figures;
}

async function signedInRounds(base) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const login = [];
  const home = [];
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const viewport = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true };
      const signedOut = await browser.newContext({ baseURL: base, ...viewport });
      await signedOut.addInitScript(NOTE_FIRST_SCREEN);
      const loginPage = await signedOut.newPage();
      login.push(await throttledLoad(loginPage, '/login'));
      await signedOut.close();

      const context = await browser.newContext({ baseURL: base, ...viewport });
      await context.addInitScript(NOTE_FIRST_SCREEN);
      const page = await context.newPage();
      const phone = `0936${String(1000000 + round * 7919 + (process.pid % 1000)).slice(-7)}`;
      await page.goto('/login');
      await page.getByTestId('phone-field').locator('input').fill(phone);
      await page.getByTestId('request-otp').click();
      await page.getByTestId('otp-cell-0').waitFor();
      const messages = await (await fetch(`${base}/dev/sms.json?phone=${phone}`)).json();
      const code = messages[0].text.match(/(?<!\d)\d{5}(?!\d)/)[0];
      await page.getByTestId('otp-cell-0').click();
      await page.keyboard.type(code);
      await page.waitForURL(/\/home$/);
      home.push(await throttledLoad(page, '/home'));
      const [l, h] = [login.at(-1), home.at(-1)];
      console.log(
        `round ${round}  throttled loads    /login LCP ${Math.round(l.lcp)} ms, screen ${Math.round(l.shown)} ms; ` +
          `signed-in /home LCP ${Math.round(h.lcp)} ms, screen ${Math.round(h.shown)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const medians = (list) => ({
    lcp: median(list.map((r) => r.lcp)),
    shown: median(list.map((r) => r.shown)),
  });
  return { login: medians(login), home: medians(home) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

try {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const floors = join(work, 'floors');
  execFileSync('npx', ['vite', 'build', '-c', 'bench/vite.floors.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, FLOORS_OUT_DIR: floors },
  });
  cpSync('dist', site, { recursive: true });
  cpSync(floors, site, { recursive: true });

  const port = await freePort();
  await startBackend(port);
  const base = `http://127.0.0.1:${port}`;

  const lab = await lighthouseRounds(base);
  const signedIn = await signedInRounds(base);

  const floor = lab['static floor'];
  const reactFloor = lab['React + UI floor'];
  const login = lab['/login'];
  console.log(
    `\nMedians of ${ROUNDS} interleaved rounds, ${os.cpus().length} cores, ${new Date().toISOString().slice(0, 10)}`,
  );
  console.log('| page | score | FCP | LCP | TBT | CLS | bytes | JS+CSS | fonts |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const [name, r] of Object.entries(lab)) {
    console.log(
      `| ${name} | ${r.score} | ${ms(r.fcp)} | ${ms(r.lcp)} | ${ms(r.tbt)} | ${r.cls.toFixed(3)} | ${kb(r.bytes)} | ${kb(r.scriptAndStyleBytes)} | ${kb(r.fontBytes)} |`,
    );
  }
  console.log(`\n/login LCP / static floor LCP: ${(login.lcp / floor.lcp).toFixed(2)} (target at most 1.25)`);
  console.log(`/login LCP / React + UI floor LCP: ${(login.lcp / reactFloor.lcp).toFixed(2)}`);
  const { login: l, home: h } = signedIn;
  console.log(`Throttled loads in Chromium (devtools throttling of the same profile, no cache):`);
  console.log(`  /login: LCP ${ms(l.lcp)}, login screen shown at ${ms(l.shown)}`);
  console.log(`  signed-in /home: LCP ${ms(h.lcp)}, home screen shown at ${ms(h.shown)}`);
  console.log(
    `  /home LCP / /login LCP: ${(h.lcp / l.lcp).toFixed(2)}; /home screen shown / /login LCP: ${(h.shown / l.lcp).toFixed(2)} (target at most 1.5)`,
  );
} finally {
  cleanUp();
}
