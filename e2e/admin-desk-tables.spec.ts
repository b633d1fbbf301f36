import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAdmin } from './support/admin';
import { mainPort } from './support/env';
import { OwnBackend } from './support/own-backend';

/** Thousands of demo requests: enough that only a part of any list is ever drawn. */
const SEEDED_REQUESTS = 3000;

const backend = new OwnBackend(mainPort + 27);

// One seeded backend for the whole file, so its tests run one after another in one worker.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: backend.baseURL });

test.beforeAll(async ({ request }) => {
  execFileSync(process.execPath, ['--import', 'tsx', 'server/seed/demo.ts'], {
    env: { ...process.env, DATA_DIR: backend.dataDir, SEED_REQUESTS: String(SEEDED_REQUESTS) },
    stdio: 'ignore',
  });
  await backend.start(request);
});
test.afterAll(async () => {
  await backend.remove();
});

const latin = (text: string) =>
  text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/[^\d]/g, '');

const queue = (page: Page) => page.getByTestId('admin-request-list');
const rows = (page: Page) => queue(page).locator('[data-testid^="admin-request-card-"]');
const scroller = (page: Page) => page.locator('[data-list-scroller]').first();

/** The numbers in one column of the drawn rows, top to bottom. */
async function column(table: Locator, index: number): Promise<number[]> {
  return table
    .locator('tbody tr')
    .evaluateAll((trs, i) => trs.map((tr) => tr.querySelectorAll('td')[i]?.textContent ?? ''), index)
    .then((texts) => texts.map((t) => Number(latin(t))));
}

const scrollTop = (page: Page) => scroller(page).evaluate((el) => Math.round(el.scrollTop));

const ascending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! <= v);
const descending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1]! >= v);

/** Scrolls the list far down and names a row then fully in view, near the middle of the screen. */
async function scrollAndPick(page: Page): Promise<{ top: number; id: string }> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.4 }));
  // The rows there are drawn once the list has followed the scroll.
  await expect
    .poll(() =>
      scroller(page).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        const row = [...el.querySelectorAll('[data-testid^="admin-request-card-"]')].find((r) => {
          const b = r.getBoundingClientRect();
          return b.top <= middle && b.bottom >= middle;
        });
        return row?.getAttribute('data-testid') ?? null;
      }),
    )
    .not.toBeNull();
  return scroller(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const row = [...el.querySelectorAll('[data-testid^="admin-request-card-"]')].find((r) => {
      const b = r.getBoundingClientRect();
      return b.top <= middle && b.bottom >= middle;
    })!;
    return { top: Math.round(el.scrollTop), id: row.getAttribute('data-testid')! };
  });
}

/** Where the row stands in the list's window, in pixels from its top edge. */
const placeOf = (page: Page, id: string) =>
  page
    .getByTestId(id)
    .evaluate((row) =>
      Math.round(
        row.getBoundingClientRect().top - row.closest('[data-list-scroller]')!.getBoundingClientRect().top,
      ),
    );

