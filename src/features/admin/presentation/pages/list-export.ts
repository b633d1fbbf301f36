/*
 * Turns admin records into the cells of a CSV export and names the file. Each row builder returns
 * a header row followed by one row per record, in the order given, and leaves quoting and the
 * handling of formula-like names to the CSV writer that takes the cells. Headers and cells are
 * matched by position alone.
 */
import { Formatters } from '../../../../core/utils/formatters';
import { iranDate } from '../../../../core/utils/iran-date';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import type { CsvCell } from '../../../../core/utils/csv';
import type {
  AdminCreditRequestListItem,
  AdminInstallment,
  AdminUserSummary,
} from '../../models/admin-records';
import {
  creditRequestStatusLabel,
  formatIranDate,
  formatIranDateTime,
  formatJalaliDay,
} from '../admin-format';
import { BUCKET_LABELS, chequeStatusView } from './installment-buckets';

/**
 * The value itself becomes the start of the file name.
 */
export type ExportedList = 'credit-requests' | 'users' | 'installments';

/** "credit-requests-1405-10-10.csv": the list and the Jalali day in Iran when it was taken. */
export function exportFileName(list: ExportedList, now: Date): string {
  // iranDate comes first because the day is Iran's, not UTC's: 20:30 UTC on 31 December 2026 is
  // already 1 January there, which gives 1405-10-11.
  const j = JalaliDate.fromDateTime(iranDate(now));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${list}-${j.year}-${pad(j.month)}-${pad(j.day)}.csv`;
}

// Identifiers, phones and dates go out in Persian digits, as on screen: a spreadsheet then keeps
// them as text, with their leading zeros. Amounts and counts stay plain numbers it can add up.
const text = (value: string | null): string => (value === null ? '' : Formatters.toPersianDigits(value));

/**
 * An empty list still gives the header row. A column added or moved in the header needs the same
 * change in the mapped cells. A request without a deadline leaves its last cell empty.
 */
export function creditRequestRows(items: readonly AdminCreditRequestListItem[]): CsvCell[][] {
  return [
    [
      'شمارهٔ پرونده',
      'متقاضی',
      'موبایل',
      'کد ملی',
      'مبلغ (تومان)',
      'تعداد اقساط',
      'وضعیت',
      'تاریخ ثبت',
      'پایان مهلت',
    ],
    ...items.map((r) => [
      r.id,
      r.user.fullName,
      text(r.user.phone),
      text(r.user.nationalId),
      r.amount,
      r.months,
      creditRequestStatusLabel(r.status),
      formatIranDate(r.createdAt),
      r.expiresAt === null ? '' : formatIranDateTime(r.expiresAt),
    ]),
  ];
}

/**
 * A missing national ID or credit rating becomes an empty cell, so the later columns stay in
 * place.
 */
export function userRows(users: readonly AdminUserSummary[]): CsvCell[][] {
  return [
    ['شناسهٔ کاربر', 'نام', 'موبایل', 'کد ملی', 'رتبهٔ اعتباری', 'وضعیت حساب'],
    ...users.map((u) => [
      u.id,
      u.fullName,
      text(u.phone),
      text(u.nationalId),
      u.creditRating ?? '',
      u.isActive ? 'فعال' : 'مسدود',
    ]),
  ];
}

/**
 * The stored index counts from 0 and the sheet from 1, so index 0 is written as 1. A status that
 * has no bucket label gives an empty cell.
 */
export function installmentRows(items: readonly AdminInstallment[]): CsvCell[][] {
  return [
    ['شمارهٔ پرونده', 'متقاضی', 'موبایل', 'قسط', 'مبلغ (تومان)', 'سررسید', 'شناسهٔ صیاد', 'دسته', 'وضعیت چک'],
    ...items.map((i) => [
      i.creditRequestId,
      i.user.fullName,
      text(i.user.phone),
      i.installmentIndex + 1,
      i.amount,
      formatJalaliDay(i.dueDate),
      text(i.sayadId),
      BUCKET_LABELS.get(i.reportStatus) ?? '',
      chequeStatusView(i.chequeStatus).label,
    ]),
  ];
}
