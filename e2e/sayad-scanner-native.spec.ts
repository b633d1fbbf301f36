import { expect, test, type Page } from '@playwright/test';
import { openChequeInquiryStep, SCANNER_TITLE, sayadInput } from './support/cheque-step';
import { useFakeCamera } from './support/qr-video';

// A camera that sees no code, so the scanner stays open while the page is looked at.
useFakeCamera(null, 'native-scan');

const NATIVE_SCAN_CLASS = 'native-qr-scan';
const CLEAR = 'rgba(0, 0, 0, 0)';

/**
 * Every element drawn at the point, with its background: on the phone the camera preview lies
 * behind the page, so each one there must let it through.
 */
function paintedAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) =>
      [...document.querySelectorAll('*')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return (
            px >= box.left &&
            px <= box.right &&
            py >= box.top &&
            py <= box.bottom &&
            style.visibility === 'visible' &&
            style.display !== 'none'
          );
        })
        .map((element) => {
          const style = getComputedStyle(element);
          return {
            element: `${element.tagName.toLowerCase()}.${element.className}`,
            background: style.backgroundColor,
            image: style.backgroundImage,
            shadow: style.boxShadow,
          };
        }),
    [x, y] as const,
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test(`while the phone's camera scans behind the page, only the bar and the hint are drawn (${scheme})`, async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await context.grantPermissions(['camera']);
    await page.emulateMedia({ colorScheme: scheme });
    await openChequeInquiryStep(page, request, baseURL!);
    await page.getByTestId('inquiry-sayad-scan').click();
    await expect(page.getByText(SCANNER_TITLE)).toBeVisible();

    // What the phone's camera does when its scan starts.
    await page.evaluate((name) => document.documentElement.classList.add(name), NATIVE_SCAN_CLASS);

    const viewport = page.viewportSize()!;
    for (const y of [viewport.height / 2, viewport.height - 150]) {
      const painted = await paintedAt(page, viewport.width / 2, y);
      expect(
        painted.filter((p) => p.background !== CLEAR || p.image !== 'none' || p.shadow !== 'none'),
      ).toEqual([]);
    }
    const scanner = page.getByTestId('sayad-scanner-stage');
    await expect(scanner.getByText(SCANNER_TITLE)).toBeVisible();
    await expect(scanner.getByText('دوربین را روی QR چاپ‌شده روی برگ چک بگیرید.')).toBeVisible();
    await expect(scanner.getByTestId('journey-nav-home')).toBeVisible();
    await expect(scanner.getByTestId('sayad-scanner-cancel')).toBeVisible();
    await expect(scanner.getByTestId('sayad-scanner-preview')).toBeHidden();
    // The step under the scanner is not drawn over the camera either.
    await expect(sayadInput(page)).toBeHidden();
    const bar = await scanner.locator('header').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bar).not.toBe(CLEAR);
    await page.screenshot({ path: `e2e-artifacts/sayad-scanner-native-${scheme}.png`, omitBackground: true });

    // When the scan ends the page is drawn as before.
    await page.evaluate((name) => document.documentElement.classList.remove(name), NATIVE_SCAN_CLASS);
    const stage = await page
      .getByTestId('sayad-scanner-stage')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(stage).toBe('rgb(0, 0, 0)');
    await expect(page.getByTestId('sayad-scanner-preview')).toBeVisible();
    await page.getByTestId('sayad-scanner-cancel').click();
    await expect(sayadInput(page)).toBeVisible();
  });
}
