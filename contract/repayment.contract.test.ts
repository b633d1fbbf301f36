import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CreditPolicy, INSTALLMENT_OPTIONS, MIN_CREDIT_AMOUNT } from '../server/domain/policy';
import { instalmentAmounts, repaymentTotal } from '../server/domain/repayment';
import { CreditQuote } from '../src/features/journey/credit/models/credit-quote';

// The applicant's cheques are written for the client's figures and checked against the server's:
// any quote on which the two disagree is a case whose cheques the server refuses.
const offered = fc.record({
  amount: fc.integer({ min: MIN_CREDIT_AMOUNT, max: CreditPolicy.highestLimit() }),
  months: fc.constantFrom(...INSTALLMENT_OPTIONS),
  permille: fc.constant(CreditPolicy.monthlyFeePermille()),
});
// Beyond today's offer: any amount, term and fee a later policy could set.
const anyQuote = fc.record({
  amount: fc.integer({ min: 1, max: 10_000_000_000 }),
  months: fc.integer({ min: 1, max: 60 }),
  permille: fc.integer({ min: 0, max: 1000 }),
});

describe('the client’s and the server’s repayment', () => {
  it.each([
    ['the quotes on offer', offered],
    ['any quote', anyQuote],
  ])('agree on the total and every instalment for %s', (_case, quotes) => {
    fc.assert(
      fc.property(quotes, ({ amount, months, permille }) => {
        const quote = new CreditQuote({ amount, months, permille });
        const total = repaymentTotal(amount, months, permille);
        expect(quote.totalPayable).toBe(total);
        expect(quote.installments).toEqual(instalmentAmounts(total, months));
      }),
      { numRuns: 2000 },
    );
  });
});
