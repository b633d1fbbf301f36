import { expect, test } from '@playwright/test';
import { onScannerEntry, openChequeInquiryStep, SCANNER_TITLE, sayadInput } from './support/cheque-step';
import { useFakeCamera } from './support/qr-video';

// The leaf's QR code carries the Sayad ID inside a longer text, as printed codes do.
const QR_TEXT = 'https://sayad.example.invalid/c?id=۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶&v=1';

useFakeCamera(QR_TEXT, 'qr');

test('scanning fills in its 16 digits and closes the scanner', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['camera']);
  await openChequeInquiryStep(page, request, baseURL!);

  await page.getByTestId('inquiry-sayad-scan').click();
  await expect(page.getByText(SCANNER_TITLE)).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/sayad-scanner.png' }).catch(() => undefined);

  await expect(sayadInput(page)).toHaveValue('۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶', { timeout: 15_000 });
  await expect(page.getByText(SCANNER_TITLE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'استعلام وضعیت چک', exact: true })).toBeEnabled();
  // The scanner took its history entry with it: the step is the current entry again.
  await expect(page).toHaveURL(/\/journey\/cheque-inquiry$/);
  await expect.poll(() => onScannerEntry(page)).toBe(false);
});

test('without camera permission the scanner reports itself unavailable', async ({
  page,
  request,
  baseURL,
}) => {
  await openChequeInquiryStep(page, request, baseURL!);

  await page.getByTestId('inquiry-sayad-scan').click();
  await expect(page.getByText('اسکن QR فعلاً در دسترس نیست؛ شناسهٔ صیاد را دستی وارد کنید.')).toBeVisible();
  await expect(page.getByText(SCANNER_TITLE)).toHaveCount(0);
  await expect(sayadInput(page)).toHaveValue('');
  await expect(sayadInput(page)).toBeEnabled();
  await expect.poll(() => onScannerEntry(page)).toBe(false);
  await page.screenshot({ path: 'e2e-artifacts/sayad-scanner-unavailable.png' });
});
