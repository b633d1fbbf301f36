/*
 * Takes an applicant from the initial approval to a case file under review, and through the
 * failures on the way. approvedApplicant prepares the case through the API and opens the cheque
 * step; acceptAndRegister, uploadDocuments and checkAll then follow in that order, each working on
 * the page or state the one before left behind. The tests differ in what goes wrong: a cheque the
 * registry refuses, an upload that is lost, a file that is no picture, a photo the server turns
 * down. The Sayad IDs steer the registry's answers, so a test chooses its outcome by the IDs it
 * types.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { Formatters } from '../src/core/utils/formatters';
import { expect, test } from './support/iran-clock';
import { apiSignIn, bearer, submitRequest } from './support/api';
import { rootAdminToken } from './support/admin';
import { freshPhone, signIn } from './support/auth';

// A 2×2 PNG: enough for a thumbnail and accepted by the server as an image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Must equal the number of cheques the submitted request asks for: the IDs, photos and checks are
 * all counted by it, with indexes from 0 to 5.
 */
const MONTHS = 6;

/** Sayad IDs unique to one test; the last digit picks the simulated registry's answer (1: all good). */
function sayadIds(): string[] {
  // The stem has 14 digits: a 3, the last ten of the clock and three random ones. The index and
  // the final 1 bring it to 16, so 31234567890042 gives 3123456789004201, then 3123456789004211.
  // The index must stay a single digit, so more than ten cheques would make IDs too long.
  const stem = `3${String(Date.now()).slice(-10)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
  return Array.from({ length: MONTHS }, (_, i) => `${stem}${i}1`);
}

/** An applicant whose request has its initial approval, signed in on the cheque registration step. */
async function approvedApplicant(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
): Promise<{ id: number; token: string }> {
  const phone = freshPhone();
  const token = await apiSignIn(request, baseURL, phone);
  await submitRequest(request, baseURL, token);
  const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(token) });
  const { id } = (await mine.json()) as { id: number };
  const admin = await rootAdminToken(request, baseURL);
  const approved = await request.post(`${baseURL}/api/admin/credit-requests/${id}/approve`, {
    headers: bearer(admin),
  });
  expect(approved.ok()).toBe(true);
  await signIn(page, request, baseURL, phone);
  // The home screen applies the fetched case a moment after its answer; only then is the step open.
  await expect(async () => {
    // pushState raises no event of its own, so popstate is dispatched by hand to let the router
    // notice the new address. The page isn't reloaded, and the case already fetched stays in
    // memory.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/journey/cheque-registration');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByTestId('contract-card')).toBeVisible({ timeout: 1000 });
  }).toPass();
  return { id, token };
}

/**
 * The action that opens the chooser is passed as a function so that the wait for the event can
 * begin before it runs.
 */
async function choosePhoto(page: Page, open: () => Promise<void>, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

const sayadField = (page: Page, i: number) => page.getByTestId(`cheque-sayad-${i}`).locator('input');
/**
 * The exact match keeps a short label such as «ثبت چک» from also finding a button whose longer
 * name contains it.
 */
const mainButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function acceptAndRegister(page: Page, ids: readonly string[], shots = false) {
  await expect(page.getByTestId('contract-text')).toContainText('قرارداد فروش اقساطی کالا');
  if (shots) await page.screenshot({ path: 'e2e-artifacts/case-file-contract.png' });
  await page.getByTestId('contract-accept').click();
  await expect(page.getByTestId('contract-accepted')).toBeVisible();
  await registerCheques(page, ids);
  if (shots) {
    await page.getByTestId('cheque-card-0').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e-artifacts/case-file-cheques.png' });
  }
}

/** Fills every cheque's Sayad ID and photo on the registration page (the contract already accepted). */
async function registerCheques(page: Page, ids: readonly string[]) {
  for (const [i, id] of ids.entries()) {
    await sayadField(page, i).fill(id);
    // The add button only offers the sources; the file chooser opens with the gallery choice, so
    // both clicks belong to the one action.
    await choosePhoto(
      page,
      async () => {
        await page.getByTestId(`cheque-image-add-${i}`).click();
        await page.getByTestId('cheque-image-gallery').click();
      },
      `cheque-${i}.png`,
    );
    await expect(page.getByTestId(`cheque-image-attached-${i}`)).toBeVisible();
  }
}

async function uploadDocuments(page: Page) {
  // These are the page's test id suffixes, not the server's names: national-card is stored as
  // national_id_card.
  for (const suffix of ['national-card', 'birth-certificate']) {
    await choosePhoto(page, () => page.getByTestId(`doc-${suffix}-gallery`).click(), `${suffix}.png`);
    await expect(page.getByTestId(`doc-done-${suffix}`)).toBeVisible();
  }
}

async function checkAll(page: Page) {
  for (let i = 0; i < MONTHS; i++) {
    await page.getByTestId(`cheque-register-${i}`).click();
    // Each check has to be answered before the next begins, so a refusal shows up at its own
    // cheque.
    await expect(page.getByTestId(`cheque-registered-${i}`)).toBeVisible();
  }
}

test('from the initial approval to the case file under review, with a refused cheque put right', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { id, token } = await approvedApplicant(page, request, baseURL!);
  // The good IDs are kept whole because the first is typed later as the correction. The refused
  // one shares its first 15 digits: 3123456789004201 becomes 3123456789004209.
  const ids = sayadIds();
  // The first cheque is not in the Sayad registry (its ID ends in 9).
  const unregistered = `${ids[0]!.slice(0, 15)}9`;
  await acceptAndRegister(page, [unregistered, ...ids.slice(1)], true);

  // A reload keeps every Sayad ID and photo on the device.
  await page.reload();
  // The ID was typed in Latin digits but the field shows Persian ones, so the expected value is
  // converted first.
  await expect(sayadField(page, 0)).toHaveValue(Formatters.toPersianDigits(unregistered));
  await expect(page.getByTestId(`cheque-image-attached-${MONTHS - 1}`)).toBeVisible();

  await mainButton(page, 'ثبت چک').click();
  await expect(page).toHaveURL(/\/journey\/documents$/);
  await uploadDocuments(page);

  await page.getByTestId('cheque-register-0').click();
  const reason = 'این چک در سامانهٔ صیاد ثبت نشده است';
  const notice = page.locator('.MuiSnackbarContent-message').filter({ hasText: reason });
  await expect(notice).toBeVisible();
  // The snackbar doesn't time out while the pointer rests on it, so the pointer is moved to a
  // corner before waiting for it to go.
  await page.mouse.move(10, 10);
  await expect(notice).toBeHidden({ timeout: 10_000 });
  await expect(page.getByTestId('cheque-waiting-0')).toBeVisible();
  // The reason stays on that cheque's card, and only there, after the notice has gone.
  await expect(page.getByTestId('cheque-refusal-0')).toHaveText(reason);
  await expect(page.getByTestId('cheque-refusal-1')).toHaveCount(0);

  await page.getByTestId('cheques-edit').click();
  await expect(page).toHaveURL(/\/journey\/cheque-registration$/);
  await expect(page.getByTestId('cheque-refusal-0')).toHaveText(reason);
  // Changing the ID must clear the refusal at once, before anything is sent, since the old answer
  // was about another number.
  await sayadField(page, 0).fill(ids[0]!);
  await expect(page.getByTestId('cheque-refusal-0')).toHaveCount(0);
  await mainButton(page, 'ثبت چک').click();
  await expect(page).toHaveURL(/\/journey\/documents$/);
  await expect(page.getByTestId('cheque-refusal-0')).toHaveCount(0);

  // The first cheque is checked again along with the rest, now under its corrected ID.
  await checkAll(page);
  await expect(page.getByTestId('documents-hint')).toHaveCount(0);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByTestId('doc-row-national-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/case-file-documents-dark.png' });
  await page.getByTestId('cheque-submit-0').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/case-file-cheque-checks-dark.png' });
  await page.emulateMedia({ colorScheme: 'light' });
  await mainButton(page, 'ثبت و ارسال پرونده').click();
  await expect(page).toHaveURL(/\/journey\/documents-review$/);

  const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(token) });
  const body = (await mine.json()) as { status: string; cheques: { sayad_id: string; has_image: boolean }[] };
  expect(body.status).toBe('under_review');
  // Comparing whole lists also fixes the order: the cheques must come back as they were entered,
  // the corrected ID first, each with its photo.
  expect(body.cheques.map((c) => [c.sayad_id, c.has_image])).toEqual(ids.map((sayad) => [sayad, true]));
  const admin = await rootAdminToken(request, baseURL!);
  const detail = await request.get(`${baseURL}/api/admin/credit-requests/${id}`, { headers: bearer(admin) });
  const documents = ((await detail.json()) as { documents: { doc_type: string }[] }).documents;
  // Sorted, because the order in which the server lists the documents doesn't matter here.
  expect(documents.map((d) => d.doc_type).sort()).toEqual(['birth_certificate', 'national_id_card']);
});

test('a photo upload lost on the way is completed later, sending only the missing photo', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await approvedApplicant(page, request, baseURL!);
  const ids = sayadIds();
  await acceptAndRegister(page, ids);
  await mainButton(page, 'ثبت چک').click();
  await expect(page).toHaveURL(/\/journey\/documents$/);
  await uploadDocuments(page);
  await checkAll(page);

  // The third photo's upload is lost, as a dropped connection would lose it.
  const lost = /\/api\/credit-requests\/\d+\/cheques\/2\/image$/;
  // Cheque indexes in the address start at 0, so 2 is the third. The other uploads go through,
  // which leaves the case with exactly one photo missing.
  await page.route(lost, (route) => route.abort('internetdisconnected'));
  await mainButton(page, 'ثبت و ارسال پرونده').click();
  const incomplete = page.getByText('ارسال کامل نشد. دوباره تلاش کنید.');
  await expect(incomplete).toBeVisible();
  // The notice covers the buttons until it goes, and waits while the pointer rests on it.
  await page.mouse.move(10, 10);
  await expect(incomplete).toBeHidden({ timeout: 10_000 });
  await expect(mainButton(page, 'تکمیل ارسال عکس چک‌ها')).toBeEnabled();
  // The block has to be lifted before the second try, or that upload would be lost as well.
  await page.unroute(lost);

  const uploads: string[] = [];
  // Listening starts only after the first send, so the list holds the uploads of the retry alone.
  // In /api/credit-requests/7/cheques/2/image the part before the last is the index, "2".
  page.on('request', (r) => {
    if (/\/cheques\/\d+\/image$/.test(r.url())) uploads.push(new URL(r.url()).pathname.split('/').at(-2)!);
  });
  await mainButton(page, 'تکمیل ارسال عکس چک‌ها').click();
  await expect(page).toHaveURL(/\/journey\/documents-review$/);
  // One entry proves both that the missing photo was sent once and that the five already stored
  // were not sent again.
  expect(uploads).toEqual(['2']);
});

// A PDF's first bytes under a picture's name: only the bytes tell it is no picture.
const NOT_A_PICTURE = Buffer.from('%PDF-1.7\n%not a picture\n');
const NOT_A_PICTURE_TEXT = 'این فایل عکس نیست. یک عکس با قالب PNG یا JPEG انتخاب کنید.';

test('a file that is no picture is refused on its card, and a photo the server refuses shows its reason', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await approvedApplicant(page, request, baseURL!);
  // The contract is accepted here without acceptAndRegister, because the wrong file has to be
  // tried while the first cheque still has no photo.
  await page.getByTestId('contract-accept').click();
  await expect(page.getByTestId('contract-accepted')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('cheque-image-add-0').click();
  await page.getByTestId('cheque-image-gallery').click();
  // Both the name and the declared type say PNG, so a check on either would accept the file.
  await (await chooser).setFiles({ name: 'cheque-0.png', mimeType: 'image/png', buffer: NOT_A_PICTURE });
  await expect(page.getByTestId('cheque-image-error-0')).toHaveText(NOT_A_PICTURE_TEXT);
  await expect(page.getByTestId('cheque-image-attached-0')).toHaveCount(0);
  await expect(page.getByTestId('cheque-image-add-0')).toBeVisible();

  // Goes through all the cheques, the first included; its good photo must also remove the error
  // left by the refused file.
  await registerCheques(page, sayadIds());
  await expect(page.getByTestId('cheque-image-error-0')).toHaveCount(0);
  await mainButton(page, 'ثبت چک').click();
  await expect(page).toHaveURL(/\/journey\/documents$/);

  const docChooser = page.waitForEvent('filechooser');
  await page.getByTestId('doc-national-card-gallery').click();
  await (await docChooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: NOT_A_PICTURE });
  await expect(page.getByTestId('doc-error-national-card')).toHaveText(NOT_A_PICTURE_TEXT);
  await expect(page.getByTestId('doc-done-national-card')).toHaveCount(0);
  // The national card is chosen again with a real picture, which must clear its error too.
  await uploadDocuments(page);
  await expect(page.getByTestId('doc-error-national-card')).toHaveCount(0);
  await checkAll(page);

  // The server refuses the second instalment's photo as too large.
  const reason = 'حجم تصویر بیش از حد مجاز است';
  // The answer is given in the browser's place of the server, for index 1 only; the message below
  // counts instalments from one and so names number ۲.
  await page.route(/\/api\/credit-requests\/\d+\/cheques\/1\/image$/, (route) =>
    route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify({ detail: reason }) }),
  );
  await mainButton(page, 'ثبت و ارسال پرونده').click();
  await expect(page.getByText(`عکس چک قسط ۲ ارسال نشد: ${reason}`)).toBeVisible();
  // With one photo refused the applicant must stay on the documents step and not move on to the
  // review.
  await expect(page).toHaveURL(/\/journey\/documents$/);
});
