import { describe, expect, it } from 'vitest';
import { InstallmentCase } from './installment';

const cheque = (over: Record<string, unknown> = {}) => ({
  id: 1,
  installment_index: 0,
  sayad_id: '1234567890123456',
  amount: 1_000_000,
  due_date: '2025-04-30',
  status: 'pending',
  report_status: 'upcoming',
  status_updated_at: null,
  ...over,
});
const kase = (over: Record<string, unknown> = {}) => ({
  credit_request_id: 5,
  amount: 3_000_000,
  months: 3,
  monthly_fee_permille: 58,
  invoice_number: 'F-1',
  invoice_date: '2025-03-01',
  invoice_amount: 3_200_000,
  cheques: [cheque()],
  ...over,
});

describe('InstallmentCase.listFromJson', () => {
  it('reads a case whole, sorting its cheques by instalment', () => {
    const [read] = InstallmentCase.listFromJson({
      cases: [
        kase({
          cheques: [
            cheque({ id: 3, installment_index: 2, due_date: '2025-06-30' }),
            cheque({ id: 1, installment_index: 0, status_updated_at: '2025-04-30T21:00:00Z' }),
            cheque({ id: 2, installment_index: 1, due_date: '2025-05-30T00:00:00Z' }),
          ],
        }),
      ],
    });
    expect(read!.cheques.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(read!.cheques[1]!.dueDate.toISOString()).toBe('2025-05-30T00:00:00.000Z');
    expect(read!.cheques[0]!.statusUpdatedAt?.toISOString()).toBe('2025-04-30T21:00:00.000Z');
    expect(read!.invoiceDate?.toISOString()).toBe('2025-03-01T00:00:00.000Z');
    expect(InstallmentCase.listFromJson({ cases: [] })).toEqual([]);
  });

  // One bad member anywhere fails the whole answer.
  it.each<[string, unknown]>([
    ['a due date that is not a date', { cases: [kase({ cheques: [cheque({ due_date: 'soon' })] })] }],
    ['a day that does not exist', { cases: [kase({ cheques: [cheque({ due_date: '2025-02-30' })] })] }],
    ['an amount as text', { cases: [kase({ cheques: [cheque({ amount: '1000' })] })] }],
    ['a missing report status', { cases: [kase({ cheques: [cheque({ report_status: undefined })] })] }],
    ['a fee that is not an integer', { cases: [kase({ monthly_fee_permille: 5.8 })] }],
    ['cheques that are not a list', { cases: [kase({ cheques: null })] }],
    ['a case that is not an object', { cases: [kase(), 7] }],
    ['no cases member', {}],
  ])('refuses %s', (_name, body) => {
    expect(() => InstallmentCase.listFromJson(body)).toThrow();
  });

  it.each<[string, unknown]>([
    ['a time that does not parse', 'yesterday'],
    ['a number', 17],
  ])('takes %s as no status time and no invoice date', (_name, value) => {
    const [read] = InstallmentCase.listFromJson({
      cases: [kase({ invoice_date: value, cheques: [cheque({ status_updated_at: value })] })],
    });
    expect(read!.invoiceDate).toBeNull();
    expect(read!.cheques[0]!.statusUpdatedAt).toBeNull();
  });
});

describe('InstallmentCase counts', () => {
  it('counts bounced cheques as remaining and finds the earliest uncashed one', () => {
    const read = InstallmentCase.fromJson(
      kase({
        cheques: [
          cheque({ id: 1, installment_index: 0, status: 'cashed', due_date: '2025-04-01', amount: 10 }),
          cheque({ id: 2, installment_index: 1, status: 'pending', due_date: '2025-06-01', amount: 20 }),
          cheque({ id: 3, installment_index: 2, status: 'bounced', due_date: '2025-05-01', amount: 30 }),
        ],
      }),
    );
    expect([read.cashedCount, read.bouncedCount, read.remainingCount, read.totalRepayable]).toEqual([
      1, 1, 2, 60,
    ]);
    expect(read.nextUncashed?.id).toBe(3);
  });

  it('on equal due dates takes the earlier instalment; with every cheque cashed there is none', () => {
    const same = InstallmentCase.fromJson(
      kase({
        cheques: [
          cheque({ id: 9, installment_index: 1, due_date: '2025-05-01' }),
          cheque({ id: 8, installment_index: 0, due_date: '2025-05-01' }),
        ],
      }),
    );
    expect(same.nextUncashed?.id).toBe(8);
    const paid = InstallmentCase.fromJson(kase({ cheques: [cheque({ status: 'cashed' })] }));
    expect(paid.nextUncashed).toBeNull();
  });
});
