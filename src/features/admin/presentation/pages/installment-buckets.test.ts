/*
 * Checks the grouping, the counts, the cheque actions and the confirmation text of the instalment
 * buckets. The instalments are built through AdminInstallment.fromJson, so the model's reading of
 * unknown and null values is tested along with the bucket functions.
 */
import { describe, expect, it } from 'vitest';
import { AdminInstallment } from '../../models/admin-records';
import {
  bucketCounts,
  bucketSummary,
  chequeStatusView,
  confirmationText,
  groupByBucket,
} from './installment-buckets';

/**
 * The default applies to undefined only, so passing null really sends a null cheque status to the
 * model.
 */
const item = (id: number, report: string, amount: number, cheque: string | null = 'pending') =>
  AdminInstallment.fromJson({
    id,
    credit_request_id: 1,
    installment_index: 0,
    sayad_id: '1234567890123456',
    amount,
    due_date: '2026-11-29',
    report_status: report,
    cheque_status: cheque,
    user: { id: 9, phone: '09121234567', first_name: 'سارا', last_name: 'رضایی' },
  });

describe('collection buckets', () => {
  it('group in the server order, count every instalment once and read unknown buckets as upcoming', () => {
    const list = [
      item(1, 'overdue', 2_000_000),
      item(2, 'mystery', 1),
      item(3, 'overdue', 3_000_000),
      item(4, 'paid', 5),
    ];
    const groups = groupByBucket(list);
    expect(groups.get('overdue')!.map((i) => i.id)).toEqual([1, 3]);
    expect(groups.get('pending')!.map((i) => i.id)).toEqual([2]);
    // Spreading the map into an array also checks the order of the buckets, and that an empty one
    // is present with a zero.
    expect([...bucketCounts(groups)]).toEqual([
      ['due_today', '۰'],
      ['overdue', '۲'],
      ['pending', '۱'],
      ['paid', '۱'],
    ]);
    // The two overdue amounts, 2,000,000 and 3,000,000, add up to the 5,000,000 in the text.
    expect(bucketSummary(groups.get('overdue')!)).toBe('۲ فقره، جمعاً ۵٬۰۰۰٬۰۰۰ تومان');
  });

  // The null row expects the same result as pending, and 'lost' stands for a status the code does
  // not know: it gets its own label but the actions of a pending cheque.
  it.each([
    ['pending', 'در انتظار وصول', ['cashed', 'bounced']],
    [null, 'در انتظار وصول', ['cashed', 'bounced']],
    ['cashed', 'وصول‌شده', ['pending']],
    ['bounced', 'برگشت‌خورده', ['cashed', 'pending']],
    ['lost', 'نامشخص', ['cashed', 'bounced']],
  ])('a %s cheque shows %s and offers %j', (cheque, label, targets) => {
    const view = chequeStatusView(item(1, 'pending', 1, cheque).chequeStatus);
    expect(view.label).toBe(label);
    expect(view.actions.map((a) => a.target)).toEqual(targets);
  });

  it('asks with the label, the name and the amount', () => {
    expect(confirmationText({ label: 'وصول شد', target: 'cashed' }, item(1, 'pending', 2_000_000))).toBe(
      '«وصول شد» برای چک سارا رضایی به مبلغ ۲٬۰۰۰٬۰۰۰ تومان ثبت شود؟',
    );
  });
});
