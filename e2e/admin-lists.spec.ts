/*
 * Checks that the admin lists keep their search, order, dates and filters in the address, and that
 * a CSV export holds the rows on screen. The queue test runs at two screen sizes: it creates three
 * real requests, then intercepts the queue's answer so that the page receives those three alone
 * with fixed names, amounts and times. Ids are passed around in the order of SHOWN, and that
 * position ties a real request to its displayed values. The report and user tests work on the
 * server's own answers.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signInAdmin } from './support/admin';
import { apiSignIn, bearer, completeProfile, submitRequest } from './support/api';
import { freshPhone } from './support/auth';

/**
 * Shifts each ASCII digit into the block starting at U+06F0, so "12" becomes «۱۲»; other
 * characters pass through.
 */
const persianDigits = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
/**
 * Arabic digits are separate code points from the Persian ones, even where the two look alike, so
 * a search has to treat both as the same number.
 */
const arabicDigits = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/**
 * Names just the fields used here; whatever else a row carries survives the spread in showOnly.
 */
interface Row {
  id: number;
  amount: number;
  created_at: string;
  user: { phone: string; national_id: string | null; first_name: string | null; last_name: string | null };
}

/**
 * How three real requests are shown: the queue answers them alone, with names spelt with Arabic
 * and Persian letter forms, and created either side of an Iran midnight (20:30 UTC).
 */
const SHOWN = [
  { first_name: 'سارا', last_name: 'احمدی', amount: 30_000_000, created_at: '2026-12-30T21:00:00Z' }, // 1405/10/10 00:30
  { first_name: 'علي', last_name: 'كريمي', amount: 10_000_000, created_at: '2026-12-30T20:00:00Z' }, // 1405/10/09 23:30
  { first_name: 'رضا', last_name: 'یزدی', amount: 20_000_000, created_at: '2026-12-01T08:00:00Z' }, // 1405/09/10
];

interface Made {
  id: number;
  nationalId: string;
}

async function threeRequests(request: APIRequestContext, baseURL: string): Promise<Made[]> {
  // The three are made concurrently, so their ids need not ascend, but Promise.all returns them in
  // the order of SHOWN, which showOnly relies on.
  return Promise.all(
    SHOWN.map(async () => {
      const token = await apiSignIn(request, baseURL, freshPhone());
      await submitRequest(request, baseURL, token);
      const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(token) });
      const me = await request.get(`${baseURL}/api/users/me`, { headers: bearer(token) });
      return {
        id: ((await mine.json()) as { id: number }).id,
        nationalId: ((await me.json()) as { national_id: string }).national_id,
      };
    }),
  );
}

/** The queue's answers hold the three requests alone, each shown as SHOWN describes. */
async function showOnly(page: Page, ids: number[]): Promise<void> {
  // The pattern ends after the list path and an optional query, so a single case's address is not
  // intercepted and gets the server's own answer.
  await page.route(/\/api\/admin\/credit-requests(\?.*)?$/, async (route) => {
    const answer = await route.fetch();
    const rows = (await answer.json()) as Row[];
    const ours = ids.map((id, i) => {
      // Each id must be in the server's answer; without its row, reading the user below would
      // throw.
      const row = rows.find((r) => r.id === id)!;
      // The names belong inside the nested user, while amount and created_at replace fields of the
      // row itself. Phone and national ID stay real.
      const { first_name, last_name, ...rest } = SHOWN[i]!;
      return { ...row, ...rest, user: { ...row.user, first_name, last_name } };
    });
    // Status and headers come from the real answer; only the body is replaced.
    await route.fulfill({ response: answer, json: ours });
  });
}

const cards = (page: Page) =>
  page.getByTestId('admin-request-list').locator('[data-testid^="admin-request-card-"]');
const search = (page: Page) => page.getByTestId('request-search').locator('input');

async function expectShown(page: Page, ids: number[]): Promise<void> {
  // Waits for the count before the ids are read, because evaluateAll does not wait. The comparison
  // that follows is by position, so it checks order as well as membership.
  await expect(cards(page)).toHaveCount(ids.length);
  const shown = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(shown).toEqual(ids.map((id) => `admin-request-card-${id}`));
}

