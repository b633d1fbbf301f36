import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './admin-json';
import {
  AdminAccount,
  AdminApplicant,
  AdminChainParty,
  AdminCheque,
  AdminChequeChain,
  AdminCreditRequestDetail,
  AdminCreditRequestListItem,
  AdminDailyStats,
  AdminInstallment,
  AdminStatsOverview,
  AdminStatusCounts,
  AdminUserDetail,
  AdminUserSummary,
} from './admin-records';
import { AdminCreditRequestStatus } from './admin-status';

const user = {
  id: 7,
  phone: '09121234567',
  first_name: 'سارا',
  last_name: null,
  national_id: null,
  credit_rating: 'B2',
};
const item = {
  id: 1,
  amount: 50_000_000,
  months: 6,
  status: 'under_review',
  created_at: '2026-11-29T08:00:00Z',
  user,
};
const cheque = {
  id: 3,
  installment_index: 0,
  sayad_id: '2000000000010001',
  amount: 3_000_000,
  due_date: '2026-12-29',
  status: 'pending',
};
const detail = { ...item, monthly_fee_permille: 58, documents: [], cheques: [cheque] };
const installment = {
  id: 3,
  credit_request_id: 1,
  installment_index: 0,
  sayad_id: '2000000000010001',
  amount: 3_000_000,
  due_date: '2026-12-29',
  report_status: 'overdue',
  user,
};
const overview = { total_requests: 4, status_counts: {}, total_allocated_amount: 0, monthly_trend: [] };
const userRow = { id: 7, phone: '09121234567', created_at: '2026-01-01T00:00:00Z' };

type Reader = (value: unknown) => unknown;
const without = (body: object, key: string) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

// Each reader with a valid body, and broken bodies that must fail the whole answer.
const cases: [string, Reader, object, object[]][] = [
  [
    'applicant',
    AdminApplicant.fromJson,
    user,
    [without(user, 'id'), { ...user, phone: 1 }, { ...user, is_active: 'yes' }],
  ],
  [
    'list item',
    AdminCreditRequestListItem.fromJson,
    item,
    [
      { ...item, created_at: 'yesterday' },
      { ...item, amount: 1.5 },
      { ...item, months: '6' },
      without(item, 'user'),
      { ...item, status: null },
    ],
  ],
  [
    'detail',
    AdminCreditRequestDetail.fromJson,
    detail,
    [
      without(detail, 'documents'),
      without(detail, 'monthly_fee_permille'),
      { ...detail, cheques: [{ ...cheque, due_date: '2026-13-01' }] },
      { ...detail, cheques: [without(cheque, 'installment_index')] },
      { ...detail, documents: [{ id: 1, doc_type: 'x', status: 'pending' }] },
      { ...detail, invoice: { invoice_number: 'F', invoice_date: 'nope', amount: 1 } },
      { ...detail, referrer: { first_name: 5 } },
    ],
  ],
  [
    'chain',
    AdminChequeChain.fromJson,
    { parties: null, issuer_matches_applicant: true, referrer_matches: null },
    [{ parties: [{ customers: [] }] }, { parties: [3] }, { parties: [], referrer_matches: 'no' }],
  ],
  [
    'user row',
    AdminUserSummary.fromJson,
    userRow,
    [without(userRow, 'created_at'), { ...userRow, is_active: 1 }],
  ],
  ['user detail', AdminUserDetail.fromJson, { ...userRow, credit_requests: [] }, [userRow]],
  [
    'account',
    AdminAccount.fromJson,
    { id: 1, phone: '0912', created_at: '2026-01-01T00:00:00Z' },
    [{ phone: '0912', created_at: '2026-01-01T00:00:00Z' }],
  ],
  [
    'installment',
    AdminInstallment.fromJson,
    installment,
    [
      without(installment, 'report_status'),
      { ...installment, status_updated_at: 5 },
      without(installment, 'user'),
    ],
  ],
  [
    'overview',
    AdminStatsOverview.fromJson,
    overview,
    [
      without(overview, 'monthly_trend'),
      { ...overview, monthly_trend: [{ month: '1405-01' }] },
      { ...overview, approval_rate: '62%' },
      { ...overview, status_counts: [] },
    ],
  ],
  [
    'daily stats',
    AdminDailyStats.fromJson,
    { first_date: null, days: [] },
    [{ first_date: 'soon', days: [] }, { days: [{ date: '2026-01-01', requests_count: 1 }] }, {}],
  ],
];

describe('strict reading of the administration records', () => {
  it.each(cases)('%s: the valid body reads, every broken one fails whole', (_name, read, valid, broken) => {
    expect(() => read(valid)).not.toThrow();
    for (const body of broken) expect(() => read(body), JSON.stringify(body)).toThrow(JsonFormatError);
  });

  it('a list with one bad row fails whole', () => {
    const rows = [item, { ...item, id: 2, created_at: 'not a date' }];
    expect(() => rows.map(AdminCreditRequestListItem.fromJson)).toThrow(JsonFormatError);
  });
});

