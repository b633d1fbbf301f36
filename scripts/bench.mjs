// Measures the first load of "/login" under the mobile profile of Lighthouse (simulated slow 4G,
// 4x CPU slowdown), round by round with two floor pages built the same way: the login page's text
// and font as plain HTML, and the same text drawn by React and the UI library. Then loads the
// React floor and "/login", and reloads a signed-in "/home", in Chromium under the same network
// and CPU throttling, and reads when each page's largest paint and first screen appeared. Every
// measurement is made twice: from the development backend over HTTP/1.1, and over HTTP/2 from a
// local TLS server that serves the same build as production's static hosting does. It reports;
// it never fails on the figures.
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
import { startHttp2Static, throwawayCertificate } from './h2-static.mjs';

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
const closers = [];
const cleanUp = () => {
  for (const close of closers) void close();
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

async function lighthouseRounds(origins, chromeFlags) {
  const runs = {};
  for (let round = 1; round <= ROUNDS; round += 1) {
    for (const { protocol, base } of origins) {
      for (const page of PAGES) {
        const name = `${protocol} ${page.name}`;
        runs[name] ??= [];
        // A fresh browser per run, so no run inherits another's cache or compiled code.
        const chrome = await chromeLauncher.launch({
          chromePath: chromiumPath(),
          chromeFlags: [
            '--headless=new',
            '--no-first-run',
            '--disable-background-networking',
            '--no-sandbox',
            ...chromeFlags,
          ],
        });
        try {
          const result = await audit(`${base}${page.path}`, chrome.port);
          if (result.failed || Number.isNaN(result.lcp)) {
            console.log(`round ${round}  ${name.padEnd(26)} failed (${result.failed ?? 'no LCP'}); left out`);
            continue;
          }
          runs[name].push(result);
          console.log(
            `round ${round}  ${name.padEnd(26)} score ${result.score}  LCP ${Math.round(result.lcp)} ms  TBT ${Math.round(result.tbt)} ms  LCP element ${result.lcpElement}`,
          );
        } finally {
          await chrome.kill();
        }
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

const VIEWPORT = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true };

/** A throttled load of `path` in a fresh context, as a first visit. */
async function freshLoad(browser, base, path) {
  const context = await browser.newContext({ baseURL: base, ignoreHTTPSErrors: true, ...VIEWPORT });
  await context.addInitScript(NOTE_FIRST_SCREEN);
  try {
    return await throttledLoad(await context.newPage(), path);
  } finally {
    await context.close();
  }
}

/**
 * Throttled loads in every round and over every origin: the React floor, "/login", and a reload of
 * "/home" after a sign-in. The codes are read from the backend itself (`backend`).
 */
async function throttledRounds(origins, backend, browserArgs) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
  const runs = {};
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const { protocol, base } of origins) {
        const floor = await freshLoad(browser, base, '/floor-react.html');
        const login = await freshLoad(browser, base, '/login');

        const context = await browser.newContext({ baseURL: base, ignoreHTTPSErrors: true, ...VIEWPORT });
        await context.addInitScript(NOTE_FIRST_SCREEN);
        const page = await context.newPage();
        const phone = `0936${String(1000000 + round * 7919 + protocol.length * 131 + (process.pid % 1000)).slice(-7)}`;
        await page.goto('/login');
        await page.getByTestId('phone-field').locator('input').fill(phone);
        await page.getByTestId('request-otp').click();
        await page.getByTestId('otp-cell-0').waitFor();
        const messages = await (await fetch(`${backend}/dev/sms.json?phone=${phone}`)).json();
        const code = messages[0].text.match(/(?<!\d)\d{5}(?!\d)/)[0];
        await page.getByTestId('otp-cell-0').click();
        await page.keyboard.type(code);
        await page.waitForURL(/\/home$/);
        const home = await throttledLoad(page, '/home');
        await context.close();

        (runs[protocol] ??= []).push({ floor, login, home });
        console.log(
          `round ${round}  ${protocol.padEnd(8)} throttled loads: React floor LCP ${Math.round(floor.lcp)} ms; ` +
            `/login LCP ${Math.round(login.lcp)} ms, form ${Math.round(login.shown)} ms; ` +
            `signed-in /home LCP ${Math.round(home.lcp)} ms, screen ${Math.round(home.shown)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  const medians = (list, key) => ({
    lcp: median(list.map((r) => r[key].lcp)),
    shown: median(list.map((r) => r[key].shown)),
  });
  return Object.fromEntries(
    Object.entries(runs).map(([protocol, list]) => [
      protocol,
      { floor: medians(list, 'floor'), login: medians(list, 'login'), home: medians(list, 'home') },
    ]),
  );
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
  const backend = `http://127.0.0.1:${port}`;
  // The page goes out under the backend's own security headers on both origins.
  const pageHeaders = {
    'content-security-policy': (await fetch(`${backend}/login`)).headers.get('content-security-policy'),
  };
  const certificate = throwawayCertificate(work);
  const h2 = await startHttp2Static({ site, backendPort: port, certificate, pageHeaders });
  closers.push(h2.close);
  const origins = [
    { protocol: 'HTTP/1.1', base: backend },
    { protocol: 'HTTP/2', base: h2.base },
  ];
  // The browsers trust the run's own certificate and no other.
  const trust = [`--ignore-certificate-errors-spki-list=${certificate.spki}`];

  const lab = await lighthouseRounds(origins, trust);
  const loads = await throttledRounds(origins, backend, trust);

  const ratio = (value, floor) => (value / floor).toFixed(2);
  console.log(
    `\nMedians of ${ROUNDS} interleaved rounds, ${os.cpus().length} cores, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
  );
  console.log('| protocol | page | score | FCP | LCP | TBT | CLS | bytes | JS+CSS | fonts |');
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const [name, r] of Object.entries(lab)) {
    const [protocol, ...page] = name.split(' ');
    console.log(
      `| ${protocol} | ${page.join(' ')} | ${r.score} | ${ms(r.fcp)} | ${ms(r.lcp)} | ${ms(r.tbt)} | ${r.cls.toFixed(3)} | ${kb(r.bytes)} | ${kb(r.scriptAndStyleBytes)} | ${kb(r.fontBytes)} |`,
    );
  }
  for (const { protocol } of origins) {
    const login = lab[`${protocol} /login`];
    const reactFloor = lab[`${protocol} React + UI floor`];
    const { floor, login: form, home } = loads[protocol];
    console.log(`\n${protocol}:`);
    console.log(
      `  Lighthouse /login: score ${login.score} (target at least 98), TBT ${ms(login.tbt)} = ${ratio(login.tbt, reactFloor.tbt)} x the React + UI floor's ${ms(reactFloor.tbt)} (target at most 2), CLS ${login.cls.toFixed(3)}`,
    );
    console.log(`  Throttled loads in Chromium (devtools throttling of the same profile, no cache):`);
    console.log(`    React + UI floor LCP ${ms(floor.lcp)}; /login LCP ${ms(form.lcp)}`);
    console.log(
      `    usable login form at ${ms(form.shown)} = ${ratio(form.shown, floor.lcp)} x the React + UI floor's LCP (target at most 1.25)`,
    );
    console.log(
      `    signed-in /home shown at ${ms(home.shown)} = ${ratio(home.shown, floor.lcp)} x the React + UI floor's LCP (target at most 1.6)`,
    );
  }
} finally {
  cleanUp();
}