for (const size of [
  { name: 'at a desk', viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false },
  { name: 'on a phone', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
]) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: size.hasTouch });

    test('the queue is searched by every key, sorted and cut to a created day, all kept in the address', async ({
      page,
      request,
      baseURL,
    }) => {
      const made = await threeRequests(request, baseURL!);
      const ids = made.map((m) => m.id);
      const [sara, ali, reza] = ids as [number, number, number];
      // Set up before the page loads anything, so that the first queue request is already
      // intercepted.
      await showOnly(page, ids);
      await signInAdmin(page, request, baseURL!);
      await page.goto('/admin/credit-requests?status=all');
      await expectShown(page, [sara, ali, reza]);
      // A card names the case; at a desk the number stands under its column's header.
      await expect(page.getByTestId(`admin-request-card-${ali}`).getByTestId('case-number')).toHaveText(
        size.isMobile ? `پرونده ${persianDigits(String(ali))}` : persianDigits(String(ali)),
      );

      // Each key finds its one applicant, typed the way an administrator might.
      const phoneOf = async (id: number) =>
        (await page.getByTestId(`admin-request-card-${id}`).locator('[dir="ltr"]').innerText()).trim();
      const saraPhone = await phoneOf(sara);
      // The first two names are typed with the other alphabet's forms of ye and kaf than SHOWN
      // uses, so they match only if the search folds the letters together.
      for (const [typed, expected] of [
        ['علی کریمی', [ali]],
        ['سارا احمدي', [sara]],
        [saraPhone, [sara]],
        [arabicDigits(made[1]!.nationalId), [ali]],
        [`#${persianDigits(String(reza))}`, [reza]],
      ] as const) {
        await search(page).fill(typed);
        // The address keeps the text exactly as typed, not a normalised form.
        await expect(page).toHaveURL((url) => url.searchParams.get('q') === typed);
        await expectShown(page, [...expected]);
      }
      await search(page).fill('');
      await expect(page).toHaveURL((url) => !url.searchParams.has('q'));
      await expectShown(page, [sara, ali, reza]);

      await page.getByTestId('request-sort').selectOption('amount');
      // Ascending by amount: 10, 20, then 30 million.
      await expectShown(page, [ali, reza, sara]);
      await page.getByTestId('request-sort-dir').click();
      await expect(page).toHaveURL(/sort=amount&dir=desc/);
      await expectShown(page, [sara, reza, ali]);

      // 1405/10/10 began at 20:30 UTC: the request from half an hour before it is a day earlier.
      await page.getByTestId('request-from').locator('input').fill('۱۴۰۵/۱۰/۰۹');
      // Persian digits with slashes are typed, but the address holds ASCII digits with dashes.
      await expect(page).toHaveURL(/from=1405-10-09/);
      // The request of 1405/09/10 drops out; the other two keep the descending order, 30 before 10
      // million.
      await expectShown(page, [sara, ali]);
      await page.getByTestId('request-to').locator('input').fill('1405/10/09');
      await expect(page).toHaveURL(/to=1405-10-09/);
      // The end day is included: 23:30 on 1405/10/09 stays, 00:30 on 1405/10/10 goes.
      await expectShown(page, [ali]);

      // The interception belongs to the page and outlasts the reload, so the filters must be
      // rebuilt from the address over the same three rows.
      await page.reload();
      await expectShown(page, [ali]);
      await expect(page.getByTestId('request-from').locator('input')).toHaveValue('۱۴۰۵/۱۰/۰۹');
      await expect(page.getByTestId('request-sort')).toHaveValue('amount');

      await page.getByTestId(`admin-request-card-${ali}`).click();
      await expect(page).toHaveURL(new RegExp(`/admin/credit-requests/${ali}\\?`));
      await page.goBack();
      await expect(page).toHaveURL(/\/admin\/credit-requests\?.*to=1405-10-09/);
      await expectShown(page, [ali]);
      await page.goForward();
      await expect(page).toHaveURL(new RegExp(`/admin/credit-requests/${ali}\\?.*from=1405-10-09`));
      await page.goBack();
      await expectShown(page, [ali]);

      // The export holds what the list shows, in its order.
      await page.getByTestId('request-to').locator('input').fill('');
      await expectShown(page, [sara, ali]);
      // The wait for the download starts before the click, so a quick download cannot be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('export-csv').click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^credit-requests-14\d\d-\d\d-\d\d\.csv$/);
      const bytes = await readFile((await download.path())!);
      // These bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
      // encoding. They are cut off before the header is compared.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const text = bytes.subarray(3).toString('utf8');
      const lines = text.split('\r\n');
      // The file ends with a line break, so the split leaves an empty last item, which the slice
      // below drops along with the header.
      expect(lines.at(-1)).toBe('');
      expect(lines[0]!.split(',')[0]).toBe('شمارهٔ پرونده');
      const rows = lines.slice(1, -1).map((line) => line.split(','));
      expect(rows.map((r) => Number(r[0]))).toEqual([sara, ali]);
      // The export keeps the stored spelling, Arabic letters included, although the search treats
      // both forms alike.
      expect(rows.map((r) => r[1])).toEqual(['سارا احمدی', 'علي كريمي']);
      // Amounts must be in ASCII digits, since Number gives NaN for Persian ones.
      expect(rows.map((r) => Number(r[4]))).toEqual([30_000_000, 10_000_000]);
      expect(rows[0]![2]).toBe(saraPhone);
    });
  });
}

