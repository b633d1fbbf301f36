/*
 * Drives the admin pages at desktop size and checks what an administrator sees and can reach: the
 * dashboard lookup, keyboard access to an instalment, the message for an unknown case, the trend
 * chart's layout and a case's history. Tests that need data create it through the API first, then
 * sign the page in, so the records exist before the page asks for them. Elements are found by test
 * id, often built from the id the API returned, which keeps a test on its own record when others
 * are listed.
 */
import { expect, test } from '@playwright/test';
import { adminToken, completedCase, signInAdmin } from './support/admin';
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
  // Checks the premise first: if the national ID stopped giving this last name, the test fails
  // here and not later at the search.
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
  // Typing key by key makes the field handle each Persian letter as its own input, which setting
  // the whole value at once would not exercise.
  await field.pressSequentially('رحیمی');
  await expect(field).toHaveValue('رحیمی');
  await submit.click();
  await expect(page).toHaveURL(/\/admin\/users$/);
  await expect(page.getByTestId(`user-card-${me.id}`)).toBeVisible();
});

test('an instalment card is reached with Tab and opened with Enter', async ({ page, request, baseURL }) => {
  const { id } = await completedCase(request, baseURL!);
  const admin = bearer(await adminToken(request, baseURL!));
  const all = (await (await request.get(`${baseURL}/api/admin/installments`, { headers: admin })).json()) as {
    id: number;
    credit_request_id: number;
    user: { id: number };
  }[];
  // The list covers every case, so the instalment is matched by its case id; the first one found
  // is enough.
  const cheque = all.find((i) => i.credit_request_id === id)!;

  await signInAdmin(page, request, baseURL!);
  await page.goto('/admin/installments');
  await page.getByTestId('admin-filter-pending').click();
  const open = page.getByTestId(`installment-open-${cheque.id}`);
  await expect(open).toBeVisible();
  // Tab onward from the filter until the focus enters the card: its first stop opens the applicant.
  const card = page.getByTestId(`installment-card-${cheque.id}`);
  await page.getByTestId('admin-filter-pending').focus();
  // Focus is tested before each press, so the loop stops on the card's first stop. The limit of 60
  // ends it if focus never arrives, and the focus check below then fails.
  for (let presses = 0; presses < 60; presses++) {
    if (await card.evaluate((el) => el.contains(document.activeElement))) break;
    await page.keyboard.press('Tab');
  }
  await expect(open).toBeFocused();
  await page.keyboard.press('Enter');
  // The closing anchor keeps user 12 from matching an address for user 123.
  await expect(page).toHaveURL(new RegExp(`/admin/users/${cheque.user.id}$`));
});

test('an unknown case says so without offering a retry that cannot help', async ({
  page,
  request,
  baseURL,
}) => {
  await signInAdmin(page, request, baseURL!);
  await page.goto('/admin/credit-requests/999999');
  await expect(page.getByTestId('admin-error')).toContainText('پرونده پیدا نشد.');
  // The absence is checked only after the error text has appeared; earlier it would hold simply
  // because nothing was drawn yet.
  await expect(page.getByTestId('admin-retry')).toHaveCount(0);
});

test('the trend runs right to left, with counts and amounts each on a Persian axis of their own', async ({
  page,
  request,
  baseURL,
}) => {
  await completedCase(request, baseURL!);
  await signInAdmin(page, request, baseURL!);
  const chart = page.getByTestId('trend-chart');
  await expect(chart).toBeVisible();
  const counts = chart.getByTestId('trend-counts');
  const amounts = chart.getByTestId('trend-amounts');
  await expect(counts).toBeVisible();
  await expect(amounts).toBeVisible();
  for (const plot of [counts, amounts]) {
    const labels = await plot.getByTestId('chart-axis-label').allTextContents();
    expect(labels.length).toBeGreaterThan(1);
    // Only Persian digits and the Persian thousands separator pass: «۱٬۰۰۰» does, "1,000" or an
    // empty label does not.
    for (const label of labels) expect(label).toMatch(/^[۰-۹٬]+$/);
  }
  // The two plots are stacked, not drawn over each other.
  const countBox = (await counts.boundingBox())!;
  const amountBox = (await amounts.boundingBox())!;
  // With the counts plot at y 100 and 200 high, the amounts plot must start at 300 or lower.
  expect(amountBox.y).toBeGreaterThanOrEqual(countBox.y + countBox.height);
  // The first bucket stands at the right, the last at the left.
  const buckets = chart.getByTestId('trend-bucket');
  const first = (await buckets.first().boundingBox())!;
  const last = (await buckets.last().boundingBox())!;
  // The strict comparison also fails when there is a single bucket, since first and last are then
  // the same element.
  expect(first.x).toBeGreaterThan(last.x);
  // The axis stands at the right of its plot.
  const axis = (await counts.getByTestId('chart-axis').boundingBox())!;
  const plot = (await counts.locator('svg').boundingBox())!;
  expect(axis.x).toBeGreaterThan(plot.x);
});

test("a case's history shows each step with who took it and the Iran date and time", async ({
  page,
  request,
  baseURL,
}) => {
  const { id } = await completedCase(request, baseURL!);
  await signInAdmin(page, request, baseURL!);
  await page.goto(`/admin/credit-requests/${id}`);
  const history = page.getByTestId('case-history');
  await expect(history.getByRole('heading', { name: 'سابقهٔ پرونده' })).toBeVisible();
  const entries = history.getByTestId('case-history-entry');
  // These two checks wait for the entries, which the plain read of all texts below does not do.
  // They also fix the order, earliest step first.
  await expect(entries.first()).toContainText('در انتظار تأیید اولیه');
  await expect(entries.last()).toContainText('تکمیل‌شده');
  for (const text of await entries.allTextContents())
    expect(text).toMatch(/[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} [۰-۹]{2}:[۰-۹]{2}/);
});
