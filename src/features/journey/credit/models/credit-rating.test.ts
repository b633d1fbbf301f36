/*
 * Checks how bureau text becomes a rating class, and how a policy decides which classes may borrow
 * and how much. Policies are built per case and passed in, so the global one stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { AppPolicy, type AppPolicyFields, type RatingCode } from '../../../../core/config/app-policy';
import { CreditRating } from './credit-rating';

describe('CreditRating.parse', () => {
  it.each([
    [' b2 ', CreditRating.b2],
    ['e2', CreditRating.e],
    ['E3', CreditRating.e],
    ['E', CreditRating.e],
    ['F1', null],
    ['E4', null],
    [3, null],
    [null, null],
  ])('%j', (value, rating) => {
    // Compares by identity, which holds because parse hands out the shared instances.
    expect(CreditRating.parse(value)).toBe(rating);
  });
});

describe('CreditRating under a policy', () => {
  const policy = (minEligibleRating: RatingCode, creditLimits: AppPolicyFields['creditLimits']) =>
    new AppPolicy({ ...AppPolicy.builtIn, minEligibleRating, creditLimits });

  // Eligibility goes by place in the best-first list: with a minimum of D1 at index 9, D2 at index
  // 10 is refused and its limit is 0.
  it.each([
    // policy minimum, rating, eligible, limit
    ['D1', CreditRating.a1, true, 100_000_000],
    ['D1', CreditRating.d1, true, 10_000_000],
    ['D1', CreditRating.d2, false, 0],
    ['D1', CreditRating.e, false, 0],
    ['B1', CreditRating.b1, true, 70_000_000],
    ['B1', CreditRating.b2, false, 0],
  ] as const)('minimum %s: %s', (minimum, rating, eligible, limit) => {
    const p = policy(minimum, AppPolicy.builtIn.creditLimits);
    expect(CreditRating.lowestEligible(p).code).toBe(minimum);
    expect(rating.isEligible(p)).toBe(eligible);
    expect(rating.maxCredit(p)).toBe(limit);
  });

  it('has no limit for an eligible class the policy leaves out', () => {
    // B1 ranks above C3 and so is eligible, but only A1 has a limit here.
    const p = policy('C3', { A1: 100_000_000 });
    expect(CreditRating.b1.isEligible(p)).toBe(true);
    expect(CreditRating.b1.maxCredit(p)).toBe(0);
  });

  it('falls back to D1 when the policy names no known class', () => {
    // The cast gets a code past the type check that a policy could still hold at run time.
    const p = new AppPolicy({ ...AppPolicy.builtIn, minEligibleRating: 'X9' as RatingCode });
    expect(CreditRating.lowestEligible(p)).toBe(CreditRating.d1);
    expect(CreditRating.d2.isEligible(p)).toBe(false);
  });
});
