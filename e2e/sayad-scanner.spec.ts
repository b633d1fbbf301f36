import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { openChequeInquiryStep, sayadInput } from './support/cheque-step';
import { writeQrVideo } from './support/qr-video';

// The leaf's QR code carries the Sayad ID inside a longer text, as printed codes do.
const QR_TEXT = 'https://sayad.example.invalid/c?id=۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶&v=1';

// Chromium's fake camera plays the video of a QR code made here; only this file's browser gets it.
test.use({
  launchOptions: async ({ launchOptions }, use) => {
    const video = path.join(os.tmpdir(), `sorvi-qr-${process.pid}.y4m`);
    writeQrVideo(video, QR_TEXT);
    await use({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  },
});

test('scanning the QR code of a cheque leaf through the camera fills in its 16 digits', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['camera']);
  await openChequeInquiryStep(page, request, baseURL!);

  await page.getByTestId('inquiry-sayad-scan').click();
  await expect(page.getByText('اسکن QR شناسهٔ صیاد')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/sayad-scanner.png' }).catch(() => undefined);

  await expect(sayadInput(page)).toHaveValue('1234567890123456', { timeout: 15_000 });
  await expect(page.getByText('اسکن QR شناسهٔ صیاد')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'استعلام وضعیت چک', exact: true })).toBeEnabled();
});

test('without camera permission the scanner reports itself unavailable', async ({
  page,
  request,
  baseURL,
}) => {
  await openChequeInquiryStep(page, request, baseURL!);

  await page.getByTestId('inquiry-sayad-scan').click();
  await expect(page.getByText('اسکن QR فعلاً در دسترس نیست؛ شناسهٔ صیاد را دستی وارد کنید.')).toBeVisible();
  await expect(page.getByText('اسکن QR شناسهٔ صیاد')).toHaveCount(0);
  await expect(sayadInput(page)).toHaveValue('');
  await expect(sayadInput(page)).toBeEnabled();
  await page.screenshot({ path: 'e2e-artifacts/sayad-scanner-unavailable.png' });
});

test('leaving the scanner returns to the page without a message', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['camera']);
  await openChequeInquiryStep(page, request, baseURL!);
  await sayadInput(page).fill('1111222233334444');
  // Leave before a frame could be read: the cancel button is there as soon as the page opens.
  await page.getByTestId('inquiry-sayad-scan').click();
  await page.getByTestId('sayad-scanner-cancel').click();
  await expect(page.getByText('اسکن QR شناسهٔ صیاد')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
