import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './support/iran-clock';
import { nationalIdMatching, registeredNames } from '../server/simulators/civil-registry';
import {
  apiSignIn,
  completeProfile,
  putJourney,
  rate,
  setServerClock,
  TEST_PROFILE,
  TEST_REFERRER,
} from './support/api';
import { freshPhone, signIn } from './support/auth';
import { clockPort } from './support/env';

const field = (page: Page, key: string) => page.getByTestId(key).locator('input');

/** A phone whose last digit has the other parity: the registry never matches it to this phone's IDs. */
const otherParity = (phone: string) => `${phone.slice(0, 10)}${(Number(phone.at(-1)) + 1) % 10}`;

test('a new applicant proves identity, sees it on home and on the profile after a reload, and signs out', async ({
  page,
  request,
  baseURL,
}) => {
  const phone = freshPhone();
  await signIn(page, request, baseURL!, phone);
  await expect(page.getByTestId('journey-step-identity')).toHaveAttribute('data-status', 'current');
  await page.getByTestId('home-next-step').click();
  await expect(page).toHaveURL(/\/journey\/identity$/);
  await expect(page.getByTestId('profile-name-pending')).toBeVisible();

  // An ID registered to another mobile number is refused under the birth date.
  await field(page, 'national-id-field').fill(nationalIdMatching(otherParity(phone)));
  await field(page, 'birth-date-field').fill('13720714');
  await page.getByTestId('national-id-inquiry').click();
  await expect(page.getByText('کد ملی با شمارهٔ موبایل مطابقت ندارد')).toBeVisible();

  // One national ID belongs to one account, and the backend outlives this test: the leading digits are fresh.
  const nationalId = nationalIdMatching(phone, `${String(randomInt(1, 1_000_000)).padStart(6, '0')}567`);
  const { firstName, lastName } = registeredNames(nationalId);
  await field(page, 'national-id-field').fill(nationalId);
  await expect(page.getByText('کد ملی با شمارهٔ موبایل مطابقت ندارد')).toBeHidden();
  await page.getByTestId('national-id-inquiry').click();
  await expect(page.getByTestId('profile-full-name')).toHaveText(`${firstName} ${lastName}`);
  await expect(page.getByTestId('identity-locked-note')).toBeVisible();
  await expect(page.getByTestId('national-id-inquiry')).toHaveText('تایید شد');
  await expect(field(page, 'national-id-field')).toBeDisabled();
  await expect(field(page, 'birth-date-field')).toBeDisabled();

  const save = page.getByRole('button', { name: 'ذخیره مشخصات و ادامه' });
  await field(page, 'postal-code-field').fill('1234500000');
  await page.getByTestId('postal-code-inquiry').click();
  await expect(page.getByText('نشانی این کد پستی پیدا نشد')).toBeVisible();
  await expect(save).toBeDisabled();
  await field(page, 'postal-code-field').fill('1234567890');
  await page.getByTestId('postal-code-inquiry').click();
  await expect(page.getByTestId('postal-address-text')).toContainText('اصفهان');
  await page.screenshot({ path: 'e2e-artifacts/identity-verified.png', fullPage: true });

  await save.click();
  await expect(page).toHaveURL(/\/journey\/cheque-inquiry$/);
  await page.getByTestId('journey-nav-home').click();
  await expect(page.getByTestId('journey-step-identity')).toHaveAttribute('data-status', 'done');
  await expect(page.getByTestId('journey-step-cheque-inquiry')).toHaveAttribute('data-status', 'current');
  await page.screenshot({ path: 'e2e-artifacts/home-identity-done.png', fullPage: true });

  await page.getByTestId('home-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.reload();
  await expect(page.getByTestId('profile-full-name')).toHaveText(`${firstName} ${lastName}`);
  await expect(page.getByTestId('postal-address-text')).toContainText('اصفهان');
  await expect(page.getByTestId('profile-save')).toBeEnabled();

  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-cancel').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
});

test('the profile comes down from the server on another device', async ({ page, request, baseURL }) => {
  const phone = freshPhone();
  const otherDevice = await apiSignIn(request, baseURL!, phone);
  await completeProfile(request, baseURL!, otherDevice);
  await signIn(page, request, baseURL!, phone);
  await page.getByTestId('home-profile').click();
  // The names follow the eighth and ninth digits of the national ID.
  const { firstName, lastName } = registeredNames(TEST_PROFILE.national_id);
  await expect(page.getByTestId('profile-full-name')).toHaveText(`${firstName} ${lastName}`);
});

/** An applicant whose earlier steps are done, holding a quote, about to name a referrer. */
async function applicantAtReferrer(page: Page, request: Parameters<typeof apiSignIn>[0], baseURL: string) {
  const phone = freshPhone();
  const otherDevice = await apiSignIn(request, baseURL, phone);
  await completeProfile(request, baseURL, otherDevice);
  await rate(request, baseURL, otherDevice);
  await putJourney(request, baseURL, otherDevice, {
    schemaVersion: 4,
    journeyProgress: 5,
    creditRequest: { quote: { amount: 10_000_000, months: 6 } },
    savedAt: new Date().toISOString(),
  });
  await signIn(page, request, baseURL, phone);
}

async function nameReferrerAndSubmit(page: Page) {
  await page.getByTestId('home-next-step').click();
  await expect(page).toHaveURL(/\/journey\/referrer$/);
  const register = page.getByRole('button', { name: 'ثبت معرف' });
  await expect(register).toBeDisabled();
  await field(page, 'referrer-national-id-field').fill(TEST_REFERRER.national_code);
  await field(page, 'referrer-phone-field').fill(TEST_REFERRER.mobile_number);
  await field(page, 'referrer-birth-date-field').fill(TEST_REFERRER.birth_date.replaceAll('/', ''));
  await page.getByTestId('referrer-inquiry').click();
  const { firstName, lastName } = registeredNames(TEST_REFERRER.national_code);
  await expect(page.getByTestId('referrer-full-name')).toHaveText(`${firstName} ${lastName}`);
  await register.click();

  await expect(page).toHaveURL(/\/journey\/submit-request$/);
  await expect(page.getByText(`${firstName} ${lastName}`)).toBeVisible();
  await expect(page.getByTestId('summary-amount')).toHaveText('۱۰٬۰۰۰٬۰۰۰ تومان');
  await page.screenshot({ path: 'e2e-artifacts/submit-request.png', fullPage: true });
  await page.getByRole('button', { name: 'ثبت درخواست برای تأیید اولیه' }).click();
  await expect(page).toHaveURL(/\/journey\/initial-approval$/);
  await expect(page.getByTestId('case-status-awaiting_approval')).toBeVisible();
  await expect(page.getByTestId('case-deadline')).toContainText('باقی مانده');
}

test('an applicant names a referrer, submits the request and follows it on the status page and home', async ({
  page,
  request,
  baseURL,
}) => {
  await applicantAtReferrer(page, request, baseURL!);
  await nameReferrerAndSubmit(page);
  // The countdown moves each second.
  const first = await page.getByTestId('case-deadline').innerText();
  await expect.poll(() => page.getByTestId('case-deadline').innerText()).not.toBe(first);
  await page.screenshot({ path: 'e2e-artifacts/initial-approval.png', fullPage: true });

  await page.getByTestId('journey-nav-home').click();
  await expect(page.getByTestId('case-status-awaiting_approval')).toBeVisible();
  await expect(page.getByTestId('journey-step-initial-approval')).toHaveAttribute('data-status', 'current');
  await expect(page.getByTestId('credit-amount')).toHaveText('۱۰٬۰۰۰٬۰۰۰ تومان');
  await page.screenshot({ path: 'e2e-artifacts/home-case.png', fullPage: true });
});

test.describe('on a backend whose clock moves', () => {
  test.use({ baseURL: `http://127.0.0.1:${clockPort}` });
  test.afterEach(async ({ request, baseURL }) => {
    await setServerClock(request, baseURL!, 0);
  });

  test('a case past its deadline shows as expired with "ثبت درخواست جدید"', async ({
    page,
    request,
    baseURL,
  }) => {
    await applicantAtReferrer(page, request, baseURL!);
    await nameReferrerAndSubmit(page);
    // Past the approval stage's 48 hours, whatever the hour of submission.
    await setServerClock(request, baseURL!, 4 * 24 * 60 * 60);
    await page.getByRole('button', { name: 'بررسی مجدد وضعیت' }).click();
    await expect(page.getByTestId('case-status-expired')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ثبت درخواست جدید' })).toBeEnabled();

    await page.getByTestId('journey-nav-home').click();
    await expect(page.getByTestId('case-status-expired')).toBeVisible();
    await expect(page.getByTestId('home-start-new')).toHaveText('ثبت درخواست جدید');
    await page.screenshot({ path: 'e2e-artifacts/home-expired.png', fullPage: true });
  });
});
