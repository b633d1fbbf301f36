/*
 * Feeds the instalment readers bodies derived from valid samples and accepts two outcomes: a
 * well-formed object or a JsonFormatError. The check functions state what well-formed means, and
 * checkCase applies checkCheque to its members, so the list test covers all three levels.
 */
import { describe, expect, it } from 'vitest';
import { assertReader, bodiesLike, is, type Json } from '../../../core/testing/json-arbitraries';
import { JsonFormatError } from '../../../core/utils/json-fields';
import { InstallmentCase, InstallmentCheque } from './installment';

/**
 * Another kind of error, such as a TypeError from reading a property of null, does not match this
 * predicate.
 */
const formatError = (e: unknown) => e instanceof JsonFormatError;

const cheque: Json = {
  id: 11,
  installment_index: 0,
  sayad_id: '1234567890123456',
  amount: 15_750_000,
  due_date: '2025-04-01',
  status: 'cashed',
  report_status: 'paid',
  status_updated_at: '2025-04-02T08:00:00',
};

/**
 * The second cheque copies the first with index 1, which gives the order check in checkCase a pair
 * to compare.
 */
const caseBody: Json = {
  credit_request_id: 41,
  amount: 30_000_000,
  months: 2,
  monthly_fee_permille: 25,
  invoice_number: 'F-100',
  invoice_date: '2025-03-05T10:00:00Z',
  invoice_amount: 30_000_000,
  cheques: [
    cheque,
    { ...(cheque as Record<string, Json>), id: 12, installment_index: 1, due_date: '2025-05-01' },
  ],
};

function checkCheque(c: InstallmentCheque): void {
  expect(c).toBeInstanceOf(InstallmentCheque);
  [c.id, c.installmentIndex, c.amount].forEach(is.int);
  [c.sayadId, c.status, c.reportStatus].forEach(is.string);
  is.day(c.dueDate);
  is.optDate(c.statusUpdatedAt);
}

/**
 * Calls the derived getters as well as the fields, so a case that was read but cannot be counted
 * fails too.
 */
function checkCase(c: InstallmentCase): void {
  expect(c).toBeInstanceOf(InstallmentCase);
  [c.creditRequestId, c.amount, c.months].forEach(is.int);
  is.optString(c.invoiceNumber);
  is.optDate(c.invoiceDate);
  is.optInt(c.invoiceAmount);
  c.cheques.forEach(checkCheque);
  // Equal neighbours are allowed, because the reader does not reject two cheques with the same
  // instalment index; the sort just places them side by side.
  for (let i = 1; i < c.cheques.length; i++) {
    expect(c.cheques[i]!.installmentIndex).toBeGreaterThanOrEqual(c.cheques[i - 1]!.installmentIndex);
  }
  [c.cashedCount, c.bouncedCount, c.remainingCount].forEach(is.int);
  if (c.nextUncashed !== null) checkCheque(c.nextUncashed);
}

describe('instalment readers under broken bodies', () => {
  it('InstallmentCheque reads a cheque or fails with a format error', () => {
    assertReader(bodiesLike(cheque), InstallmentCheque.fromJson, formatError, checkCheque);
  });

  it('InstallmentCase reads a case or fails with a format error', () => {
    assertReader(bodiesLike(caseBody), InstallmentCase.fromJson, formatError, checkCase);
  });

  // The samples wrap a case in the "cases" list, so damage can fall on the wrapper, a case or a
  // cheque.
  it('the instalments answer reads whole or fails with a format error', () => {
    assertReader(bodiesLike({ cases: [caseBody] }), InstallmentCase.listFromJson, formatError, (cases) => {
      expect(Array.isArray(cases)).toBe(true);
      cases.forEach(checkCase);
    });
  });
});
