/* global window, requestAnimationFrame, requestIdleCallback, PopStateEvent */
// Figures of the back office on realistic data: seeds 10,000 requests into a fresh data folder,
// serves the built client, and measures in Chromium at 4x CPU slowdown, at a desk (1440x900) and on
// a phone (390x844), each interaction a reviewer has with the queue: typing in the search, changing
// the status filter, changing the order, dragging the scroll bar to the end, opening a case and going back. For
// each it prints the longest task and the total blocking time (the part of every task beyond 50 ms),
// read from the page's own long-task observer. Then the collection and reports pages' render times.
// Last, opening the queue and those two pages again in a browser driven without DevTools' network
// capture (`bare-page.mjs`): Playwright's driver makes the page keep a copy of every answer's body,
// which on a list of several megabytes is a long task that no reviewer's browser has.
// `--stretch` measures the same again on 100,000 requests. `--trace=<folder>` also saves a DevTools
// trace of each interaction there (open it in the Performance panel). Run after `npm run build`;
// prints figures, passes or fails nothing.
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { bareChromiumPage } from './bare-page.mjs';
import { chromiumPath } from './chromium-path.ts';

const port = Number(process.env.BENCH_PORT ?? 8210);
const base = `http://127.0.0.1:${port}`;
const adminPhone = '09120000000';
const stretch = process.argv.includes('--stretch');
const traceDir = process.argv.find((a) => a.startsWith('--trace='))?.slice('--trace='.length) ?? null;

