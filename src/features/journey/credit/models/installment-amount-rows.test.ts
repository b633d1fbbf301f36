/*
 * Checks the label, text and test id of the instalment rows for quotes that divide evenly, leave a
 * remainder, or have a single instalment.
 */
import { describe, expect, it } from 'vitest';
import { CreditQuote } from './credit-quote';
import {
  EACH_BUT_LAST_LABEL,
  EACH_INSTALLMENT_LABEL,
  installmentAmountRows,
  LAST_INSTALLMENT_LABEL,
} from './installment-amount-rows';

describe('installmentAmountRows', () => {
  // In the remainder case the fee is 40,000,000 × 58‰ × 12 = 27,840,000, so 67,840,000 is split by
  // 12. Eleven instalments of 5,653,333 leave 5,653,337 for the last, hence two rows.
  it.each<[string, CreditQuote, [string, string, string][]]>([
    [
      'equal instalments',
      new CreditQuote({ amount: 12_000_000, months: 3, permille: 0 }),
      [[EACH_INSTALLMENT_LABEL, '۴٬۰۰۰٬۰۰۰ تومان', 'summary-installment']],
    ],
    [
      'a last instalment that carries the remainder',
      new CreditQuote({ amount: 40_000_000, months: 12, permille: 58 }),
      [
        [EACH_BUT_LAST_LABEL, '۵٬۶۵۳٬۳۳۳ تومان', 'summary-installment'],
        [LAST_INSTALLMENT_LABEL, '۵٬۶۵۳٬۳۳۷ تومان', 'summary-last-installment'],
      ],
    ],
    [
      'a single instalment',
      new CreditQuote({ amount: 10_001, months: 1, permille: 5 }),
      [[EACH_INSTALLMENT_LABEL, '۱۰٬۰۵۱ تومان', 'summary-installment']],
    ],
  ])('%s', (_name, quote, rows) => {
    expect(installmentAmountRows(quote).map((r) => [r.label, r.value, r.testId])).toEqual(rows);
  });
});
