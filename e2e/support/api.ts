import { expect, type APIRequestContext } from '@playwright/test';
import { latestCode } from './auth';
import { Identity } from '../../server/domain/identity';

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

/** The identity profile that the browser tests give an applicant through the API. */
export const TEST_PROFILE = {
  national_id: '0012345679',
  birth_date: '1370/01/15',
  first_name: 'سارا',
  last_name: 'احمدی',
  postal_code: '1234567890',
  address: 'تهران، خیابان آزادی',
};

let nationalIds = 0;

/** A valid national ID that no other test uses: one ID belongs to one account only. */
export function freshNationalId(): string {
  nationalIds += 1;
  const stem = `${process.pid % 10000}`.padStart(4, '0') + `${nationalIds}`.padStart(5, '0');
  return `${stem}${Identity.nationalIdCheckDigit(stem)}`;
}

/**
 * Gives the signed-in applicant a complete identity profile, as the identity step would. Tests that
 * need "an applicant with a complete profile" call this, so the steps the service requires before a
 * profile counts live in one place.
 */
export async function completeProfile(
  request: APIRequestContext,
  baseURL: string,
  token: string,
  profile: Partial<typeof TEST_PROFILE> = {},
) {
  const res = await request.patch(`${baseURL}/api/users/me`, {
    headers: bearer(token),
    data: { ...TEST_PROFILE, national_id: freshNationalId(), ...profile },
  });
  expect(res.ok()).toBe(true);
}

/** Fills the identity profile and submits a credit request, so the applicant has a case on the server. */
export async function submitRequest(request: APIRequestContext, baseURL: string, token: string) {
  await completeProfile(request, baseURL, token);
  const created = await request.post(`${baseURL}/api/credit-requests`, {
    headers: bearer(token),
    data: { amount: 10_000_000, months: 6, monthly_fee_permille: 58 },
  });
  expect(created.status()).toBe(201);
}