test('the report period and the instalment bucket are kept in the address', async ({
  page,
  request,
  baseURL,
}) => {
  await signInAdmin(page, request, baseURL!);
  await page.goto('/admin/stats');
  await page.getByTestId('report-type-quarter').click();
  await page.getByTestId('report-period-2').click();
  await expect(page).toHaveURL(/type=quarter&period=2/);
  await page.reload();
  await expect(page.getByTestId('report-type-quarter')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('report-period-2')).toHaveAttribute('aria-pressed', 'true');

  await page.goto('/admin/installments');
  await page.getByTestId('admin-filter-overdue').click();
  await expect(page).toHaveURL(/bucket=overdue/);
  await page.goto('/admin/stats?type=month&period=3');
  await expect(page.getByTestId('report-period-3')).toHaveAttribute('aria-pressed', 'true');
  // Opening the report address added a history entry, so Back must restore the bucket from the
  // address alone.
  await page.goBack();
  await expect(page).toHaveURL(/bucket=overdue/);
  await expect(page.getByTestId('admin-filter-overdue')).toHaveAttribute('aria-pressed', 'true');
});

test('the users found are exported as shown, Persian intact', async ({ page, request, baseURL }) => {
  const token = await apiSignIn(request, baseURL!, freshPhone());
  await completeProfile(request, baseURL!, token);
  const me = (await (await request.get(`${baseURL}/api/users/me`, { headers: bearer(token) })).json()) as {
    id: number;
    phone: string;
    national_id: string;
  };
  await signInAdmin(page, request, baseURL!);
  await page.goto('/admin/users');
  await page.getByTestId('user-search').locator('input').fill(me.national_id);
  const card = page.getByTestId(`user-card-${me.id}`);
  // Waiting for a single card makes sure the filter has taken effect before the export is clicked.
  await expect(page.getByTestId('user-list').locator('[data-testid^="user-card-"]')).toHaveCount(1);
  const shownName = (await card.locator('.MuiTypography-root').first().innerText()).trim();

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('export-csv').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^users-14\d\d-\d\d-\d\d\.csv$/);
  const bytes = await readFile((await download.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  // Header, one user and the empty item after the final line break.
  expect(lines).toHaveLength(3);
  // Phone and national ID are expected in Persian digits, while the id stays in ASCII. The fifth
  // column only has to be present as text.
  expect(lines[1]!.split(',')).toEqual([
    String(me.id),
    shownName,
    persianDigits(me.phone),
    persianDigits(me.national_id),
    expect.any(String),
    'فعال',
  ]);
});
