/*
 * Drives the back office in a browser and, where an action changes data, compares the screen with
 * what the API reports. Most tests create their own applicant or completed case over the API, sign
 * an administrator in and act through the page, so they do not lean on each other's records. The
 * sales switch affects every applicant at once, so the test that really closes sales runs against
 * a separate backend and opens them again even when it fails.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { adminToken, completedCase, scrollToListItem, signInAdmin } from './support/admin';
import { apiSignIn, bearer, completeProfile, putJourney } from './support/api';
import { freshPhone, signIn } from './support/auth';
import { salesPort } from './support/env';

/**
 * Persian digits run from U+06F0 in the same order as 0 to 9, so '0912' becomes '۰۹۱۲'. Other
 * characters pass through unchanged.
 */
const persianDigits = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * Presses the confirming button of the open dialog. The role lookup is strict, so this fails if
 * two dialogs are open at once.
 */
const confirm = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
/**
 * One message can match as an alert and again as the text inside it, and `first()` keeps the two
 * matches from being an error. The text may be part of a longer message.
 */
const snack = (page: Page, text: string) =>
  expect(
    page.getByRole('alert').or(page.locator('.MuiSnackbarContent-message')).filter({ hasText: text }).first(),
  ).toBeVisible();

/** The message bar showing now does not overlap `target`'s box. */
async function expectClear(page: Page, target: Locator): Promise<void> {
  const bar = page.locator('.MuiSnackbarContent-root');
  await expect(bar).toBeVisible();
  // A bounding box is null for an element that is not visible. The bar has just been awaited; the
  // target must already be showing when this is called.
  const a = (await bar.boundingBox())!;
  const b = (await target.boundingBox())!;
  // Two boxes overlap when they do so on both axes. The comparisons are strict, so touching edges
  // count as clear: a bar from 700 to 748 and a button starting at 748 pass.
  const overlaps = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlaps, `message ${JSON.stringify(a)} covers ${JSON.stringify(b)}`).toBe(false);
}

// One token is used before, during and after the block, so the API checks show its effect on a
// session that already exists and not just on a new sign-in.
test('an applicant found by national ID in Persian digits is blocked, refused, and reactivated', async ({
  page,
  request,
  baseURL,
}) => {
  const phone = freshPhone();
  const token = await apiSignIn(request, baseURL!, phone);
  await completeProfile(request, baseURL!, token);
  // The id and the national ID are read back from the server, so the search and the row are
  // matched to this very applicant.
  const me = (await (await request.get(`${baseURL}/api/users/me`, { headers: bearer(token) })).json()) as {
    id: number;
    national_id: string;
  };

  await signInAdmin(page, request, baseURL!);
  await page.getByTestId('module-users').click();
  await expect(page).toHaveURL(/\/admin\/users$/);
  // The digits are typed as a Persian keyboard gives them. One remaining row shows that the search
  // both understood them and narrowed the list.
  await page.getByTestId('user-search').locator('input').fill(persianDigits(me.national_id));
  await expect(page.getByTestId('user-list').locator('[data-testid^="user-card-"]')).toHaveCount(1);
  await page.getByTestId(`user-card-${me.id}`).click();
  await expect(page.getByTestId('user-national-id')).toHaveText(persianDigits(me.national_id));

  await page.getByTestId('user-block-toggle').click();
  await expect(page.getByRole('dialog')).toContainText('حساب این کاربر مسدود شود؟');
  await confirm(page);
  await snack(page, 'با موفقیت انجام شد');
  await expect(page.getByTestId('account-badge')).toHaveText('مسدود');
  // The button now offers the opposite action, which is how the same control serves for the way
  // back.
  await expect(page.getByTestId('user-block-toggle')).toHaveText('فعال کردن حساب');
  const refused = await request.get(`${baseURL}/api/users/me`, { headers: bearer(token) });
  // 403 rather than 401: the token is still recognised, but the account behind it is refused, and
  // the detail gives the block as the reason.
  expect(refused.status()).toBe(403);
  expect(((await refused.json()) as { detail: string }).detail).toMatch(/مسدود/);

  // The message stands above the bottom strip, so the button takes a real press while it shows.
  await expectClear(page, page.getByTestId('user-block-toggle'));
  // No confirmation follows, unlike when blocking: reactivating takes effect with the press
  // itself.
  await page.getByTestId('user-block-toggle').click();
  await expect(page.getByTestId('account-badge')).toHaveText('فعال');
  // The token from before the block works again, so the applicant need not sign in anew.
  expect((await request.get(`${baseURL}/api/users/me`, { headers: bearer(token) })).status()).toBe(200);
});

