import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiSignIn, bearer, submitRequest } from './support/api';
import { adminToken } from './support/admin';
import { freshPhone, signIn } from './support/auth';
import { confirmSignOut, openProfile } from './support/nav';

interface InstallmentsAnswer {
  cases: { credit_request_id: number; cheques: { id: number; amount: number; status: string }[] }[];
}

/** An applicant whose purchase an administrator has completed by recording the invoice. */
async function completedPurchase(request: APIRequestContext, baseURL: string) {
  const phone = freshPhone();
  const token = await apiSignIn(request, baseURL, phone);
  await submitRequest(request, baseURL, token);
  const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(token) });
  const id = ((await mine.json()) as { id: number }).id;
  const admin = bearer(await adminToken(request, baseURL));
  const url = `${baseURL}/api/admin/credit-requests/${id}`;
  expect((await request.post(`${url}/approve`, { headers: admin })).ok()).toBe(true);
  expect((await request.post(`${baseURL}/dev/credit-requests/${id}/submit-for-review`)).ok()).toBe(true);
  const detail = (await (await request.get(url, { headers: admin })).json()) as {
    cheques: { amount: number }[];
  };
  const total = detail.cheques.reduce((sum, c) => sum + c.amount, 0);
  const invoice = await request.post(`${url}/invoice`, {
    headers: admin,
    data: { invoice_number: 'F-2048', invoice_date: new Date().toISOString().slice(0, 10), amount: total },
  });
  expect(invoice.status()).toBe(201);
  const answer = await request.get(`${baseURL}/api/credit-requests/me/installments`, {
    headers: bearer(token),
  });
  return { phone, id, installments: (await answer.json()) as InstallmentsAnswer };
}

/** The reminders the browser keeps for the page to show, by id. */
async function pendingReminderIds(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('CapacitorStorage.pending_reminders_v1');
    return raw === null ? [] : (JSON.parse(raw) as { id: number }[]).map((r) => r.id).sort((a, b) => a - b);
  });
}

test.describe('instalments of a completed purchase', () => {
  test('home summary, the instalments screen, its reminders, and none after sign-out', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications']);
    const { phone, id, installments } = await completedPurchase(request, baseURL!);
    const cheques = installments.cases[0]!.cheques;
    expect(cheques).toHaveLength(6);

    await signIn(page, request, baseURL!, phone);
    const summary = page.getByTestId('completed-case-summary');
    await expect(summary).toContainText('تکمیل‌شده');
    await expect(summary).toContainText('F-۲۰۴۸');
    await expect(summary.getByTestId('summary-next-due')).toHaveText(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    await expect(summary.getByTestId('summary-bounced-warning')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-artifacts/installments-home-summary.png' });

    await page.getByTestId('nav-installments').click();
    await expect(page).toHaveURL(/\/installments$/);
    await expect(page.getByTestId(`installment-case-${id}`)).toBeVisible();
    for (const [index, cheque] of cheques.entries()) {
      const card = page.getByTestId(`installment-cheque-${index}`);
      await expect(card.getByTestId('installment-due')).toHaveText(/^۱۴[۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}$/);
      await expect(card.getByTestId('installment-amount')).toHaveText(
        `${cheque.amount.toLocaleString('fa-IR').replace(/,/g, '٬')} تومان`,
      );
      await expect(card.getByTestId('installment-status')).toHaveText('در انتظار سررسید');
    }
    await expect(page.getByTestId('reminder-permission-hint')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-artifacts/installments-screen.png', fullPage: true });

    // Two reminders per pending cheque, all still ahead.
    const planned = cheques.flatMap((c) => [2 * c.id, 2 * c.id + 1]).sort((a, b) => a - b);
    await expect.poll(() => pendingReminderIds(page)).toEqual(planned);

    // The back action leads home.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    await openProfile(page);
    await confirmSignOut(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => pendingReminderIds(page)).toEqual([]);
  });

  test('the invoice picture shows in the home summary and opens larger', async ({
    page,
    request,
    baseURL,
  }) => {
    const { phone, id } = await completedPurchase(request, baseURL!);
    // A 1 × 1 PNG, as an administrator's scan would arrive.
    const picture = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/0c3GJwAAAABJRU5ErkJggg==',
      'base64',
    );
    const upload = await request.post(`${baseURL}/api/admin/credit-requests/${id}/invoice/image`, {
      headers: bearer(await adminToken(request, baseURL!)),
      multipart: { file: { name: 'invoice.png', mimeType: 'image/png', buffer: picture } },
    });
    expect(upload.status()).toBe(204);

    await signIn(page, request, baseURL!, phone);
    const summary = page.getByTestId('completed-case-summary');
    await expect(summary).toContainText('F-۲۰۴۸');
    await expect(summary.getByTestId('summary-invoice-image')).toBeVisible();
    await summary.screenshot({ path: 'e2e-artifacts/installments-invoice-picture.png' });
    await summary.getByTestId('summary-invoice-image').click();
    const viewer = page.getByTestId('summary-invoice-viewer');
    await expect(viewer.getByRole('img')).toBeVisible();
    expect(await viewer.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await viewer.getByTestId('summary-invoice-close').click();
    await expect(viewer).toHaveCount(0);
  });

  test('with notifications refused, "اجازه دادن" shows the way to the site settings', async ({
    page,
    request,
    baseURL,
  }) => {
    const { phone } = await completedPurchase(request, baseURL!);
    // The person once blocked notifications for this site: the browser will not ask again.
    const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
    await (
      await page.context().browser()!.newBrowserCDPSession()
    ).send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: new URL(baseURL!).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await signIn(page, request, baseURL!, phone);
    await page.getByTestId('nav-installments').click();
    const hint = page.getByTestId('reminder-permission-hint');
    await expect(hint).toBeVisible();
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');

    await hint.getByTestId('reminder-permission-allow').click();
    const steps = page.getByTestId('reminder-site-settings');
    await expect(steps).toContainText('«اعلان‌ها» را روی «اجازه دادن» بگذارید.');
    await page.screenshot({ path: 'e2e-artifacts/installments-site-settings.png', animations: 'disabled' });
    await steps.getByTestId('reminder-site-settings-close').click();
    await expect(steps).toHaveCount(0);
    await expect(hint).toBeVisible();
  });

  test('the instalments screen in the dark theme, and the calendar file', async ({
    page,
    request,
    baseURL,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const { phone } = await completedPurchase(request, baseURL!);
    await signIn(page, request, baseURL!, phone);
    await page.getByTestId('summary-view-installments').click();
    await expect(page.getByTestId('installment-cheque-5')).toBeVisible();
    await page.screenshot({ path: 'e2e-artifacts/installments-screen-dark.png', fullPage: true });

    const download = page.waitForEvent('download');
    await page.getByTestId('installments-add-calendar').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('cheque-reminders.ics');
    const text = await (await file.createReadStream()).toArray();
    const body = Buffer.concat(text as Buffer[]).toString('utf8');
    expect(body.match(/BEGIN:VEVENT/g)).toHaveLength(6);
    expect(body.match(/BEGIN:VALARM/g)).toHaveLength(12);
  });
});
