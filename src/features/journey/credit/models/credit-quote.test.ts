/*
 * Checks the arithmetic, equality and stored form of a credit quote. A quote without its own fee
 * takes the one of the global policy, so tests that depend on it set the policy first, and the
 * built-in one is put back after each test. Worked rows pin the rounding, and a long generated run
 * checks that instalments add up to the total.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppPolicy } from '../../../../core/config/app-policy';
import { CreditQuote } from './credit-quote';

/**
 * Takes percent while quotes count in thousandths, so 2.5 here matches a permille of 25 and 5.8
 * matches 58.
 */
const withFee = (monthlyFeePercent: number) => {
  AppPolicy.current = new AppPolicy({ ...AppPolicy.builtIn, monthlyFeePercent });
};

// The policy is a static shared by the whole test file; without this a changed fee would leak into
// later tests.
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
    // The row's fields are spread after these, so they override the base amount or months.
    const base = { amount: 30_000_000, months: 6 };
    expect(new CreditQuote({ ...base, ...a }).equals(new CreditQuote({ ...base, ...b }))).toBe(equal);
  });

  it('compares with the policy fee of the moment', () => {
    // The fee is resolved on comparison, not on construction: the same two quotes differ under 5.8
    // percent and match under 2.5.
    const local = new CreditQuote({ amount: 1, months: 3 });
    const server = new CreditQuote({ amount: 1, months: 3, permille: 25 });
    withFee(5.8);
    expect(local.equals(server)).toBe(false);
    withFee(2.5);
    expect(local.equals(server)).toBe(true);
  });
});

describe('CreditQuote arithmetic', () => {
  // In the second row the fee is 30,000,000 × 25 × 7 / 1000 = 5,250,000. The total of 35,250,000
  // divided by 7 gives 5,035,714, and the 2 Toman left over go to the last month.
  it.each([
    // amount, months, permille, fee, total, instalments
    [
      30_000_000,
      6,
      25,
      4_500_000,
      34_500_000,
      [5_750_000, 5_750_000, 5_750_000, 5_750_000, 5_750_000, 5_750_000],
    ],
    [
      30_000_000,
      7,
      25,
      5_250_000,
      35_250_000,
      [5_035_714, 5_035_714, 5_035_714, 5_035_714, 5_035_714, 5_035_714, 5_035_716],
    ],
    // A fee of 50.005 Toman rounds down to 50, one of exactly half a Toman rounds up to 1.
    [10_001, 1, 5, 50, 10_051, [10_051]],
    [100, 1, 5, 1, 101, [101]],
    [40_000_000, 12, 58, 27_840_000, 67_840_000, [...Array<number>(11).fill(5_653_333), 5_653_337]],
  ])('%i Toman over %i months at %i permille', (amount, months, permille, fee, total, instalments) => {
    const quote = new CreditQuote({ amount, months, permille });
    expect(quote.fee).toBe(fee);
    expect(quote.totalPayable).toBe(total);
    expect(quote.installments).toEqual(instalments);
    expect(quote.installmentAmount).toBe(instalments[0]);
  });

  it('uses the policy fee when the quote has none', () => {
    withFee(5.8);
    expect(new CreditQuote({ amount: 10_000_000, months: 3 }).fee).toBe(1_740_000);
  });

  it('gives instalments that sum to the total, with only the last one different, for many quotes', () => {
    // A fixed seed makes the generated quotes the same on every run, so a failure can be repeated.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    // Amounts run from 10 to 100 million, months from 1 to 60 and fees from 0 to 99 permille.
    for (let i = 0; i < 2000; i++) {
      const quote = new CreditQuote({
        amount: 10_000_000 + next(90_000_001),
        months: 1 + next(60),
        permille: next(100),
      });
      const list = quote.installments;
      expect(list).toHaveLength(quote.months);
      expect(list.reduce((a, b) => a + b, 0)).toBe(quote.totalPayable);
      // With a single month the slice is empty and the set has size 0, hence "at most" one.
      expect(new Set(list.slice(0, -1)).size).toBeLessThanOrEqual(1);
      expect(list.at(-1)! - list[0]!).toBeGreaterThanOrEqual(0);
      // The last instalment carries the remainder of dividing by the months, which is at least 0
      // and below the number of months.
      expect(list.at(-1)! - list[0]!).toBeLessThan(quote.months);
    }
  });
});

describe('CreditQuote stored form', () => {
  it.each([
    [
      { amount: 5, months: 3, permille: 25 },
      { amount: 5, months: 3, permille: 25 },
    ],
    [
      { amount: 5, months: 3 },
      { amount: 5, months: 3 },
    ],
  ])('writes %j without an absent fee and reads it back', (fields, json) => {
    const quote = new CreditQuote(fields);
    expect(quote.toJson()).toEqual(json);
    // Without a fee this compares null with null: the policy fee must not be frozen into the
    // stored copy.
    expect(CreditQuote.fromJson(quote.toJson()).permille).toBe(quote.permille);
  });

  it('accepts a null fee and refuses amounts that are not integers', () => {
    expect(CreditQuote.fromJson({ amount: 1, months: 2, permille: null }).permille).toBeNull();
    expect(() => CreditQuote.fromJson({ amount: '1', months: 2 })).toThrow();
  });
});
