import { expect, test, type Page } from '@playwright/test';
import { freshPhone, latestCode, requestCode, signIn, typeCode } from './support/auth';
import { confirmSignOut, openInApp, openProfile } from './support/nav';

const WRONG_CODE = 'کد واردشده صحیح نیست';
const cell = (page: Page, i: number) => page.getByTestId(`otp-cell-${i}`);
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test.describe('history', () => {
  test('Back leaves the app from the login page, without passing the start page', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('Back walks through a step page and home, then leaves the app', async ({ page, request, baseURL }) => {
    await signIn(page, request, baseURL!, freshPhone());
    await openInApp(page, '/journey/identity');
    await expect(page.getByTestId('journey-step-number')).toHaveText('۲');
    await page.getByTestId('journey-nav-profile').click();
    await expect(page).toHaveURL(/\/profile$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/journey\/identity$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-profile')).toBeVisible();
    // Neither the start page nor the login page is left behind home.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('the bottom tabs', () => {
  test('Back from home after a visit to the instalments tab leaves the app', async ({
    page,
    request,
    baseURL,
  }) => {
    await signIn(page, request, baseURL!, freshPhone());
    await page.getByTestId('nav-installments').click();
    await expect(page).toHaveURL(/\/installments$/);
    await expect(page.getByTestId('installments-empty')).toBeVisible();
    await page.getByTestId('nav-home').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-profile')).toBeVisible();

    // The tab switch left nothing behind home for Back to reopen.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('the code step', () => {
  test('survives a reload during the countdown and still takes the code already received', async ({
    page,
    request,
    baseURL,
  }) => {
    const phone = freshPhone();
    await requestCode(page, phone);
    await page.reload();
    await expect(cell(page, 0)).toBeVisible();
    await expect(page.getByTestId('otp-subtitle')).toContainText('۰۹۳۵');
    await expect(page.getByTestId('resend-countdown')).toHaveText(/ارسال مجدد کد تا [۰-۹]+ ثانیه دیگر/);
    // Nothing but the number and the time is kept for the tab.
    const kept = await page.evaluate(() => JSON.stringify({ ...sessionStorage }));
    const code = await latestCode(request, baseURL!, phone);
    expect(kept).not.toContain(code);

    await typeCode(page, code);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('is walked with the keyboard: the cells are one stop, then sign-in and editing the number', async ({
    page,
  }) => {
    await requestCode(page, freshPhone());
    await expect(cell(page, 0)).toBeFocused();
    await page.keyboard.type('12');
    await page.keyboard.press('ArrowLeft');
    await expect(cell(page, 1)).toBeFocused();

    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('verify-otp');
    const ring = await page.getByTestId('verify-otp').evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('edit-phone');

    // Enter with a short code says so and puts the focus where the code goes on.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('otp-error')).toHaveText('کد ۵ رقمی را کامل وارد کنید');
    await expect(cell(page, 2)).toBeFocused();
  });

  test('clears and marks a refused code, and its message is gone once signed in', async ({
    page,
    request,
    baseURL,
  }) => {
    const phone = freshPhone();
    await requestCode(page, phone);
    const right = await latestCode(request, baseURL!, phone);
    await typeCode(page, right === '11111' ? '22222' : '11111');
    await expect(page.getByRole('alert').filter({ hasText: WRONG_CODE })).toBeVisible();
    await expect(cell(page, 0)).toHaveValue('');
    await expect(cell(page, 0)).toHaveAttribute('aria-invalid', 'true');
    await expect(cell(page, 0)).toBeFocused();

    await page.keyboard.type(right);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(WRONG_CODE)).toHaveCount(0);
  });
});

test.describe('the mobile number', () => {
  for (const written of ['+98 935 111 0006', '۰۹۳۵-۱۱۱-۰۰۰۴']) {
    test(`"${written}" is taken as the number it means`, async ({ page }) => {
      await page.goto('/login');
      const input = page.getByTestId('phone-field').locator('input');
      await input.focus();
      await input.pressSequentially(written);
      await expect(input).toHaveValue(written.startsWith('+') ? '۰۹۳۵۱۱۱۰۰۰۶' : '۰۹۳۵۱۱۱۰۰۰۴');
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/otp/send'));
      await page.getByTestId('request-otp').click();
      expect((await sent).postDataJSON()).toEqual({
        phone: written.startsWith('+') ? '09351110006' : '09351110004',
      });
    });
  }
});

test.describe('deep links and unknown addresses', () => {
  test('a signed-out person opening a step signs in and reaches it', async ({ page, request, baseURL }) => {
    const phone = freshPhone();
    await page.goto('/journey/identity');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('phone-field').locator('input').fill(phone);
    await page.getByTestId('request-otp').click();
    await typeCode(page, await latestCode(request, baseURL!, phone));
    await expect(page).toHaveURL(/\/journey\/identity$/);
    await expect(page.getByTestId('journey-step-number')).toHaveText('۲');
  });

  test('an unknown step leads to the current one', async ({ page, request, baseURL }) => {
    await signIn(page, request, baseURL!, freshPhone());
    await openInApp(page, '/journey/nonsense');
    await expect(page).toHaveURL(/\/journey\/identity$/);
    await expect(page.getByTestId('journey-step-number')).toHaveText('۲');
  });
});

test('signing in and out in one tab is followed at once by another tab', async ({
  context,
  request,
  baseURL,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second).toHaveURL(/\/login$/);

  await signIn(first, request, baseURL!, freshPhone());
  await expect(second).toHaveURL(/\/home$/);
  await expect(second.getByTestId('home-profile')).toBeVisible();

  await openProfile(first);
  await confirmSignOut(first);
  await expect(first).toHaveURL(/\/login$/);
  await expect(second).toHaveURL(/\/login$/);
});

test('the dark theme draws error texts in a red that reads on the dark page', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/login');
  await page.getByTestId('request-otp').click();
  const helper = page.getByTestId('phone-field').locator('.MuiFormHelperText-root');
  await expect(helper).toBeVisible();
  await expect(helper).toHaveCSS('color', 'rgb(255, 180, 171)');
});

for (const [scheme, ring] of [
  ['light', 'rgb(0, 35, 111)'],
  ['dark', 'rgb(182, 196, 255)'],
] as const) {
  test(`in the ${scheme} theme, the keyboard's place shows on outlined and icon buttons`, async ({
    page,
    request,
    baseURL,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page, request, baseURL!, freshPhone());
    await openInApp(page, '/journey/identity');
    await expect(page.getByTestId('journey-nav-home')).toBeVisible();
    const seen: Record<string, string> = {};
    for (let i = 0; i < 6 && Object.keys(seen).length < 2; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const style = el ? getComputedStyle(el) : null;
        return {
          id: el?.dataset.testid ?? '',
          ring: style ? `${style.outlineStyle} ${style.outlineColor}` : '',
        };
      });
      if (focused.id.startsWith('journey-nav-')) seen[focused.id] = focused.ring;
    }
    expect(seen).toEqual({
      'journey-nav-home': `solid ${ring}`,
      'journey-nav-profile': `solid ${ring}`,
    });

    await page.getByTestId('journey-nav-profile').click();
    const signOut = page.getByTestId('profile-logout');
    await expect(signOut).toBeVisible();
    await signOut.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(signOut).toHaveCSS('outline-color', ring);
    await expect(signOut).toHaveCSS('outline-style', 'solid');
  });
}
