import { beforeEach, describe, expect, it } from 'vitest';
import {
  ADMIN_PHONE,
  call,
  completeProfile,
  json,
  rate,
  signIn,
  testServers,
  TestClock,
  type Session,
  type TestServer,
} from '../test/harness';

let s: TestServer;
let applicant: Session;

// 10:00 in Tehran; 48 hours later is 3 March, whose Iran day ends at 20:30 UTC.
const SUBMITTED_AT = '2025-03-01T06:30:00.000Z';
const APPROVAL_DEADLINE = '2025-03-03T20:30:00.000Z';

const servers = testServers();

beforeEach(async () => {
  s = await servers.start({ clock: new TestClock(SUBMITTED_AT) });
  applicant = await signIn(s.app, '09121234567');
  await completeProfile(s.app, applicant);
});

const QUOTE = { amount: 30_000_000, months: 6, monthly_fee_permille: 58 };
const create = (body: unknown, token = applicant.access) =>
  call(s.app, 'POST', '/api/credit-requests', { token, body });
const mine = (token = applicant.access) => call(s.app, 'GET', '/api/credit-requests/me', { token });

/** After a jump of the clock past the access token's lifetime. */
async function renewSession() {
  const answer = await call(s.app, 'POST', '/api/auth/refresh', {
    body: { refresh_token: applicant.refresh },
  });
  const pair = json<{ access_token: string; refresh_token: string }>(answer);
  applicant = { ...applicant, access: pair.access_token, refresh: pair.refresh_token };
}

async function closeSales(open: boolean) {
  s.clock.advance(61_000);
  const admin = await signIn(s.app, ADMIN_PHONE);
  await call(s.app, 'PUT', '/api/admin/settings/sales', { token: admin.access, body: { open } });
}

