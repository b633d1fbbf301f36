import type { InjectOptions } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_PHONE, call, json, signIn, testServers, type Session, type TestServer } from '../test/harness';

let s: TestServer;
let admin: Session;
let applicant: Session;

const servers = testServers();

beforeEach(async () => {
  s = await servers.start();
  admin = await signIn(s.app, ADMIN_PHONE);
  applicant = await signIn(s.app, '09121234567');
});

type Route = [InjectOptions['method'], string, unknown?];

const ADMIN_ROUTES: Route[] = [
  ['GET', '/api/admin/settings/sales'],
  ['PUT', '/api/admin/settings/sales', { open: true }],
  ['GET', '/api/admin/admins'],
  ['POST', '/api/admin/admins', { phone: '09351112233' }],
  ['GET', '/api/admin/users'],
  ['GET', '/api/admin/installments'],
  ['GET', '/api/admin/stats/overview'],
  ['GET', '/api/admin/stats/daily?from=2026-03-21&to=2027-03-20'],
];

const USER_ROUTES: Route[] = [
  ['GET', '/api/users/me'],
  ['PATCH', '/api/users/me', { postal_code: '1234567890', address: 'تهران' }],
  ['GET', '/api/users/me/journey'],
  ['PUT', '/api/users/me/journey', { state: { journeyProgress: 2 } }],
  ['POST', '/api/credit-requests', { amount: 30_000_000, months: 6, monthly_fee_permille: 58 }],
  ['GET', '/api/credit-requests/me'],
];

/** A token that is well formed and signed, but by another key. */
const FOREIGN_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJ0eXAiOiJhY2Nlc3MiLCJmaWQiOjEsImlzcyI6InNvcnZpIiwiYXVkIjoic29ydmktYXBpIiwic3ViIjoiMSIsImlhdCI6MTc0MDgxNjAwMCwiZXhwIjo0MTAyNDQ0ODAwfQ.c2lnbmVkLWJ5LWFub3RoZXIta2V5LW5vdC10aGlzLW9uZQ';

describe('access to the routes', () => {
  it.each([...ADMIN_ROUTES, ...USER_ROUTES])(
    '%s %s without a token or with a bad one answers 401',
    async (method, url, body) => {
      const variants: Record<string, string>[] = [
        {},
        { authorization: `Bearer ${FOREIGN_TOKEN}` },
        { authorization: 'Bearer x' },
        { authorization: 'Basic abc' },
      ];
      for (const headers of variants) {
        const answer = await call(s.app, method, url, { body, headers });
        expect(answer.statusCode).toBe(401);
        expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
      }
    },
  );

  it.each(ADMIN_ROUTES)("%s %s refuses an applicant's token with 403", async (method, url, body) => {
    const answer = await call(s.app, method, url, { token: applicant.access, body });
    expect(answer.statusCode).toBe(403);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
  });

  it.each(ADMIN_ROUTES)('%s %s admits an administrator', async (method, url, body) => {
    const answer = await call(s.app, method, url, { token: admin.access, body });
    expect(answer.statusCode).toBeGreaterThanOrEqual(200);
    expect(answer.statusCode).toBeLessThan(300);
  });

  it.each([
    ['GET', '/api/finotech/assessment'],
    ['GET', '/api/referrer/me'],
    ['GET', '/api/admin/users/1/notes'],
    ['POST', '/api/admin/credit-requests/1/approve'],
  ] as Route[])('%s %s, not built yet, answers 404 with a Persian detail', async (method, url) => {
    const answer = await call(s.app, method, url, { token: admin.access });
    expect(answer.statusCode).toBe(404);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the sales switch', () => {
  it('is open at first, and closing it shows in the policy document', async () => {
    expect(json(await call(s.app, 'GET', '/api/admin/settings/sales', { token: admin.access }))).toEqual({
      open: true,
    });
    expect(json(await call(s.app, 'GET', '/api/config'))).toMatchObject({ sales_open: true });

    const put = await call(s.app, 'PUT', '/api/admin/settings/sales', {
      token: admin.access,
      body: { open: false },
    });
    expect(put.statusCode).toBe(200);
    expect(json(await call(s.app, 'GET', '/api/admin/settings/sales', { token: admin.access }))).toEqual({
      open: false,
    });
    expect(json(await call(s.app, 'GET', '/api/config'))).toMatchObject({ sales_open: false });
  });

  it.each([[{}], [{ open: 'false' }], [{ open: 0 }], [null]])(
    'answers the body %j with 422',
    async (body) => {
      const answer = await call(s.app, 'PUT', '/api/admin/settings/sales', { token: admin.access, body });
      expect(answer.statusCode).toBe(422);
      expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
      expect(json(await call(s.app, 'GET', '/api/config'))).toMatchObject({ sales_open: true });
    },
  );
});

describe('the policy document', () => {
  it('carries the built-in rules without any token', async () => {
    const answer = await call(s.app, 'GET', '/api/config');
    expect(answer.statusCode).toBe(200);
    expect(json(answer)).toEqual({
      sales_open: true,
      min_eligible_rating: 'D1',
      credit_limits: {
        A1: 100_000_000,
        A2: 90_000_000,
        A3: 80_000_000,
        B1: 70_000_000,
        B2: 60_000_000,
        B3: 50_000_000,
        C1: 40_000_000,
        C2: 30_000_000,
        C3: 20_000_000,
        D1: 10_000_000,
      },
      monthly_fee_percent: 5.8,
      installment_options: [3, 6, 12],
    });
  });
});

describe('administrator accounts', () => {
  it('lists the administrators made at start', async () => {
    const list = json<{ phone: string }[]>(
      await call(s.app, 'GET', '/api/admin/admins', { token: admin.access }),
    );
    expect(list).toEqual([
      {
        id: expect.any(Number),
        phone: ADMIN_PHONE,
        first_name: null,
        last_name: null,
        created_at: expect.stringMatching(/Z$/),
      },
    ]);
  });

  it('registers a number that then signs in as an administrator', async () => {
    const answer = await call(s.app, 'POST', '/api/admin/admins', {
      token: admin.access,
      body: { phone: '09351112233' },
    });
    expect(answer.statusCode).toBe(201);
    expect(json(answer)).toMatchObject({ phone: '09351112233', first_name: null, last_name: null });
    const list = json<{ phone: string }[]>(
      await call(s.app, 'GET', '/api/admin/admins', { token: admin.access }),
    );
    expect(list.map((a) => a.phone)).toEqual([ADMIN_PHONE, '09351112233']);
    expect(await signIn(s.app, '09351112233')).toMatchObject({ isAdmin: true, isNewUser: false });
  });

  it('promotes an existing applicant, whose next sign-in reports the flag', async () => {
    await call(s.app, 'POST', '/api/admin/admins', { token: admin.access, body: { phone: '09121234567' } });
    s.clock.advance(61_000);
    expect(await signIn(s.app, '09121234567')).toMatchObject({ isAdmin: true, isNewUser: false });
  });

  it('refuses a number that is already an administrator with 409', async () => {
    const answer = await call(s.app, 'POST', '/api/admin/admins', {
      token: admin.access,
      body: { phone: ADMIN_PHONE },
    });
    expect(answer.statusCode).toBe(409);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
  });

  it.each([[{}], [{ phone: '9351112233' }], [{ phone: 9351112233 }]])(
    'answers the body %j with 422',
    async (body) => {
      const answer = await call(s.app, 'POST', '/api/admin/admins', { token: admin.access, body });
      expect(answer.statusCode).toBe(422);
      expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    },
  );
});
