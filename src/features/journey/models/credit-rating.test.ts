import { describe, expect, it } from 'vitest';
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
    expect(CreditRating.parse(value)).toBe(rating);
  });
});
