/*
 * Checks that the two assessment readers turn malformed JSON into well-typed objects instead of
 * throwing. Bodies derived from a sample go through `fromJson`, and the helpers `duration` and
 * `rating` then check the fields of the result. A table of exact values pins down `secondsOf`, the
 * conversion from server seconds to milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { assertReader, bodiesLike, is, type Json } from '../../../core/testing/json-arbitraries';
import { CreditRating } from '../../journey/models/credit-rating';
import { AssessmentInquiry, AssessmentStatus, secondsOf } from './credit-repository';

/** A duration must be whole milliseconds that can still be added to the present. */
function duration(ms: number): void {
  is.int(ms);
  expect(ms).toBeGreaterThanOrEqual(0);
  // A `Date` more than 8.64e15 ms from the epoch is invalid and its `getTime()` is NaN, so an
  // oversized wait fails here.
  expect(Number.isNaN(new Date(Date.now() + ms).getTime())).toBe(false);
}

function rating(value: CreditRating | null): void {
  // Null passes; anything else must be the very instance listed in `values`, as `toContain`
  // compares by identity.
  if (value !== null) expect(CreditRating.values).toContain(value);
}

describe('assessment readers under broken bodies', () => {
  it('AssessmentInquiry reads any body and never fails', () => {
    const body: Json = { status: 'DONE', risk: 'B2', retry_after_seconds: 120.5, contact_support: false };
    assertReader(bodiesLike(body), AssessmentInquiry.fromJson, null, (inquiry) => {
      expect(inquiry).toBeInstanceOf(AssessmentInquiry);
      is.string(inquiry.status);
      rating(inquiry.risk);
      duration(inquiry.retryAfter);
      is.bool(inquiry.contactSupport);
    });
  });

  it('AssessmentStatus reads any body and never fails', () => {
    const body: Json = {
      rating: 'e2',
      pending: false,
      can_reassess_in_seconds: 86_400,
      cooldown_seconds: 0,
      contact_support: true,
    };
    assertReader(bodiesLike(body), AssessmentStatus.fromJson, null, (status) => {
      expect(status).toBeInstanceOf(AssessmentStatus);
      rating(status.rating);
      is.bool(status.pending);
      duration(status.canReassessIn);
      duration(status.cooldown);
      is.bool(status.contactSupport);
    });
  });

  // Fractions round up to a whole second, so 120.5 gives 121,000 ms. Results stop at 4.32e15 ms,
  // half the `Date` range, which leaves room to add the present time. Negatives and numeric
  // strings give 0.
  it.each<[unknown, number]>([
    [1e300, 4_320_000_000_000_000],
    [Number.MAX_VALUE, 4_320_000_000_000_000],
    [4_320_000_000_000, 4_320_000_000_000_000],
    [4_319_999_999_999.5, 4_320_000_000_000_000],
    [120.5, 121_000],
    [0, 0],
    [-5, 0],
    ['60', 0],
  ])('a server duration of %s seconds is %d milliseconds', (seconds, ms) => {
    expect(secondsOf(seconds)).toBe(ms);
  });
});
