import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiSignIn, bearer, submitRequest } from './api';
import { freshPhone, latestCode, signIn } from './auth';
import { adminPhone } from './env';

/**
 * The built-in administrator signs in for many tests at once, and only a number's latest code
 * counts: a code taken by another test is simply asked for again.
 */
const rootTokens = new Map<string, Promise<string>>();

/**
 * Signed in once per worker and backend, so other tests signing the same number in are disturbed
 * as little as possible.
 */
export function rootAdminToken(request: APIRequestContext, baseURL: string): Promise<string> {
  let token = rootTokens.get(baseURL);
  if (!token) {
    token = signInRoot(request, baseURL);
    rootTokens.set(baseURL, token);
  }
  return token;
}

async function signInRoot(request: APIRequestContext, baseURL: string): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    await request.post(`${baseURL}/api/auth/otp/send`, { data: { phone: adminPhone } });
    const code = await latestCode(request, baseURL, adminPhone);
    const res = await request.post(`${baseURL}/api/auth/otp/verify`, { data: { phone: adminPhone, code } });
    if (res.ok()) return ((await res.json()) as { access_token: string }).access_token;
    if (attempt === 10) throw new Error(`administrator sign-in kept failing: ${res.status()}`);
  }
}

/** An administrator of this test alone, registered by the built-in one. */
export async function freshAdmin(
  request: APIRequestContext,
  baseURL: string,
): Promise<{ phone: string; token: string }> {
  const phone = freshPhone();
  const root = await rootAdminToken(request, baseURL);
  expect(
    (await request.post(`${baseURL}/api/admin/admins`, { headers: bearer(root), data: { phone } })).status(),
  ).toBe(201);
  return { phone, token: await apiSignIn(request, baseURL, phone) };
}

export async function adminToken(request: APIRequestContext, baseURL: string): Promise<string> {
  return (await freshAdmin(request, baseURL)).token;
}

export async function signInAdmin(page: Page, request: APIRequestContext, baseURL: string): Promise<void> {
  const admin = await freshAdmin(request, baseURL);
  await signIn(page, request, baseURL, admin.phone, /\/admin$/);
}

/** Gives the applicant's submitted request its initial approval, as an administrator would. */
export async function approveRequest(
  request: APIRequestContext,
  baseURL: string,
  token: string,
): Promise<number> {
  const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(token) });
  const { id } = (await mine.json()) as { id: number };
  const admin = await rootAdminToken(request, baseURL);
  const approved = await request.post(`${baseURL}/api/admin/credit-requests/${id}/approve`, {
    headers: bearer(admin),
  });
  expect(approved.ok()).toBe(true);
  return id;
}

/** A purchase taken through review to completion through the API; its cheques become instalments. */
export async function completedCase(
  request: APIRequestContext,
  baseURL: string,
): Promise<{ id: number; applicant: string }> {
  const token = await apiSignIn(request, baseURL, freshPhone());
  await submitRequest(request, baseURL, token);
  const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(token) });
  const id = ((await mine.json()) as { id: number }).id;
  const admin = bearer(await adminToken(request, baseURL));
  expect(
    (await request.post(`${baseURL}/api/admin/credit-requests/${id}/approve`, { headers: admin })).ok(),
  ).toBe(true);
  expect((await request.post(`${baseURL}/dev/credit-requests/${id}/submit-for-review`)).ok()).toBe(true);
  const detail = (await (
    await request.get(`${baseURL}/api/admin/credit-requests/${id}`, { headers: admin })
  ).json()) as { cheques: { amount: number }[] };
  const invoice = await request.post(`${baseURL}/api/admin/credit-requests/${id}/invoice`, {
    headers: admin,
    data: {
      invoice_number: 'F-1',
      invoice_date: new Date().toISOString().slice(0, 10),
      amount: detail.cheques.reduce((sum, c) => sum + c.amount, 0),
    },
  });
  expect(invoice.status()).toBe(201);
  return { id, applicant: token };
}

/**
 * Scrolls the page's long list from its top until `item` is drawn, as a person looks for a row: the
 * list draws only the rows near its window, so a row further down is not on the page until then.
 */
export async function scrollToListItem(page: Page, item: Locator): Promise<void> {
  const scroller = page.locator('[data-list-scroller]').first();
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  for (;;) {
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    if ((await item.count()) > 0) break;
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy({ top: el.clientHeight * 0.8 });
      return el.scrollTop !== before;
    });
    if (!moved) break;
  }
  await item.scrollIntoViewIfNeeded();
}
