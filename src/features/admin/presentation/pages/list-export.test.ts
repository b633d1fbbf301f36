/*
 * Compares the CSV export's file name and row builders with exact literal output. The records are
 * read through fromJson from snake_case fields, so the path from the received shape to the
 * finished cells is covered in one go. One user is shared by the cases, with values picked to be
 * awkward in a spreadsheet.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from '../../../../core/utils/csv';
import { AdminCreditRequestListItem, AdminInstallment, AdminUserSummary } from '../../models/admin-records';
import { creditRequestRows, exportFileName, installmentRows, userRows } from './list-export';

/**
 * The name starts with "=", which a spreadsheet would take for a formula, and the national ID
 * starts with zeros, which it would drop from a number.
 */
const user = {
  id: 5,
  phone: '09121234567',
  first_name: '=سارا',
  last_name: 'احمدی',
  national_id: '0012345678',
};

describe('exportFileName', () => {
  it.each([
    // 20:30 UTC is Iran midnight: the day turns there, not at UTC midnight.
    ['2026-12-31T20:29:59Z', 'credit-requests-1405-10-10.csv'],
    ['2026-12-31T20:30:00Z', 'credit-requests-1405-10-11.csv'],
  ])('%s', (instant, expected) => {
    expect(exportFileName('credit-requests', new Date(instant))).toBe(expected);
  });
});

describe('export rows', () => {
  it('writes a request with its case number, Persian identifiers and a disarmed name', () => {
    const item = AdminCreditRequestListItem.fromJson({
      id: 41,
      amount: 25_000_000,
      months: 6,
      status: 'under_review',
      created_at: '2026-12-31T10:00:00Z',
      expires_at: null,
      user,
    });
    const [header, row] = creditRequestRows([item]);
    // The header and the cells are separate literals in the code, so a column added to just one of
    // them is caught here.
    expect(header).toHaveLength(row!.length);
    expect(row).toEqual([
      41,
      '=سارا احمدی',
      '۰۹۱۲۱۲۳۴۵۶۷',
      '۰۰۱۲۳۴۵۶۷۸',
      25_000_000,
      6,
      'در حال بررسی نهایی',
      '۱۴۰۵/۱۰/۱۰',
      '',
    ]);
    // The row above still holds the bare name: the apostrophe comes from toCsv, not from the row
    // builder.
    expect(toCsv([row!])).toContain(",'=سارا احمدی,");
  });

  it('writes a user and an instalment', () => {
    const summary = AdminUserSummary.fromJson({
      ...user,
      first_name: 'سارا',
      credit_rating: 'B2',
      is_active: false,
      created_at: '2026-01-01T00:00:00Z',
    });
    expect(userRows([summary])[1]).toEqual([5, 'سارا احمدی', '۰۹۱۲۱۲۳۴۵۶۷', '۰۰۱۲۳۴۵۶۷۸', 'B2', 'مسدود']);
    const installment = AdminInstallment.fromJson({
      id: 9,
      credit_request_id: 41,
      installment_index: 0,
      sayad_id: '1234567890123456',
      amount: 2_000_000,
      due_date: '2027-01-20',
      report_status: 'overdue',
      cheque_status: null,
      user,
    });
    // Index 0 comes out as instalment 1, and a null cheque status still has a label.
    expect(installmentRows([installment])[1]).toEqual([
      41,
      '=سارا احمدی',
      '۰۹۱۲۱۲۳۴۵۶۷',
      1,
      2_000_000,
      '۱۴۰۵/۱۰/۳۰',
      '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶',
      'معوق',
      'در انتظار وصول',
    ]);
  });
});
