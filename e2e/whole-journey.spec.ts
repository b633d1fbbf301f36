/*
 * Plays one purchase on instalments from first sign-in to collected and bounced cheques, with two
 * pages open against one backend: the applicant's phone and the administrator's desk. The story
 * alternates between them, and each helper starts on the screen where the previous one for that
 * page stopped, so the calls in the test cannot be reordered. What one side does reaches the other
 * only through the backend, so the applicant's helpers first ask the phone to read again. Helpers
 * check the resulting screen before they return and number their screenshots from a shared
 * counter.
 */
import fs from 'node:fs';
import path from 'node:path';
import { devices, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { registeredNames } from '../server/simulators/civil-registry';
import { expect, test, alignPageClock } from './support/iran-clock';
import { latestCode, typeCode } from './support/auth';
import { adminPhone, iranClockTime, mainPort } from './support/env';
import { mainButton, SCANNER_TITLE, sayadInput } from './support/cheque-step';
import { useFakeCamera } from './support/qr-video';
import { OwnBackend } from './support/own-backend';
import { pullDown, shootBothThemes } from './support/screens';

// The values of the README's "Trying it" table: this backend is fresh, so they are free to take.
const APPLICANT = { phone: '09121234567', nationalId: '0012345601', birthDate: '13700115' };
const POSTAL_CODE = '1234567890';
const REFERRER = { nationalId: '0023459786', phone: '09351234568', birthDate: '13600520' };
/**
 * Differs from the applicant's own leaf in its last four digits; the inquiry must mark its holder
 * red and keep the next step disabled.
 */
const SOMEONE_ELSES_CHEQUE = '1234567890129999';
/**
 * Travels inside the QR link's `id` parameter, and `inquireCheque` expects these 16 digits in the
 * field after the scan. It is also the last of `CHEQUES`: for i = 5 the template gives the same
 * number.
 */
const OWN_CHEQUE = '1234567890123451';
/**
 * Sets the length of `CHEQUES` and the loops over cheques. Their IDs keep 16 digits only while the
 * index is a single digit, so at most 10 months fit. The count text in `calculateQuote` and the
 * six widths in `completeWithInvoice` are written out and must change with it.
 */
const MONTHS = 6;
/** One cheque per instalment; an ID ending in 1 passes every check of the simulated Sayad system. */
const CHEQUES = Array.from({ length: MONTHS }, (_, i) => `12345678901234${i}1`);

// The applicant's phone scans the cheque's QR code through the fake camera.
useFakeCamera(`https://sayad.example.invalid/c?id=${OWN_CHEQUE}&v=1`, 'whole-journey');

/**
 * Relative to the directory the tests run from; emptied before the story starts.
 */
const SHOTS = 'e2e-artifacts/whole-journey';
// A 2×2 PNG: a photo the server takes for a cheque or a document.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

// A step that cannot be taken fails within seconds, not at the end of the story's long budget.
test.use({ actionTimeout: 15_000 });

/** The second cheque's photo taken again, larger, after the desk found the first unclear. */
const SHARPER_PATH = path.join(process.cwd(), 'public', 'assets', 'brand', 'sorvi_logo.png');
/**
 * Read while the spec loads, so a missing logo fails before any browser opens. Its width of 384
 * pixels tells it from the 2-pixel photo in later checks.
 */
const SHARPER = fs.readFileSync(SHARPER_PATH);

/**
 * Set in `beforeEach`; the helpers read its address when called, so they work only inside a
 * running test.
 */
let backend: OwnBackend;
/**
 * Shared by both pages, so the file names sort in the order of the story, whoever is on screen.
 */
let shot = 0;
test.beforeEach(async ({ request }) => {
  // The folder holds this run's screens only.
  fs.rmSync(SHOTS, { recursive: true, force: true });
  // Module state outlives a test repeated in the same worker, so the numbering has to restart
  // along with the emptied folder.
  shot = 0;
  // A backend of this story alone, on a fresh data folder.
  backend = new OwnBackend(mainPort + 22, {
    // The bureau answers within seconds, not the default six.
    SORVI_ASSESSMENT_SECONDS: '2',
    ...(iranClockTime === undefined ? {} : { SORVI_DEV_CLOCK_IRAN_TIME: iranClockTime }),
  });
  // Awaited here because opening either page already asks this backend for its clock.
  await backend.start(request);
});
test.afterEach(async () => {
  // This hook also runs when `beforeEach` failed, possibly before a backend was assigned; hence
  // the optional call.
  await backend?.remove();
});

/** Both themes of the screen in front of `who`, numbered in the order of the story. */
async function shoot(page: Page, who: 'applicant' | 'admin', name: string) {
  // Counted up before use and padded to two digits: the first call gives
  // `01-applicant-sign-in-light.png` and its dark twin, and 10 sorts after 09.
  shot += 1;
  await shootBothThemes(page, SHOTS, `${String(shot).padStart(2, '0')}-${who}-${name}`);
}

/**
 * The test ID sits on the field's wrapper, while `fill` needs the input inside it.
 */
const field = (page: Page, key: string) => page.getByTestId(key).locator('input');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Looks inside the dialog only, so a button with the same word on the page behind cannot make the
 * locator ambiguous.
 */
const confirm = (page: Page) => dialog(page).getByRole('button', { name: 'تایید' }).click();
/**
 * `first()` keeps the check from failing on strictness when two success messages are on screen
 * together.
 */
const done = (page: Page) =>
  expect(
    page.locator('.MuiSnackbarContent-message').filter({ hasText: 'با موفقیت انجام شد' }).first(),
  ).toBeVisible();

/**
 * Gives the applicant a browser context of their own, so the session and local storage stay apart
 * from the desk's. The caller closes the context.
 */
async function openPhone(browser: Browser, request: APIRequestContext): Promise<Page> {
  // The viewport comes after the device's settings and replaces theirs. Granting the camera up
  // front avoids a permission prompt that no step would answer, and blocking service workers keeps
  // one from answering requests in the backend's place.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: backend.baseURL,
    serviceWorkers: 'block',
    permissions: ['camera', 'notifications'],
  });
  const page = await context.newPage();
  // Done before the first navigation, so the app never starts on a clock that differs from the
  // backend's.
  await alignPageClock(page, request, backend.baseURL);
  return page;
}

