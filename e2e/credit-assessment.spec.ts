import fs from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Identity } from '../server/domain/identity';
import { apiSignIn, completeProfile, putJourney } from './support/api';
import { freshPhone, signIn } from './support/auth';

/**
 * A valid national ID whose ninth digit is `ninth`: the development bureau picks its outcome
 * from that digit (0 gives A1, 8 gives E; see the README).
 */
function nationalIdWith(ninth: number, eighth = Math.floor(Math.random() * 10)): string {
  const stem = `${Array.from({ length: 7 }, () => Math.floor(Math.random() * 10)).join('')}${eighth}${ninth}`;
  return `${stem}${Identity.nationalIdCheckDigit(stem)}`;
}

/** An applicant with a complete identity whose journey stands at the verification step. */
async function applicantAtVerification(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  ninth: number,
  eighth?: number,
) {
  const phone = freshPhone();
  const token = await apiSignIn(request, baseURL, phone);
  await completeProfile(request, baseURL, token, { national_id: nationalIdWith(ninth, eighth) });
  await putJourney(request, baseURL, token, {
    schemaVersion: 4,
    journeyProgress: 3,
    savedAt: new Date().toISOString(),
  });
  await signIn(page, request, baseURL, phone);
  await page.goto('/journey/verification');
  await expect(page.getByText('گام ۴ از ۱۱')).toBeVisible();
}

const startButton = (page: Page) => page.getByRole('button', { name: 'شروع اعتبارسنجی' });

test('an eligible applicant is told of the result elsewhere, then chooses and submits a quote', async ({
  page,
  request,
  baseURL,
}) => {
  await applicantAtVerification(page, request, baseURL!, 0);
  await expect(
    page.getByText('با زدن «شروع اعتبارسنجی» با دریافت گزارش اعتباری خود موافقت می‌کنید.'),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/verification-start.png' });
  await startButton(page).click();
  await expect(page.getByTestId('verification-running')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/verification-running.png' });

  // Leave while the bureau works: the notice brings the applicant back.
  await page.getByTestId('journey-nav-home').click();
  await expect(page).toHaveURL(/\/home$/);
  const notice = page.getByTestId('assessment-ready-notice');
  await expect(notice).toContainText('نتیجهٔ اعتبارسنجی شما آماده شد', { timeout: 30_000 });
  await notice.getByRole('button', { name: 'مشاهده' }).click();
  await expect(page).toHaveURL(/\/journey\/verification$/);

  const passed = page.getByTestId('verification-passed');
  await expect(passed).toContainText('رتبهٔ اعتباری شما: A1');
  await expect(passed).toContainText('سقف اعتبار خرید غیرنقدی: ۱۰۰٬۰۰۰٬۰۰۰ تومان');
  await expect(page.getByTestId('report-section-facilities')).toBeVisible();
  await expect(page.getByTestId('report-pdf-download')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/verification-passed.png', fullPage: true });

  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/journey\/credit-calculation$/);
  await expect(page.getByTestId('rating-banner')).toContainText('حداکثر ۱۰۰ میلیون تومان');

  const field = page.getByTestId('amount-field').locator('input');
  await expect(field).toHaveValue('۳۰٬۰۰۰٬۰۰۰');
  // More than the limit shows the limit.
  await field.fill('250000000');
  await expect(field).toHaveValue('۱۰۰٬۰۰۰٬۰۰۰');
  await field.fill('');
  await expect(page.getByTestId('amount-min-error')).toHaveText('حداقل مبلغ اعتبار خرید ۱۰ میلیون تومان است');
  await expect(page.getByRole('button', { name: 'ثبت درخواست اعتبار خرید' })).toBeDisabled();

  // The slider in 10-million steps: from its start, three steps up is 40 million.
  const slider = page.getByTestId('amount-slider').getByRole('slider');
  await slider.focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  await expect(field).toHaveValue('۴۰٬۰۰۰٬۰۰۰');
  await page.getByTestId('months-12').click();

  // 40,000,000 at 58 permille for 12 months: fee 27,840,000, total 67,840,000, 5,653,333 a month.
  await expect(page.getByTestId('summary-fee')).toHaveText('۲۷٬۸۴۰٬۰۰۰ تومان');
  await expect(page.getByTestId('summary-total')).toHaveText('۶۷٬۸۴۰٬۰۰۰ تومان');
  await expect(page.getByTestId('summary-installment')).toHaveText('۵٬۶۵۳٬۳۳۳ تومان');
  // The division leaves 4 Toman, which the last instalment carries: the summary says so.
  await expect(page.getByTestId('summary-card')).toContainText('مبلغ هر قسط، جز قسط آخر');
  await expect(page.getByTestId('summary-last-installment')).toHaveText('۵٬۶۵۳٬۳۳۷ تومان');
  await expect(page.getByTestId('summary-cheque-count')).toHaveText('۱۲ فقره');
  await page.screenshot({ path: 'e2e-artifacts/credit-calculation.png', fullPage: true });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: 'e2e-artifacts/credit-calculation-dark.png', fullPage: true });
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('button', { name: 'ثبت درخواست اعتبار خرید' }).click();
  await expect(page).toHaveURL(/\/journey\/referrer$/);

  // The choice is held: back on the calculation it shows again.
  await page.goto('/journey/credit-calculation');
  await expect(field).toHaveValue('۴۰٬۰۰۰٬۰۰۰');
  await expect(page.getByTestId('months-12')).toHaveAttribute('aria-pressed', 'true');
});

