/*
 * Runs the axe checker over the app's screens in the light and dark themes and fails on serious or
 * critical findings. The login flow, home and the identity step are walked by hand, with a count
 * of headings and main regions; the other checks come from the `screens` table. An entry there
 * prepares an account, gives a path, names the elements that prove the data has loaded and may add
 * a step such as opening a dialog. The loop at the end signs in, opens the path, waits for the
 * page to settle and then judges it four times: light, dark, and both again in a window as tall as
 * the content.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { freshPhone, requestCode, signIn } from './support/auth';
import { TEST_REFERRER } from './support/api';
import { openInApp } from './support/nav';
import { preparedApplicant, preparedBackOffice, type ApplicantState } from './support/prepared';
import { transitionsEnded } from './support/transitions';

/** Serious and critical findings of the bundled checker on the page as it stands. */
async function seriousViolations(page: Page) {
  // The checker judges the page at this instant and waits for nothing, so callers must first wait
  // for loading, fades and theme changes to end.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped here. Callers compare the result with an empty array,
  // so the rows kept are printed in full when a check fails.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      help: v.help,
      // The element and the checker's reason, so a failure says what to fix.
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html, why: n.failureSummary })),
    }));
}

/**
 * Waits until the login screen's step change has finished: the phone step is gone and the code
 * step's button, with everything around it, is fully opaque.
 */
