import { expect, test } from '@playwright/test';
import { serveTestPage } from './support/test-page';

// The guide has no screen of its own in the app yet: a small test page opens it, as the cheque
// registration card will.
for (const mode of ['light', 'dark']) {
  test(`the guide of the third instalment reads the amount in Rial, in figures and in words (${mode})`, async ({
    page,
    baseURL,
  }) => {
    const address = await serveTestPage(page, baseURL!, 'cheque-guide-page');
    await page.goto(`${address}?amount=1250000&number=3&mode=${mode}`);
    await page.getByTestId('open-guide').click();

    const sheet = page.getByTestId('cheque-guide-sheet-3');
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('راهنمای نوشتن چک قسط سوم');
    await expect(sheet.getByTestId('cheque-guide-value-1')).toHaveText('۱۴۰۴/۰۳/۰۵');
    await expect(sheet.getByTestId('cheque-guide-value-3')).toHaveText('۱۲٬۵۰۰٬۰۰۰ ریال');
    await expect(sheet.getByTestId('cheque-guide-value-4')).toHaveText('دوازده میلیون و پانصد هزار ریال');
    await page.screenshot({ path: `e2e-artifacts/cheque-guide-${mode}.png` });

    await sheet.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page.getByTestId('guide-closed')).toBeVisible();
    await expect(sheet).toHaveCount(0);
  });
}