/**
 * A second, separate context: signing the administrator in leaves the applicant signed in on the
 * phone. It has the wide layout and needs no camera.
 */
async function openDesk(browser: Browser, request: APIRequestContext): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    baseURL: backend.baseURL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await alignPageClock(page, request, backend.baseURL);
  return page;
}

async function choosePhoto(page: Page, open: () => Promise<void>, name: string, buffer = PNG) {
  // The wait starts before the click and is awaited only after it. Started later, it could miss
  // the event; awaited earlier, it would hold up the click that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** Signs in through the login screen with the code from the development outbox, shooting both screens. */
async function signInAs(
  page: Page,
  request: APIRequestContext,
  who: 'applicant' | 'admin',
  phone: string,
  landing: RegExp,
) {
  // Expects a context without a session: the root has to lead to the login screen, and a signed-in
  // page would fail the next check.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await shoot(page, who, 'sign-in');
  await page.getByTestId('phone-field').locator('input').fill(phone);
  await page.getByTestId('request-otp').click();
  // The code cells show that the request has been taken up; only then is the outbox asked for the
  // latest code.
  await expect(page.getByTestId('otp-cell-0')).toBeVisible();
  await shoot(page, who, 'sign-in-code');
  await typeCode(page, await latestCode(request, backend.baseURL, phone));
  // The landing page depends on the role: `/home` for the applicant, `/admin` for the
  // administrator.
  await expect(page).toHaveURL(landing);
}

// 1. The applicant, on the phone, up to the submitted request.

async function proveIdentityAndAddress(phone: Page) {
  await phone.getByTestId('home-next-step').click();
  await expect(phone).toHaveURL(/\/journey\/identity$/);
  await field(phone, 'national-id-field').fill(APPLICANT.nationalId);
  await field(phone, 'birth-date-field').fill(APPLICANT.birthDate);
  await phone.getByTestId('national-id-inquiry').click();
  // The expected name is computed by the simulator's own function from the same national ID, so it
  // follows any change to the simulated registry.
  const { firstName, lastName } = registeredNames(APPLICANT.nationalId);
  await expect(phone.getByTestId('profile-full-name')).toHaveText(`${firstName} ${lastName}`);
  await field(phone, 'postal-code-field').fill(POSTAL_CODE);
  await phone.getByTestId('postal-code-inquiry').click();
  // Only the presence of an address is checked, not its wording.
  await expect(phone.getByTestId('postal-address-text')).not.toBeEmpty();
  await shoot(phone, 'applicant', 'identity');
  await phone.getByRole('button', { name: 'ذخیره مشخصات و ادامه' }).click();
  await expect(phone).toHaveURL(/\/journey\/cheque-inquiry$/);
}

async function inquireCheque(phone: Page) {
  // A locator is looked up afresh at each use, so this one serves both the typed and the scanned
  // inquiry.
  const inquire = mainButton(phone, 'استعلام وضعیت چک');
  // Typed first: a leaf of someone else's account, which cannot be used.
  await sayadInput(phone).fill(SOMEONE_ELSES_CHEQUE);
  await inquire.click();
  await expect(phone.getByTestId('inquiry-holder-red')).toBeVisible();
  // The refused leaf must also block the way on, not just show a warning.
  await expect(mainButton(phone, 'ادامه')).toBeDisabled();
  await shoot(phone, 'applicant', 'cheque-inquiry-typed');

  // Then the applicant's own leaf, by its QR code.
  await phone.getByTestId('inquiry-sayad-scan').click();
  await expect(phone.getByText(SCANNER_TITLE)).toBeVisible();
  // The camera finds the code within moments, too soon for a second theme: one shot, if in time.
  await phone.screenshot({ path: `${SHOTS}/scanner-light.png` }).catch(() => undefined);
  // The field still held the other leaf's number, so this value proves that the scan replaced it.
  // The app shows the digits in Persian, whatever script the QR code used.
  await expect(sayadInput(phone)).toHaveValue('۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۱', { timeout: 15_000 });
  // No step closes the scanner; it has to go away by itself once a code is read.
  await expect(phone.getByText(SCANNER_TITLE)).toHaveCount(0);
  // A new number needs a new inquiry: the green result below belongs to this second click.
  await inquire.click();
  await expect(phone.getByTestId('inquiry-holder-green')).toBeVisible();
  await shoot(phone, 'applicant', 'cheque-inquiry-scanned');
  await mainButton(phone, 'ادامه').click();
  await expect(phone).toHaveURL(/\/journey\/verification$/);
}

async function getRated(phone: Page) {
  await shoot(phone, 'applicant', 'verification-start');
  await phone.getByRole('button', { name: 'شروع اعتبارسنجی' }).click();
  const passed = phone.getByTestId('verification-passed');
  // The backend is told to take two seconds for the assessment; the 30 allowed here leave room for
  // a slow machine.
  await expect(passed).toContainText('رتبهٔ اعتباری شما: A1', { timeout: 30_000 });
  await shoot(phone, 'applicant', 'verification-passed');
  await mainButton(phone, 'ادامه').click();
  await expect(phone).toHaveURL(/\/journey\/credit-calculation$/);
}

async function calculateQuote(phone: Page) {
  // Typed in Latin digits without separators; the summary must show the same amount in Persian
  // digits, grouped by thousands.
  await field(phone, 'amount-field').fill('20000000');
  await phone.getByTestId(`months-${MONTHS}`).click();
  await expect(phone.getByTestId('summary-principal')).toHaveText('۲۰٬۰۰۰٬۰۰۰ تومان');
  await expect(phone.getByTestId('summary-cheque-count')).toHaveText('۶ فقره');
  await shoot(phone, 'applicant', 'credit-calculation');
  await phone.getByRole('button', { name: 'ثبت درخواست اعتبار خرید' }).click();
  await expect(phone).toHaveURL(/\/journey\/referrer$/);
}

async function verifyReferrerAndSubmit(phone: Page) {
  await field(phone, 'referrer-national-id-field').fill(REFERRER.nationalId);
  await field(phone, 'referrer-phone-field').fill(REFERRER.phone);
  await field(phone, 'referrer-birth-date-field').fill(REFERRER.birthDate);
  await phone.getByTestId('referrer-inquiry').click();
  const { firstName, lastName } = registeredNames(REFERRER.nationalId);
  await expect(phone.getByTestId('referrer-full-name')).toHaveText(`${firstName} ${lastName}`);
  await shoot(phone, 'applicant', 'referrer');
  await phone.getByRole('button', { name: 'ثبت معرف' }).click();

  await expect(phone).toHaveURL(/\/journey\/submit-request$/);
  // The amount chosen two screens earlier has to arrive here unchanged.
  await expect(phone.getByTestId('summary-amount')).toHaveText('۲۰٬۰۰۰٬۰۰۰ تومان');
  await shoot(phone, 'applicant', 'submit-request');
  await phone.getByRole('button', { name: 'ثبت درخواست برای تأیید اولیه' }).click();
  await expect(phone).toHaveURL(/\/journey\/initial-approval$/);
  await expect(phone.getByTestId('case-status-awaiting_approval')).toBeVisible();
  await shoot(phone, 'applicant', 'awaiting-approval');
}

// 2. The administrator, at the desk, gives the initial approval.

async function approveFromQueue(desk: Page, request: APIRequestContext) {
  await signInAs(desk, request, 'admin', adminPhone, /\/admin$/);
  await shoot(desk, 'admin', 'dashboard');
  await desk.getByTestId('needs-review-all').click();
  // The dashboard's link must open the queue with this filter already on; nothing here presses it.
  await expect(desk.getByTestId('admin-filter-awaiting_approval')).toHaveAttribute('aria-pressed', 'true');
  const card = desk.locator('[data-testid^="admin-request-card-"]');
  // The backend is fresh, so the applicant's request is the only one. This also makes the click on
  // `card` unambiguous.
  await expect(card).toHaveCount(1);
  await shoot(desk, 'admin', 'queue');
  await card.click();
  await expect(desk.getByTestId('request-detail')).toBeVisible();
  await shoot(desk, 'admin', 'request-awaiting-approval');
  await desk.getByTestId('decision-approve').click();
  await confirm(desk);
  await done(desk);
  // The success message alone does not show which state the request reached, so the new status is
  // checked too. The badge may appear more than once, hence `first()`.
  await expect(desk.getByTestId('status-badge-awaiting_cheques').first()).toBeVisible();
  await shoot(desk, 'admin', 'request-approved');
}

// 3. The applicant accepts the contract and sends the case file.

/**
 * The case's status page asked again, as the applicant would after hearing from the desk, until it
 * shows `shown`; the page also asks by itself every half minute, and may have been first.
 */
async function recheck(phone: Page, shown: Locator) {
  // The whole block is repeated until it passes. The button is optional, as the page may have
  // moved on already, and the short wait of two seconds lets a failed round return to the button
  // soon. `toPass` has no limit of its own by default, so the test's timeout ends it.
  await expect(async () => {
    const again = mainButton(phone, 'بررسی مجدد وضعیت');
    if (await again.isVisible()) await again.click();
    await expect(shown).toBeVisible({ timeout: 2000 });
  }).toPass();
}

const caseStatus = (phone: Page, status: string) => phone.getByTestId(`case-status-${status}`);

const sayadField = (phone: Page, i: number) => phone.getByTestId(`cheque-sayad-${i}`).locator('input');

/**
 * Two clicks lead to the file chooser: the first opens the choice of source, the second picks the
 * gallery.
 */
async function attachChequePhoto(phone: Page, i: number, name: string) {
  await choosePhoto(
    phone,
    async () => {
      await phone.getByTestId(`cheque-image-add-${i}`).click();
      await phone.getByTestId('cheque-image-gallery').click();
    },
    name,
  );
  // Returning only once the photo is attached keeps the next cheque's upload from overlapping this
  // one.
  await expect(phone.getByTestId(`cheque-image-attached-${i}`)).toBeVisible();
}

async function acceptContractAndRegisterCheques(phone: Page) {
  // The phone still shows the state from before the desk's approval, so it has to ask again first.
  await recheck(phone, caseStatus(phone, 'awaiting_cheques'));
  await shoot(phone, 'applicant', 'approved');
  await mainButton(phone, 'ادامه: قرارداد و ثبت چک').click();
  await expect(phone).toHaveURL(/\/journey\/cheque-registration$/);
  await expect(phone.getByTestId('contract-text')).toContainText('قرارداد فروش اقساطی کالا');
  await shoot(phone, 'applicant', 'contract');
  await phone.getByTestId('contract-accept').click();
  // The acceptance is confirmed on screen before any cheque is filled in.
  await expect(phone.getByTestId('contract-accepted')).toBeVisible();
  // The index counts from zero and matches the test IDs: `cheque-sayad-0` takes the first ID,
  // `cheque-sayad-5` the sixth.
  for (const [i, id] of CHEQUES.entries()) {
    await sayadField(phone, i).fill(id);
    await attachChequePhoto(phone, i, `cheque-${i}.png`);
  }
  await shoot(phone, 'applicant', 'cheques');
  await mainButton(phone, 'ثبت چک').click();
  await expect(phone).toHaveURL(/\/journey\/documents$/);
}

async function uploadDocuments(phone: Page) {
  for (const suffix of ['national-card', 'birth-certificate']) {
    await choosePhoto(phone, () => phone.getByTestId(`doc-${suffix}-gallery`).click(), `${suffix}.png`);
    await expect(phone.getByTestId(`doc-done-${suffix}`)).toBeVisible();
  }
}

/** Checks every cheque's registration in the Sayad system, on the documents page. */
async function checkChequeRegistrations(phone: Page) {
  for (let i = 0; i < MONTHS; i++) {
    await phone.getByTestId(`cheque-register-${i}`).click();
    await expect(phone.getByTestId(`cheque-registered-${i}`)).toBeVisible();
  }
}

/**
 * Used for the first sending and again after the revision; `name` keeps their screenshots apart,
 * as in `documents` and `documents-again`.
 */
async function sendCaseFile(phone: Page, name: string) {
  // After the revision nobody checks the registrations again, so here this line proves that they
  // survived. It also waits for the page to be drawn: the check for an absent hint below would
  // pass at once on an empty page.
  for (let i = 0; i < MONTHS; i++) await expect(phone.getByTestId(`cheque-registered-${i}`)).toBeVisible();
  await expect(phone.getByTestId('documents-hint')).toHaveCount(0);
  await shoot(phone, 'applicant', name);
  await mainButton(phone, 'ثبت و ارسال پرونده').click();
  await expect(phone).toHaveURL(/\/journey\/documents-review$/);
  await expect(phone.getByTestId('case-status-under_review')).toBeVisible();
  await shoot(phone, 'applicant', `${name}-sent`);
}

// 4. A revision of one cheque, then the invoice.

async function openUnderReview(desk: Page) {
  // A full load rather than a click, so the desk reads the case as the applicant last sent it,
  // wherever the desk stood before.
  await desk.goto('/admin/credit-requests?status=under_review');
  const card = desk.locator('[data-testid^="admin-request-card-"]');
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(desk.getByTestId('request-detail')).toBeVisible();
  // Waits until all six photos are shown as images, before a screenshot is taken or their widths
  // are read.
  await expect(desk.locator('[data-testid^="cheque-image-"][data-state="image"]')).toHaveCount(MONTHS);
}

/**
 * Typed by the desk and then looked for on both sides, which shows that the applicant reads the
 * administrator's own words.
 */
const REVISION_NOTE = 'تصویر چک دوم واضح نیست';

async function askForRevision(desk: Page) {
  await openUnderReview(desk);
  await shoot(desk, 'admin', 'case-file');
  await desk.getByTestId('decision-requestRevision').click();
  // MUI's growing text areas carry a second, hidden textarea for measuring; the first is the one
  // to type in.
  await desk.getByTestId('admin-text-field').locator('textarea').first().fill(REVISION_NOTE);
  await desk.getByTestId('admin-text-submit').click();
  await expect(desk.getByTestId('revision-note')).toHaveText(REVISION_NOTE);
  await shoot(desk, 'admin', 'revision-requested');
}

async function correctSecondCheque(phone: Page) {
  await recheck(phone, caseStatus(phone, 'revision_requested'));
  await expect(phone.getByTestId('case-revision-note')).toContainText(REVISION_NOTE);
  await shoot(phone, 'applicant', 'revision-requested');
  await mainButton(phone, 'اصلاح و ارسال دوباره').click();
  await expect(phone).toHaveURL(/\/journey\/cheque-registration$/);
  // Indices count from zero, so 1 is the second cheque, the one the note complains about.
  const second = phone.getByTestId('cheque-image-attached-1');
  await expect(second).toBeVisible();
  await choosePhoto(
    phone,
    async () => {
      // A cheque that already has a photo is changed from its preview, not through the add button
      // used the first time.
      await second.getByRole('button', { name: 'تغییر تصویر' }).click();
      await phone.getByTestId('cheque-image-gallery').click();
    },
    'cheque-1-sharper.png',
    SHARPER,
  );
  await shoot(phone, 'applicant', 'revision-cheques');
  await mainButton(phone, 'ثبت چک').click();
  await expect(phone).toHaveURL(/\/journey\/documents$/);
  // The registrations checked before still hold: the cheques' Sayad IDs did not change.
  await sendCaseFile(phone, 'documents-again');
}

async function completeWithInvoice(desk: Page) {
  await openUnderReview(desk);
  // The desk sees the new photo of the second cheque, and the first photos of the others.
  const widths = () =>
    desk
      .locator('[data-testid^="cheque-image-"][data-state="image"] img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
  // The widths stand in for the pictures: 2 for the small PNG, 384 for the logo, in the order of
  // the cheques. Polled, since an image that has not loaded yet reports 0.
  await expect.poll(widths).toEqual([2, 384, 2, 2, 2, 2]);
  // Read before the invoice form opens, because the invoice is made out for exactly the sum of the
  // cheques.
  const total = (await desk.getByTestId('cheques-total').textContent())!;
  await desk.getByTestId('decision-invoice').click();
  await desk.getByTestId('invoice-number').locator('input').fill('F-2048');
  const amount = desk.getByTestId('invoice-amount').locator('input');
  // `pressSequentially` adds to what is there, so the field is emptied first.
  await amount.fill('');
  // Drops separators and the currency word: a text like ۲۰٬۰۰۰٬۰۰۰ تومان becomes ۲۰۰۰۰۰۰۰. The
  // keys are pressed one by one, in Persian digits, as a person would type them.
  await amount.pressSequentially(total.replace(/[^۰-۹]/g, ''));
  await desk.getByTestId('invoice-calendar').click();
  // Confirms the day the calendar opens on. That day depends on the clock, so only the date's form
  // is checked below, not its value.
  await desk.getByTestId('jalali-confirm').click();
  await expect(desk.getByTestId('invoice-date').locator('input')).toHaveValue(
    /^۱۴[۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}$/,
  );
  const chooser = desk.waitForEvent('filechooser');
  await desk.getByTestId('invoice-image-pick').click();
  await (await chooser).setFiles(SHARPER_PATH);
  await expect(desk.getByTestId('invoice-image-pick')).toHaveText('تصویر فاکتور انتخاب شد');
  await shoot(desk, 'admin', 'invoice');
  await desk.getByTestId('invoice-submit').click();
  await expect(dialog(desk)).toContainText('فاکتور شمارهٔ F-2048');
  await confirm(desk);
  await done(desk);
  await expect(desk.getByTestId('invoice-image')).toHaveAttribute('data-state', 'image');
  // A completed case leaves the desk no further decision to take.
  await expect(desk.getByTestId('decision-bar')).toHaveCount(0);
  await shoot(desk, 'admin', 'completed');
}

// 5. Instalments: the applicant's view, and the desk recording what the bank did.

/** How many reminders the phone has planned for its instalments. */
const plannedReminders = (phone: Page) =>
  phone.evaluate(() => {
    // Read straight from the page's storage. A key not written yet counts as 0, so the polling
    // caller simply tries again.
    const raw = window.localStorage.getItem('CapacitorStorage.pending_reminders_v1');
    return raw === null ? 0 : (JSON.parse(raw) as unknown[]).length;
  });

async function seeInstallments(phone: Page) {
  await recheck(phone, phone.getByTestId('completed-case-summary'));
  await shoot(phone, 'applicant', 'case-completed');
  await mainButton(phone, 'پایان').click();
  await expect(phone).toHaveURL(/\/home$/);
  const summary = phone.getByTestId('completed-case-summary');
  // The number was entered as F-2048; the phone shows its digits in Persian.
  await expect(summary).toContainText('F-۲۰۴۸');
  // The starting point for the end of the story, where the same warning must appear.
  await expect(summary.getByTestId('summary-bounced-warning')).toHaveCount(0);
  await shoot(phone, 'applicant', 'home-completed');
  await summary.getByTestId('summary-invoice-image').click();
  const viewer = phone.getByTestId('summary-invoice-viewer');
  await expect(viewer.getByRole('img')).toBeVisible();
  // The picture the desk attached, not a placeholder.
  expect(await viewer.getByRole('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(384);
  await shoot(phone, 'applicant', 'invoice');
  await viewer.getByTestId('summary-invoice-close').click();
  await expect(viewer).toHaveCount(0);

  await summary.getByTestId('summary-view-installments').click();
  await expect(phone).toHaveURL(/\/installments$/);
  for (let i = 0; i < MONTHS; i++) {
    await expect(phone.getByTestId(`installment-cheque-${i}`).getByTestId('installment-status')).toHaveText(
      'در انتظار سررسید',
    );
  }
  // Two reminders for each pending cheque.
  await expect.poll(() => plannedReminders(phone)).toBe(2 * MONTHS);
  await shoot(phone, 'applicant', 'installments');
}

async function recordCollectedAndBounced(desk: Page) {
  // The menu entry may be a link or plain text, and both locators can match the same entry;
  // `first()` settles on one.
  await desk
    .getByRole('link', { name: 'معوقات' })
    .or(desk.getByText('معوقات', { exact: true }))
    .first()
    .click();
  await expect(desk).toHaveURL(/\/admin\/installments$/);
  await desk.getByTestId('admin-filter-pending').click();
  const cards = desk.locator('[data-testid^="installment-card-"]');
  await expect(cards).toHaveCount(MONTHS);
  await shoot(desk, 'admin', 'installments');
  // The list shows pending cheques only, so a recorded one drops out and `first()` then means the
  // next. Cheque 0 is thus collected and cheque 1 bounced, as the phone expects later.
  for (const action of ['cashed', 'bounced']) {
    await cards.first().getByTestId(`installment-action-${action}`).click();
    await confirm(desk);
    await done(desk);
  }
  // Two of the six are recorded, which leaves four pending.
  await expect(cards).toHaveCount(MONTHS - 2);
  await desk.getByTestId('admin-filter-overdue').click();
  // A bounced cheque has to turn up under the overdue filter, with its own status.
  await expect(cards.first().getByTestId('cheque-status')).toHaveText('برگشت‌خورده');
  await shoot(desk, 'admin', 'installments-overdue');
}

async function seeCollectedAndBounced(phone: Page) {
  // Listening starts before the pull, so a fast answer is not missed.
  const read = phone.waitForResponse(
    (r) => r.url().endsWith('/api/credit-requests/me/installments') && r.ok(),
  );
  await pullDown(phone.locator('main'));
  // Shows that the pull made the app read the instalments again, so the new statuses are not put
  // down to some other refresh.
  await read;
  const status = (i: number) =>
    phone.getByTestId(`installment-cheque-${i}`).getByTestId('installment-status');
  await expect(status(0)).toHaveText('وصول‌شده');
  await expect(status(1)).toHaveText('برگشت‌خورده');
  // A cheque the desk did not touch must stay pending.
  await expect(status(2)).toHaveText('در انتظار سررسید');
  await shoot(phone, 'applicant', 'installments-after-pull');
  await phone.getByTestId('nav-home').click();
  await expect(
    phone.getByTestId('completed-case-summary').getByTestId('summary-bounced-warning'),
  ).toBeVisible();
  await shoot(phone, 'applicant', 'home-bounced');
}

// One long test rather than several, since each stage needs the case exactly as the stage before
// left it.
test('the whole product: from the first sign-in to instalments collected and bounced', async ({
  browser,
  request,
}) => {
  // Five minutes for the whole story; a single stuck action still fails after its own 15 seconds.
  test.setTimeout(300_000);
  const phone = await openPhone(browser, request);
  const desk = await openDesk(browser, request);

  await signInAs(phone, request, 'applicant', APPLICANT.phone, /\/home$/);
  await shoot(phone, 'applicant', 'home-new');
  await proveIdentityAndAddress(phone);
  await inquireCheque(phone);
  await getRated(phone);
  await calculateQuote(phone);
  await verifyReferrerAndSubmit(phone);

  await approveFromQueue(desk, request);

  await acceptContractAndRegisterCheques(phone);
  await uploadDocuments(phone);
  await checkChequeRegistrations(phone);
  await sendCaseFile(phone, 'documents');

  await askForRevision(desk);
  await correctSecondCheque(phone);
  await completeWithInvoice(desk);

  await seeInstallments(phone);
  await recordCollectedAndBounced(desk);
  await seeCollectedAndBounced(phone);

  // Both contexts close before `afterEach` removes the backend their pages talk to.
  await phone.context().close();
  await desk.context().close();
});