test.describe('at a desk', () => {
  // Sets a wide window and turns off phone emulation and touch, whatever the project uses for the
  // rest of the file.
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('a request sent at 00:37 in Iran shows that Iran day, and its contract is rendered', async ({
    page,
    request,
    baseURL,
  }) => {
    // The case is real; just its two dates are replaced on the way to the page, since a test
    // cannot choose the moment at which the server records them.
    const { id } = await completedCase(request, baseURL!);
    // The server's answers say the request came at 00:37 on 9 Azar 1405 in Iran (21:07 UTC the
    // evening before) and that its contract was accepted at 00:15 on 11 Azar.
    const shifted = (body: Record<string, unknown>) => ({
      ...body,
      created_at: '2026-11-29T21:07:00Z',
      contract_accepted_at: '2026-11-30T20:45:00Z',
    });
    // Matches the list and a single case, with or without a query, but not deeper paths such as
    // /credit-requests/12/something. Set before signing in, so no answer reaches the page
    // unshifted.
    await page.route(/\/api\/admin\/credit-requests(\/\d+)?(\?.*)?$/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as Record<string, unknown> | Record<string, unknown>[];
      // The list is an array and the detail a single object, so both get the same dates and the
      // two views can be compared.
      await route.fulfill({
        response: answer,
        json: Array.isArray(body) ? body.map(shifted) : shifted(body),
      });
    });
    await signInAdmin(page, request, baseURL!);
    await page.goto(`/admin/credit-requests/${id}`);
    const terms = page.getByTestId('terms-section');
    // The step to '..' reaches the parent that holds both label and value. 21:07 UTC plus 3:30 is
    // 00:37 on the next day, 9 Azar; a reading in UTC would show the 8th.
    await expect(terms.getByText('تاریخ ثبت').locator('..')).toContainText('۱۴۰۵/۰۹/۰۹');
    // 20:45 UTC on 30 November is 00:15 on 1 December in Iran, which is 10 Azar 1405.
    await expect(terms.getByText('تاریخ پذیرش قرارداد').locator('..')).toContainText('۱۴۰۵/۰۹/۱۰');
    // The case is completed, so its card is looked for under that filter.
    await page.getByTestId('admin-filter-completed').click();
    await expect(page.getByTestId(`admin-request-card-${id}`)).toContainText('۱۴۰۵/۰۹/۰۹');

    await terms.getByRole('button', { name: 'مشاهدهٔ متن پذیرفته‌شده' }).click();
    const text = page.getByRole('dialog').getByTestId('contract-text');
    await expect(text.getByRole('heading').first()).toBeVisible();
    // The contract's heading marks must have been turned into headings; a '# ' left in the text
    // would mean the raw source is shown.
    await expect(text).not.toContainText('# ');
    await page.screenshot({ path: 'e2e-artifacts/admin-contract.png' });
  });

  test('the message after blocking stands above the bottom strip and the button stays reachable', async ({
    page,
    request,
    baseURL,
  }) => {
    const token = await apiSignIn(request, baseURL!, freshPhone());
    await completeProfile(request, baseURL!, token);
    const me = (await (await request.get(`${baseURL}/api/users/me`, { headers: bearer(token) })).json()) as {
      id: number;
    };
    await signInAdmin(page, request, baseURL!);
    await page.goto(`/admin/users/${me.id}`);
    const toggle = page.getByTestId('user-block-toggle');
    await toggle.click();
    await confirm(page);
    // Waiting for the new wording first means the bar measured next belongs to the finished block.
    await expect(toggle).toHaveText('فعال کردن حساب');
    await expectClear(page, toggle);
    // A pointer resting on the button leaves the message's timer alone; the press goes through.
    await toggle.hover();
    await toggle.click();
    // At a desk the profile stands beside the users, whose rows carry badges of their own.
    await expect(page.getByTestId('user-detail-pane').getByTestId('account-badge')).toHaveText('فعال');
    // The second message must keep clear of the button as well, not just the first.
    await expectClear(page, toggle);
  });
});

