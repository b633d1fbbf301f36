import type { Page } from '@playwright/test';
import { expect, test } from './support/iran-clock';
import { apiSignIn, putJourney, submitRequest } from './support/api';
import { approveRequest } from './support/admin';
import { freshPhone, signIn } from './support/auth';
import { confirmSignOut, openInApp, openProfile } from './support/nav';

const stepNumber = (page: Page) => page.getByTestId('journey-step-number');

test('a signed-in applicant opens the identity step in its frame, also after a reload', async ({
  page,
  request,
  baseURL,
}) => {
  await signIn(page, request, baseURL!, freshPhone());
  await page.goto('/journey/identity');
  await expect(page).toHaveURL(/\/journey\/identity$/);
  await expect(stepNumber(page)).toHaveText('۲');
  await expect(page.getByText('گام ۲ از ۱۱')).toBeVisible();
  await expect(page.getByTestId('journey-previous')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/journey-identity.png' });

  await page.reload();
  await expect(page).toHaveURL(/\/journey\/identity$/);
  await expect(page.getByText('گام ۲ از ۱۱')).toBeVisible();
});

test('a journey copy from another device is adopted behind the waiting page, and kept across a reload', async ({
  page,
  request,
  baseURL,
}) => {
  const phone = freshPhone();
  const otherDevice = await apiSignIn(request, baseURL!, phone);
  await putJourney(request, baseURL!, otherDevice, {
    schemaVersion: 4,
    journeyProgress: 3,
    savedAt: new Date().toISOString(),
  });

  // Hold the server copy back until the waiting page has been seen.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/users/me/journey', async (route) => {
    if (route.request().method() === 'GET') await released;
    await route.continue();
  });
  const waiting = page.getByTestId('journey-sync-wait');
  const sawWaiting = waiting.waitFor({ state: 'visible', timeout: 20_000 }).then(release);
  await signIn(page, request, baseURL!, phone);
  await sawWaiting;
  await expect(waiting).toBeHidden();

  await openInApp(page, '/journey/verification');
  await expect(page).toHaveURL(/\/journey\/verification$/);
  await expect(page.getByText('گام ۴ از ۱۱')).toBeVisible();
  await expect(page.getByTestId('journey-previous')).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/journey\/verification$/);
  await expect(page.getByText('گام ۴ از ۱۱')).toBeVisible();
  // A later step than the current one is closed beyond "submit-request".
  await openInApp(page, '/journey/documents');
  await expect(page).toHaveURL(/\/journey\/verification$/);
});

test('with a submitted request, initial approval is current and later steps lead to it', async ({
  page,
  request,
  baseURL,
}) => {
  const phone = freshPhone();
  await submitRequest(request, baseURL!, await apiSignIn(request, baseURL!, phone));

  const caseFetched = page.waitForResponse((r) => r.url().endsWith('/api/credit-requests/me') && r.ok());
  await signIn(page, request, baseURL!, phone);
  await caseFetched;

  await openInApp(page, '/journey/documents');
  await expect(page).toHaveURL(/\/journey\/initial-approval$/);
  await expect(page.getByText('گام ۸ از ۱۱')).toBeVisible();
  await openInApp(page, '/journey/referrer');
  await expect(page).toHaveURL(/\/journey\/initial-approval$/);
});

test('a later step opened before the case has arrived waits for it, also after a reload', async ({
  page,
  request,
  baseURL,
}) => {
  const phone = freshPhone();
  const token = await apiSignIn(request, baseURL!, phone);
  await submitRequest(request, baseURL!, token);
  await approveRequest(request, baseURL!, token);
  // The phone that submitted the request left its journey copy at "submit-request".
  await putJourney(request, baseURL!, token, {
    schemaVersion: 4,
    journeyProgress: 6,
    savedAt: new Date().toISOString(),
  });

  // The first answer about the case is held back until the step has been opened.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/credit-requests/me', async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, request, baseURL!, phone);
  await openInApp(page, '/journey/cheque-registration');
  await expect(page).toHaveURL(/\/journey\/cheque-registration$/);
  await expect(page.locator('button[aria-busy="true"]')).toBeVisible();
  release();
  await expect(page.getByTestId('contract-card')).toBeVisible();
  await expect(page).toHaveURL(/\/journey\/cheque-registration$/);

  await page.reload();
  await expect(page.getByTestId('contract-card')).toBeVisible();
  await expect(page).toHaveURL(/\/journey\/cheque-registration$/);
});

test('signing out takes the journey off the phone, and the next sign-in brings it back from the server', async ({
  page,
  request,
  baseURL,
}) => {
  const phone = freshPhone();
  await putJourney(request, baseURL!, await apiSignIn(request, baseURL!, phone), {
    schemaVersion: 4,
    journeyProgress: 3,
    savedAt: new Date().toISOString(),
  });
  const journeyCopies = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('journey_state_v1_')));

  await signIn(page, request, baseURL!, phone);
  await expect.poll(journeyCopies).toHaveLength(1);
  await openProfile(page);
  await confirmSignOut(page);
  await expect(page).toHaveURL(/\/login$/);
  expect(await journeyCopies()).toEqual([]);

  await signIn(page, request, baseURL!, phone);
  await openInApp(page, '/journey/verification');
  await expect(page).toHaveURL(/\/journey\/verification$/);
  await expect(page.getByText('گام ۴ از ۱۱')).toBeVisible();
  await expect.poll(journeyCopies).toHaveLength(1);
});
