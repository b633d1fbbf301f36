import { afterEach, describe, expect, it } from 'vitest';
import { AppPolicy } from '../../../core/config/app-policy';
import { CreditQuote } from './credit-quote';

const withFee = (monthlyFeePercent: number) => {
  AppPolicy.current = new AppPolicy({ ...AppPolicy.builtIn, monthlyFeePercent });
};

afterEach(() => {
  AppPolicy.current = AppPolicy.builtIn;
});

describe('CreditQuote equality', () => {
  it.each([
    ['same explicit fee', { permille: 25 }, { permille: 25 }, true],
    ['different explicit fees', { permille: 25 }, { permille: 30 }, false],
    ['no fee against the policy fee it resolves to', {}, { permille: 25 }, true],
    ['no fee against another fee', {}, { permille: 58 }, false],
    ['other months', { months: 9 }, {}, false],
    ['other amount', { amount: 1 }, {}, false],
  ])('%s: %s', (_name, a, b, equal) => {
    withFee(2.5);
    const base = { amount: 30_000_000, months: 6 };
    expect(new CreditQuote({ ...base, ...a }).equals(new CreditQuote({ ...base, ...b }))).toBe(equal);
  });

  it('compares with the policy fee of the moment', () => {
    const local = new CreditQuote({ amount: 1, months: 3 });
    const server = new CreditQuote({ amount: 1, months: 3, permille: 25 });
    withFee(5.8);
    expect(local.equals(server)).toBe(false);
    withFee(2.5);
    expect(local.equals(server)).toBe(true);
  });
});

describe('the quote arithmetic', () => {
  it.each([
    [30_000_000, 6, 25, 4_500_000, 34_500_000, 5_750_000],
    [30_000_000, 7, 25, 5_250_000, 35_250_000, 5_035_714],
    // Half a Toman of fee rounds up.
    [10_010, 1, 50, 501, 10_511, 10_511],
  ])(
    '%i over %i months at %i‰: fee %i, total %i, instalment %i',
    (amount, months, permille, fee, total, first) => {
      const quote = new CreditQuote({ amount, months, permille });
      expect(quote.fee).toBe(fee);
      expect(quote.totalPayable).toBe(total);
      expect(quote.installmentAmount).toBe(first);
    },
  );
});
