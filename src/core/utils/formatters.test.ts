import { describe, expect, it } from 'vitest';
import { Formatters } from './formatters';

describe('Formatters.toPersianDigits', () => {
  it.each([
    ['an integer', 1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    ['a negative number keeps its sign', -42, '-۴۲'],
    ['a decimal keeps its point', 3.5, '۳.۵'],
    ['a big integer', 12345678901234567890n, '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰'],
    ['text keeps letters and separators', 'IR-12/3٬4', 'IR-۱۲/۳٬۴'],
    ['Persian digits already in place stay', '۱2', '۱۲'],
  ])('%s', (_name, value, expected) => {
    expect(Formatters.toPersianDigits(value)).toBe(expected);
  });
});

describe('Formatters.groupDigits', () => {
  it.each([
    [0, '۰'],
    [7, '۷'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [100000, '۱۰۰٬۰۰۰'],
    [1234567.6, '۱٬۲۳۴٬۵۶۸'],
    [1234567.4, '۱٬۲۳۴٬۵۶۷'],
    [0.5, '۱'],
    [Number.MAX_SAFE_INTEGER, '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۱'],
    // Past 10^21 a number's own text turns to exponent form; the grouped form must not.
    [1e21, '۱' + '٬۰۰۰'.repeat(7)],
    [123456789012345678901234567890n, '۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲٬۳۴۵٬۶۷۸٬۹۰۱٬۲۳۴٬۵۶۷٬۸۹۰'],
  ])('%s', (value, expected) => {
    expect(Formatters.groupDigits(value)).toBe(expected);
  });

  it.each([
    [-100, '-۱۰۰'],
    [-1000, '-۱٬۰۰۰'],
    [-123456, '-۱۲۳٬۴۵۶'],
    [-2.5, '-۳'],
    [-0.2, '۰'],
  ])('a negative %s never gets a separator after its sign', (value, expected) => {
    expect(Formatters.groupDigits(value)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s rather than showing it as an amount', (value) => {
    expect(() => Formatters.groupDigits(value)).toThrow(RangeError);
  });
});

describe('Formatters.toToman', () => {
  it.each([
    [50_000_000, '۵۰٬۰۰۰٬۰۰۰ تومان'],
    [0, '۰ تومان'],
    [1500.4, '۱٬۵۰۰ تومان'],
  ])('%s', (value, expected) => {
    expect(Formatters.toToman(value)).toBe(expected);
  });
});

describe('Formatters.toMillionToman', () => {
  it.each([
    ['whole millions', 50_000_000, '۵۰ میلیون تومان'],
    ['one million', 1_000_000, '۱ میلیون تومان'],
    ['thousands of millions are not grouped', 2_500_000_000, '۲۵۰۰ میلیون تومان'],
    ['a million and a half falls back', 1_500_000, '۱٬۵۰۰٬۰۰۰ تومان'],
    ['zero falls back', 0, '۰ تومان'],
    ['a negative million falls back', -1_000_000, '-۱٬۰۰۰٬۰۰۰ تومان'],
    ['a fraction above a million falls back', 1_000_000.5, '۱٬۰۰۰٬۰۰۱ تومان'],
    ['below a million falls back', 900_000, '۹۰۰٬۰۰۰ تومان'],
  ])('%s', (_name, value, expected) => {
    expect(Formatters.toMillionToman(value)).toBe(expected);
  });
});

describe('Formatters.ordinal', () => {
  const words = [
    'اول',
    'دوم',
    'سوم',
    'چهارم',
    'پنجم',
    'ششم',
    'هفتم',
    'هشتم',
    'نهم',
    'دهم',
    'یازدهم',
    'دوازدهم',
  ];

  it.each(words.map((word, index) => [index + 1, word] as const))('%s gives its word', (n, word) => {
    expect(Formatters.ordinal(n)).toBe(word);
  });

  it.each([
    [13, '۱۳ام'],
    [24, '۲۴ام'],
    [0, '۰ام'],
    [-1, '-۱ام'],
    [2.5, '۲.۵ام'],
  ])('%s outside the table is digits and "ام"', (n, expected) => {
    expect(Formatters.ordinal(n)).toBe(expected);
  });
});

describe('Formatters.joinParts', () => {
  it('separates a summary with a mark that cannot be read as a Persian digit', () => {
    const text = Formatters.joinParts(
      Formatters.toToman(10_000_000),
      `${Formatters.toPersianDigits(3)} ماهه`,
    );
    expect(text).toBe('۱۰٬۰۰۰٬۰۰۰ تومان، ۳ ماهه');
    // The middle dot, the dot operator and the Arabic full stop all look like "۰" beside a digit.
    expect(Formatters.PART_SEPARATOR).not.toMatch(/[\u00b7\u2022\u22c5\u06d4.\u06f0-\u06f9]/);
  });
});
