import { expect, test } from '@playwright/test';
import { signInAdmin } from './support/admin';
import { apiSignIn, bearer, completeProfile } from './support/api';
import { freshPhone } from './support/auth';

test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

test('the quick lookup on the dashboard takes a Persian name as typed and finds the applicant', async ({
  page,
  request,
  baseURL,
}) => {
  // The registry names a national ID by its eighth and ninth digits: 0 and 8 give «سارا رحیمی».
  const token = await apiSignIn(request, baseURL!, freshPhone());
  await completeProfile(request, baseURL!, token, { national_id: '0012345080' });
  const me = (await (await request.get(`${baseURL}/api/users/me`, { headers: bearer(token) })).json()) as {
    id: number;
    last_name: string;
  };
  expect(me.last_name).toBe('رحیمی');

  await signInAdmin(page, request, baseURL!);
  const field = page.getByTestId('quick-search').locator('input');
  const submit = page.getByTestId('quick-search-submit');
  const fieldBox = (await field.boundingBox())!;
  const submitBox = (await submit.boundingBox())!;
  // The field takes the row and the button only its label's room beside it.
  expect(fieldBox.width).toBeGreaterThan(200);
  expect(submitBox.width).toBeLessThan(fieldBox.width);

  await field.click();
  await field.pressSequentially('رحیمی');
  await expect(field).toHaveValue('رحیمی');
  await submit.click();
  await expect(page).toHaveURL(/\/admin\/users$/);
  await expect(page.getByTestId(`user-card-${me.id}`)).toBeVisible();
});