test('an ineligible applicant sees the outcome and the report, and downloads it as a PDF', async ({
  page,
  request,
  baseURL,
}) => {
  await applicantAtVerification(page, request, baseURL!, 8);
  await startButton(page).click();

  const failed = page.getByTestId('verification-failed');
  await expect(failed).toContainText('رتبهٔ اعتباری شما: E', { timeout: 30_000 });
  await expect(
    page.getByRole('button', { name: 'اعتبارسنجی دوباره بعد از دو هفته ممکن است' }),
  ).toBeDisabled();
  await expect(page.getByTestId('verification-recheck')).toContainText('۱۴ روز دیگر');
  // No notice on the page itself.
  await expect(page.getByTestId('assessment-ready-notice')).toHaveCount(0);

  const cheques = page.getByTestId('report-section-dishonored');
  await expect(cheques).toContainText('چک‌های برگشتی');
  await cheques.click();
  await expect(cheques).toContainText('شناسه چک');
  await page.screenshot({ path: 'e2e-artifacts/verification-ineligible.png', fullPage: true });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: 'e2e-artifacts/verification-ineligible-dark.png', fullPage: true });
  await page.emulateMedia({ colorScheme: 'light' });

  const downloaded = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('report-pdf-download').click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toBe('credit-report.pdf');
  const bytes = fs.readFileSync((await file.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // The calculation offers nothing for this rating.
  await page.goto('/journey/credit-calculation');
  await expect(page.getByTestId('rating-banner')).toContainText('با رتبهٔ فعلی اعتباری تعلق نمی‌گیرد');
  await expect(page.getByTestId('ineligible-card')).toContainText('فقط از رتبهٔ D1 به بالا');
  await expect(page.getByTestId('amount-field')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ثبت درخواست اعتبار خرید' })).toBeDisabled();
});

test('a failed inquiry counts down to the next try', async ({ page, request, baseURL }) => {
  await applicantAtVerification(page, request, baseURL!, 9, 2);
  await startButton(page).click();
  const countdown = page.getByTestId('verification-countdown');
  await expect(countdown).toContainText('تا امکان تلاش دوباره', { timeout: 30_000 });
  await expect(countdown).toContainText(/^۰[۰۱]:[۰-۹]{2}/);
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeDisabled();
  await page.screenshot({ path: 'e2e-artifacts/verification-cooldown.png' });
});

test('a failed inquiry that needs support offers no new try', async ({ page, request, baseURL }) => {
  await applicantAtVerification(page, request, baseURL!, 9, 3);
  await startButton(page).click();
  await expect(
    page.getByText(
      'اعتبارسنجی شما به دلیل یک مشکل فنی انجام نشد. لطفاً با پشتیبانی تماس بگیرید تا بررسی شود.',
    ),
  ).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeDisabled();
});
