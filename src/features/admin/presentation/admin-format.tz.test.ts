import { describe, expect, it } from 'vitest';
import { isoDate, parseServerTimestamp } from '../../../core/utils/iran-date';
import { formatIranDate, formatIranDateTime, formatJalaliDay, parseJalaliDate } from './admin-format';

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
});

describe('formatIranDate', () => {
  it.each([
    // 00:37 in Iran is still the evening before in UTC.
    ['2026-11-29T21:07:00Z', '۱۴۰۵/۰۹/۰۹'],
    ['2026-11-29T21:07:00', '۱۴۰۵/۰۹/۰۹'],
    ['2026-11-29T20:29:59Z', '۱۴۰۵/۰۹/۰۸'],
    ['2026-11-29T20:30:00Z', '۱۴۰۵/۰۹/۰۹'],
    ['2026-11-30T00:07:00+03:30', '۱۴۰۵/۰۹/۰۹'],
    ['2026-03-20T20:30:00Z', '۱۴۰۵/۰۱/۰۱'],
  ])('%s falls on %s in Iran', (text, shown) => {
    expect(formatIranDate(parseServerTimestamp(text)!)).toBe(shown);
  });
});

describe('formatJalaliDay', () => {
  it.each([
    ['2026-11-29', '۱۴۰۵/۰۹/۰۸'],
    ['2026-11-30', '۱۴۰۵/۰۹/۰۹'],
    ['2026-03-21', '۱۴۰۵/۰۱/۰۱'],
  ])('the date-only value %s is %s, the day as sent', (text, shown) => {
    expect(formatJalaliDay(parseServerTimestamp(text)!)).toBe(shown);
  });
});
