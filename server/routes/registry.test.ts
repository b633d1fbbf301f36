import { beforeEach, describe, expect, it } from 'vitest';
import { isValidNationalId, nationalIdMatching, registeredNames } from '../simulators/civil-registry';
import { postalAddress } from '../simulators/postal-registry';
import {
  call,
  completeProfile,
  json,
  lookUp,
  signIn,
  testServers,
  TEST_REFERRER,
  TestClock,
  type Session,
  type TestServer,
} from '../test/harness';

let s: TestServer;
let applicant: Session;
// Ends in 7: the registry matches it to national IDs whose check digit is odd.
const PHONE = '09121234567';

const servers = testServers();

beforeEach(async () => {
  s = await servers.start();
  applicant = await signIn(s.app, PHONE);
});

const identity = (national_code: string, birth_date = '1372/07/14', token = applicant.access) =>
  call(s.app, 'POST', '/api/finotech/identity', { token, body: { national_code, birth_date } });
const detail = (answer: Parameters<typeof json>[0]) => json<{ detail: string }>(answer).detail;

describe('the national-ID check digit', () => {
  it.each([
    ['0012345679', true],
    ['0012345678', false],
    ['1111111111', false],
    ['001234567', false],
    ['0499370899', true],
  ])('%s is valid: %s', (id, valid) => {
    expect(isValidNationalId(id)).toBe(valid);
  });

  it('builds a matching valid ID for either parity of phone', () => {
    for (const phone of ['09121234567', '09121234568']) {
      const id = nationalIdMatching(phone);
      expect(isValidNationalId(id)).toBe(true);
      expect(Number(id.at(-1)) % 2).toBe(Number(phone.at(-1)) % 2);
    }
  });
});