test('on a phone the dashboard shows its refresh while a pull runs, and the accounts page opened directly leads back to it', async ({
  page,
  request,
  baseURL,
}) => {
  await signInAdmin(page, request, baseURL!);
  await expect(page.getByTestId('kpi-pending')).toBeVisible();

  // The next overview waits until the test lets it through.
  let release: () => void = () => {};
  // The executor runs at once, so `release` already holds the real resolver when the next line
  // runs; the empty function above merely gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered once the dashboard has loaded, so the first overview is not held. Without the hold,
  // a quick answer could remove the indicator before the test sees it.
  await page.route('**/api/admin/stats/overview', async (route) => {
    await held;
    await route.continue();
  });
  // The pull is made from touch events sent to the dashboard element: a finger lands at 150, moves
  // down to 300 and lifts there, a pull of 150 pixels. On touchend the list of touches is empty,
  // as no finger remains, and the lifted one is in changedTouches.
  await page.getByTestId('admin-dashboard').evaluate((element) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: element, clientX: 200, clientY: y });
    const send = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send('touchstart', 150);
    send('touchmove', 300);
    send('touchend', 300);
  });
  await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
  release();
  await expect(page.getByTestId('pull-refresh-indicator')).toBeHidden();
  // Lifted so that later overview requests from this page go straight to the server.
  await page.unroute('**/api/admin/stats/overview');

  // A new tab has no history to go back through.
  const direct = await page.context().newPage();
  // A new page in the same context shares its cookies and local storage, so it opens the address
  // without signing in again.
  await direct.goto('/admin/accounts');
  await expect(direct.getByTestId('admin-phone-field')).toBeVisible();
  await direct.getByTestId('admin-back').click();
  await expect(direct).toHaveURL(/\/admin$/);
  await expect(direct.getByTestId('admin-dashboard')).toBeVisible();
});