/** A backend of its own on a fresh folder holding `requests` seeded requests. */
async function seededServer(requests) {
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvi-bench-'));
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    SORVI_ADMIN_PHONES: adminPhone,
    SORVI_LOG_LEVEL: 'silent',
    SORVI_OTP_RESEND_SECONDS: '0',
  };
  execFileSync(process.execPath, ['--import', 'tsx', 'server/seed/demo.ts'], {
    env: { ...env, SEED_REQUESTS: String(requests) },
    stdio: 'inherit',
  });
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...env, PORT: String(port) },
    stdio: 'ignore',
  });
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/api/config`)).ok) break;
    } catch {
      // not up yet
    }
    if (i === 150) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return async () => {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/** The newest sign-in code the development backend sent the administrator. */
async function signInCode() {
  const messages = await (await fetch(`${base}/dev/sms.json?phone=${adminPhone}`)).json();
  return messages[0].text.match(/(?<!\d)\d{5}(?!\d)/)[0];
}

async function signIn(page) {
  await page.goto(`${base}/`);
  await page.getByTestId('phone-field').locator('input').fill(adminPhone);
  await page.getByTestId('request-otp').click();
  await page.getByTestId('otp-cell-0').waitFor();
  const code = await signInCode();
  await page.getByTestId('otp-cell-0').click();
  await page.keyboard.type(code);
  await page.waitForURL(/\/admin$/);
  // The dashboard's own figures are in and drawn before the queue is measured.
  await page.waitForLoadState('networkidle');
}

/** Every long task of the page from its start, with when it began. */
const observeLongTasks = () => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/** Two frames and an idle moment: whatever the interaction set off has run by then. */
const settledInPage = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 5000 })),
    ),
  );
const settled = (page) => page.evaluate(settledInPage);

/** Resolves once no answer has arrived for a second: the page's own requests are done. */
const networkQuietInPage = () =>
  new Promise((resolve) => {
    let last = performance.now();
    new PerformanceObserver(() => (last = performance.now())).observe({ type: 'resource' });
    const check = () => (performance.now() - last > 1000 ? resolve() : setTimeout(check, 200));
    check();
  });

/** The longest task and the total blocking time (the part of each task beyond 50 ms), in ms. */
const summary = (tasks) => ({
  longest: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
  blocking: Math.round(tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)),
});

/** Runs one interaction and returns its longest task and total blocking time, in ms. */
async function measure(page, act, traceName) {
  await settled(page);
  const tracing = traceDir !== null && traceName !== undefined;
  if (tracing) {
    mkdirSync(traceDir, { recursive: true });
    const path = join(traceDir, `${traceName.replace(/[^a-z0-9]+/gi, '-')}.json`);
    await page.context().browser().startTracing(page, { path, screenshots: false });
  }
  const from = await page.evaluate(() => performance.now());
  await act();
  await settled(page);
  if (tracing) await page.context().browser().stopTracing();
  const tasks = await page.evaluate((t0) => window.__tasks.filter((t) => t.start >= t0), from);
  return summary(tasks);
}

const goInPage = (path) => {
  window.history.pushState({}, '', path);
  window.dispatchEvent(new PopStateEvent('popstate'));
};
const go = (page, to) => page.evaluate(goInPage, to);

/** The loads of long answers measured again without network capture: name, address, shown when. */
const BARE_LOADS = [
  [
    'opening the queue',
    '/admin/credit-requests?status=all',
    `document.querySelector('[data-testid="admin-request-list"] [data-testid^="admin-request-card-"]')`,
  ],
  [
    'collection page shown',
    '/admin/installments',
    `document.querySelector('[data-testid="installment-list"]')`,
  ],
  ['reports page shown', '/admin/stats', `document.querySelector('[data-testid="bucket-table"]')`],
];

/** Signs in on a bare page and measures each of `BARE_LOADS` from the dashboard, at 4x CPU slowdown. */
async function bareLoads(viewport) {
  const page = await bareChromiumPage({ executablePath: chromiumPath(), ...viewport });
  const field = (id) => `document.querySelector('[data-testid="${id}"]')`;
  try {
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${observeLongTasks})()` });
    await page.goto(`${base}/`);
    await page.waitFor(`${field('phone-field')}?.querySelector('input')`);
    await page.evaluate(`${field('phone-field')}.querySelector('input').focus()`);
    await page.send('Input.insertText', { text: adminPhone });
    await page.evaluate(`${field('request-otp')}.click()`);
    await page.waitFor(field('otp-cell-0'));
    await page.evaluate(`${field('otp-cell-0')}.focus()`);
    for (const digit of await signInCode()) await page.send('Input.insertText', { text: digit });
    await page.waitFor(`location.pathname === '/admin'`);
    await page.evaluate(`(${networkQuietInPage})()`);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures = [];
    for (const [name, path, shown] of BARE_LOADS) {
      await page.evaluate(`(${settledInPage})()`);
      const from = await page.evaluate('performance.now()');
      const started = Date.now();
      await page.evaluate(`(${goInPage})(${JSON.stringify(path)})`);
      await page.waitFor(shown);
      const elapsed = Date.now() - started;
      await page.evaluate(`(${settledInPage})()`);
      figures.push({
        name,
        elapsed,
        ...summary(await page.evaluate(`window.__tasks.filter((t) => t.start >= ${from})`)),
      });
    }
    return figures;
  } finally {
    await page.close();
  }
}

