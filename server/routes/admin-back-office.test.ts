import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD_BYTES } from '../app';
import { collectionBucket as reportStatus } from '../domain/instalment-status';
import {
  ADMIN_PHONE,
  call,
  completeProfile,
  json,
  signIn,
  testServers,
  type Session,
  type TestServer,
} from '../test/harness';

let s: TestServer;
let admin: Session;

const servers = testServers();

beforeEach(async () => {
  s = await servers.start();
  // 08:00 UTC is 11:30 in Iran, 8 Azar 1405.
  s.clock.set('2026-11-29T08:00:00.000Z');
  admin = await signIn(s.app, ADMIN_PHONE);
});

const get = (path: string) => call(s.app, 'GET', path, { token: admin.access });
const post = (path: string, body?: unknown) => call(s.app, 'POST', path, { token: admin.access, body });

let phones = 0;
async function applicant(): Promise<{ session: Session; phone: string; nationalId: string; userId: number }> {
  phones += 1;
  const phone = `0913${String(2000000 + phones).slice(-7)}`;
  const session = await signIn(s.app, phone);
  await completeProfile(s.app, session);
  const me = json<{ id: number; national_id: string }>(
    await call(s.app, 'GET', '/api/users/me', { token: session.access }),
  );
  return { session, phone, nationalId: me.national_id, userId: me.id };
}

/** A request taken through review to a completed purchase with three cheques. */
async function completedCase(session: Session): Promise<number> {
  const created = await call(s.app, 'POST', '/api/credit-requests', {
    token: session.access,
    body: { amount: 12_000_000, months: 3, monthly_fee_permille: 58 },
  });
  expect(created.statusCode, created.body).toBe(201);
  const id = json<{ id: number }>(created).id;
  expect((await post(`/api/admin/credit-requests/${id}/approve`)).statusCode).toBe(200);
  expect(
    (await s.app.inject({ method: 'POST', url: `/dev/credit-requests/${id}/submit-for-review` })).statusCode,
  ).toBe(200);
  const detail = json<{ cheques: { amount: number }[] }>(await get(`/api/admin/credit-requests/${id}`));
  const total = detail.cheques.reduce((sum, c) => sum + c.amount, 0);
  const done = await post(`/api/admin/credit-requests/${id}/invoice`, {
    invoice_number: 'F-1',
    invoice_date: '2026-11-29',
    amount: total,
  });
  expect(done.statusCode).toBe(201);
  return id;
}

interface UserRow {
  id: number;
  phone: string;
  national_id: string | null;
  is_active: boolean;
}

describe('applicants', () => {
  it('are found by national ID in any digit script, by mobile and by name, newest first, never admins', async () => {
    const first = await applicant();
    s.clock.advance(60_000);
    const second = await applicant();
    const all = json<UserRow[]>(await get('/api/admin/users'));
    expect(all.map((u) => u.id)).toEqual([second.userId, first.userId]);

    const persian = first.nationalId.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    for (const search of [persian, first.nationalId, ` ${first.phone} `]) {
      const found = json<UserRow[]>(await get(`/api/admin/users?search=${encodeURIComponent(search)}`));
      expect(found.map((u) => u.id)).toEqual([first.userId]);
    }
    const me = json<{ first_name: string; last_name: string }>(
      await call(s.app, 'GET', '/api/users/me', { token: first.session.access }),
    );
    const byName = json<UserRow[]>(
      await get(`/api/admin/users?search=${encodeURIComponent(`${me.first_name} ${me.last_name}`)}`),
    );
    expect(byName.map((u) => u.id)).toContain(first.userId);
    // Wildcards are plain characters.
    expect(json<UserRow[]>(await get('/api/admin/users?search=%25'))).toEqual([]);
    expect(json<UserRow[]>(await get('/api/admin/users?search=_'))).toEqual([]);
  });

  it('once blocked are refused on every route and at sign-in, until reactivated', async () => {
    const a = await applicant();
    const blocked = await post(`/api/admin/users/${a.userId}/block`);
    expect(json<UserRow>(blocked)).toMatchObject({ id: a.userId, is_active: false });

    const refused = await call(s.app, 'GET', '/api/users/me', { token: a.session.access });
    expect(refused.statusCode).toBe(403);
    expect(json<{ detail: string }>(refused).detail).toMatch(/مسدود/);
    s.clock.advance(61_000);
    await expect(signIn(s.app, a.phone)).rejects.toThrow(/403/);

    expect(json<UserRow>(await post(`/api/admin/users/${a.userId}/activate`)).is_active).toBe(true);
    expect((await call(s.app, 'GET', '/api/users/me', { token: a.session.access })).statusCode).toBe(200);
  });

  it('have a profile with their requests; unknown ids and administrators are not found', async () => {
    const a = await applicant();
    await completedCase(a.session);
    const detail = json<{ address: string; credit_requests: { status: string; amount: number }[] }>(
      await get(`/api/admin/users/${a.userId}`),
    );
    expect(detail.address).toBeTruthy();
    expect(detail.credit_requests).toMatchObject([{ status: 'completed', amount: 12_000_000 }]);
    expect((await get('/api/admin/users/999999')).statusCode).toBe(404);
    expect((await post('/api/admin/users/1/block')).statusCode).toBe(404);
  });
});

interface Instalment {
  id: number;
  credit_request_id: number;
  due_date: string;
  report_status: string;
  cheque_status: string;
}

