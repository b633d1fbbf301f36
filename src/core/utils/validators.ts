import { Formatters } from './formatters';
import { JalaliDate } from './jalali-date';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

const EASTERN_DIGIT = /[\u06f0-\u06f9\u0660-\u0669]/g;
const NON_ASCII_DIGIT = /[^0-9]/g;
// No `g` flag: a global pattern keeps `lastIndex` between `test` calls.
const IRAN_MOBILE = /^09\d{9}$/;

export const MOBILE_REQUIRED_MESSAGE = 'شماره موبایل را وارد کنید';
export const MOBILE_INVALID_MESSAGE = 'شماره موبایل را به‌صورت صحیح وارد کنید (مثال: ۰۹۱۲۱۲۳۴۵۶۷)';

export const BIRTH_YEAR_TOO_EARLY_MESSAGE = 'سال تولد باید ۱۳۰۰ یا بعد از آن باشد';
export const BIRTH_MONTH_INVALID_MESSAGE = 'ماه تولد باید عددی از ۱ تا ۱۲ باشد';
export const BIRTH_IN_FUTURE_MESSAGE = 'تاریخ تولد نمی‌تواند بعد از امروز باشد';

/** "The 31st of Mehr 1400 does not exist; this month has 30 days." */
export function birthDayMissingMessage(year: number, month: number, day: number): string {
  const name = JalaliDate.monthNames[month - 1]!;
  const days = JalaliDate.daysInMonth(year, month);
  const p = Formatters.toPersianDigits;
  return `روز ${p(day)} ${name} ${p(year)} وجود ندارد؛ این ماه ${p(days)} روز دارد.`;
}

export class Validators {
  /** Persian and Arabic-Indic digits become ASCII digits; everything else stays. */
  static normalizeDigits(text: string): string {
    return text.replace(EASTERN_DIGIT, (digit) => {
      const code = digit.charCodeAt(0);
      const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
      return String.fromCharCode(0x30 + code - zero);
    });
  }

  /** Normalised ASCII digits of `text`, with every other character dropped. */
  static digitsOnly(text: string): string {
    return Validators.normalizeDigits(text).replace(NON_ASCII_DIGIT, '');
  }

  static isValidIranMobile(text: string): boolean {
    return IRAN_MOBILE.test(Validators.normalizeDigits(text.trim()));
  }

  /** Form validator: the message to show, or null when the number is valid. */
  static mobileNumber(text: string | null | undefined): string | null {
    if (text == null || text.trim() === '') return MOBILE_REQUIRED_MESSAGE;
    if (!Validators.isValidIranMobile(text)) return MOBILE_INVALID_MESSAGE;
    return null;
  }

  /**
   * A Jalali birth date typed as yyyymmdd, checked field by field only: the day
   * is not held against the month's length, so callers needing a real date
   * still have to convert it.
   */
  static isValidJalaliBirthDigits(text: string): boolean {
    const digits = Validators.digitsOnly(text);
    if (digits.length !== 8) return false;
    const year = Number(digits.slice(0, 4));
    const month = Number(digits.slice(4, 6));
    const day = Number(digits.slice(6, 8));
    return year >= 1300 && year <= 1420 && month >= 1 && month <= 12 && day >= 1 && day <= 31;
  }

  /**
   * Why typed birth digits (yyyymmdd, any digit script) cannot be a birth date as of `today`,
   * or null when they can. Fewer than eight digits are not judged: the person is still typing.
   */
  static birthDateProblem(text: string, today: JalaliDate): string | null {
    const digits = Validators.digitsOnly(text);
    if (digits.length !== 8) return null;
    const year = Number(digits.slice(0, 4));
    const month = Number(digits.slice(4, 6));
    const day = Number(digits.slice(6, 8));
    if (year < 1300) return BIRTH_YEAR_TOO_EARLY_MESSAGE;
    if (month < 1 || month > 12) return BIRTH_MONTH_INVALID_MESSAGE;
    // A year far ahead is in the future whatever its day; checking the day first would name a
    // month length of a year nobody can be born in.
    if (year > today.year) return BIRTH_IN_FUTURE_MESSAGE;
    if (day < 1 || day > JalaliDate.daysInMonth(year, month)) return birthDayMissingMessage(year, month, day);
    const typed = year * 10_000 + month * 100 + day;
    if (typed > today.year * 10_000 + today.month * 100 + today.day) return BIRTH_IN_FUTURE_MESSAGE;
    return null;
  }
}
