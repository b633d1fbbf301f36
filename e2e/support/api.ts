import { expect, type APIRequestContext } from '@playwright/test';
import { latestCode } from './auth';

/** Signs `phone` in through the API, as another device would, and answers its access token. */
export async function apiSignIn(request: APIRequestContext, baseURL: string, phone: string): Promise<string> {
  expect((await request.post(`${baseURL}/api/auth/otp/send`, { data: { phone } })).ok()).toBe(true);
  const code = await latestCode(request, baseURL, phone);
  const res = await request.post(`${baseURL}/api/auth/otp/verify`, { data: { phone, code } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { access_token: string }).access_token;
}

export function bearer(token: string) {
  return { Authorization: `Bearer ${token}` };
}

/** Stores a journey copy on the server, as a device of the applicant would push it. */
export async function putJourney(request: APIRequestContext, baseURL: string, token: string, state: object) {
  const res = await request.put(`${baseURL}/api/users/me/journey`, {
    headers: bearer(token),
    data: { state },
  });
  expect(res.ok()).toBe(true);
}

/** A valid national ID of its own for each test's number: one ID belongs to one account only. */
export function nationalIdFor(phone: string): string {
  const stem = phone.slice(-9);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(stem[i]) * (10 - i);
  const remainder = sum % 11;
  return `${stem}${remainder < 2 ? remainder : 11 - remainder}`;
}

/** Fills the identity profile and submits a credit request, so the applicant has a case on the server. */
export async function submitRequest(
  request: APIRequestContext,
  baseURL: string,
  token: string,
  phone: string,
) {
  const profile = await request.patch(`${baseURL}/api/users/me`, {
    headers: bearer(token),
    data: {
      national_id: nationalIdFor(phone),
      birth_date: '1370/01/15',
      first_name: 'سارا',
      last_name: 'احمدی',
      postal_code: '1234567890',
      address: 'تهران، خیابان آزادی',
    },
  });
  expect(profile.ok()).toBe(true);
  const created = await request.post(`${baseURL}/api/credit-requests`, {
    headers: bearer(token),
    data: { amount: 10_000_000, months: 6, monthly_fee_permille: 58 },
  });
  expect(created.status()).toBe(201);
}