test.describe('at a desk', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('the queue is a table ordered by a click on a column header, the order kept in the address', async ({
    page,
    request,
  }) => {
    await signInAdmin(page, request, backend.baseURL);
    await page.goto('/admin/credit-requests?status=all');
    await expect(rows(page).first()).toBeVisible();
    // Only a screenful of the thousands is drawn.
    expect(await rows(page).count()).toBeLessThan(60);

    const amount = page.getByTestId('table-sort-amount');
    await amount.click();
    await expect(page).toHaveURL(
      (url) => url.searchParams.get('sort') === 'amount' && !url.searchParams.has('dir'),
    );
    await expect(page.locator('th[aria-sort="ascending"]')).toContainText('مبلغ');
    await expect.poll(async () => ascending(await column(queue(page), 3))).toBe(true);
    // The toolbar shows the same order.
    await expect(page.getByTestId('request-sort')).toHaveValue('amount');

    await amount.click();
    await expect(page).toHaveURL(/sort=amount&dir=desc/);
    await expect.poll(async () => descending(await column(queue(page), 3))).toBe(true);
    const first = await column(queue(page), 0);

    await page.reload();
    await expect(page.locator('th[aria-sort="descending"]')).toContainText('مبلغ');
    await expect.poll(() => column(queue(page), 0)).toEqual(first);

    // By case number, the other way round.
    await page.getByTestId('table-sort-id').click();
    await expect.poll(async () => ascending(await column(queue(page), 0))).toBe(true);
  });

  test("the chosen case opens beside the list, at its own address, and Back keeps the list's place and row", async ({
    page,
    request,
  }) => {
    await signInAdmin(page, request, backend.baseURL);
    await page.goto('/admin/credit-requests?status=all');
    await expect(rows(page).first()).toBeVisible();
    const { top, id } = await scrollAndPick(page);
    const caseId = id.replace('admin-request-card-', '');

    await page.getByTestId(id).click();
    await expect(page).toHaveURL(new RegExp(`/admin/credit-requests/${caseId}\\?status=all`));
    await expect(page.getByTestId('request-detail')).toBeVisible();
    await expect(page.getByTestId(id)).toHaveAttribute('aria-selected', 'true');
    // The list stays where it was beside the case.
    expect(await scrollTop(page)).toBe(top);

    await page.goBack();
    await expect(page).toHaveURL(/\/admin\/credit-requests\?status=all$/);
    await expect(page.getByTestId('request-detail')).toHaveCount(0);
    await expect(page.getByTestId(id)).toHaveAttribute('aria-selected', 'true');
    expect(await scrollTop(page)).toBe(top);

    // A row opens with the keyboard too.
    await page.getByTestId(id).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/admin/credit-requests/${caseId}\\?`));
  });

  test('the instalments exported are the rows shown, in the order chosen', async ({ page, request }) => {
    await signInAdmin(page, request, backend.baseURL);
    await page.goto('/admin/installments?bucket=paid');
    const list = page.getByTestId('installment-list');
    await expect(list.locator('tbody tr').first()).toBeVisible();
    await page.getByTestId('table-sort-amount').click();
    await page.getByTestId('table-sort-amount').click();
    await expect(page).toHaveURL(/bucket=paid&sort=amount&dir=desc/);
    await expect.poll(async () => descending(await column(list, 4))).toBe(true);
    const shownCases = await column(list, 0);
    const shownAmounts = await column(list, 4);
    const count = Number(latin((await page.getByTestId('bucket-summary').innerText()).split('فقره')[0]!));

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-csv').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^installments-14\d\d-\d\d-\d\d\.csv$/);
    const bytes = await readFile((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n').slice(1, -1);
    // Every instalment of the bucket, not only the drawn ones; the drawn ones lead, as shown.
    expect(lines).toHaveLength(count);
    const exported = lines.slice(0, shownCases.length).map((l) => l.split(','));
    expect(exported.map((r) => Number(r[0]))).toEqual(shownCases);
    expect(exported.map((r) => Number(r[4]))).toEqual(shownAmounts);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('a case replaces the list, and Back returns to the same place with the case marked', async ({
    page,
    request,
  }) => {
    await signInAdmin(page, request, backend.baseURL);
    await page.goto('/admin/credit-requests?status=all');
    await expect(rows(page).first()).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(40);
    const { id } = await scrollAndPick(page);
    const place = await placeOf(page, id);
    await queue(page).evaluate((el) => el.setAttribute('data-seen', 'before'));

    await page.getByTestId(id).click();
    await expect(page.getByTestId('request-detail')).toBeVisible();
    // Kept under the case, out of sight.
    await expect(queue(page)).toBeHidden();

    await page.getByTestId('admin-back').click();
    await expect(page.getByTestId(id)).toHaveAttribute('aria-current', 'true');
    // The very list left, not one drawn again.
    await expect(queue(page)).toHaveAttribute('data-seen', 'before');
    // The same row at the same height on the screen as when it was opened.
    await expect.poll(() => placeOf(page, id)).toBe(place);
    await expect(page.getByTestId(id)).toBeInViewport();
  });
});
