import { describe, expect, it } from 'vitest';
import { isoDate, parseServerTimestamp } from '../../../core/utils/iran-date';
import { formatIranDateTime, formatJalali, parseJalaliDate } from './admin-format';

describe('parseJalaliDate', () => {
  it.each([
    ['۱۴۰۵/۹/۸', '2026-11-29'],
    ['1405/09/08', '2026-11-29'],
    ['  1405/9/8 ', '2026-11-29'],
    ['١٤٠٥/٠٩/٠٨', '2026-11-29'],
    ['1403/12/30', '2025-03-20'],
  ])('%s is %s', (text, gregorian) => {
    expect(isoDate(parseJalaliDate(text)!)).toBe(gregorian);
  });

  it.each([
    '1405-09-08',
    '1299/01/01',
    '1501/01/01',
    '1404/12/30',
    '1405/13/01',
    '1405/07/31',
    '1405/00/10',
    '14050908',
    '',
  ])('%s is refused', (text) => {
    expect(parseJalaliDate(text)).toBeNull();
  });
});

describe('formatIranDateTime', () => {
  it.each([
    ['2026-03-20T21:00:00Z', '۱۴۰۵/۰۱/۰۱ ۰۰:۳۰'],
    ['2026-03-20T21:00:00', '۱۴۰۵/۰۱/۰۱ ۰۰:۳۰'],
    ['2026-11-29T20:29:00Z', '۱۴۰۵/۰۹/۰۸ ۲۳:۵۹'],
    ['2026-11-29T20:30:00Z', '۱۴۰۵/۰۹/۰۹ ۰۰:۰۰'],
  ])('%s shows as %s in Iran', (text, shown) => {
    expect(formatIranDateTime(parseServerTimestamp(text)!)).toBe(shown);
  });

  it('plain Jalali dates use the fields as received, without a zone shift', () => {
    expect(formatJalali(parseServerTimestamp('2026-11-29T22:00:00Z')!)).toBe('۱۴۰۵/۰۹/۰۸');
  });
});
