/*
 * Feeds the app unusable answers on one API path at a time and checks that it stays usable. Every
 * fault runs against the applicant's case, the stored journey and the admin review queue.
 * Playwright answers the chosen path itself, while requests to other paths go through as usual.
 * Each test also collects uncaught page errors and expects none, and looks for no load failure
 * screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAdmin } from './support/admin';
import { freshPhone, signIn } from './support/auth';
import { openInApp } from './support/nav';

/** Answers a proxy or a broken server could give instead of the API's JSON. */
const FAULTS = [
  {
    name: 'a 500 with an HTML body',
    status: 500,
    body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
    message: 'سرور موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
    caseMessage: 'سرور موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
  },
  {
    name: 'a 200 whose body is not JSON',
    status: 200,
    body: '<!DOCTYPE html><html><body>Welcome to the captive portal</body></html>',
    message: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
    // The case controller's own text for an answer it cannot read.
    caseMessage: 'دریافت وضعیت پرونده انجام نشد. لطفاً دوباره تلاش کنید.',
  },
] as const;

type Fault = (typeof FAULTS)[number];

/** Answers every request to `pathname` with the fault; `hits` counts them. */
async function answerWith(page: Page, pathname: string, fault: Fault) {
  // An object is returned rather than a number, so the caller sees the count grow with requests
  // that arrive later.
  const hits = { count: 0 };
  await page.route(
    (url) => url.pathname === pathname,
    async (route) => {
      hits.count += 1;
      await route.fulfill({ status: fault.status, contentType: 'text/html', body: fault.body });
    },
  );
  return hits;
}

/** Records what would show that the app broke: uncaught page errors. */
function watchPageErrors(page: Page): Error[] {
  // The same array is filled for as long as the page lives, so it has to be created at the start
  // of a test and checked at its end.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

const field = (page: Page, key: string) => page.getByTestId(key).locator('input');
/**
 * The leading zeros would be lost if the value were handled as a number anywhere between typing
 * and restoring it.
 */
const nationalId = '0012345678';
const shownNationalId = '۰۰۱۲۳۴۵۶۷۸';

for (const fault of FAULTS) {
  test.describe(fault.name, () => {
    test('on the case: home tells it in Persian, and a step keeps what was typed', async ({
      page,
      request,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      // The fault is in place before signing in, because home asks for the case as soon as it
      // opens.
      const hits = await answerWith(page, '/api/credit-requests/me', fault);
      await signIn(page, request, baseURL!, freshPhone());
      await expect(page.getByTestId('case-error')).toHaveText(fault.caseMessage);

      await openInApp(page, '/journey/identity');
      await expect(page.getByText('گام ۲ از ۱۱')).toBeVisible();
      await field(page, 'national-id-field').fill(nationalId);
      // Home asks for the case again and meets the same answer.
      const before = hits.count;
      await openInApp(page, '/home');
      // A new request must be seen before the message is checked; the text alone could not show
      // that home had asked again.
      await expect.poll(() => hits.count).toBeGreaterThan(before);
      await expect(page.getByTestId('case-error')).toHaveText(fault.caseMessage);
      await openInApp(page, '/journey/identity');
      await expect(field(page, 'national-id-field')).toHaveValue(shownNationalId);

      await expect(page.getByTestId('load-failure')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('on the journey copy: the device copy is used, and typed input outlives a reload', async ({
      page,
      request,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      const hits = await answerWith(page, '/api/users/me/journey', fault);
      await signIn(page, request, baseURL!, freshPhone());
      // Signing in must have met the fault at least once, or the rest would pass without testing
      // anything.
      expect(hits.count).toBeGreaterThan(0);

      await page.goto('/journey/identity');
      await expect(page.getByText('گام ۲ از ۱۱')).toBeVisible();
      await field(page, 'national-id-field').fill(nationalId);
      await page.reload();
      // The reload empties the page's memory and the server's copy is unreadable, so this value
      // can only come from what the device kept.
      await expect(field(page, 'national-id-field')).toHaveValue(shownNationalId);

      await expect(page.getByTestId('load-failure')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('on the review queue: the list tells it in Persian and offers a retry', async ({
      page,
      request,
      baseURL,
    }) => {
      const errors = watchPageErrors(page);
      await signInAdmin(page, request, baseURL!);
      // The fault is added after the admin has signed in and before the queue is opened, so the
      // first load of the list meets it.
      await answerWith(page, '/api/admin/credit-requests', fault);
      await openInApp(page, '/admin/credit-requests');
      const shown = page.getByTestId('admin-error');
      await expect(shown).toContainText(fault.message);

      // Once the server answers properly again, the retry brings the list.
      await page.unrouteAll({ behavior: 'wait' });
      // The routes are gone and their running handlers have been waited for, so this request
      // reaches the real server.
      await shown.getByRole('button').click();
      await expect(page.getByTestId('admin-error')).toHaveCount(0);

      await expect(page.getByTestId('load-failure')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