describe('credit requests', () => {
  it('answers /me with 404 and a Persian detail before the first request', async () => {
    const answer = await mine();
    expect(answer.statusCode).toBe(404);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
  });

  it('creates a request awaiting approval, due 48 hours later at the end of that Iran day, and /me answers it', async () => {
    const answer = await create(QUOTE);
    expect(answer.statusCode).toBe(201);
    const created = json(answer);
    expect(created).toEqual({
      id: expect.any(Number),
      status: 'awaiting_approval',
      amount: 30_000_000,
      months: 6,
      monthly_fee_permille: 58,
      rejection_reason: null,
      created_at: SUBMITTED_AT,
      expires_at: APPROVAL_DEADLINE,
      revision_note: null,
      return_note: null,
      contract_accepted_at: null,
      cheques: [],
      previous_cheques: [],
    });
    expect(json(await mine())).toEqual(created);
  });

  it('refuses a second request while one is open with 409', async () => {
    await create(QUOTE);
    const second = await create({ ...QUOTE, amount: 20_000_000 });
    expect(second.statusCode).toBe(409);
    expect(json<{ detail: string }>(second).detail).toMatch(/[\u0600-\u06FF]/);
    expect(json(await mine())).toMatchObject({ amount: 30_000_000 });
  });

  it('expires a case once its deadline has passed, and then allows a new request', async () => {
    const first = json<{ id: number }>(await create(QUOTE));
    s.clock.set('2025-03-03T20:29:59.000Z');
    await renewSession();
    expect(json(await mine())).toMatchObject({ id: first.id, status: 'awaiting_approval' });
    s.clock.set(APPROVAL_DEADLINE);
    expect(json(await mine())).toMatchObject({ id: first.id, status: 'expired' });
    expect(json(await mine())).toMatchObject({ id: first.id, status: 'expired' });

    const second = await create(QUOTE);
    expect(second.statusCode).toBe(201);
    expect(json(second)).toMatchObject({
      status: 'awaiting_approval',
      // Submitted at Iran midnight: 48 hours end exactly on an Iran midnight again.
      expires_at: '2025-03-05T20:30:00.000Z',
    });
    expect(json<{ id: number }>(await mine()).id).not.toBe(first.id);
  });

  it.each([
    ['identity missing', { postal_code: '1234567890', address: 'تهران' }],
    [
      'address missing',
      { national_id: '0084575948', first_name: 'علی', last_name: 'رضایی', birth_date: '1370/01/01' },
    ],
  ])('needs a complete profile (%s): 409', async (_name, profile) => {
    s.clock.advance(61_000);
    const other = await signIn(s.app, '09350000000');
    await call(s.app, 'PATCH', '/api/users/me', { token: other.access, body: profile });
    const answer = await create(QUOTE, other.access);
    expect(answer.statusCode).toBe(409);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    expect((await mine(other.access)).statusCode).toBe(404);
  });

  it('counts a name stored without letters, from before the profile rules, as missing', async () => {
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(`${s.dataDir}/sorvi.sqlite3`);
    db.prepare("UPDATE users SET first_name = ? WHERE phone = '09121234567'").run('\u200F\u200F\u0000');
    db.close();
    const answer = await create({ ...QUOTE, amount: 100_000_000 });
    expect(answer.statusCode).toBe(409);
    expect((await mine()).statusCode).toBe(404);
  });

  it('refuses requests while sales are closed with 403, and takes them again once reopened', async () => {
    await closeSales(false);
    const closed = await create(QUOTE);
    expect(closed.statusCode).toBe(403);
    expect(json<{ detail: string }>(closed).detail).toBe('فروش اقساطی در حال حاضر بسته است');
    await closeSales(true);
    expect((await create(QUOTE)).statusCode).toBe(201);
  });

  it.each([
    ['amount as text', { ...QUOTE, amount: '30000000' }],
    ['fractional amount', { ...QUOTE, amount: 30_000_000.5 }],
    ['amount below the minimum', { ...QUOTE, amount: 9_000_000 }],
    ['amount above every limit', { ...QUOTE, amount: 110_000_000 }],
    ['months not offered', { ...QUOTE, months: 7 }],
    ['months missing', { amount: QUOTE.amount, monthly_fee_permille: 58 }],
    ['a fee other than the service fee', { ...QUOTE, monthly_fee_permille: 25 }],
    ['no body', undefined],
  ])('answers %s with 422 and creates nothing', async (_name, body) => {
    const answer = await create(body);
    expect(answer.statusCode).toBe(422);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    expect((await mine()).statusCode).toBe(404);
  });

  describe('needs the latest completed, eligible rating and stays within its limit', () => {
    let people = 0;
    /** A fresh applicant whose national ID has the given ninth digit, which picks the bureau's answer. */
    async function ratedApplicant(ninth: number | null): Promise<Session> {
      people += 1;
      s.clock.advance(61_000);
      const session = await signIn(s.app, `0935${String(1000000 + people).slice(-7)}`);
      await completeProfile(
        s.app,
        session,
        { national_id: `200000${people % 10}6${ninth ?? 0}` },
        { rated: false },
      );
      if (ninth !== null) await rate(s.app, session);
      return session;
    }

    it.each([
      ['no assessment', null, 10_000_000, 409],
      ['a failed assessment', 9, 10_000_000, 409],
      ['a rating below the minimum (D2)', 7, 10_000_000, 409],
      ['the lowest class E', 8, 10_000_000, 409],
      ['C3 over its 20 million limit', 5, 30_000_000, 422],
      ['100 million over 12 months with a C3', 5, 100_000_000, 422],
      ['C3 at its limit', 5, 20_000_000, 201],
      ['D1 at its limit', 6, 10_000_000, 201],
    ])('%s: %s', async (_name, ninth, amount, status) => {
      const session = await ratedApplicant(ninth);
      const answer = await create({ ...QUOTE, amount, months: 12 }, session.access);
      expect(answer.statusCode).toBe(status);
      if (status !== 201) {
        expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
        expect((await mine(session.access)).statusCode).toBe(404);
      }
    });
  });

  it('shows each applicant only their own request', async () => {
    await create(QUOTE);
    s.clock.advance(61_000);
    const other = await signIn(s.app, '09350000000');
    expect((await mine(other.access)).statusCode).toBe(404);
  });
});
