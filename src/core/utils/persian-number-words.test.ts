import { describe, expect, it } from 'vitest';
import { ArgumentError, PersianNumberWords } from './persian-number-words';

function thrownBy(call: () => unknown): unknown {
  try {
    call();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('PersianNumberWords.of', () => {
  it.each([
    [0, 'صفر'],
    [1, 'یک'],
    [10, 'ده'],
    [11, 'یازده'],
    [19, 'نوزده'],
    [20, 'بیست'],
    [21, 'بیست و یک'],
    [99, 'نود و نه'],
    [100, 'صد'],
    [105, 'صد و پنج'],
    [110, 'صد و ده'],
    [999, 'نهصد و نود و نه'],
    [1000, 'یک هزار'],
    [1001, 'یک هزار و یک'],
    [12_500, 'دوازده هزار و پانصد'],
    [200_000, 'دویست هزار'],
    [1_000_000, 'یک میلیون'],
    [2_000_001, 'دو میلیون و یک'],
    [50_000_000, 'پنجاه میلیون'],
    [1_234_567, 'یک میلیون و دویست و سی و چهار هزار و پانصد و شصت و هفت'],
    [1_000_000_000, 'یک میلیارد'],
    [1_000_000_000_000, 'یک تریلیون'],
    [1_000_001_000, 'یک میلیارد و یک هزار'],
    [
      999_999_999_999_999,
      'نهصد و نود و نه تریلیون و نهصد و نود و نه میلیارد و نهصد و نود و نه میلیون و نهصد و نود و نه هزار و نهصد و نود و نه',
    ],
  ])('%s', (n, expected) => {
    expect(PersianNumberWords.of(n)).toBe(expected);
  });

  it.each([
    [-5, 'منفی پنج'],
    [-1000, 'منفی یک هزار'],
    [-999_999_999_999_999, 'منفی ' + PersianNumberWords.of(999_999_999_999_999)],
  ])('negative %s', (n, expected) => {
    expect(PersianNumberWords.of(n)).toBe(expected);
  });

  it('treats negative zero as zero', () => {
    expect(PersianNumberWords.of(-0)).toBe('صفر');
  });

  it.each([1e15, -1e15, 1e15 + 1, Number.MAX_SAFE_INTEGER, 1e21])('%s is too large', (n) => {
    const error = thrownBy(() => PersianNumberWords.of(n));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toBeInstanceOf(RangeError);
    expect(error).toMatchObject({ argumentName: 'number', message: 'too large' });
  });

  it.each([1.5, NaN, Infinity])('%s is not a whole number', (n) => {
    expect(() => PersianNumberWords.of(n)).toThrow(ArgumentError);
  });
});

describe('PersianNumberWords._threeDigits', () => {
  it.each([
    [0, ''],
    [7, 'هفت'],
    [40, 'چهل'],
    [45, 'چهل و پنج'],
    [300, 'سیصد'],
    [301, 'سیصد و یک'],
    [315, 'سیصد و پانزده'],
    [380, 'سیصد و هشتاد'],
    [718, 'هفتصد و هجده'],
  ])('%s', (n, expected) => {
    expect(PersianNumberWords._threeDigits(n)).toBe(expected);
  });

  it.each([-1, 1000, 2.5])('refuses %s', (n) => {
    expect(() => PersianNumberWords._threeDigits(n)).toThrow(ArgumentError);
  });
});