async function crossFadeEnded(page: Page) {
  // A count of zero means the button has left the document, which is stricter than being hidden: a
  // phone step still fading out would keep the count at one.
  await expect(page.getByTestId('request-otp')).toHaveCount(0);
  await expect
    .poll(() =>
      page.getByTestId('verify-otp').evaluate((button) => {
        // Opacity is not inherited as a computed value: a button inside a wrapper at 0.4 still
        // reports '1' itself. Climbing through the parents to the root catches a fade applied at
        // any level.
        for (let node: Element | null = button; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        // Reached when no element from the button up to the root is translucent; until then the
        // poll runs the whole walk again.
        return true;
      }),
    )
    .toBe(true);
}

/**
 * Counts the page's h1 elements and main regions. Callers expect one of each, so a screen without
 * a title fails, and so does one where the previous step's heading is still in the document.
 */
async function landmarks(page: Page) {
  return {
    headings: await page.locator('h1').count(),
    mains: await page.getByRole('main').count(),
  };
}

// The loop registers the same tests once per theme; the theme in the group's title keeps their
// names distinct.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility in the ${scheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the first navigation, so the app starts in the wanted theme and no switch has
      // to be waited for. Reduced motion asks the page to cut animations that would blur a
      // contrast reading.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    });

    test('the login page and the code step', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByTestId('phone-field')).toBeVisible();
      expect(await landmarks(page)).toEqual({ headings: 1, mains: 1 });
      expect(await seriousViolations(page)).toEqual([]);

      // With the field's error showing.
      await page.getByTestId('request-otp').click();
      // MUI puts the error class on several parts of a field, such as its label and its helper
      // text, so `first()` is needed to keep the locator down to one element.
      await expect(page.getByTestId('phone-field').locator('.Mui-error').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      // The phone number is new for this run, so the code step starts without earlier requests
      // against it.
      await requestCode(page, freshPhone());
      // Enter is pressed with no code typed by this test, which brings up the code step's error;
      // that state is the one judged below.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('otp-error')).toBeVisible();
      // The code step fades in over the phone step; contrast is judged once it stands alone.
      await crossFadeEnded(page);
      // Counted after the fade has ended, since both steps may be in the document while it runs
      // and would give two headings.
      expect(await landmarks(page)).toEqual({ headings: 1, mains: 1 });
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('home and the step frame', async ({ page, request, baseURL }) => {
      await signIn(page, request, baseURL!, freshPhone());
      await expect(page.getByTestId('home-profile')).toBeVisible();
      expect(await landmarks(page)).toEqual({ headings: 1, mains: 1 });
      expect(await seriousViolations(page)).toEqual([]);

      // Goes on from the signed-in home page, so the step frame is judged in the same session.
      await openInApp(page, '/journey/identity');
      await expect(page.getByTestId('journey-step-number')).toBeVisible();
      expect(await landmarks(page)).toEqual({ headings: 1, mains: 1 });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

/** The height of the tallest scrolled content on the page, within reason. */
const contentHeight = (page: Page) =>
  page.evaluate(() =>
    Math.min(
      4000,
      Math.max(...Array.from(document.querySelectorAll('*'), (element) => element.scrollHeight)),
    ),
  );

/**
 * The computed page background serves as a marker for the theme: the loop below polls it to learn
 * when a switch has reached the page.
 */
const bodyColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * Derived from the helper's own result, so a field added to the prepared back office can be used
 * in the table without a second declaration.
 */
type Office = Awaited<ReturnType<typeof preparedBackOffice>>;

/** A screen's way in, beyond its path and the elements it shows once its data has loaded. */
interface Extras {
  /** What a person does on the screen before it is judged, such as opening a dialog. */
  then?: (page: Page) => Promise<void>;
  /** An account of this test's own, when `then` changes what other tests would show. */
  own?: boolean;
  /**
   * When left out, the page keeps the viewport of the Playwright project.
   */
  viewport?: { width: number; height: number };
}

/**
 * One row of the table. `account` has to run before `ready`, because a back-office row learns its
 * ids from the account it prepared.
 */
interface Screen extends Extras {
  name: string;
  /** The prepared account's phone and where the screen is. */
  account: (request: APIRequestContext, baseURL: string) => Promise<{ phone: string; path: string }>;
  /**
   * A function of the page, because the table is built while the tests are being registered and no
   * page exists then. All the locators returned must be visible before the screen is judged.
   */
  ready: (page: Page) => Locator[];
  /**
   * Decides which landing page the sign-in waits for: /admin when set, /home otherwise.
   */
  admin?: boolean;
}

/**
 * Builds a row for an applicant in a named state. `own` is passed on to the preparation, so rows
 * whose `then` changes the case do not disturb rows that share the state.
 */
function applicantScreen(
  name: string,
  state: ApplicantState,
  path: string,
  ready: (page: Page) => Locator[],
  extras: Extras = {},
): Screen {
  return {
    name,
    // Deferred until the test runs: building the table sends no request, and a run filtered to one
    // screen prepares that screen's account.
    account: async (request, baseURL) => ({
      phone: await preparedApplicant(request, baseURL, state, extras.own),
      path,
    }),
    ready,
    ...extras,
  };
}

/**
 * Builds a back-office row. Path and locators are functions of the prepared office because ids
 * such as `caseId` are not known until the server has created the records.
 */
function adminScreen(
  name: string,
  path: (office: Office) => string,
  ready: (page: Page, office: Office) => Locator[],
  extras: Extras = {},
): Screen {
  // Carries the office from `account` to `ready`. The variable belongs to one row, so rows do not
  // overwrite each other's.
  let office: Office | undefined;
  return {
    name,
    admin: true,
    account: async (request, baseURL) => {
      const prepared = await preparedBackOffice(request, baseURL);
      office = prepared;
      return { phone: prepared.adminPhone, path: path(prepared) };
    },
    // The `!` holds because the loop awaits `account` before it calls `ready`; calling them the
    // other way round would pass undefined on.
    ready: (page) => ready(page, office!),
    ...extras,
  };
}

/**
 * Ready check for a screen that one element can vouch for.
 */
const id = (testId: string) => (page: Page) => [page.getByTestId(testId)];
/**
 * Ready check for a journey step: the frame's step number must show as well as the step's own
 * content.
 */
const step = (testId: string) => (page: Page) => [
  page.getByTestId('journey-step-number'),
  page.getByTestId(testId),
];

/**
 * A row's name becomes its test title, and Playwright rejects two tests with the same title in one
 * group, so names must stay unique even where state and path repeat.
 */
const screens: Screen[] = [
  applicantScreen('home of a new applicant', 'new', '/home', id('home-next-step')),
  applicantScreen('home with a completed purchase', 'completed', '/home', id('completed-case-summary')),
  applicantScreen('home with a request awaiting approval', 'submitted', '/home', id('home-case-section')),
  applicantScreen('home with a rejected request', 'rejected', '/home', id('home-case-section')),
  applicantScreen('home with a request sent back', 'sent-back', '/home', id('home-case-section')),
  applicantScreen('home with a request approved', 'approved', '/home', id('home-case-section')),
  applicantScreen('home with a bounced cheque', 'cheque-bounced', '/home', id('summary-bounced-warning')),
  applicantScreen('profile', 'profiled', '/profile', id('profile-logout')),
  applicantScreen('profile, asked to confirm signing out', 'profiled', '/profile', id('profile-logout'), {
    // Stops at the question and does not confirm it, so the account stays signed in and can be
    // shared with other rows.
    then: async (page) => {
      await page.getByTestId('profile-logout').click();
      await expect(page.getByTestId('logout-confirm')).toBeVisible();
    },
  }),
  applicantScreen('identity step', 'new', '/journey/identity', step('national-id-field')),
  applicantScreen('cheque inquiry step', 'profiled', '/journey/cheque-inquiry', step('inquiry-sayad-field')),
  ...(
    [
      ['of the applicant', '1234567890123451', 'green'],
      ['of someone else', '1234567890129999', 'red'],
      ['with no account behind it', '1234567890120000', 'amber'],
    ] as const
  ).map(([whose, sayad, tone]) =>
    applicantScreen(
      `cheque inquiry step, a cheque ${whose}`,
      'profiled',
      '/journey/cheque-inquiry',
      step('inquiry-sayad-field'),
      {
        own: true,
        // Waiting for the tone ties the row to the answer it is named after: the number ending in
        // 3451 must give green, 9999 red and 0000 amber. Any other answer fails here, before the
        // colours are judged.
        then: async (page) => {
          await page.getByTestId('inquiry-sayad-field').locator('input').fill(sayad);
          // `exact` is needed because a name otherwise matches as a substring and could take in a
          // second button.
          await page.getByRole('button', { name: 'استعلام وضعیت چک', exact: true }).click();
          await expect(page.getByTestId(`inquiry-holder-${tone}`)).toBeVisible();
        },
      },
    ),
  ),
  applicantScreen('verification step', 'assessing', '/journey/verification', (page) => [
    page.getByTestId('journey-step-number'),
    page.getByRole('button', { name: 'شروع اعتبارسنجی' }),
  ]),
  applicantScreen(
    'verification step with its result',
    'rated',
    '/journey/verification',
    step('verification-passed'),
  ),
  applicantScreen(
    'verification step, a section of the credit report open',
    'rated',
    '/journey/verification',
    step('verification-passed'),
    {
      // The test ids share a prefix and differ in their ending, so the first section is taken
      // whichever it is. The wait for aria-expanded keeps the closed section from being judged
      // instead.
      then: async (page) => {
        const section = page.locator('[data-testid^="report-section-"]').first().getByRole('button').first();
        await section.click();
        await expect(section).toHaveAttribute('aria-expanded', 'true');
      },
    },
  ),
  applicantScreen(
    'verification step, rated too low',
    'ineligible',
    '/journey/verification',
    step('verification-failed'),
  ),
  applicantScreen(
    'verification step, the inquiry failed',
    'assessment-failed',
    '/journey/verification',
    step('verification-countdown'),
  ),
  applicantScreen(
    'credit calculation step, rated too low',
    'ineligible',
    '/journey/credit-calculation',
    step('ineligible-card'),
  ),
  applicantScreen('credit calculation step', 'rated', '/journey/credit-calculation', step('summary-card')),
  applicantScreen('referrer step', 'quoted', '/journey/referrer', step('referrer-national-id-field')),
  applicantScreen(
    "referrer step with the registry's answer",
    'quoted',
    '/journey/referrer',
    step('referrer-national-id-field'),
    {
      own: true,
      // The form is filled from the shared test referrer, for whom an answer is expected, and the
      // row is ready once the name from that answer shows.
      then: async (page) => {
        const field = (testId: string) => page.getByTestId(testId).locator('input');
        await field('referrer-national-id-field').fill(TEST_REFERRER.national_code);
        await field('referrer-phone-field').fill(TEST_REFERRER.mobile_number);
        // The date is typed as bare digits, so a value written 1370/01/02 goes in as 13700102.
        await field('referrer-birth-date-field').fill(TEST_REFERRER.birth_date.replaceAll('/', ''));
        await page.getByTestId('referrer-inquiry').click();
        await expect(page.getByTestId('referrer-full-name')).toBeVisible();
      },
    },
  ),
  applicantScreen('submit request step', 'referred', '/journey/submit-request', step('summary-amount')),
  applicantScreen('initial approval', 'submitted', '/journey/initial-approval', step('case-deadline')),
  applicantScreen(
    'cheque registration step',
    'approved',
    '/journey/cheque-registration',
    step('contract-card'),
  ),
  applicantScreen(
    'cheque registration with its cheque cards',
    'approved',
    '/journey/cheque-registration',
    step('contract-card'),
    {
      own: true,
      // Accepting the contract changes the case for good, hence the account of its own; the plain
      // row above needs the contract not yet accepted. The first cheque card has index 0.
      then: async (page) => {
        await page.getByTestId('contract-accept').click();
        await expect(page.getByTestId('contract-accepted')).toBeVisible();
        await expect(page.getByTestId('cheque-sayad-0')).toBeVisible();
      },
    },
  ),
  applicantScreen(
    'documents step',
    'collecting-documents',
    '/journey/documents',
    step('doc-row-national-card'),
  ),
  applicantScreen(
    'documents review',
    'under-review',
    '/journey/documents-review',
    step('case-status-under_review'),
  ),
  applicantScreen(
    'case status of a rejected request',
    'rejected',
    '/journey/documents-review',
    step('case-status-rejected'),
  ),
  applicantScreen(
    'cheque registration, the request sent back',
    'sent-back',
    '/journey/cheque-registration',
    step('cheque-card-0'),
  ),
  applicantScreen('instalments', 'completed', '/installments', id('installment-cheque-5')),
  applicantScreen(
    'instalments with a bounced cheque',
    'cheque-bounced',
    '/installments',
    id('installment-cheque-5'),
  ),
  adminScreen(
    'back-office dashboard',
    () => '/admin',
    (page) => [page.getByTestId('kpi-pending'), page.getByTestId('sales-switch')],
  ),
  adminScreen(
    'request list',
    () => '/admin/credit-requests',
    (page) => [
      page.getByTestId('admin-request-list').locator('[data-testid^="admin-request-card-"]').first(),
    ],
  ),
  adminScreen(
    'request detail with cheques, documents and decisions',
    ({ caseId }) => `/admin/credit-requests/${caseId}`,
    (page) => [
      page.getByTestId('decision-bar'),
      page.locator('[data-testid^="cheque-tile-"]').first(),
      page.locator('[data-testid^="document-tile-"]').first(),
    ],
  ),
  adminScreen(
    'request detail, the accepted contract',
    ({ caseId }) => `/admin/credit-requests/${caseId}`,
    id('decision-bar'),
    {
      // Opening the accepted text changes nothing on the case, which the rows for the same office
      // go on using.
      then: async (page) => {
        await page.getByRole('button', { name: 'مشاهدهٔ متن پذیرفته‌شده' }).click();
        await expect(page.getByRole('dialog').getByTestId('contract-text')).toBeVisible();
      },
    },
  ),
  ...(
    [
      ['the invoice dialog', 'invoice', 'invoice-dialog'],
      ['the reason for a rejection', 'reject', 'admin-text-dialog'],
    ] as const
  ).map(([what, action, dialog]) =>
    adminScreen(
      `request detail, ${what}`,
      ({ caseId }) => `/admin/credit-requests/${caseId}`,
      id('decision-bar'),
      {
        // The dialog is opened and left unanswered. Completing it would move the case on, and the
        // other rows that expect its decision bar could then fail.
        then: async (page) => {
          await page.getByTestId(`decision-${action}`).click();
          await expect(page.getByTestId(dialog)).toBeVisible();
        },
      },
    ),
  ),
  adminScreen(
    'request detail on a wide screen',
    ({ caseId }) => `/admin/credit-requests/${caseId}`,
    (page) => [page.getByTestId('decision-bar'), page.getByTestId('admin-nav-rail')],
    { viewport: { width: 1280, height: 800 } },
  ),
  adminScreen(
    'statistics by quarter',
    () => '/admin/stats',
    (page) => [page.getByTestId('bucket-table').getByTestId('bucket-row').first()],
    {
      // Three rows, one per month of a quarter, show that the new report has replaced the yearly
      // table; without the count the old rows could be the ones judged.
      then: async (page) => {
        await page.getByTestId('report-type-quarter').click();
        await expect(page.getByTestId('bucket-table').getByTestId('bucket-row')).toHaveCount(3);
      },
    },
  ),
  ...(
    [
      ['users list', '/admin/users', 'user-list', 'admin-nav-rail'],
      ['instalments administration', '/admin/installments', 'bucket-summary', 'admin-nav-rail'],
      ['statistics', '/admin/stats', 'bucket-table', 'admin-nav-rail'],
      // A screen of its own, without the navigation: only a way back.
      ['accounts and sales', '/admin/accounts', 'admin-accounts', 'admin-back'],
    ] as const
  ).map(([name, path, content, frame]) =>
    adminScreen(
      `${name} on a wide screen`,
      () => path,
      (page) => [page.getByTestId(content), page.getByTestId(frame)],
      { viewport: { width: 1280, height: 800 } },
    ),
  ),
  adminScreen(
    'back-office dashboard on a wide screen',
    () => '/admin',
    (page) => [page.getByTestId('kpi-pending'), page.getByTestId('admin-nav-rail')],
    { viewport: { width: 1280, height: 800 } },
  ),
  adminScreen(
    'users list',
    () => '/admin/users',
    (page) => [page.getByTestId('user-list').locator('[data-testid^="user-card-"]').first()],
  ),
  adminScreen('user detail', ({ userId }) => `/admin/users/${userId}`, id('user-national-id')),
  adminScreen(
    'user detail of a blocked applicant',
    ({ blockedUserId }) => `/admin/users/${blockedUserId}`,
    id('account-badge'),
  ),
  adminScreen(
    'request detail of a completed purchase with a bounced cheque',
    ({ completedCaseId }) => `/admin/credit-requests/${completedCaseId}`,
    (page) => [page.getByTestId('request-detail'), page.locator('[data-testid^="cheque-tile-"]').first()],
  ),
  adminScreen(
    'request detail awaiting approval',
    ({ waitingCaseId }) => `/admin/credit-requests/${waitingCaseId}`,
    id('decision-approve'),
  ),
  adminScreen('instalments administration', () => '/admin/installments', id('bucket-summary')),
  ...(['overdue', 'paid'] as const).map((filter) =>
    adminScreen(
      `instalments administration, cheques ${filter}`,
      () => '/admin/installments',
      id('bucket-summary'),
      {
        // No card is awaited, so an empty list passes too. The pressed filter shows that the
        // choice was taken, and the missing skeleton that its answer has arrived.
        then: async (page) => {
          await page.getByTestId(`admin-filter-${filter}`).click();
          await expect(page.getByTestId(`admin-filter-${filter}`)).toHaveAttribute('aria-pressed', 'true');
          await expect(page.locator('[data-testid="admin-skeleton"]')).toHaveCount(0);
        },
      },
    ),
  ),
  adminScreen(
    'instalments administration, cheques pending',
    () => '/admin/installments',
    id('bucket-summary'),
    {
      // Unlike the two filters above, this one insists on a card, so that a card's colours are
      // among those judged.
      then: async (page) => {
        await page.getByTestId('admin-filter-pending').click();
        await expect(page.locator('[data-testid^="installment-card-"]').first()).toBeVisible();
      },
    },
  ),
  adminScreen(
    'statistics',
    () => '/admin/stats',
    (page) => [page.getByTestId('bucket-table').getByTestId('bucket-row').first()],
  ),
  adminScreen(
    'accounts and sales',
    () => '/admin/accounts',
    (page) => [page.getByTestId('admin-accounts'), page.getByTestId('admin-phone-field')],
  ),
];

test.describe('every screen of both areas, in both themes', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page, request, baseURL }) => {
      // Leaves room for preparing the account, signing in, up to 20 seconds of opening the screen
      // and four runs of the checker.
      test.setTimeout(60_000);
      const { phone, path } = await screen.account(request, baseURL!);
      // Sized before signing in, so a wide screen is laid out wide from its first render.
      if (screen.viewport) await page.setViewportSize(screen.viewport);
      await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
      await signIn(page, request, baseURL!, phone, screen.admin ? /\/admin$/ : /\/home$/);
      // The home screen applies the fetched case a moment after its answer; until then a later step
      // is not open and the router sends the applicant elsewhere.
      await expect(async () => {
        // Navigates just when the page is elsewhere: on the first try, or after the router has
        // sent the applicant away. A page already on the path is left to finish loading instead of
        // being opened again.
        if (!page.url().endsWith(path)) await openInApp(page, path);
        // The one-second limits make a failed attempt end soon, so the 20 seconds allow many
        // attempts instead of being spent on a single wait.
        await expect(page).toHaveURL(new RegExp(`${path}$`), { timeout: 1000 });
        for (const element of screen.ready(page)) await expect(element).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
      // Placeholders can outlast the ready elements in other parts of the screen, and they would
      // be judged in place of the content.
      await expect(page.locator('[data-testid="admin-skeleton"], .MuiSkeleton-root')).toHaveCount(0);
      await screen.then?.(page);

      await transitionsEnded(page);
      // Read before the switch, as both later polls compare with it. This relies on the two themes
      // having different body backgrounds.
      const light = await bodyColour(page);
      expect(await seriousViolations(page), 'light').toEqual([]);
      await page.emulateMedia({ colorScheme: 'dark' });
      // Changing the emulated media does not wait for the app to restyle itself; without this poll
      // the light page could be judged again under the name dark.
      await expect.poll(() => bodyColour(page)).not.toBe(light);
      await transitionsEnded(page);
      expect(await seriousViolations(page), 'dark').toEqual([]);

      // The fixed bars cover part of the content at a phone's height, where the checker cannot
      // tell its colours; a window as tall as the content shows all of it at once.
      const { width } = page.viewportSize()!;
      // The width stays, so the layout does not change to that of another screen size. Content
      // 2600 pixels high gives a window of that height, while 5200 is held to the cap of 4000.
      await page.setViewportSize({ width, height: await contentHeight(page) });
      await transitionsEnded(page);
      expect(await seriousViolations(page), 'dark, all content in view').toEqual([]);
      // The tall window is judged dark first and light second, so one more switch covers both
      // themes.
      await page.emulateMedia({ colorScheme: 'light' });
      // Here the exact colour recorded at the start must return, which also shows that the theme
      // follows the setting in both directions.
      await expect.poll(() => bodyColour(page)).toBe(light);
      await transitionsEnded(page);
      expect(await seriousViolations(page), 'light, all content in view').toEqual([]);
    });
  }
});
