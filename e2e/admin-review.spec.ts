/*
 * Drives the admin's decisions on credit requests in a real browser and checks the outcome on the
 * admin's screen and, in several tests, through the applicant's own API. Each test builds its case
 * with a fresh phone, either awaiting initial approval (submittedCase) or taken on to the review
 * stage (reviewedCase), so no test needs another's data. The case's id then finds its card and
 * detail page, its token reads the result back as the applicant, and its phone signs the applicant
 * in. A decision runs from a button in the decision bar through a dialog, often with a second
 * confirmation, to a new status and a changed bar.
 */
import path from 'node:path';
import { openInApp } from './support/nav';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiSignIn, bearer, submitRequest } from './support/api';
import { adminToken, scrollToListItem, signInAdmin } from './support/admin';
import { freshPhone, signIn } from './support/auth';

/**
 * The token is the applicant's, never an admin's: the tests read the applicant's view with it, and
 * expect a 403 when it is sent to the admin routes.
 */
interface Case {
  id: number;
  token: string;
  phone: string;
}

/** An applicant with a submitted request, awaiting initial approval. */
async function submittedCase(request: APIRequestContext, baseURL: string): Promise<Case> {
  const phone = freshPhone();
  const token = await apiSignIn(request, baseURL, phone);
  await submitRequest(request, baseURL, token);
  // The id is read from the "me" route, which answers for the owner of the token, so it belongs to
  // the request just submitted even while other tests add theirs.
  const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(token) });
  return { id: ((await mine.json()) as { id: number }).id, token, phone };
}

/** Initial approval through the API, then the case file as the applicant's pages would send it. */
async function reviewedCase(request: APIRequestContext, baseURL: string): Promise<Case> {
  const c = await submittedCase(request, baseURL);
  const admin = await adminToken(request, baseURL);
  // Setup steps are asserted too, so a refused approval fails here and not later as a card that
  // can't be found.
  expect(
    (
      await request.post(`${baseURL}/api/admin/credit-requests/${c.id}/approve`, { headers: bearer(admin) })
    ).ok(),
  ).toBe(true);
  // This route takes no bearer token. It has to follow the approval, and callers then look for the
  // case under the under_review filter.
  expect((await request.post(`${baseURL}/dev/credit-requests/${c.id}/submit-for-review`)).ok()).toBe(true);
  return c;
}

/**
 * The filter must match the case's present status (or be one that includes it), otherwise its card
 * is not in the list and the search for it fails. The page must already be signed in as an admin.
 */
async function openCase(page: Page, id: number, filter: string) {
  await page.goto(`/admin/credit-requests?status=${filter}`);
  await expect(page.locator('[data-testid^="admin-request-card-"]').first()).toBeVisible();
  // Only the rows on screen are drawn: other tests' cases may push this one below them.
  const card = page.getByTestId(`admin-request-card-${id}`);
  await scrollToListItem(page, card);
  await card.click();
  // The pattern is left open after the id, so a query string such as ?status=awaiting_approval may
  // follow it.
  await expect(page).toHaveURL(new RegExp(`/admin/credit-requests/${id}`));
  await expect(page.getByTestId('request-detail')).toBeVisible();
}

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The label here has no hamza, unlike تأیید اولیه in the decision bar. Names are matched by their
 * characters, so the two spellings can't be swapped.
 */
const confirm = (page: Page) => dialog(page).getByRole('button', { name: 'تایید' }).click();
/**
 * A notice may be an alert or a plain snackbar message, and one notice can match both locators;
 * first() keeps Playwright's strict mode from failing on two matches. The promise is returned, so
 * the caller has to await it.
 */
const snack = (page: Page, text: string | RegExp) =>
  expect(
    page.getByRole('alert').or(page.locator('.MuiSnackbarContent-message')).filter({ hasText: text }).first(),
  ).toBeVisible();

