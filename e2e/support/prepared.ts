import { expect, type APIRequestContext } from '@playwright/test';
import { freshAdmin, rootAdminToken } from './admin';
import { apiSignIn, bearer, completeProfile, putJourney, rate, submitRequest, verifyReferrer } from './api';
import { freshPhone } from './auth';

/**
 * Accounts put in one state of the journey through the API, made once per worker and backend and
 * then signed in by every test that needs that state. Each state answers the applicant's phone.
 */
export type ApplicantState =
  | 'new'
  | 'profiled'
  | 'assessing'
  | 'rated'
  | 'ineligible'
  | 'assessment-failed'
  | 'quoted'
  | 'referred'
  | 'submitted'
  | 'rejected'
  | 'approved'
  | 'collecting-documents'
  | 'under-review'
  | 'sent-back'
  | 'completed'
  | 'cheque-bounced';

const made = new Map<string, Promise<unknown>>();

function once<T>(key: string, make: () => Promise<T>): Promise<T> {
  let value = made.get(key) as Promise<T> | undefined;
  if (!value) {
    value = make();
    made.set(key, value);
    // A preparation that failed is made again by the next test that asks for it.
    value.catch(() => made.delete(key));
  }
  return value;
}

const QUOTE = { quote: { amount: 10_000_000, months: 6 } };

/** A journey copy left on the server by another device of the applicant, at `progress` steps done. */
function journeyAt(progress: number, extra: object = {}) {
  return { schemaVersion: 4, journeyProgress: progress, savedAt: new Date().toISOString(), ...extra };
}

async function caseId(request: APIRequestContext, baseURL: string, token: string): Promise<number> {
  const mine = await request.get(`${baseURL}/api/credit-requests/me`, { headers: bearer(token) });
  return ((await mine.json()) as { id: number }).id;
}

/**
 * Runs a credit-bureau assessment that ends in a failure, as the verification step would, and
 * waits for the bureau's answer.
 */
async function failAssessment(request: APIRequestContext, baseURL: string, token: string) {
  const headers = bearer(token);
  expect((await request.post(`${baseURL}/api/finotech/assessment`, { headers })).status()).toBe(202);
  await expect
    .poll(
      async () => {
        const answer = await request.get(`${baseURL}/api/finotech/assessment`, { headers });
        return ((await answer.json()) as { status: string }).status;
      },
      { timeout: 20_000 },
    )
    .toBe('FAILED');
}

async function userIdOf(request: APIRequestContext, baseURL: string, token: string): Promise<number> {
  const me = await request.get(`${baseURL}/api/users/me`, { headers: bearer(token) });
  return ((await me.json()) as { id: number }).id;
}

