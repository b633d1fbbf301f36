import { expect, test, type Page } from '@playwright/test';
import { apiSignIn, bearer } from './support/api';
import { freshPhone, signIn } from './support/auth';
import { mainPort } from './support/env';
import { OwnBackend, serveAppFromDevice } from './support/own-backend';

// A backend of this file alone, which the test stops and starts again.
const backend = new OwnBackend(mainPort + 20);
test.use({ baseURL: backend.baseURL });
// One worker owns the port: this file's tests never run side by side.
test.describe.configure({ mode: 'default' });

test.beforeAll(async ({ request }) => {
  await backend.start(request);
});
test.afterAll(async () => {
  await backend.remove();
});

const field = (page: Page, key: string) => page.getByTestId(key).locator('input');
const toPersian = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

test('inputs typed while the server is down survive a reload, and reach the server once it is back', async ({
  page,
  request,
}) => {
  const baseURL = backend.baseURL;
  await serveAppFromDevice(page, baseURL);
  const phone = freshPhone();
  await signIn(page, request, baseURL, phone);
  await page.goto('/journey/identity');
  await expect(page.getByText('گام ۲ از ۱۱')).toBeVisible();

  await backend.stop();
  const nationalId = '0012345678';
  const birthDigits = '13720714';
  // The push that follows the typing finds no server.
  const pushFailed = page.waitForEvent(
    'requestfailed',
    (r) => r.url().endsWith('/api/users/me/journey') && r.method() === 'PUT',
  );
  await field(page, 'national-id-field').fill(nationalId);
  await field(page, 'birth-date-field').fill(birthDigits);
  await pushFailed;

  await page.reload();
  await expect(field(page, 'national-id-field')).toHaveValue(toPersian(nationalId));
  await expect(field(page, 'birth-date-field')).toHaveValue(toPersian(birthDigits));

  // Back on the same data: the session still holds, and the device's copy wins over the empty one.
  await backend.start(request);
  const pushed = page.waitForResponse(
    (r) => r.url().endsWith('/api/users/me/journey') && r.request().method() === 'PUT',
  );
  await page.reload();
  expect((await pushed).status()).toBe(200);
  await expect(field(page, 'national-id-field')).toHaveValue(toPersian(nationalId));

  const token = await apiSignIn(request, baseURL, phone);
  const copy = await request.get(`${baseURL}/api/users/me/journey`, { headers: bearer(token) });
  expect(copy.ok()).toBe(true);
  const { state } = (await copy.json()) as { state: { formInputs?: Record<string, string> } | null };
  expect(state?.formInputs).toMatchObject({
    'identity.nationalId': nationalId,
    'identity.birthDate': birthDigits,
  });
});
