const PERSIAN_ZERO = 0x06f0;
const ASCII_DIGIT = /[0-9]/g;
const GROUP_SEPARATOR = '\u066c';
const TOMAN_SUFFIX = ' تومان';
const MILLION_TOMAN_SUFFIX = ' میلیون تومان';
const MILLION = 1_000_000;

const ORDINALS = [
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
] as const;

/** Rounds half away from zero, so 2.5 and -2.5 round to 3 and -3 alike. */
function roundToInteger(value: number): bigint {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot format ${value} as an amount`);
  return BigInt(Math.sign(value) * Math.round(Math.abs(value)));
}

export class Formatters {
  /**
   * Between the parts of a short summary ("۱۰٬۰۰۰٬۰۰۰ تومان، ۳ ماهه"). A middle dot next to a
   * number reads as a Persian zero ("· ۳" as "۳۰"), so the Persian comma is used instead.
   */
  static readonly PART_SEPARATOR = '، ';

  static joinParts(...parts: string[]): string {
    return parts.join(Formatters.PART_SEPARATOR);
  }

  /** Every ASCII digit of the value's text becomes the Persian digit of the same value. */
  static toPersianDigits(value: string | number | bigint): string {
    return String(value).replace(ASCII_DIGIT, (digit) =>
      String.fromCharCode(PERSIAN_ZERO + digit.charCodeAt(0) - 0x30),
    );
  }

  /** The number rounded to an integer, grouped in threes with "٬", in Persian digits. */
  static groupDigits(number: number | bigint): string {
    const integer = typeof number === 'bigint' ? number : roundToInteger(number);
    // Group the magnitude alone, so a sign never gets a separator after it.
    const sign = integer < 0n ? '-' : '';
    const magnitude = (integer < 0n ? -integer : integer).toString();
    const grouped = magnitude.replace(/\B(?=(\d{3})+$)/g, GROUP_SEPARATOR);
    return Formatters.toPersianDigits(sign + grouped);
  }

  static toToman(number: number | bigint): string {
    return Formatters.groupDigits(number) + TOMAN_SUFFIX;
  }

  /** Whole millions read shorter ("۵۰ میلیون تومان"); any other amount is written out. */
  static toMillionToman(amount: number): string {
    if (amount > 0 && amount % MILLION === 0) {
      return Formatters.toPersianDigits(amount / MILLION) + MILLION_TOMAN_SUFFIX;
    }
    return Formatters.toToman(amount);
  }

  static ordinal(n: number): string {
    const word = Number.isInteger(n) ? ORDINALS[n - 1] : undefined;
    return word ?? Formatters.toPersianDigits(n) + 'ام';
  }
}
