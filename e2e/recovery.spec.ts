import { expect, test } from '@playwright/test';
import { freshPhone, signIn } from './support/auth';

const NO_CONNECTION = 'اتصال اینترنت برقرار نیست. لطفاً دوباره تلاش کنید.';

test('home recovers by itself when the connection comes back', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await signIn(page, request, baseURL!, freshPhone());
  await expect(page.getByTestId('home-profile')).toBeVisible();
  await page.getByTestId('nav-installments').click();
  await expect(page).toHaveURL(/\/installments$/);

  await context.setOffline(true);
  // Opening home asks for the case, which cannot reach the server.
  await page.getByTestId('nav-home').click();
  await expect(page.getByTestId('case-error')).toHaveText(NO_CONNECTION);

  await context.setOffline(false);
  // No pull, no reload, no tap: the connection's return alone brings the case back.
  await expect(page.getByTestId('case-error')).toHaveCount(0);
  await expect(page.getByTestId('home-next-step')).toBeVisible();
});