/** The queue's interactions, one layout. */
async function queueInteractions(page, wide) {
  const rows = page.getByTestId('admin-request-list').locator('[data-testid^="admin-request-card-"]');
  const results = [];
  const layout = wide ? 'desk' : 'phone';
  const run = async (name, act) => results.push({ name, ...(await measure(page, act, `${layout} ${name}`)) });

  await run('opening the queue', async () => {
    await go(page, '/admin/credit-requests?status=all');
    await rows.first().waitFor({ timeout: 120_000 });
  });
  await run('typing in the search', async () => {
    await page.getByTestId('request-search').locator('input').click();
    await page.keyboard.type('احمدی');
    await page.waitForURL((url) => url.searchParams.get('q') === 'احمدی');
    await rows.first().waitFor();
  });
  await run('clearing the search', async () => {
    await page.getByTestId('request-search').locator('input').fill('');
    await page.waitForURL((url) => !url.searchParams.has('q'));
  });
  await run('changing the filter', async () => {
    await page.getByTestId('admin-filter-under_review').click();
    await page.waitForURL(/status=under_review/);
    await page.getByTestId('admin-filter-all').click();
    await page.waitForURL(/status=all/);
    await rows.first().waitFor();
  });
  await run('changing the sort', async () => {
    if (wide) await page.getByTestId('table-sort-amount').click();
    else await page.getByTestId('request-sort').selectOption('amount');
    await page.waitForURL(/sort=amount/);
  });
  await run('dragging to the end', async () => {
    // The scroll bar dragged from top to bottom over 200 frames: each frame lands on rows never drawn.
    await page
      .locator('[data-list-scroller]')
      .first()
      .evaluate(async (el) => {
        const end = el.scrollHeight - el.clientHeight;
        for (let step = 1; step <= 200; step++) {
          el.scrollTop = (end * step) / 200;
          await new Promise((r) => requestAnimationFrame(() => r()));
        }
      });
  });
  const row = rows.nth(2);
  await run('opening a case', async () => {
    await row.click();
    await page.getByTestId('request-detail').waitFor();
  });
  await run('going back', async () => {
    if (wide) await page.goBack();
    else await page.getByTestId('admin-back').click();
    await page.waitForURL(/\/admin\/credit-requests\?/);
    await rows.first().waitFor();
  });
  return results;
}

async function measureOn(requests) {
  const stop = await seededServer(requests);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const figures = {};
    for (const [layout, viewport] of [
      ['desk', { width: 1440, height: 900 }],
      ['phone', { width: 390, height: 844 }],
    ]) {
      const page = await browser.newPage({ viewport });
      await page.addInitScript(observeLongTasks);
      await signIn(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      figures[layout] = await queueInteractions(page, layout === 'desk');
      if (layout === 'phone') {
        const shown = async (path, ready) => {
          const started = Date.now();
          const m = await measure(
            page,
            async () => {
              await go(page, path);
              await page.getByTestId(ready).first().waitFor({ timeout: 120_000 });
            },
            `page ${path}`,
          );
          return { ...m, elapsed: Date.now() - started };
        };
        figures.pages = [
          { name: 'collection page shown', ...(await shown('/admin/installments', 'installment-list')) },
          { name: 'reports page shown', ...(await shown('/admin/stats', 'bucket-table')) },
        ];
      }
      await page.close();
    }
    await browser.close();
    figures.bare = {
      desk: await bareLoads({ width: 1440, height: 900 }),
      phone: await bareLoads({ width: 390, height: 844 }),
    };
    return figures;
  } finally {
    await stop();
  }
}

function print(requests, figures) {
  console.log(`Back office at 4x CPU slowdown, ${requests.toLocaleString('en')} seeded requests:`);
  console.log(
    `  ${'interaction'.padEnd(24)} ${'desk: longest / blocking'.padEnd(28)} phone: longest / blocking`,
  );
  figures.desk.forEach((d, i) => {
    const p = figures.phone[i];
    const cell = (f) => `${String(f.longest).padStart(5)} ms / ${String(f.blocking).padStart(5)} ms`;
    console.log(`  ${d.name.padEnd(24)} ${cell(d).padEnd(28)} ${cell(p)}`);
  });
  for (const f of figures.pages) {
    console.log(
      `  ${f.name.padEnd(24)} ${f.elapsed} ms (longest task ${f.longest} ms, blocking ${f.blocking} ms)`,
    );
  }
  console.log(`Again without DevTools' network capture (shown after / longest task / blocking):`);
  figures.bare.desk.forEach((d, i) => {
    const p = figures.bare.phone[i];
    const cell = (f) => `${f.elapsed} / ${f.longest} / ${f.blocking} ms`;
    console.log(`  ${d.name.padEnd(24)} ${`desk ${cell(d)}`.padEnd(28)} phone ${cell(p)}`);
  });
}

print(10_000, await measureOn(10_000));
if (stretch) print(100_000, await measureOn(100_000));