// The cheque goes from pending to cashed, back to pending and then to bounced. After both outcomes
// the administrator's and the applicant's views of it are read from the API.
test('a cheque recorded as collected and as bounced moves between the buckets', async ({
  page,
  request,
  baseURL,
}) => {
  const { id, applicant } = await completedCase(request, baseURL!);
  const admin = bearer(await adminToken(request, baseURL!));
  const all = (await (await request.get(`${baseURL}/api/admin/installments`, { headers: admin })).json()) as {
    id: number;
    credit_request_id: number;
  }[];
  // The list covers all cases, so the cheque is picked by the case made above; its first match is
  // followed by id from here on.
  const cheque = all.find((i) => i.credit_request_id === id)!;
  const card = page.getByTestId(`installment-card-${cheque.id}`);
  // Asks the server anew on each call, so the value is the stored one and not what the page
  // displays.
  const chequeStatus = async () => {
    const detail = (await (
      await request.get(`${baseURL}/api/admin/credit-requests/${id}`, { headers: admin })
    ).json()) as { cheques: { id: number; status: string }[] };
    return detail.cheques.find((c) => c.id === cheque.id)!.status;
  };
  // The same cheque as the applicant's instalments report it, the source of their reminders.
  const applicantStatus = async () => {
    const mine = (await (
      await request.get(`${baseURL}/api/credit-requests/me/installments`, { headers: bearer(applicant) })
    ).json()) as { cases: { cheques: { id: number; status: string }[] }[] };
    return mine.cases.flatMap((c) => c.cheques).find((c) => c.id === cheque.id)!.status;
  };

  await signInAdmin(page, request, baseURL!);
  // The entry may be a link or plain text depending on the layout, so both are accepted and the
  // first is pressed.
  await page
    .getByRole('link', { name: 'معوقات' })
    .or(page.getByText('معوقات', { exact: true }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/admin\/installments$/);
  await page.getByTestId('admin-filter-pending').click();
  await scrollToListItem(page, card);
  await expect(card).toBeVisible();

  await card.getByTestId('installment-action-cashed').click();
  await expect(page.getByRole('dialog')).toContainText('«وصول شد» برای چک');
  await confirm(page);
  await snack(page, 'با موفقیت انجام شد');
  await expectClear(page, page.getByTestId('admin-bottom-nav'));
  // Once recorded as collected, the cheque no longer belongs under the pending filter, so its card
  // must leave the list without a reload.
  await expect(card).toBeHidden();
  await page.getByTestId('admin-filter-paid').click();
  await scrollToListItem(page, card);
  await expect(card.getByTestId('cheque-status')).toHaveText('وصول‌شده');
  expect(await chequeStatus()).toBe('cashed');
  expect(await applicantStatus()).toBe('cashed');

  // The collection is taken back first, so that the bounce below is recorded from the pending
  // list, as it would be for a cheque not yet settled.
  await card.getByTestId('installment-action-pending').click();
  await confirm(page);
  await expect(card).toBeHidden();
  await page.getByTestId('admin-filter-pending').click();
  await scrollToListItem(page, card);
  await card.getByTestId('installment-action-bounced').click();
  await confirm(page);
  await expect(card).toBeHidden();
  // A bounced cheque is listed with the overdue ones rather than under a filter of its own.
  await page.getByTestId('admin-filter-overdue').click();
  await scrollToListItem(page, card);
  await expect(card.getByTestId('cheque-status')).toHaveText('برگشت‌خورده');
  // The same action that takes back a collection is worded here as cancelling the bounce.
  await expect(card.getByTestId('installment-action-pending')).toHaveText('لغو برگشت');
  expect(await chequeStatus()).toBe('bounced');
  expect(await applicantStatus()).toBe('bounced');
});

test('the reports page shows a season and the year, and the dashboard its charts', async ({
  page,
  request,
  baseURL,
}) => {
  // Guarantees at least one request in the current period, which the count further down relies on.
  await completedCase(request, baseURL!);
  await signInAdmin(page, request, baseURL!);
  await expect(page.getByTestId('kpi-pending')).toBeVisible();
  // Asks that the chart be in the document, not that it be visible.
  await expect(page.getByTestId('donut-chart')).toBeAttached();
  await page.screenshot({ path: 'e2e-artifacts/admin-dashboard.png' });

  await page.getByTestId('module-stats').click();
  await expect(page).toHaveURL(/\/admin\/stats$/);
  // The page opens on the yearly report with a row per month; a quarter then brings it down to
  // three.
  await expect(page.getByTestId('bucket-table').getByTestId('bucket-row')).toHaveCount(12);
  await page.getByTestId('report-type-quarter').click();
  await expect(page.getByTestId('bucket-table').getByTestId('bucket-row')).toHaveCount(3);
  // Reverses the Persian formatting: '۱٬۲۳۴' becomes '1٬234', then '1234'. Missing text counts as
  // 0 and stray characters give NaN, and both fail the comparison below.
  const requests = Number(
    ((await page.getByTestId('kpi-requests-value').textContent()) ?? '')
      .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/٬/g, ''),
  );
  // At least the purchase made above, which was requested today.
  expect(requests).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('trend-chart')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/admin-reports.png', fullPage: true });
});

