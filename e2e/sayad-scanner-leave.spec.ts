import { expect, test } from '@playwright/test';
import { onScannerEntry, openChequeInquiryStep, SCANNER_TITLE, sayadInput } from './support/cheque-step';
import { useFakeCamera } from './support/qr-video';

// A camera that sees no code, so the test acts before anything could be read.
useFakeCamera(null, 'blank');

test('cancelling returns to the page without a message', async ({ page, context, request, baseURL }) => {
  await context.grantPermissions(['camera']);
  await openChequeInquiryStep(page, request, baseURL!);
  await sayadInput(page).fill('1111222233334444');
  await page.getByTestId('inquiry-sayad-scan').click();
  await page.getByTestId('sayad-scanner-cancel').click();
  await expect(page.getByText(SCANNER_TITLE)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(sayadInput(page)).toHaveValue('۱۱۱۱۲۲۲۲۳۳۳۳۴۴۴۴');
});

test('the back action closes the scanner and stays on the step', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['camera']);
  await openChequeInquiryStep(page, request, baseURL!);
  await page.getByTestId('inquiry-sayad-scan').click();
  await expect(page.getByText(SCANNER_TITLE)).toBeVisible();
  await expect.poll(() => onScannerEntry(page)).toBe(true);
  await page.goBack();
  await expect(page.getByText(SCANNER_TITLE)).toHaveCount(0);
  await expect(page).toHaveURL(/\/journey\/cheque-inquiry$/);
  await expect(sayadInput(page)).toBeEnabled();
});
