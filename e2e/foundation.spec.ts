import { expect, test } from '@playwright/test';

test('the page is Persian, right to left, in Vazirmatn, and served only from its own origin', async ({
  page,
  baseURL,
}, testInfo) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.origin !== origin) foreign.push(request.url());
  });

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByText('به سوروی خوش آمدید')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const font = await page.evaluate(async () => {
    await document.fonts.ready;
    const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    return { loaded, body: getComputedStyle(document.body).fontFamily };
  });
  expect(font.body).toContain('Vazirmatn');
  expect(font.loaded.map((f) => f.replace(/"/g, ''))).toContain('Vazirmatn');

  const fontRequests = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.woff2')),
  );
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(new URL(url).origin).toBe(origin);
  expect(foreign).toEqual([]);

  await page.screenshot({ path: testInfo.outputPath('foundation.png'), fullPage: true });
  await page.screenshot({ path: 'e2e-artifacts/foundation.png', fullPage: true });
});
