/*
 * Checks that a due date is sent as the calendar day it was built from. The first two days sit at
 * a month or year boundary, where a shift of one day could change the month or year as well.
 */
import { describe, expect, it } from 'vitest';
import { utcDay } from '../../../../core/utils/iran-date';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import { CreditChequeSubmission } from './credit-cheque-submission';

describe('CreditChequeSubmission.toJson', () => {
  it.each([
    ['1 March 2025', utcDay(2025, 3, 1), '2025-03-01'],
    ['the last day of a year', utcDay(2025, 12, 31), '2025-12-31'],
    ['1 Farvardin 1404 from the Jalali calendar', new JalaliDate(1404, 1, 1).toDateTime(), '2025-03-21'],
  ])('sends a cheque due on %s with its own calendar day', (_name, dueDate, text) => {
    const json = new CreditChequeSubmission({
      installmentIndex: 3,
      sayadId: '1234567890123456',
      amount: 7,
      dueDate,
    }).toJson();
    // Comparing arrays also fixes the key order and rules out extra keys.
    expect(Object.keys(json)).toEqual(['installment_index', 'sayad_id', 'amount', 'due_date']);
    expect(json.due_date).toBe(text);
  });
});
