import { expect, test } from '@playwright/test';
import { Formatters } from '../src/core/utils/formatters';
import { Validators } from '../src/core/utils/validators';
import { mainButton, openChequeInquiryStep, sayadInput } from './support/cheque-step';

const INQUIRE = 'استعلام وضعیت چک';
const CONTINUE = 'ادامه';

// The simulated Sayad system: "…9999" is someone else's account, "…0000" has no account.
const outcomes = [
  {
    name: 'own account',
    typed: '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶',
    tone: 'green',
    text: 'با کد ملی شما تطبیق داده شد',
    mayGoOn: true,
  },
  {
    name: 'someone else',
    typed: '۱۲۳۴۵۶۷۸۹۰۱۲۹۹۹۹',
    tone: 'red',
    text: 'متعلق به کد ملی شما نیست',
    mayGoOn: false,
  },
  {
    name: 'no account',
    typed: '۱۲۳۴۵۶۷۸۹۰۱۲۰۰۰۰',
    tone: 'amber',
    text: 'پیدا نشد؛ تطبیق انجام نشد',
    mayGoOn: true,
  },
];

for (const outcome of outcomes) {
  test(`typing a Sayad ID in Persian digits: ${outcome.name}`, async ({ page, request, baseURL }) => {
    await openChequeInquiryStep(page, request, baseURL!);
    await expect(page.getByTestId('inquiry-photo-soon')).toBeVisible();

    // Fifteen digits: the length error, and no inquiry yet.
    await sayadInput(page).fill(outcome.typed.slice(0, 15));
    await expect(page.getByText('شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد')).toBeVisible();
    await expect(mainButton(page, INQUIRE)).toBeDisabled();

    await sayadInput(page).fill(outcome.typed);
    await expect(page.getByText('شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد')).toHaveCount(0);
    await mainButton(page, INQUIRE).click();

    const card = page.getByTestId('inquiry-holder-result');
    await expect(card).toContainText(outcome.text);
    await expect(page.getByTestId(`inquiry-holder-${outcome.tone}`)).toBeVisible();
    await expect(page.getByTestId('cheque-bounced-soon')).toBeVisible();
    await page.screenshot({ path: `e2e-artifacts/cheque-inquiry-${outcome.tone}.png` });

    if (!outcome.mayGoOn) {
      await expect(mainButton(page, CONTINUE)).toBeDisabled();
      // Another Sayad ID clears the refusal and asks again.
      await sayadInput(page).fill('1234567890123456');
      await expect(card).toHaveCount(0);
      await expect(mainButton(page, INQUIRE)).toBeEnabled();
      return;
    }
    await mainButton(page, CONTINUE).click();
    await expect(page).toHaveURL(/\/journey\/verification$/);

    // The result was kept with the journey: back on the step it is still there.
    await page.goto('/journey/cheque-inquiry');
    // The field shows the kept ID in Persian digits, however it was typed.
    await expect(sayadInput(page)).toHaveValue(
      Formatters.toPersianDigits(Validators.normalizeDigits(outcome.typed)),
    );
    await expect(page.getByTestId('inquiry-holder-result')).toContainText(outcome.text);
  });
}

test('the cheque inquiry step in the dark theme', async ({ page, request, baseURL }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openChequeInquiryStep(page, request, baseURL!);
  await sayadInput(page).fill('1234567890129999');
  await mainButton(page, INQUIRE).click();
  await expect(page.getByTestId('inquiry-holder-red')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/cheque-inquiry-dark.png' });
});