test('a registered administrator signs in to the dashboard', async ({ page, request, baseURL, browser }) => {
  await signInAdmin(page, request, baseURL!);
  await page.getByTestId('open-accounts').click();
  await expect(page).toHaveURL(/\/admin\/accounts$/);
  const field = page.getByTestId('admin-phone-field').locator('input');
  // Four digits are too few for a mobile number, so the form must answer with its own error before
  // any question is asked.
  await field.fill('0912');
  await page.getByTestId('admin-register').click();
  await expect(page.getByText('شماره موبایل را به‌صورت صحیح وارد کنید', { exact: false })).toBeVisible();

  const phone = freshPhone();
  await field.fill(persianDigits(phone));
  await page.getByTestId('admin-register').click();
  await expect(page.getByRole('dialog')).toContainText('این شماره به همهٔ بخش‌های مدیریت دسترسی خواهد داشت.');
  await confirm(page);
  await snack(page, 'ادمین جدید ثبت شد');
  await expect(page.getByTestId('admin-accounts')).toContainText(persianDigits(phone));

  // A separate context keeps the new administrator's session apart from the one already signed in
  // here.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const second = await other.newPage();
  // Waiting for /admin is the proof: a number without the right would not land there.
  await signIn(second, request, baseURL!, phone, /\/admin$/);
  await expect(second.getByTestId('admin-dashboard')).toBeVisible();
  await other.close();
});

test('turning the sales switch off and cancelling sends nothing', async ({ page, request, baseURL }) => {
  await signInAdmin(page, request, baseURL!);
  const toggle = page.getByTestId('sales-switch');
  await expect(page.getByTestId('sales-state')).toHaveText('فروش باز است');
  let sent = false;
  // Listening starts before the switch is touched, so a request sent on the first press, ahead of
  // the dialog's answer, would be noticed too.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/admin/settings/sales') && r.method() === 'PUT') sent = true;
  });
  await toggle.click();
  await expect(page.getByRole('dialog')).toContainText('با بستن فروش');
  await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();
  // The switch must stand as it did, so cancelling leaves no false state on the screen either.
  await expect(toggle).toBeChecked();
  expect(sent).toBe(false);
});

test.describe('on a backend of its own, where closing sales disturbs no other test', () => {
  // The fixture is replaced for this group, so the page, the API calls and the helpers that are
  // given baseURL all reach the second backend.
  test.use({ baseURL: `http://127.0.0.1:${salesPort}` });

  test("closing sales locks an applicant's steps after identity, and opening them frees them", async ({
    page,
    browser,
    request,
    baseURL,
  }) => {
    const phone = freshPhone();
    const token = await apiSignIn(request, baseURL!, phone);
    await completeProfile(request, baseURL!, token);
    // Saved before the applicant signs in, so the home page finds this progress on the server and
    // offers a next step.
    await putJourney(request, baseURL!, token, {
      schemaVersion: 4,
      journeyProgress: 2,
      savedAt: new Date().toISOString(),
    });
    // Applicant and administrator are signed in at the same time, which takes two contexts; this
    // one has the size of a phone.
    const applicant = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const applicantPage = await applicant.newPage();
    await signIn(applicantPage, request, baseURL!, phone, /\/home$/);
    await expect(applicantPage.getByTestId('home-next-step')).toBeVisible();

    await signInAdmin(page, request, baseURL!);
    const toggle = page.getByTestId('sales-switch');
    // The test starts from open sales; with the switch off, the first press would open them
    // instead.
    await expect(toggle).toBeChecked();
    try {
      await toggle.click();
      await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
      // Waits until the closing has taken effect, so that the applicant's reload does not overtake
      // it.
      await expect(page.getByTestId('sales-state')).not.toHaveText('فروش باز است');

      // Every refresh from the server reads the switch again: here, the next start of the app.
      await applicantPage.reload();
      await expect(applicantPage.getByText('فروش اقساطی در حال حاضر بسته است').first()).toBeVisible();
      // The notice alone would not be enough: the way on to the next step must be gone as well.
      await expect(applicantPage.getByTestId('home-next-step')).toHaveCount(0);
    } finally {
      // Runs after a failure too, so a repeat finds sales open. The check matters because a press
      // on a switch that is still on would close them.
      if (!(await toggle.isChecked())) {
        await toggle.click();
        await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
      }
    }
    await expect(page.getByTestId('sales-state')).toHaveText('فروش باز است');
    // The applicant's page learns of the opening through a fresh start, as it did of the closing.
    await applicantPage.reload();
    await expect(applicantPage.getByTestId('home-next-step')).toBeVisible();
    await applicant.close();
  });
});
