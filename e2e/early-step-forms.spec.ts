/*
 * Checks how the early forms treat what is typed: the identity step, the credit calculation and
 * the login page. Digits are shown in Persian but sent in ASCII, impossible dates block the
 * lookup, and an amount held from earlier is brought down to the current limit. Accounts use fresh
 * phone numbers, and the calculation test also stores a journey over the API before signing in.
 * The login test covers the terms dialog, reduced motion and a wrong code.
 */
import { randomInt } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { nationalIdMatching } from '../server/simulators/civil-registry';
import { apiSignIn, completeProfile, putJourney } from './support/api';
import { freshPhone, latestCode, requestCode, signIn, typeCode } from './support/auth';

/**
 * The test ID sits on the wrapper, which also holds the error text. Values are therefore read from
 * the input inside it, and messages from the wrapper itself.
 */
const field = (page: Page, key: string) => page.getByTestId(key).locator('input');

test('the identity step shows digits in Persian, sends them in ASCII, and refuses impossible birth dates', async ({
  page,
  request,
  baseURL,
}) => {
  const phone = freshPhone();
  await signIn(page, request, baseURL!, phone);
  await page.getByTestId('home-next-step').click();
  await expect(page).toHaveURL(/\/journey\/identity$/);

  // Fresh leading digits: one national ID belongs to one account, and the backend is shared.
  const lead = String(randomInt(1, 1_000_000)).padStart(6, '0');
  // The ID is built for this phone from nine digits, six fresh ones followed by 567. A lead of 42
  // is padded to 000042 and gives 000042567.
  const nationalId = nationalIdMatching(phone, `${lead}567`);
  await field(page, 'national-id-field').fill(nationalId);
  // 0x06f0 is the code point of the Persian zero, so adding a digit's value gives its Persian
  // form: 7 becomes U+06F7.
  await expect(field(page, 'national-id-field')).toHaveValue(
    nationalId.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d))),
  );

  const birth = field(page, 'birth-date-field');
  const inquiry = page.getByTestId('national-id-inquiry');
  for (const [typed, message] of [
    // A year far ahead is in the future whatever today is.
    ['14500101', 'تاریخ تولد نمی‌تواند بعد از امروز باشد'],
    ['12991229', 'سال تولد باید ۱۳۰۰ یا بعد از آن باشد'],
    ['14000731', 'روز ۳۱ مهر ۱۴۰۰ وجود ندارد؛ این ماه ۳۰ روز دارد.'],
  ] as const) {
    // Each fill replaces the date before it, and the inquiry must stay disabled every time, so no
    // impossible date can be sent by the button.
    await birth.fill(typed);
    await expect(page.getByTestId('birth-date-field')).toContainText(message);
    await expect(inquiry).toBeDisabled();
  }

  // Typed in Persian digits, the date goes to the registry in ASCII.
  await birth.fill('۱۳۷۲۰۷۱۴');
  await expect(birth).toHaveValue('۱۳۷۲۰۷۱۴');
  // The wait is set up before the click, as the request could otherwise leave before anything
  // listens for it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/finotech/identity'));
  await inquiry.click();
  expect((await sent).postDataJSON()).toEqual({ national_code: nationalId, birth_date: '1372/07/14' });

  // Once looked up, the locked birth date reads as a date.
  await expect(inquiry).toHaveText('تایید شد');
  await expect(birth).toBeDisabled();
  await expect(birth).toHaveValue('۱۳۷۲/۰۷/۱۴');
  await page.reload();
  await expect(field(page, 'birth-date-field')).toHaveValue('۱۳۷۲/۰۷/۱۴');
});

test('a held amount above the current limit starts at the limit, in a named field', async ({
  page,
  request,
  baseURL,
}) => {
  const phone = freshPhone();
  const token = await apiSignIn(request, baseURL!, phone);
  await completeProfile(request, baseURL!, token);
  // Chosen under a higher limit: B1 now allows 70 million.
  await putJourney(request, baseURL!, token, {
    schemaVersion: 4,
    journeyProgress: 4,
    creditRating: 'B1',
    creditRequest: { quote: { amount: 90_000_000, months: 6 } },
    savedAt: new Date().toISOString(),
  });
  // The browser signs in after the journey is stored, so the calculation opens with the held 90
  // million and has to lower it to 70 million.
  await signIn(page, request, baseURL!, phone);
  await page.goto('/journey/credit-calculation');

  const amount = page.getByRole('textbox', { name: 'مبلغ اعتبار خرید درخواستی' });
  await expect(amount).toHaveValue('۷۰٬۰۰۰٬۰۰۰');
  await expect(page.getByTestId('summary-principal')).toHaveText('۷۰٬۰۰۰٬۰۰۰ تومان');
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Only serious and critical findings fail the test. Comparing rule IDs with an empty list makes
  // a failure name the broken rules.
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
  await page.getByRole('button', { name: 'ثبت درخواست اعتبار خرید' }).click();
  await expect(page).toHaveURL(/\/journey\/referrer$/);
});

test('the login page opens its terms, gives its example in Persian digits, and tells a wrong code once', async ({
  page,
  request,
  baseURL,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'قوانین و مقررات' }).click();
  const terms = page.getByRole('dialog', { name: 'قوانین و مقررات سوروی' });
  await expect(terms).toContainText('اعتبار خرید غیرنقدی');
  await terms.getByRole('button', { name: 'بستن' }).click();
  await expect(terms).toBeHidden();
  // Opening the terms asked for no code.
  await expect(page.getByTestId('phone-field')).toBeVisible();

  await field(page, 'phone-field').fill('0912');
  await page.getByTestId('request-otp').click();
  await expect(page.getByTestId('phone-field')).toContainText(
    'شماره موبایل را به‌صورت صحیح وارد کنید (مثال: ۰۹۱۲۱۲۳۴۵۶۷)',
  );

  // Asked for less motion, the code step stands at once, with the phone step gone from sight.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const phone = freshPhone();
  await requestCode(page, phone);
  // An element's computed opacity leaves out its ancestors, so the values are multiplied up to the
  // root: a cell at 1 inside a parent at 0.5 gives 0.5. The product is read once without retrying,
  // so a fade still in progress would fail the check.
  const opacity = await page.getByTestId('otp-cell-0').evaluate((cell) => {
    let product = 1;
    for (let e: Element | null = cell; e; e = e.parentElement) product *= Number(getComputedStyle(e).opacity);
    return product;
  });
  expect(opacity).toBe(1);
  await expect(page.getByTestId('phone-field')).toBeHidden();
  const code = await latestCode(request, baseURL!, phone);
  // The typed code must differ from the real one, so 22222 is used in the one case where the real
  // code is 11111.
  await typeCode(page, code === '11111' ? '22222' : '11111');
  await expect(page.getByTestId('otp-error')).toHaveText('کد واردشده صحیح نیست');
  // Counting over the whole page catches a second copy of the message outside the code field.
  await expect(page.getByText('کد واردشده صحیح نیست')).toHaveCount(1);
});
