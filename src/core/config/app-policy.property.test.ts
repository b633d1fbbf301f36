/*
 * Runs the policy parser and loader against generated JSON bodies modelled on one valid document,
 * and checks what must hold whatever the input is. The parser has to give null or a policy that
 * keeps the range and order rules, and the loader has to resolve to a policy. Since load replaces
 * the process-wide AppPolicy.current, a hook puts the built-in policy back after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStore } from '../storage/local-store';
import { StorageKeys } from '../storage/storage-keys';
import { assertReader, bodiesLike, is, RUNS, type Json } from '../testing/json-arbitraries';
import { AppPolicy, ratingCodes } from './app-policy';
import { MemoryPreferences } from '../platform/testing/preferences';

afterEach(() => {
  AppPolicy.current = AppPolicy.builtIn;
});

/**
 * Valid but not yet normalised: the B2 limit reads as 60,000,000 and the options as [3, 6, 12], so
 * even an unchanged body exercises truncation, sorting and the removal of repeats.
 */
const served: Json = {
  sales_open: true,
  min_eligible_rating: 'D1',
  credit_limits: { A1: 100_000_000, B2: 60_000_000.9, D1: 10_000_000 },
  monthly_fee_percent: 5.8,
  installment_options: [12, 3, 6, 6],
};

describe('AppPolicy under broken bodies', () => {
  it('reads a whole policy or none, and never fails', () => {
    assertReader(bodiesLike(served), AppPolicy.tryParse, null, (policy) => {
      if (policy === null) return;
      expect(policy).toBeInstanceOf(AppPolicy);
      is.bool(policy.salesOpen);
      expect(ratingCodes).toContain(policy.minEligibleRating);
      for (const [rating, limit] of Object.entries(policy.creditLimits)) {
        expect(ratingCodes).toContain(rating);
        is.int(limit);
        expect(limit).toBeGreaterThanOrEqual(0);
      }
      is.finite(policy.monthlyFeePercent);
      expect(policy.monthlyFeePercent).toBeGreaterThanOrEqual(0);
      expect(policy.installmentOptions.length).toBeGreaterThan(0);
      policy.installmentOptions.forEach((months, i) => {
        is.int(months);
        expect(months).toBeGreaterThanOrEqual(1);
        expect(months).toBeLessThanOrEqual(60);
        // Strictly greater, so one check covers both ascending order and the absence of repeats.
        if (i > 0) expect(months).toBeGreaterThan(policy.installmentOptions[i - 1]!);
      });
      is.string(policy.feeLabel);
      is.int(policy.monthlyFeePermille);
    });
  });

  // Both fees are finite, but times ten they overflow to Infinity, so the parser has to test the
  // product as well.
  it.each([Number.MAX_VALUE, 1e308])('refuses a fee of %d percent, whose permille is no number', (fee) => {
    expect(AppPolicy.tryParse({ ...(served as object), monthly_fee_percent: fee })).toBeNull();
  });

  it('load never fails on any answer or cached text, and a served policy it keeps reads back from the cache', async () => {
    const cached = fc.oneof(
      fc.constant(null),
      fc.string({ maxLength: 20 }),
      bodiesLike(served, { deep: false }).map((body) => JSON.stringify(body)),
    );
    await fc.assert(
      fc.asyncProperty(bodiesLike(served), cached, async (body, text) => {
        const store = new LocalStore(new MemoryPreferences());
        if (text !== null) await store.writeString(StorageKeys.appPolicy, text);
        const loaded = await AppPolicy.load({
          store,
          client: { get: () => Promise.resolve({ data: body }) },
        });
        expect(loaded).toBeInstanceOf(AppPolicy);
        expect(AppPolicy.current).toBe(loaded);
        const fetched = AppPolicy.tryParse(body);
        if (fetched !== null) {
          expect(loaded).toEqual(fetched);
          // This client rejects, so an equal policy can only come from the text the first load
          // cached. toEqual tells -0 from 0 and JSON writes -0 as 0, so the parser must turn -0
          // into 0 for the two to match.
          const again = await AppPolicy.load({
            store,
            client: { get: () => Promise.reject(new Error('offline')) },
          });
          expect(again).toEqual(fetched);
        }
      }),
      RUNS,
    );
  });
});
