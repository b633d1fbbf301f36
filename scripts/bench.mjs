// Measures the first load of "/login" under the mobile profile of Lighthouse (simulated slow 4G,
// 4x CPU slowdown), round by round with two floor pages built the same way: the login page's text
// and font as plain HTML, and the same text drawn by React and the UI library. Then reloads a
// signed-in "/home" in Chromium under the same network and CPU throttling and reads its largest
// contentful paint. It reports; it never fails on the figures.
//
//   npm run bench [-- --rounds 5]
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';

const roundsFlag = process.argv.indexOf('--rounds');
const ROUNDS = roundsFlag > 0 ? Number(process.argv[roundsFlag + 1]) : 3;

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH');
}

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
        chromePath: chromePath(),
        chromeFlags: ['--headless=new', '--no-first-run', '--disable-background-networking', '--no-sandbox'],
      });
      try {
        const result = await audit(`${base}${page.path}`, chrome.port);
        runs[page.name].push(result);
        console.log(
          `round ${round}  ${page.name.padEnd(17)} score ${result.score}  LCP ${Math.round(result.lcp)} ms  TBT ${Math.round(result.tbt)} ms`,
        );
      } finally {
        await chrome.kill();
      }
    }
  }
  return Object.fromEntries(
    Object.entries(runs).map(([name, list]) => [
      name,
      Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((r) => r[key]))])),
    ]),
  );
}

/** Network and CPU as Lighthouse's devtools throttling of the same profile. */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  const t = throttling.mobileSlow4G;
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.requestLatencyMs,
    downloadThroughput: (t.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (t.uploadThroughputKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuSlowdownMultiplier });
  return cdp;
}

/** Largest contentful paint of a load of `path` in `page`, read in the page once it has settled. */
async function throttledLcp(page, path, ready) {
  const cdp = await throttle(page);
  await page.goto(path, { waitUntil: 'load' });
  await ready();
  await page.waitForTimeout(1000);
  const lcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1]?.startTime ?? NaN);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await cdp.detach();
  return lcp;
}

async function signedInRounds(base) {
  const browser = await chromium.launch({ executablePath: chromePath() });
  const login = [];
  const home = [];
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const viewport = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true };
      const signedOut = await browser.newContext({ baseURL: base, ...viewport });
      const loginPage = await signedOut.newPage();
      login.push(
        await throttledLcp(loginPage, '/login', () => loginPage.getByTestId('request-otp').waitFor()),
      );
      await signedOut.close();

      const context = await browser.newContext({ baseURL: base, ...viewport });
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
      home.push(await throttledLcp(page, '/home', () => page.waitForURL(/\/home$/)));
      console.log(
        `round ${round}  throttled reload   /login LCP ${Math.round(login.at(-1))} ms  signed-in /home LCP ${Math.round(home.at(-1))} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { login: median(login), home: median(home) };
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
  console.log(
    `Throttled reloads in Chromium: /login LCP ${ms(signedIn.login)}, signed-in /home LCP ${ms(signedIn.home)}, ` +
      `ratio ${(signedIn.home / signedIn.login).toFixed(2)} (target at most 1.5)`,
  );
} finally {
  cleanUp();
}
