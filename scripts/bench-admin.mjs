/* global window, PopStateEvent */
// Figures of the back office on realistic data: seeds 10,000 requests into a fresh data folder,
// serves the built client, and measures in Chromium at 4x CPU slowdown how long the collection
// page and the reports page take to show, and the longest task while they do. Run after
// `npm run build`; prints figures, passes or fails nothing.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';

const port = Number(process.env.BENCH_PORT ?? 8210);
const base = `http://127.0.0.1:${port}`;
const adminPhone = '09120000000';
const dataDir = mkdtempSync(join(tmpdir(), 'sorvi-bench-'));
const env = { ...process.env, DATA_DIR: dataDir, SORVI_ADMIN_PHONES: adminPhone, SORVI_LOG_LEVEL: 'silent' };

execFileSync(process.execPath, ['--import', 'tsx', 'server/seed/demo.ts'], {
  env: { ...env, SEED_REQUESTS: '10000' },
  stdio: 'inherit',
});
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...env, PORT: String(port) },
  stdio: 'ignore',
});

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/config`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

async function signInToken() {
  await fetch(`${base}/api/auth/otp/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: adminPhone }),
  });
  const messages = await (await fetch(`${base}/dev/sms.json?phone=${adminPhone}`)).json();
  const code = messages[0].text.match(/(?<!\d)\d{5}(?!\d)/)[0];
  return code;
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${base}/`);
  await page.getByTestId('phone-field').locator('input').fill(adminPhone);
  await page.getByTestId('request-otp').click();
  await page.getByTestId('otp-cell-0').waitFor();
  const code = await signInToken();
  await page.getByTestId('otp-cell-0').click();
  await page.keyboard.type(code);
  await page.waitForURL(/\/admin$/);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const measure = async (path, ready) => {
    await page.evaluate(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const started = Date.now();
    await page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await page.getByTestId(ready).first().waitFor({ timeout: 120_000 });
    const elapsed = Date.now() - started;
    const longest = await page.evaluate(() => window.__longest);
    return { elapsed, longest };
  };

  const collection = await measure('/admin/installments', 'installment-list');
  const rows = await page.getByTestId('installment-list').locator('[data-index]').count();
  await page.getByTestId('admin-filter-paid').click();
  const reports = await measure('/admin/stats', 'bucket-table');
  console.log('Back office at 4x CPU slowdown, 10,000 seeded requests:');
  console.log(
    `  collection page shown:  ${collection.elapsed} ms (longest task ${Math.round(collection.longest)} ms, ${rows} card(s) drawn)`,
  );
  console.log(
    `  reports page shown:     ${reports.elapsed} ms (longest task ${Math.round(reports.longest)} ms)`,
  );
  await browser.close();
} finally {
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
