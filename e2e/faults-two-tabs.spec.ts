import { expect, test, type Page } from '@playwright/test';
import { apiSignIn, bearer } from './support/api';
import { freshPhone, signIn } from './support/auth';

const field = (page: Page, key: string) => page.getByTestId(key).locator('input');
const toPersian = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** Waits for the tab's next accepted push of the journey copy. */
const pushed = (page: Page) =>
  page.waitForResponse(
    (r) => r.url().endsWith('/api/users/me/journey') && r.request().method() === 'PUT' && r.ok(),
  );

test('two tabs of one applicant on the same step: the later edit wins on both, and nothing else is lost', async ({
  page: first,
  context,
  request,
  baseURL,
}) => {
  const phone = freshPhone();
  await signIn(first, request, baseURL!, phone);
  await first.goto('/journey/identity');
  await expect(first.getByText('گام ۲ از ۱۱')).toBeVisible();
  // The second tab shares the first one's storage, and so its sign-in.
  const second = await context.newPage();
  await second.goto('/journey/identity');
  await expect(second.getByText('گام ۲ از ۱۱')).toBeVisible();

  // The first tab types the national ID and the birth date; the second, later, another national ID
  // and the postal code.
  let push = pushed(first);
  await field(first, 'national-id-field').fill('0012345678');
  await field(first, 'birth-date-field').fill('13720714');
  await push;
  push = pushed(second);
  await field(second, 'national-id-field').fill('0098765432');
  await field(second, 'postal-code-field').fill('1234567890');
  await push;

  for (const tab of [first, second]) {
    await tab.reload();
    await expect(field(tab, 'national-id-field')).toHaveValue(toPersian('0098765432'));
    await expect(field(tab, 'birth-date-field')).toHaveValue(toPersian('13720714'));
    await expect(field(tab, 'postal-code-field')).toHaveValue(toPersian('1234567890'));
  }

  const token = await apiSignIn(request, baseURL!, phone);
  const copy = await request.get(`${baseURL}/api/users/me/journey`, { headers: bearer(token) });
  const { state } = (await copy.json()) as { state: { formInputs?: Record<string, string> } | null };
  expect(state?.formInputs).toMatchObject({
    'identity.nationalId': '0098765432',
    'identity.birthDate': '13720714',
    'identity.postalCode': '1234567890',
  });
});
