import { expect, test, type Page, type Route } from '@playwright/test';
import { apiSignIn, bearer, submitRequest } from './support/api';
import { rootAdminToken } from './support/admin';
import { freshPhone, signIn } from './support/auth';
import { mainPort } from './support/env';
import { openInApp } from './support/nav';
import { OwnBackend } from './support/own-backend';

// A backend of this file alone: the test moves its clock past the access tokens' lifetime, which no
// other test must see.
const TOKEN_SECONDS = 600;
const backend = new OwnBackend(mainPort + 21, { SORVI_ACCESS_TOKEN_TTL_SECONDS: String(TOKEN_SECONDS) });
test.use({ baseURL: backend.baseURL });
// One worker owns the port: this file's tests never run side by side.
test.describe.configure({ mode: 'default' });

test.beforeAll(async ({ request }) => {
  await backend.start(request);
});
test.afterAll(async () => {
  await backend.remove();
});

// A 2×2 PNG: enough for a thumbnail and accepted by the server as an image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const MONTHS = 6;
const mainButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function choosePhoto(page: Page, open: () => Promise<void>, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test('an access token that expires during a cheque photo upload is refreshed once, and the upload completes', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const baseURL = backend.baseURL;
  const phone = freshPhone();
  const token = await apiSignIn(request, baseURL, phone);
  await submitRequest(request, baseURL, token);
  const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(token) });
  const { id } = (await mine.json()) as { id: number };
  const approved = await request.post(`${baseURL}/api/admin/credit-requests/${id}/approve`, {
    headers: bearer(await rootAdminToken(request, baseURL)),
  });
  expect(approved.ok()).toBe(true);

  await signIn(page, request, baseURL, phone);
  // Home applies the fetched case a moment after its answer; only then is the step open.
  await expect(async () => {
    await openInApp(page, '/journey/cheque-registration');
    await expect(page.getByTestId('contract-card')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.getByTestId('contract-accept').click();
  await expect(page.getByTestId('contract-accepted')).toBeVisible();
  // The last digit picks the simulated registry's answer (1: all good).
  const stem = `4${String(Date.now()).slice(-10)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
  for (let i = 0; i < MONTHS; i++) {
    await page.getByTestId(`cheque-sayad-${i}`).locator('input').fill(`${stem}${i}1`);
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
  await mainButton(page, 'ثبت چک').click();
  await expect(page).toHaveURL(/\/journey\/documents$/);
  for (const suffix of ['national-card', 'birth-certificate']) {
    await choosePhoto(page, () => page.getByTestId(`doc-${suffix}-gallery`).click(), `${suffix}.png`);
    await expect(page.getByTestId(`doc-done-${suffix}`)).toBeVisible();
  }
  for (let i = 0; i < MONTHS; i++) {
    await page.getByTestId(`cheque-register-${i}`).click();
    await expect(page.getByTestId(`cheque-registered-${i}`)).toBeVisible();
  }

  // The first photo upload is held on its way while the access token runs out on the server.
  const upload = /\/api\/credit-requests\/\d+\/cheques\/\d+\/image$/;
  let held: Route | null = null;
  const holding = new Promise<void>((resolve) => {
    void page.route(upload, async (route) => {
      if (held !== null) return route.fallback();
      held = route;
      resolve();
    });
  });
  let refreshes = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/refresh')) refreshes += 1;
  });
  const refused = page.waitForResponse((r) => upload.test(r.url()) && r.status() === 401);
  const uploads: { index: string; status: number }[] = [];
  page.on('response', (r) => {
    if (upload.test(r.url()))
      uploads.push({ index: new URL(r.url()).pathname.split('/').at(-2)!, status: r.status() });
  });

  await mainButton(page, 'ثبت و ارسال پرونده').click();
  await holding;
  const moved = await request.post(`${baseURL}/dev/clock`, { data: { advance_seconds: TOKEN_SECONDS + 60 } });
  expect(moved.ok(), await moved.text()).toBe(true);
  await held!.fallback();
  await refused;

  await expect(page).toHaveURL(/\/journey\/documents-review$/, { timeout: 30_000 });
  expect(refreshes).toBe(1);
  // The refused photo went again after the refresh, and every photo reached the server.
  expect(uploads.filter((u) => u.status === 401)).toHaveLength(1);
  const stored = uploads.filter((u) => u.status >= 200 && u.status < 300).map((u) => u.index);
  expect(new Set(stored).size).toBe(MONTHS);
  const after = await request.get(`${baseURL}/api/credit-requests/me`, {
    headers: bearer(await apiSignIn(request, baseURL, phone)),
  });
  const body = (await after.json()) as { cheques: { has_image: boolean }[] };
  expect(body.cheques.map((c) => c.has_image)).toEqual(Array(MONTHS).fill(true));
});
