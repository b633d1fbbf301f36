import { expect, type APIRequestContext, type APIResponse } from '@playwright/test';
import { nationalIdMatching } from '../../server/simulators/civil-registry';
import { latestCode } from './auth';
import { randomInt } from 'node:crypto';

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

/**
 * The identity profile that the browser tests give an applicant through the API; the national ID's
 * ninth digit (0) is one the simulated credit bureau rates A1.
 */
export const TEST_PROFILE = {
  national_id: '0012345601',
  birth_date: '1370/01/15',
  postal_code: '1234567890',
};

/** A referrer the simulated registry matches to its mobile number. */
export const TEST_REFERRER = {
  national_code: nationalIdMatching('09351234568', '002345678'),
  mobile_number: '09351234568',
  birth_date: '1360/05/20',
};

async function okJson<T>(what: string, res: APIResponse): Promise<T> {
  expect(res.ok(), `${what}: ${res.status()} ${await res.text()}`).toBe(true);
  return (await res.json()) as T;
}

/**
 * Gives the signed-in applicant a complete identity profile, as the identity step would: the civil
 * and postal lookups, then their answers written to the profile. The national ID is one that the
 * simulated registry matches to the account's phone (built from the given one's first nine digits);
 * names and address are the registries' answers.
 */
export async function completeProfile(
  request: APIRequestContext,
  baseURL: string,
  token: string,
  profile: Partial<typeof TEST_PROFILE> = {},
) {
  const headers = bearer(token);
  const me = await okJson<{ phone: string }>(
    'profile',
    await request.get(`${baseURL}/api/users/me`, { headers }),
  );
  // One national ID belongs to one account, and the tests share their backends: the leading digits
  // are fresh, while the eighth and ninth, which pick the names and the rating, are as asked.
  const wanted = profile.national_id ?? TEST_PROFILE.national_id;
  const lead = String(randomInt(1, 1_000_000)).padStart(6, '0');
  const nationalId = nationalIdMatching(me.phone, `${lead}${wanted.slice(6, 9)}`);
  const birthDate = profile.birth_date ?? TEST_PROFILE.birth_date;
  const postalCode = profile.postal_code ?? TEST_PROFILE.postal_code;
  const names = await okJson<{ first_name: string; last_name: string; matched: boolean }>(
    'identity lookup',
    await request.post(`${baseURL}/api/finotech/identity`, {
      headers,
      data: { national_code: nationalId, birth_date: birthDate },
    }),
  );
  expect(names.matched).toBe(true);
  const postal = await okJson<{ address: string }>(
    'postal lookup',
    await request.get(`${baseURL}/api/finotech/postal-code?postal_code=${postalCode}`, { headers }),
  );
  await okJson(
    'profile',
    await request.patch(`${baseURL}/api/users/me`, {
      headers,
      data: {
        national_id: nationalId,
        first_name: names.first_name,
        last_name: names.last_name,
        birth_date: birthDate,
        postal_code: postalCode,
        address: postal.address,
      },
    }),
  );
}

/** Verifies a referrer for the applicant, as the referrer step would. */
export async function verifyReferrer(request: APIRequestContext, baseURL: string, token: string) {
  const answer = await okJson<{ matched: boolean }>(
    'referrer',
    await request.post(`${baseURL}/api/referrer/verify`, { headers: bearer(token), data: TEST_REFERRER }),
  );
  expect(answer.matched).toBe(true);
}

/**
 * Runs a credit-bureau assessment, as the verification step would, and waits for the bureau's
 * answer: the server answers it once its inquiry time has passed, so the test asks until then.
 */
export async function rate(request: APIRequestContext, baseURL: string, token: string): Promise<string> {
  const headers = bearer(token);
  const started = await request.post(`${baseURL}/api/finotech/assessment`, { headers });
  expect(started.status(), await started.text()).toBe(202);
  let risk: string | null = null;
  await expect
    .poll(
      async () => {
        const answer = await okJson<{ status: string; risk: string | null }>(
          'assessment',
          await request.get(`${baseURL}/api/finotech/assessment`, { headers }),
        );
        risk = answer.risk;
        return answer.status;
      },
      { timeout: 20_000 },
    )
    .toBe('DONE');
  return risk!;
}

/**
 * Fills the identity profile, gets an A1 rating, verifies a referrer and submits a credit request,
 * so the applicant has a case on the server.
 */
export async function submitRequest(request: APIRequestContext, baseURL: string, token: string) {
  await completeProfile(request, baseURL, token);
  await rate(request, baseURL, token);
  await verifyReferrer(request, baseURL, token);
  const created = await request.post(`${baseURL}/api/credit-requests`, {
    headers: bearer(token),
    data: { amount: 10_000_000, months: 6, monthly_fee_permille: 58 },
  });
  expect(created.status()).toBe(201);
}

/**
 * Moves the development server's clock `seconds` ahead of where it started (0 puts it back): the
 * real time, or the Iran time of day the run asked the backends to start at.
 */
export async function setServerClock(request: APIRequestContext, baseURL: string, seconds: number) {
  const { start_offset_seconds: start } = await okJson<{ start_offset_seconds: number }>(
    'clock',
    await request.get(`${baseURL}/dev/clock`),
  );
  await okJson(
    'clock',
    await request.post(`${baseURL}/dev/clock`, { data: { offset_seconds: start + seconds } }),
  );
}