describe('the civil registry', () => {
  it('matches an ID whose check digit has the phone last digit parity, with its registered names', async () => {
    const id = nationalIdMatching(PHONE);
    const answer = await identity(id);
    expect(answer.statusCode).toBe(200);
    const { firstName, lastName } = registeredNames(id);
    expect(json(answer)).toEqual({ first_name: firstName, last_name: lastName, matched: true });
  });

  it('answers matched false without names for an ID registered to another phone', async () => {
    const other = nationalIdMatching('09121234568');
    expect(json(await identity(other))).toEqual({ first_name: null, last_name: null, matched: false });
  });

  it.each([
    ['a wrong check digit', '0012345678'],
    ['nine digits', '001234567'],
  ])('refuses %s with 422 and a Persian detail', async (_name, id) => {
    const answer = await identity(id);
    expect(answer.statusCode).toBe(422);
    expect(detail(answer)).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the postal registry', () => {
  it('gives a Persian address, the same one every time, and none for a code ending in five zeros', async () => {
    const get = async (code: string) =>
      json<{ address: string | null }>(
        await call(s.app, 'GET', `/api/finotech/postal-code?postal_code=${code}`, {
          token: applicant.access,
        }),
      ).address;
    const address = await get('1234567890');
    expect(address).toMatch(/[\u0600-\u06FF]/);
    expect(await get('1234567890')).toBe(address);
    expect(await get('1234500000')).toBeNull();
    expect(postalAddress('1234500000')).toBeNull();
  });
});

describe('the profile takes only what the lookups returned', () => {
  const patch = (body: unknown) => call(s.app, 'PATCH', '/api/users/me', { token: applicant.access, body });
  const id = nationalIdMatching(PHONE);
  const names = () => {
    const { firstName, lastName } = registeredNames(id);
    return { first_name: firstName, last_name: lastName };
  };

  it('refuses an identity never looked up, so nobody can claim another person by writing it', async () => {
    const answer = await patch({ national_id: id, ...names(), birth_date: '1372/07/14' });
    expect(answer.statusCode).toBe(422);
    expect(detail(answer)).toMatch(/استعلام/);
  });

  it.each([
    ['other names', { first_name: 'کسی', last_name: 'دیگر' }],
    ['another birth date', { birth_date: '1370/01/01' }],
    ['another national ID', { national_id: nationalIdMatching(PHONE, '009876543') }],
  ])('refuses %s than the last lookup returned', async (_name, change) => {
    await lookUp(s.app, applicant.access, { national_id: id, birth_date: '1372/07/14' });
    const answer = await patch({ national_id: id, ...names(), birth_date: '1372/07/14', ...change });
    expect(answer.statusCode).toBe(422);
    const me = json<{ national_id: string | null }>(
      await call(s.app, 'GET', '/api/users/me', { token: applicant.access }),
    );
    expect(me.national_id).toBeNull();
  });

  it('refuses an address other than the postal registry answered for the code', async () => {
    await lookUp(s.app, applicant.access, { postal_code: '1234567890' });
    expect((await patch({ postal_code: '1234567890', address: 'جای دیگر' })).statusCode).toBe(422);
    expect(
      (await patch({ postal_code: '1234567890', address: postalAddress('1234567890') })).statusCode,
    ).toBe(200);
  });

  it('keeps only the last lookup: an earlier identity no longer counts', async () => {
    await lookUp(s.app, applicant.access, { national_id: id });
    await lookUp(s.app, applicant.access, { national_id: nationalIdMatching(PHONE, '009876543') });
    expect((await patch({ national_id: id, ...names(), birth_date: '1372/07/14' })).statusCode).toBe(422);
  });
});

describe('the referrer', () => {
  const verify = (body: unknown) =>
    call(s.app, 'POST', '/api/referrer/verify', { token: applicant.access, body });
  const me = () => call(s.app, 'GET', '/api/referrer/me', { token: applicant.access });

  it('is none (404) until verified, then exactly what was verified; a mismatch stores nothing', async () => {
    expect((await me()).statusCode).toBe(404);
    const wrongPhone = { ...TEST_REFERRER, mobile_number: '09351234567' };
    expect(json(await verify(wrongPhone))).toMatchObject({ matched: false });
    expect((await me()).statusCode).toBe(404);

    const verified = json<{ first_name: string; last_name: string; matched: boolean }>(
      await verify(TEST_REFERRER),
    );
    expect(verified.matched).toBe(true);
    expect(json(await me())).toEqual({
      national_id: TEST_REFERRER.national_code,
      phone: TEST_REFERRER.mobile_number,
      first_name: verified.first_name,
      last_name: verified.last_name,
      birth_date: TEST_REFERRER.birth_date,
    });
  });

  it('is replaced by the next verification', async () => {
    await verify(TEST_REFERRER);
    const next = {
      ...TEST_REFERRER,
      national_code: nationalIdMatching(TEST_REFERRER.mobile_number, '003456789'),
    };
    await verify(next);
    expect(json(await me())).toMatchObject({ national_id: next.national_code });
  });

  it.each([
    [
      'their own national ID',
      (own: { nationalId: string }) => ({ ...TEST_REFERRER, national_code: own.nationalId }),
    ],
    ['their own mobile', () => ({ ...TEST_REFERRER, mobile_number: PHONE })],
    ['their own mobile in Persian digits', () => ({ ...TEST_REFERRER, mobile_number: '۰۹۱۲۱۲۳۴۵۶۷' })],
  ])('is never the applicant: %s answers 422 and stores nothing', async (_name, body) => {
    await completeProfile(s.app, applicant, {}, { referrer: false });
    const own = json<{ national_id: string }>(
      await call(s.app, 'GET', '/api/users/me', { token: applicant.access }),
    );
    const refused = await verify(body({ nationalId: own.national_id }));
    expect(refused.statusCode).toBe(422);
    expect(detail(refused)).toMatch(/خودتان/);
    expect((await me()).statusCode).toBe(404);
  });

  it('is needed for a credit request: without one the request is refused with 409', async () => {
    await completeProfile(s.app, applicant, {}, { referrer: false });
    const quote = { amount: 10_000_000, months: 6, monthly_fee_permille: 58 };
    const refused = await call(s.app, 'POST', '/api/credit-requests', {
      token: applicant.access,
      body: quote,
    });
    expect(refused.statusCode).toBe(409);
    expect(detail(refused)).toMatch(/معرف/);
    await verify(TEST_REFERRER);
    expect(
      (await call(s.app, 'POST', '/api/credit-requests', { token: applicant.access, body: quote }))
        .statusCode,
    ).toBe(201);
  });
});

describe('the development clock', () => {
  it('moves the server time forward so that a case deadline passes and the case reads as expired', async () => {
    await completeProfile(s.app, applicant);
    const quote = { amount: 10_000_000, months: 6, monthly_fee_permille: 58 };
    await call(s.app, 'POST', '/api/credit-requests', { token: applicant.access, body: quote });
    const moved = await s.app.inject({
      method: 'POST',
      url: '/dev/clock',
      payload: { advance_seconds: 4 * 86_400 },
    });
    expect(json(moved)).toMatchObject({ offset_seconds: 4 * 86_400 });
    // The access token has outlived the jump too; a fresh sign-in reads the case.
    const again = await signIn(s.app, PHONE);
    const mine = json<{ status: string }>(
      await call(s.app, 'GET', '/api/credit-requests/me', { token: again.access }),
    );
    expect(mine.status).toBe('expired');
  });

  it('answers only this machine, and refuses a backward move', async () => {
    expect((await s.app.inject({ url: '/dev/clock', remoteAddress: '10.0.0.7' })).statusCode).toBe(404);
    const back = await s.app.inject({ method: 'POST', url: '/dev/clock', payload: { offset_seconds: -60 } });
    expect(back.statusCode).toBe(422);
  });

  it('does not exist in production mode', async () => {
    const prod = await servers.start({
      env: {
        SORVI_MODE: 'production',
        SORVI_TOKEN_SECRET: 'p'.repeat(40),
        SORVI_APP_HOST: 'app.example.com',
      },
    });
    try {
      expect((await prod.app.inject({ url: '/dev/clock' })).statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('the development clock started at an Iran time of day', () => {
  it.each([
    ['in the Tehran morning', '2025-03-01T06:30:00.000Z', '2025-03-01T20:25:00.000Z'],
    ['just after 23:55 in Iran', '2025-03-01T20:26:00.000Z', '2025-03-02T20:25:00.000Z'],
    ['at 23:55 in Iran itself', '2025-03-01T20:25:00.000Z', '2025-03-01T20:25:00.000Z'],
  ])('%s reads as the next 23:55 in Iran', async (_name, real, expected) => {
    const clocked = await servers.start({
      clock: new TestClock(real),
      env: { SORVI_DEV_CLOCK_IRAN_TIME: '23:55' },
    });
    try {
      const answer = json<{ now: string; offset_seconds: number; start_offset_seconds: number }>(
        await clocked.app.inject({ url: '/dev/clock' }),
      );
      expect(answer.now).toBe(expected);
      expect(answer.start_offset_seconds).toBe(answer.offset_seconds);
    } finally {
      await clocked.close();
    }
  });
});
