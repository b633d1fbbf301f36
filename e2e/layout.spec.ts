import { expect, test, type Page } from '@playwright/test';
import { freshPhone, latestCode, requestCode, typeCode } from './support/auth';
import { openInApp } from './support/nav';

/** 195 px is a 390 px phone at 200 % zoom. */
const sizes = [
  { name: '195', width: 195, height: 422 },
  { name: '320', width: 320, height: 640 },
  { name: '1440', width: 1440, height: 900 },
] as const;

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `e2e-artifacts/layout/${name}.png`, fullPage: true });
}

/** Nothing on the page reaches past its right or left edge. */
async function expectNoSidewaysScroll(page: Page) {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

for (const scheme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test(`${size.name} px wide, ${scheme}: login, code step, home and a step frame`, async ({
      page,
      request,
      baseURL,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      const tag = `${size.name}-${scheme}`;

      await page.goto('/login');
      await expect(page.getByTestId('phone-field')).toBeVisible();
      await expectNoSidewaysScroll(page);
      await shoot(page, `login-${tag}`);

      const phone = freshPhone();
      await requestCode(page, phone);
      // Once the cross-fade from the phone step is over.
      await expect(page.getByTestId('phone-field')).toHaveCount(0);
      await expectNoSidewaysScroll(page);
      await shoot(page, `code-${tag}`);

      await typeCode(page, await latestCode(request, baseURL!, phone));
      await expect(page.getByTestId('home-profile')).toBeVisible();
      await shoot(page, `home-${tag}`);

      await openInApp(page, '/journey/identity');
      await expect(page.getByTestId('journey-step-number')).toBeVisible();
      const title = page.getByRole('heading', { level: 2, name: 'تایید کد ملی و کد پستی' });
      await expect(title).toBeVisible();
      await expectNoSidewaysScroll(page);
      // The card's title keeps whole words on a line: never one word per line while space is left.
      await expect.poll(async () => (await title.boundingBox())?.width ?? 0).toBeGreaterThan(80);
      // The app bar title is not cut: its text fits in at most two lines.
      const bar = page.getByRole('heading', { level: 1 });
      const barFits = await bar.evaluate((el) => el.scrollHeight <= el.clientHeight + 1);
      await shoot(page, `step-${tag}`);
      expect(barFits).toBe(true);
      // The bottom bar takes no more than its buttons need, never a third of the screen.
      // Measured once the frame is settled: an adopted journey copy may still rebuild the screen.
      await expect
        .poll(async () => {
          const footer = await page.locator('footer').boundingBox();
          if (!footer) return Infinity;
          return Math.min(footer.y + footer.height, size.height) - Math.max(footer.y, 0);
        })
        .toBeLessThan(size.height / 3);
      await shoot(page, `step-${tag}`);
    });
  }
}