describe('record rules', () => {
  it.each([
    ['rejected', AdminCreditRequestStatus.rejected],
    ['Rejected', AdminCreditRequestStatus.unknown],
    ['documents_pending', AdminCreditRequestStatus.documentsPending],
  ])('status %s', (wire, status) => {
    expect(AdminCreditRequestStatus.fromJson(wire)).toBe(status);
  });

  it('actions by status', () => {
    const S = AdminCreditRequestStatus;
    expect(S.awaitingApproval.actions).toEqual(['approve', 'reject']);
    expect(S.underReview.actions).toEqual(['invoice', 'requestRevision', 'reject', 'returnDocuments']);
    expect(S.expired.actions).toEqual(['returnDocuments']);
    expect(S.approved.actions).toEqual(['reject', 'returnDocuments']);
    for (const closed of [S.completed, S.returned, S.unknown]) expect(closed.actions).toEqual([]);
  });

  it('the cheques total is the server figure when sent, else the sum', () => {
    const cheques = [cheque, { ...cheque, id: 4, amount: 2_000_000 }];
    expect(AdminCreditRequestDetail.fromJson({ ...detail, cheques }).chequesTotal).toBe(5_000_000);
    expect(
      AdminCreditRequestDetail.fromJson({ ...detail, cheques, cheques_total: 4_000_000 }).chequesTotal,
    ).toBe(4_000_000);
    expect(AdminCreditRequestDetail.fromJson({ ...detail, cheques: [] }).chequesTotal).toBe(0);
  });

  it('a stored chain reads from an object or a bare array, position 1 first; other values are none', () => {
    const parties = [
      { position: 2, customers: [{ name: null, national_id: '2' }] },
      { position: 1, customers: null },
    ];
    for (const snapshot of [{ parties }, parties]) {
      const read = AdminChainParty.parseSnapshot(snapshot)!;
      expect(read.map((p) => p.position)).toEqual([1, 2]);
      expect(read[0]!.customers).toEqual([]);
      expect(read[1]!.customers[0]!.name).toBeNull();
    }
    expect(AdminChainParty.parseSnapshot('parties')).toBeNull();
    expect(AdminChainParty.parseSnapshot(3)).toBeNull();
  });

  it.each([
    [true, true],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('is_registered %s reads as %s', (value, expected) => {
    expect(AdminCheque.fromJson({ ...cheque, is_registered: value }).isRegistered).toBe(expected);
  });

  it('names: whichever parts are present, else the phone', () => {
    expect(AdminApplicant.fromJson(user).fullName).toBe('سارا');
    expect(AdminApplicant.fromJson({ ...user, first_name: null }).fullName).toBe('09121234567');
    expect(AdminUserSummary.fromJson(userRow).isActive).toBe(true);
    expect(AdminUserSummary.fromJson({ ...userRow, is_active: false }).isActive).toBe(false);
  });

  it('status counts truncate, absent counts are 0, total ignores unknown', () => {
    const counts = AdminStatusCounts.fromJson({ approved: 3.9, completed: 2, unknown: 100 });
    expect(counts.countFor(AdminCreditRequestStatus.approved)).toBe(3);
    expect(counts.countFor(AdminCreditRequestStatus.rejected)).toBe(0);
    expect(counts.total).toBe(5);
  });

  it('rating distribution keeps numbers only; a non-object is none; a null rate is none, not 0', () => {
    const read = AdminStatsOverview.fromJson({
      ...overview,
      rating_distribution: { A1: 4, B2: 'x', C1: 2.0 },
      approval_rate: null,
    });
    expect([...read.ratingDistribution!]).toEqual([
      ['A1', 4],
      ['C1', 2],
    ]);
    expect(read.approvalRate).toBeNull();
    expect(
      AdminStatsOverview.fromJson({ ...overview, rating_distribution: [] }).ratingDistribution,
    ).toBeNull();
    expect(AdminStatsOverview.fromJson({ ...overview, approval_rate: 0 }).approvalRate).toBe(0);
  });

  it('daily stats reduce dates to their calendar day', () => {
    const stats = AdminDailyStats.fromJson({
      first_date: '2025-03-21T10:30:00Z',
      days: [{ date: '2026-11-29', requests_count: 2.7, completed_count: 1, allocated_amount: 5 }],
    });
    expect(stats.firstDate!.toISOString()).toBe('2025-03-21T00:00:00.000Z');
    expect(stats.days[0]!.requestsCount).toBe(2);
  });
});
