import { describe, expect, it } from 'vitest';
import { JalaliDate } from './jalali-date';
import {
  BIRTH_IN_FUTURE_MESSAGE,
  BIRTH_MONTH_INVALID_MESSAGE,
  BIRTH_YEAR_TOO_EARLY_MESSAGE,
  Validators,
} from './validators';

describe('Validators.normalizeDigits', () => {
  it.each([
    ['mixed Persian, Arabic-Indic and ASCII digits', '۱۲٣4', '1234'],
    ['every Persian digit', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['letters, spaces and signs stay', 'کد ۱۲ - ab٣', 'کد 12 - ab3'],
    ['the Arabic thousands separator is not a digit', '۱٬۰۰۰', '1٬000'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(Validators.normalizeDigits(input)).toBe(expected);
  });
});

describe('Validators.digitsOnly', () => {
  it.each([
    ['keeps normalised digits only', '۱۲۳-۴۵ ab ٦', '123456'],
    ['drops separators of a formatted amount', '۱٬۲۳۴٬۵۶۷', '1234567'],
    ['drops other scripts’ digits it does not know', '१२3', '3'],
    ['nothing to keep', 'abc', ''],
  ])('%s', (_name, input, expected) => {
    expect(Validators.digitsOnly(input)).toBe(expected);
  });
});

describe('Validators.isValidIranMobile', () => {
  it.each([
    ['ASCII digits', '09123456789', true],
    ['Persian digits with surrounding blanks', '  ۰۹۱۲۳۴۵۶۷۸۹ \t', true],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', true],
    ['ten digits', '0912345678', false],
    ['twelve digits', '091234567890', false],
    ['country code 98', '989123456789', false],
    ['country code with plus', '+989123456789', false],
    ['leading 9 without 0', '9123456789', false],
    ['blank inside the number', '0912 345 6789', false],
    ['trailing newline inside is trimmed', '09123456789\n', true],
    ['empty', '', false],
  ])('%s', (_name, input, expected) => {
    expect(Validators.isValidIranMobile(input)).toBe(expected);
  });

  it('gives the same answer on repeated calls', () => {
    // Guards against a stateful (global) pattern alternating its result.
    const results = [1, 2, 3].map(() => Validators.isValidIranMobile('09123456789'));
    expect(results).toEqual([true, true, true]);
  });
});

describe('Validators.mobileNumber', () => {
  const required = 'شماره موبایل را وارد کنید';
  const invalid = 'شماره موبایل را به‌صورت صحیح وارد کنید (مثال: ۰۹۱۲۱۲۳۴۵۶۷)';

  it.each([
    ['empty', '', required],
    ['only blanks', '   ', required],
    ['no value at all', null, required],
    ['undefined', undefined, required],
    ['too short', '0912', invalid],
    ['country code form', '989123456789', invalid],
    ['valid Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', null],
  ])('%s', (_name, input, expected) => {
    expect(Validators.mobileNumber(input)).toBe(expected);
  });

  it('writes the example of a wrong number wholly in Persian digits', () => {
    expect(Validators.mobileNumber('0912')).not.toMatch(/[A-Za-z0-9]/);
  });
});

describe('Validators.isValidJalaliBirthDigits', () => {
  it.each([
    ['a plain date', '13700101', true],
    ['lowest year', '13000101', true],
    ['highest year', '14201231', true],
    ['31 Esfand is not checked against month length', '14021231', true],
    ['typed with slashes', '1370/01/01', true],
    ['typed in Persian digits', '۱۳۷۰۰۱۰۱', true],
    ['year below range', '12991231', false],
    ['year above range', '14210101', false],
    ['month 13', '13701300', false],
    ['month 0', '13700001', false],
    ['day 0', '13700100', false],
    ['day 32', '13700132', false],
    ['seven digits', '1370011', false],
    ['nine digits', '137001011', false],
    ['empty', '', false],
  ])('%s', (_name, input, expected) => {
    expect(Validators.isValidJalaliBirthDigits(input)).toBe(expected);
  });
});

describe('Validators.birthDateProblem', () => {
  const today = new JalaliDate(1404, 7, 15);

  it.each([
    ['a real past day', '13720714', null],
    ['the first year allowed', '13000101', null],
    ['today', '14040715', null],
    ['31 Shahrivar, a 31-day month', '14000631', null],
    ['30 Esfand of a leap year', '14031230', null],
    ['typed in Persian digits with slashes', '۱۳۷۲/۰۷/۱۴', null],
    ['fewer than eight digits, still being typed', '137207', null],
    ['before 1300', '12991229', BIRTH_YEAR_TOO_EARLY_MESSAGE],
    ['month 13', '13721301', BIRTH_MONTH_INVALID_MESSAGE],
    ['month 0', '13720001', BIRTH_MONTH_INVALID_MESSAGE],
    ['tomorrow', '14040716', BIRTH_IN_FUTURE_MESSAGE],
    ['a later month this year', '14041001', BIRTH_IN_FUTURE_MESSAGE],
    ['a later year, even on a day that month lacks', '14100731', BIRTH_IN_FUTURE_MESSAGE],
  ])('%s', (_name, text, expected) => {
    expect(Validators.birthDateProblem(text, today)).toBe(expected);
  });

  it.each([
    ['31 Mehr', '14000731', 'روز ۳۱ مهر ۱۴۰۰ وجود ندارد؛ این ماه ۳۰ روز دارد.'],
    ['30 Esfand of a common year', '14021230', 'روز ۳۰ اسفند ۱۴۰۲ وجود ندارد؛ این ماه ۲۹ روز دارد.'],
    ['day 0', '13720700', 'روز ۰ مهر ۱۳۷۲ وجود ندارد؛ این ماه ۳۰ روز دارد.'],
    ['day 32', '13720132', 'روز ۳۲ فروردین ۱۳۷۲ وجود ندارد؛ این ماه ۳۱ روز دارد.'],
  ])('says that %s does not exist rather than that the format is wrong', (_name, text, expected) => {
    expect(Validators.birthDateProblem(text, today)).toBe(expected);
  });
});
