/*
 * Sorts instalments into collection buckets and supplies the texts around them: labels, counts,
 * sums, cheque badges and the question asked before a change. groupByBucket comes first, and its
 * map feeds bucketCounts while a single bucket's list feeds bucketSummary. The bucket of an
 * instalment and the status of its cheque are separate values, even though both use the word
 * 'pending'.
 */
import { Formatters } from '../../../../core/utils/formatters';
import type { AdminInstallment } from '../../models/admin-records';
import { ADMIN_INSTALLMENT_STATUSES, type AdminInstallmentStatus } from '../../models/admin-status';
import { AdminColors } from '../admin-format';

export const BUCKET_LABELS: ReadonlyMap<AdminInstallmentStatus, string> = new Map([
  ['due_today', 'سررسید امروز'],
  ['overdue', 'معوق'],
  ['pending', 'آینده'],
  ['paid', 'وصول‌شده'],
]);

/** The instalments of each bucket, each in the server's order. */
export function groupByBucket(
  items: readonly AdminInstallment[],
): ReadonlyMap<AdminInstallmentStatus, readonly AdminInstallment[]> {
  // Every known status gets an empty list up front, which fixes the bucket order and lets an empty
  // bucket count as zero instead of being absent.
  const groups = new Map<AdminInstallmentStatus, AdminInstallment[]>(
    ADMIN_INSTALLMENT_STATUSES.map((s) => [s, []]),
  );
  // The non-null assertion relies on reportStatus being one of ADMIN_INSTALLMENT_STATUSES; a value
  // outside that list would throw here.
  for (const item of items) groups.get(item.reportStatus)!.push(item);
  return groups;
}

/** The chip counts: plain Persian digits, without thousands separators. */
export function bucketCounts(
  groups: ReadonlyMap<AdminInstallmentStatus, readonly AdminInstallment[]>,
): ReadonlyMap<AdminInstallmentStatus, string> {
  return new Map([...groups].map(([key, list]) => [key, Formatters.toPersianDigits(list.length)]));
}

export function bucketSummary(items: readonly AdminInstallment[]): string {
  // Starting from 0 gives an empty bucket a sum of zero, where reduce without a start value would
  // throw.
  const sum = items.reduce((total, i) => total + i.amount, 0);
  return `${Formatters.toPersianDigits(items.length)} فقره، جمعاً ${Formatters.toToman(sum)}`;
}

export type ChequeTarget = 'cashed' | 'bounced' | 'pending';

export interface ChequeAction {
  readonly label: string;
  readonly target: ChequeTarget;
}

/**
 * Shared by several statuses below, so the same step carries the same wording wherever it is
 * offered.
 */
const COLLECTED: ChequeAction = { label: 'وصول شد', target: 'cashed' };
const BOUNCED: ChequeAction = { label: 'برگشت خورد', target: 'bounced' };

/** The badge of a cheque status and what may be recorded for it. */
export function chequeStatusView(status: string): {
  label: string;
  color: string;
  actions: readonly ChequeAction[];
} {
  // Going back to 'pending' is offered just for cashed and bounced, as it undoes a recorded
  // result. A bounced cheque can also be marked cashed directly, but a cashed one must first
  // return to pending before it can be marked bounced.
  switch (status) {
    case 'pending':
      return { label: 'در انتظار وصول', color: AdminColors.amber, actions: [COLLECTED, BOUNCED] };
    case 'cashed':
      return {
        label: 'وصول‌شده',
        color: AdminColors.green,
        actions: [{ label: 'لغو وصول', target: 'pending' }],
      };
    case 'bounced':
      return {
        label: 'برگشت‌خورده',
        color: AdminColors.red,
        actions: [COLLECTED, { label: 'لغو برگشت', target: 'pending' }],
      };
    // An unknown status still allows a result to be recorded, with the same two choices as
    // pending.
    default:
      return { label: 'نامشخص', color: AdminColors.blue, actions: [COLLECTED, BOUNCED] };
  }
}

export function confirmationText(action: ChequeAction, item: AdminInstallment): string {
  return `«${action.label}» برای چک ${item.user.fullName} به مبلغ ${Formatters.toToman(item.amount)} ثبت شود؟`;
}