async function makeApplicant(request: APIRequestContext, baseURL: string, state: ApplicantState) {
  const phone = freshPhone();
  const token = await apiSignIn(request, baseURL, phone);
  const admin = () => rootAdminToken(request, baseURL);
  switch (state) {
    case 'new':
      break;
    case 'profiled':
    case 'assessing':
      await completeProfile(request, baseURL, token);
      await putJourney(request, baseURL, token, journeyAt(state === 'profiled' ? 2 : 3));
      break;
    case 'ineligible':
      // Rated E, below the lowest class that gets a credit.
      await completeProfile(request, baseURL, token, { national_id: '0012345687' });
      await rate(request, baseURL, token);
      await putJourney(request, baseURL, token, journeyAt(4));
      break;
    case 'assessment-failed':
      await completeProfile(request, baseURL, token, { national_id: '0012345695' });
      await failAssessment(request, baseURL, token);
      await putJourney(request, baseURL, token, journeyAt(3));
      break;
    case 'rated':
    case 'quoted':
    case 'referred':
      await completeProfile(request, baseURL, token);
      await rate(request, baseURL, token);
      if (state === 'referred') await verifyReferrer(request, baseURL, token);
      await putJourney(
        request,
        baseURL,
        token,
        state === 'rated' ? journeyAt(4) : journeyAt(state === 'quoted' ? 5 : 6, { creditRequest: QUOTE }),
      );
      break;
    default: {
      await submitRequest(request, baseURL, token);
      if (state === 'submitted') break;
      const id = await caseId(request, baseURL, token);
      const url = `${baseURL}/api/admin/credit-requests/${id}`;
      const headers = bearer(await admin());
      if (state === 'rejected') {
        const data = { reason: 'سابقهٔ چک برگشتی' };
        expect((await request.post(`${url}/reject`, { headers, data })).ok()).toBe(true);
        break;
      }
      expect((await request.post(`${url}/approve`, { headers })).ok()).toBe(true);
      if (state === 'approved') break;
      if (state === 'collecting-documents') {
        // The cheques are registered on the phone that left this copy; the documents come next.
        await putJourney(request, baseURL, token, journeyAt(9, { creditRequest: QUOTE }));
        break;
      }
      expect((await request.post(`${baseURL}/dev/credit-requests/${id}/submit-for-review`)).ok()).toBe(true);
      if (state === 'under-review') break;
      if (state === 'sent-back') {
        const data = { note: 'تصویر چک دوم خوانا نیست' };
        expect((await request.post(`${url}/request-revision`, { headers, data })).ok()).toBe(true);
        break;
      }
      const detail = (await (await request.get(url, { headers })).json()) as {
        cheques: { amount: number }[];
      };
      const invoice = await request.post(`${url}/invoice`, {
        headers,
        data: {
          invoice_number: 'F-2048',
          invoice_date: new Date().toISOString().slice(0, 10),
          amount: detail.cheques.reduce((sum, c) => sum + c.amount, 0),
        },
      });
      expect(invoice.status()).toBe(201);
      if (state === 'cheque-bounced') {
        const { cheques } = (await (await request.get(url, { headers })).json()) as {
          cheques: { id: number }[];
        };
        const bounced = await request.patch(`${baseURL}/api/admin/installments/${cheques[0]!.id}/status`, {
          headers,
          data: { status: 'bounced' },
        });
        expect(bounced.ok()).toBe(true);
      }
    }
  }
  return phone;
}

/**
 * The phone of this worker's applicant in `state`; a test that changes its applicant's case asks for
 * one of its `own`, made afresh and shared with no other test.
 */
export function preparedApplicant(
  request: APIRequestContext,
  baseURL: string,
  state: ApplicantState,
  own = false,
) {
  if (own) return makeApplicant(request, baseURL, state);
  return once(`${baseURL} applicant ${state}`, () => makeApplicant(request, baseURL, state));
}

/**
 * This worker's administrator with cases of this run: one under review with cheques, their chains
 * and documents, one awaiting approval, a completed purchase with a bounced cheque; the applicant
 * of the first and one whose access is blocked.
 */
export function preparedBackOffice(request: APIRequestContext, baseURL: string) {
  return once(`${baseURL} back office`, async () => {
    /** The id of the applicant's case, and the applicant's own. */
    const caseOfState = async (state: ApplicantState) => {
      const token = await apiSignIn(request, baseURL, await preparedApplicant(request, baseURL, state));
      return {
        caseId: await caseId(request, baseURL, token),
        userId: await userIdOf(request, baseURL, token),
      };
    };
    const [admin, review, completed, waiting] = await Promise.all([
      freshAdmin(request, baseURL),
      caseOfState('under-review'),
      // With pending and bounced cheques, for the instalments and the statistics.
      caseOfState('cheque-bounced'),
      caseOfState('submitted'),
    ]);
    // An applicant whose access an administrator has taken away.
    const blockedUserId = await userIdOf(request, baseURL, await apiSignIn(request, baseURL, freshPhone()));
    const block = await request.post(`${baseURL}/api/admin/users/${blockedUserId}/block`, {
      headers: bearer(admin.token),
    });
    expect(block.ok()).toBe(true);
    return {
      adminPhone: admin.phone,
      caseId: review.caseId,
      userId: review.userId,
      completedCaseId: completed.caseId,
      waitingCaseId: waiting.caseId,
      blockedUserId,
    };
  });
}
