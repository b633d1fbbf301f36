import path from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';

// The guide has no page of its own in the app yet, so the test bundles a small page that opens it
// and serves it from a made-up origin; nothing leaves the machine.
const ORIGIN = 'http://guide.invalid';
let script = '';

test.beforeAll(async () => {
  const bundled = await build({
    entryPoints: [path.join(import.meta.dirname, '../src/test/pages/cheque-guide-page.tsx')],
    bundle: true,
    write: false,
    format: 'esm',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  script = bundled.outputFiles[0]!.text;
});

test.beforeEach(async ({ page }) => {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/guide.js') {
      await route.fulfill({ contentType: 'text/javascript', body: script });
      return;
    }
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="root"></div><script type="module" src="/guide.js"></script></body></html>',
    });
  });
});

for (const mode of ['light', 'dark']) {
  test(`the guide of the third instalment reads the amount in Rial, in figures and in words (${mode})`, async ({
    page,
  }) => {
    await page.goto(`${ORIGIN}/?amount=1250000&number=3&mode=${mode}`);
    await page.getByTestId('open-guide').click();

    const sheet = page.getByTestId('cheque-guide-sheet-3');
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('راهنمای نوشتن چک قسط سوم');
    await expect(sheet.getByTestId('cheque-guide-value-1')).toHaveText('۱۴۰۴/۰۳/۰۵');
    await expect(sheet.getByTestId('cheque-guide-value-3')).toHaveText('۱۲٬۵۰۰٬۰۰۰ ریال');
    await expect(sheet.getByTestId('cheque-guide-value-4')).toHaveText('دوازده میلیون و پانصد هزار ریال');
    await page.screenshot({ path: `e2e-artifacts/cheque-guide-${mode}.png` });

    await sheet.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page.getByTestId('guide-closed')).toBeVisible();
    await expect(sheet).toHaveCount(0);
  });
}
