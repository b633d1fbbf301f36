/*
 * Pins the wording of totals: positive exact multiples of a million are counted in millions, other
 * amounts in full Toman.
 */
import { describe, expect, it } from 'vitest';
import { formatMillionsTotal } from './admin-format';

describe('formatMillionsTotal', () => {
  it.each([
    [170_055_000_000, '۱۷۰٬۰۵۵ میلیون تومان'],
    [250_000_000, '۲۵۰ میلیون تومان'],
    [1_500_000, '۱٬۵۰۰٬۰۰۰ تومان'],
    [0, '۰ تومان'],
  ])('writes %d as %s', (amount, text) => {
    expect(formatMillionsTotal(amount)).toBe(text);
  });
});
