import { describe, expect, it } from 'vitest';
import { ADMIN_PHONE, call, json, signIn, testServers, tempDir, TestClock } from '../test/harness';
import { instalmentAmounts } from '../domain/repayment';
import { totalPayable } from '../routes/case-file';
import { demoInstalments } from './case-file';
import { AMOUNTS, MONTHS, nationalIdFrom, seedDemo } from './demo';

const servers = testServers();

function validNationalId(id: string): boolean {
  const d = [...id].map(Number);
  const r = d.slice(0, 9).reduce((sum, digit, i) => sum + digit * (10 - i), 0) % 11;
  return d[9] === (r < 2 ? r : 11 - r);
}

describe('demo seed', () => {
  it('makes national IDs with a valid check digit', () => {
    for (const nine of [0, 1, 1234567, 987654321, 555555555])
      expect(validNationalId(nationalIdFrom(nine))).toBe(true);
  });

  it('fills every status; completed cases carry an invoice equal to their cheques and stored photos', async () => {
    const dataDir = tempDir();
    expect(seedDemo({ DATA_DIR: dataDir, SEED_REQUESTS: '150' })).toEqual({ requests: 150, users: 150 });
    // A second run adds to the first instead of failing on taken numbers.
    seedDemo({ DATA_DIR: dataDir, SEED_REQUESTS: '10' });

    const s = await servers.start({ dataDir, clock: new TestClock(new Date().toISOString()) });
    const admin = await signIn(s.app, ADMIN_PHONE);
    const list = json<{ id: number; status: string }[]>(
      await call(s.app, 'GET', '/api/admin/credit-requests', { token: admin.access }),
    );
    expect(list).toHaveLength(160);
    expect(new Set(list.map((r) => r.status))).toEqual(
      new Set([
        'completed',
        'rejected',
        'expired',
        'returned',
        'awaiting_approval',
        'awaiting_cheques',
        'under_review',
        'revision_requested',
      ]),
    );
    const completed = list.find((r) => r.status === 'completed')!;
    const detail = json<{
      invoice: { amount: number };
      cheques: { id: number; amount: number }[];
      documents: unknown[];
    }>(await call(s.app, 'GET', `/api/admin/credit-requests/${completed.id}`, { token: admin.access }));
    expect(detail.invoice.amount).toBe(detail.cheques.reduce((sum, c) => sum + c.amount, 0));
    expect(detail.documents.length).toBeGreaterThan(0);
    const photo = await call(
      s.app,
      'GET',
      `/api/admin/credit-requests/${completed.id}/cheques/${detail.cheques[0]!.id}/image`,
      {
        token: admin.access,
      },
    );
    expect(photo.headers['content-type']).toBe('image/png');

    // Every applicant was rated by the bureau, so the rating chart and the funnel have figures,
    // and a request and its applicant's page name the same rating.
    const overview = json<{ users_total: number; users_with_rating: number; rating_distribution: object }>(
      await call(s.app, 'GET', '/api/admin/stats/overview', { token: admin.access }),
    );
    expect(overview.users_with_rating).toBe(overview.users_total);
    expect(Object.keys(overview.rating_distribution).length).toBeGreaterThan(1);
    for (const request of list.slice(0, 20)) {
      const { user } = json<{ user: { id: number; credit_rating: string | null } }>(
        await call(s.app, 'GET', `/api/admin/credit-requests/${request.id}`, { token: admin.access }),
      );
      const page = json<{ credit_rating: string | null }>(
        await call(s.app, 'GET', `/api/admin/users/${user.id}`, { token: admin.access }),
      );
      expect(user.credit_rating).not.toBeNull();
      expect(page.credit_rating).toBe(user.credit_rating);
    }
  });
});

describe('demo instalments', () => {
  it.each(AMOUNTS.flatMap((amount) => MONTHS.map((months) => [amount, months] as const)))(
    '%d Toman over %d months are the service’s plan and sum to what it computes',
    (amount, months) => {
      const row = { amount, months, monthly_fee_permille: 58 };
      const cheques = demoInstalments(amount, months, 58);
      expect(cheques).toHaveLength(months);
      expect(cheques.reduce((sum, c) => sum + c, 0)).toBe(totalPayable(row));
      expect(cheques).toEqual(instalmentAmounts(totalPayable(row), months));
    },
  );
});
