import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, requestCode, signIn } from './support/auth';
import { openInApp } from './support/nav';

/** Serious and critical findings of the bundled checker on the page as it stands. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/**
 * Waits until the login screen's step change has finished: the phone step is gone and the code
 * step's button, with everything around it, is fully opaque.
 */
async function crossFadeEnded(page: Page) {
  await expect(page.getByTestId('request-otp')).toHaveCount(0);
  await expect
    .poll(() =>
      page.getByTestId('verify-otp').evaluate((button) => {
        for (let node: Element | null = button; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

async function landmarks(page: Page) {
  return {
    headings: await page.locator('h1').count(),
    mains: await page.getByRole('main').count(),
  };
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility in the ${scheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    });

    test('the login page and the code step', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByTestId('phone-field')).toBeVisible();
      expect(await landmarks(page)).toEqual({ headings: 1, mains: 1 });
      expect(await seriousViolations(page)).toEqual([]);

      // With the field's error showing.
      await page.getByTestId('request-otp').click();
      await expect(page.getByTestId('phone-field').locator('.Mui-error').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      await requestCode(page, freshPhone());
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('otp-error')).toBeVisible();
      // The code step fades in over the phone step; contrast is judged once it stands alone.
      await crossFadeEnded(page);
      expect(await landmarks(page)).toEqual({ headings: 1, mains: 1 });
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('home and the step frame', async ({ page, request, baseURL }) => {
      await signIn(page, request, baseURL!, freshPhone());
      await expect(page.getByTestId('home-profile')).toBeVisible();
      expect(await landmarks(page)).toEqual({ headings: 1, mains: 1 });
      expect(await seriousViolations(page)).toEqual([]);

      await openInApp(page, '/journey/identity');
      await expect(page.getByTestId('journey-step-number')).toBeVisible();
      expect(await landmarks(page)).toEqual({ headings: 1, mains: 1 });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