test.describe('the review queue', () => {
  test('an approval moves the applicant on', async ({ page, request, baseURL, browser }) => {
    const c = await submittedCase(request, baseURL!);
    // A context of its own keeps the applicant's cookies and storage apart from the admin's, so
    // both stay signed in during the one test.
    const applicant = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const applicantPage = await applicant.newPage();
    const firstFetch = applicantPage.waitForResponse(
      (r) => r.url().endsWith('/api/credit-requests/me') && r.ok(),
    );
    // The wait for the response is set up before signing in, because the answer may arrive while
    // signIn is still running and would then be missed.
    await signIn(applicantPage, request, baseURL!, c.phone, /\/home$/);
    await firstFetch;
    // Home applies the fetched case a moment after its answer; until then the journey knows none.
    await expect(async () => {
      // The documents step is asked for on purpose: being sent to initial-approval instead shows
      // that the journey knows the case and holds it at its open step. The short timeout ends a
      // failed try quickly, so toPass opens the address again.
      await openInApp(applicantPage, '/journey/documents');
      await expect(applicantPage).toHaveURL(/\/journey\/initial-approval$/, { timeout: 1000 });
    }).toPass();

    await signInAdmin(page, request, baseURL!);
    await page.getByTestId('needs-review-all').click();
    await expect(page.getByTestId('admin-filter-awaiting_approval')).toHaveAttribute('aria-pressed', 'true');
    const card = page.getByTestId(`admin-request-card-${c.id}`);
    await scrollToListItem(page, card);
    await card.click();
    // An array given to toHaveText checks the number and order of the buttons as well as their
    // labels, so an extra decision would fail here.
    await expect(page.getByTestId('decision-bar').getByRole('button')).toHaveText([
      'تأیید اولیه',
      'رد پرونده',
    ]);
    await page.screenshot({ path: 'e2e-artifacts/admin-detail-awaiting.png' });
    await page.getByTestId('decision-approve').click();
    await confirm(page);
    await snack(page, 'با موفقیت انجام شد');
    await expect(page.getByTestId('status-badge-awaiting_cheques').first()).toBeVisible();
    await expect(page.getByTestId('decision-bar').getByRole('button')).toHaveText([
      'رد پرونده',
      'عودت مدارک',
    ]);

    // On return the applicant's app fetches the case again, and the journey opens the next step.
    const caseFetched = applicantPage.waitForResponse(
      (r) => r.url().endsWith('/api/credit-requests/me') && r.ok(),
    );
    // This loads the app anew, which brings about the fetch awaited below.
    await applicantPage.goto('/home');
    await caseFetched;
    // The fetched case is applied a moment after its answer arrives.
    await expect(async () => {
      // The same address as before the approval now leads to cheque-registration, which shows that
      // the open step has moved on by one decision.
      await openInApp(applicantPage, '/journey/documents');
      await expect(applicantPage).toHaveURL(/\/journey\/cheque-registration$/, { timeout: 1000 });
    }).toPass();
    // Playwright closes the context behind the page fixture, but one made by hand is the test's
    // own to close.
    await applicant.close();
  });

  test('a rejection needs a reason that is not blank', async ({ page, request, baseURL }) => {
    const c = await submittedCase(request, baseURL!);
    await signInAdmin(page, request, baseURL!);
    await openCase(page, c.id, 'awaiting_approval');
    await page.getByTestId('decision-reject').click();
    // Three spaces make the field non-empty yet blank, so a check on length alone would let them
    // through. first() picks the real textarea, as a multiline Material UI field may hold a
    // second, hidden one for measuring its height.
    await page.getByTestId('admin-text-field').locator('textarea').first().fill('   ');
    await page.getByTestId('admin-text-submit').click();
    await expect(dialog(page)).toContainText('دلیل رد نمی‌تواند خالی باشد');
    // The refused dialog is still open with its field, so the reason is corrected in place without
    // pressing reject again.
    await page.getByTestId('admin-text-field').locator('textarea').first().fill('سابقهٔ چک برگشتی');
    await page.getByTestId('admin-text-submit').click();
    await confirm(page);
    await expect(page.getByTestId('rejection-reason')).toHaveText('سابقهٔ چک برگشتی');
    await expect(page.getByTestId('decision-bar').getByRole('button')).toHaveText(['عودت مدارک']);
    // Reading the case with the applicant's token proves the reason was stored and reaches the
    // applicant, not just the admin's screen.
    const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(c.token) });
    expect(await mine.json()).toMatchObject({ status: 'rejected', rejection_reason: 'سابقهٔ چک برگشتی' });
  });

  test('documents are returned with an empty note, and the bar goes', async ({ page, request, baseURL }) => {
    const c = await submittedCase(request, baseURL!);
    await signInAdmin(page, request, baseURL!);
    await openCase(page, c.id, 'awaiting_approval');
    await page.getByTestId('decision-approve').click();
    await confirm(page);
    // Waiting for the new status before going back makes sure the approval has finished when the
    // lists are checked.
    await expect(page.getByTestId('status-badge-awaiting_cheques').first()).toBeVisible();
    // The approved case has left the waiting list and joined its new one.
    await page.getByTestId('admin-back').click();
    await expect(page.getByTestId(`admin-request-card-${c.id}`)).toHaveCount(0);
    await page.getByTestId('admin-filter-awaiting_cheques').click();
    await page.getByTestId(`admin-request-card-${c.id}`).click();
    await page.getByTestId('decision-returnDocuments').click();
    await expect(dialog(page)).toContainText('مدارک و چک‌های فیزیکی');
    // Nothing is typed first: the note is optional here, unlike the reason for a rejection or a
    // revision. No second confirmation follows either.
    await page.getByTestId('admin-text-submit').click();
    await snack(page, 'با موفقیت انجام شد');
    await expect(page.getByTestId('status-badge-returned').first()).toBeVisible();
    await expect(page.getByTestId('decision-bar')).toHaveCount(0);
  });

  test('a reviewed case goes back for a revision with a note the applicant reads', async ({
    page,
    request,
    baseURL,
  }) => {
    const c = await reviewedCase(request, baseURL!);
    await signInAdmin(page, request, baseURL!);
    await openCase(page, c.id, 'under_review');
    await expect(page.getByTestId('decision-bar').getByRole('button')).toHaveText([
      'ثبت فاکتور',
      'برگشت برای اصلاح',
      'رد پرونده',
      'عودت مدارک',
    ]);
    await page.getByTestId('decision-requestRevision').click();
    // The first submit is left empty to bring up the message; the same dialog then takes the real
    // note.
    await page.getByTestId('admin-text-submit').click();
    await expect(dialog(page)).toContainText('توضیح نمی‌تواند خالی باشد');
    await page.getByTestId('admin-text-field').locator('textarea').first().fill('تصویر چک دوم واضح نیست');
    await page.getByTestId('admin-text-submit').click();
    await expect(page.getByTestId('revision-note')).toHaveText('تصویر چک دوم واضح نیست');
    const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(c.token) });
    expect(await mine.json()).toMatchObject({
      status: 'revision_requested',
      revision_note: 'تصویر چک دوم واضح نیست',
    });
  });

  test('the invoice completes a reviewed case: amount checked, date from the calendar, with its image', async ({
    page,
    request,
    baseURL,
  }) => {
    const c = await reviewedCase(request, baseURL!);
    await signInAdmin(page, request, baseURL!);
    await openCase(page, c.id, 'under_review');
    await expect(page.locator('[data-testid^="cheque-image-"][data-state="image"]').first()).toBeVisible();
    // The total is kept exactly as displayed, since the error message below must repeat it in the
    // same format.
    const total = (await page.getByTestId('cheques-total').textContent())!;

    // The live chain inquiry costs money: it runs only after a confirmation.
    await page.locator('[data-testid^="chain-inquiry-"]').first().click();
    await confirm(page);
    await expect(page.getByTestId('match-issuer').first()).toContainText('صادرکننده با متقاضی مطابقت دارد');

    await page.getByTestId('decision-invoice').click();
    await page.getByTestId('invoice-number').locator('input').fill('F-2048');
    const amount = page.getByTestId('invoice-amount').locator('input');
    await amount.fill('');
    // A lone 1 can't equal the cheques' total, and the date below uses dashes and Latin digits.
    // One submit must report both mistakes together.
    await amount.pressSequentially('1');
    await page.getByTestId('invoice-date').locator('input').fill('1405-09-08');
    await page.getByTestId('invoice-submit').click();
    await expect(dialog(page).first()).toContainText(`مبلغ باید دقیقاً برابر جمع چک‌ها باشد: ${total}`);
    await expect(dialog(page).first()).toContainText('تاریخ را به شکل ۱۴۰۵/۰۹/۰۸ وارد کنید');
    await page.screenshot({ path: 'e2e-artifacts/admin-invoice-errors.png' });

    await amount.fill('');
    // Strips separators and words and keeps only Persian digits: «۱۲٬۰۰۰ تومان» would become
    // «۱۲۰۰۰». The keys are pressed one by one, as a user would type them.
    await amount.pressSequentially(total.replace(/[^۰-۹]/g, ''));
    await page.getByTestId('invoice-calendar').click();
    await page.getByTestId('jalali-day').selectOption('8');
    await page.getByTestId('jalali-confirm').click();
    // Only the day is chosen, so only the ending is checked: 8 must come out as two Persian
    // digits, ۰۸, whatever month the calendar opened on.
    await expect(page.getByTestId('invoice-date').locator('input')).toHaveValue(/\/۰۸$/);
    // The wait starts before the click that opens the chooser; started after it, the event could
    // already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('invoice-image-pick').click();
    await (await chooser).setFiles(path.join(process.cwd(), 'public', 'assets', 'brand', 'sorvi_logo.png'));
    await expect(page.getByTestId('invoice-image-pick')).toHaveText('تصویر فاکتور انتخاب شد');
    await page.getByTestId('invoice-submit').click();
    await expect(dialog(page)).toContainText('فاکتور شمارهٔ F-2048');
    await confirm(page);
    await snack(page, 'با موفقیت انجام شد');
    await expect(page.getByTestId('invoice-section')).toBeVisible();
    await expect(page.getByTestId('invoice-image')).toHaveAttribute('data-state', 'image');
    await expect(page.getByTestId('decision-bar')).toHaveCount(0);
    await page.getByTestId('invoice-image').click();
    await expect(page.getByTestId('admin-image-viewer')).toBeVisible();
    await page.screenshot({ path: 'e2e-artifacts/admin-invoice-image.png' });
  });

  test('an applicant is refused on the admin routes', async ({ page, request, baseURL }) => {
    const c = await submittedCase(request, baseURL!);
    for (const url of ['/api/admin/credit-requests', `/api/admin/credit-requests/${c.id}`]) {
      expect((await request.get(`${baseURL}${url}`, { headers: bearer(c.token) })).status()).toBe(403);
    }
    // The loop covers reading; this covers a decision, which an applicant must not be able to take
    // even on their own request.
    const approve = await request.post(`${baseURL}/api/admin/credit-requests/${c.id}/approve`, {
      headers: bearer(c.token),
    });
    expect(approve.status()).toBe(403);
    await signIn(page, request, baseURL!, c.phone, /\/home$/);
    await page.goto(`/admin/credit-requests/${c.id}`);
    await expect(page).not.toHaveURL(/\/admin/);
  });

  test('at a desk the list and the open request stand side by side, with a rail', async ({
    page,
    request,
    baseURL,
  }) => {
    const c = await submittedCase(request, baseURL!);
    // The width is set before the admin signs in, so the pages open in the wide layout from the
    // start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAdmin(page, request, baseURL!);
    await page.goto('/admin/credit-requests?status=all');
    await expect(page.getByTestId('admin-nav-rail')).toBeVisible();
    await expect(page.getByTestId('admin-bottom-nav')).toHaveCount(0);
    await page.getByTestId(`admin-request-card-${c.id}`).click();
    await expect(page.getByTestId('request-detail')).toBeVisible();
    // The card must still be visible after the request opens: the detail sits beside the list and
    // doesn't replace it.
    await expect(page.getByTestId(`admin-request-card-${c.id}`)).toBeVisible();
    await expect(page.getByTestId('admin-filter-all')).toHaveAttribute('aria-pressed', 'true');
    // A reload, or the address shared, opens the same list and request.
    await page.reload();
    await expect(page.getByTestId('request-detail')).toBeVisible();
    await expect(page.getByTestId('admin-filter-all')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'e2e-artifacts/admin-desk.png' });
  });
});