describe('instalments', () => {
  it.each([
    ['pending', '2026-11-29', 'due_today'],
    ['pending', '2026-11-28', 'overdue'],
    ['pending', '2026-11-30', 'pending'],
    ['cashed', '2026-11-28', 'paid'],
    ['bounced', '2026-12-30', 'overdue'],
  ])('a %s cheque due %s on 2026-11-29 is %s', (cheque, due, bucket) => {
    expect(reportStatus(cheque, due, '2026-11-29')).toBe(bucket);
  });

  it('of completed purchases are listed, and a recorded status moves them between buckets', async () => {
    const a = await applicant();
    const id = await completedCase(a.session);
    const list = json<Instalment[]>(await get('/api/admin/installments'));
    expect(list).toHaveLength(3);
    expect(list.every((i) => i.credit_request_id === id && i.report_status === 'pending')).toBe(true);
    const target = list[0]!;

    const cashed = await call(s.app, 'PATCH', `/api/admin/installments/${target.id}/status`, {
      token: admin.access,
      body: { status: 'cashed' },
    });
    expect(json<Instalment>(cashed)).toMatchObject({ cheque_status: 'cashed', report_status: 'paid' });
    const bounced = await call(s.app, 'PATCH', `/api/admin/installments/${target.id}/status`, {
      token: admin.access,
      body: { status: 'bounced' },
    });
    expect(json<Instalment>(bounced).report_status).toBe('overdue');
    const detail = json<{ cheques: { id: number; status: string }[] }>(
      await get(`/api/admin/credit-requests/${id}`),
    );
    expect(detail.cheques.find((c) => c.id === target.id)?.status).toBe('bounced');

    for (const [body, code] of [
      [{ status: 'paid' }, 422],
      [{}, 422],
    ] as const) {
      const answer = await call(s.app, 'PATCH', `/api/admin/installments/${target.id}/status`, {
        token: admin.access,
        body,
      });
      expect(answer.statusCode).toBe(code);
    }
    const missing = await call(s.app, 'PATCH', '/api/admin/installments/999999/status', {
      token: admin.access,
      body: { status: 'cashed' },
    });
    expect(missing.statusCode).toBe(404);
  });
});

describe('large answers', () => {
  it.each(['gzip', 'br'] as const)(
    'go out compressed with %s when the client accepts it, still never cached',
    async (encoding) => {
      // Three purchases of three cheques each make a list well above the threshold.
      for (let i = 0; i < 3; i += 1) await completedCase((await applicant()).session);
      const plain = await get('/api/admin/installments');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);

      const packed = await s.app.inject({
        url: '/api/admin/installments',
        headers: { authorization: `Bearer ${admin.access}`, 'accept-encoding': encoding },
      });
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['cache-control']).toBe('no-store');
      const unpacked =
        encoding === 'gzip' ? gunzipSync(packed.rawPayload) : brotliDecompressSync(packed.rawPayload);
      expect(JSON.parse(unpacked.toString('utf8'))).toEqual(json(plain));
    },
  );

  it('below the threshold go out as they are', async () => {
    const small = await s.app.inject({ url: '/api/config', headers: { 'accept-encoding': 'gzip' } });
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('figures', () => {
  it('count requests on their Iran day and completions with their amount', async () => {
    // 21:00 UTC is 00:30 of the next day in Iran.
    s.clock.set('2026-11-29T21:00:00.000Z');
    admin = await signIn(s.app, ADMIN_PHONE);
    const a = await applicant();
    await completedCase(a.session);
    const b = await applicant();
    await call(s.app, 'POST', '/api/credit-requests', {
      token: b.session.access,
      body: { amount: 20_000_000, months: 6, monthly_fee_permille: 58 },
    });

    const daily = json<{ first_date: string; days: unknown[] }>(
      await get('/api/admin/stats/daily?from=2026-11-29&to=2026-11-30'),
    );
    expect(daily).toEqual({
      first_date: '2026-11-30',
      days: [{ date: '2026-11-30', requests_count: 2, completed_count: 1, allocated_amount: 12_000_000 }],
    });
    expect(
      json<{ days: unknown[] }>(await get('/api/admin/stats/daily?from=2026-11-29&to=2026-11-29')).days,
    ).toEqual([]);

    const overview = json<Record<string, unknown>>(await get('/api/admin/stats/overview'));
    expect(overview).toMatchObject({
      total_requests: 2,
      status_counts: { completed: 1, awaiting_approval: 1 },
      approval_rate: 1,
      total_allocated_amount: 12_000_000,
      users_total: 2,
      users_with_identity: 2,
      pending_amount: 20_000_000,
    });
  });

  it.each([
    'from=2026-02-30&to=2026-03-01',
    'from=2026-03-02&to=2026-03-01',
    'from=2025-01-01&to=2026-12-31',
    'to=2026-01-01',
  ])('refuses the range %s', async (query) => {
    expect((await get(`/api/admin/stats/daily?${query}`)).statusCode).toBe(422);
  });
});

describe('a request whose deadline has passed', () => {
  it('counts as expired in the figures and the applicant’s detail, with no other read before', async () => {
    const a = await applicant();
    const created = await call(s.app, 'POST', '/api/credit-requests', {
      token: a.session.access,
      body: { amount: 12_000_000, months: 3, monthly_fee_permille: 58 },
    });
    expect(created.statusCode).toBe(201);
    // Submitted at 11:30 on 29 Nov in Iran: awaiting approval until the end of 1 Dec (Iran).
    s.clock.set('2026-12-01T20:30:00.000Z');
    admin = await signIn(s.app, ADMIN_PHONE);
    const overview = json<{ status_counts: Record<string, number>; pending_amount: number }>(
      await get('/api/admin/stats/overview'),
    );
    expect(overview.status_counts).toEqual({ expired: 1 });
    expect(overview.pending_amount).toBe(0);
    const detail = json<{ credit_requests: { status: string }[] }>(await get(`/api/admin/users/${a.userId}`));
    expect(detail.credit_requests.map((r) => r.status)).toEqual(['expired']);
  });
});
