import { expect, type APIRequestContext, type Page } from '@playwright/test';

let counter = 0;

/** A mobile number no other test uses (the backend limits codes per number). */
export function freshPhone(): string {
  counter += 1;
  const unique = `${process.pid % 10000}`.padStart(4, '0') + `${counter}`.padStart(3, '0');
  return `0935${unique.slice(-7)}`;
}

/** The newest code the development outbox holds for `phone`. */
export async function latestCode(
  request: APIRequestContext,
  baseURL: string,
  phone: string,
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await request.get(`${baseURL}/dev/sms.json?phone=${phone}`);
      const messages = (await res.json()) as { text: string }[];
      code = messages[0]?.text.match(/(?<!\d)\d{5}(?!\d)/)?.[0];
      return code;
    })
    .toBeTruthy();
  return code!;
}

export async function requestCode(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('phone-field').locator('input').fill(phone);
  await page.getByTestId('request-otp').click();
  await expect(page.getByTestId('otp-cell-0')).toBeVisible();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-cell-0').click();
  await page.keyboard.type(code);
}

/** Signs in through the login screen and waits for the landing page. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  phone: string,
  landing: RegExp = /\/home$/,
): Promise<void> {
  await requestCode(page, phone);
  await typeCode(page, await latestCode(request, baseURL, phone));
  await expect(page).toHaveURL(landing);
}
