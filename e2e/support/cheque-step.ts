import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { apiSignIn, completeProfile, putJourney } from './api';
import { freshPhone, signIn } from './auth';

/**
 * A new applicant with a complete identity profile, signed in, on the cheque inquiry step: the
 * journey copy that another device of theirs left on the server places them there.
 */
export async function openChequeInquiryStep(page: Page, request: APIRequestContext, baseURL: string) {
  const phone = freshPhone();
  const otherDevice = await apiSignIn(request, baseURL, phone);
  await completeProfile(request, baseURL, otherDevice);
  await putJourney(request, baseURL, otherDevice, {
    schemaVersion: 4,
    journeyProgress: 2,
    savedAt: new Date().toISOString(),
  });
  await signIn(page, request, baseURL, phone);
  await page.goto('/journey/cheque-inquiry');
  await expect(page.getByText('گام ۳ از ۱۱')).toBeVisible();
}

export const sayadInput = (page: Page) => page.getByTestId('inquiry-sayad-field').locator('input');
export const mainButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const SCANNER_TITLE = 'اسکن QR شناسهٔ صیاد';

/** Whether the current history entry is the one the scanner pushes for itself. */
export const onScannerEntry = (page: Page) =>
  page.evaluate(() => JSON.stringify(window.history.state ?? null).includes('sayadScanner'));
