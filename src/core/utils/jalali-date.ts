// Dates in this app, whatever the device's time zone:
// - an instant is a plain Date, a point in time; server timestamps are read
//   with parseServerTimestamp (iran-date.ts), never with `new Date(text)`;
// - a calendar day (`CalendarDay`) is a Date at 00:00 UTC of that Gregorian
//   day, and its year, month and day are only ever read with the UTC getters.
// The local getters (getFullYear, getDate, …) are never used for dates.

import { Formatters } from './formatters';
import { type CalendarDay, IRAN_UTC_OFFSET_MS, utcDay } from './iran-date';

const DAYS_BEFORE_GREGORIAN_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

/** Truncating integer division. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** Remainder that is never negative. */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return isGregorianLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function toJalali(gy: number, gm: number, gd: number): JalaliDate {
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    div(gy2 + 3, 4) -
    div(gy2 + 99, 100) +
    div(gy2 + 399, 400) +
    gd +
    (DAYS_BEFORE_GREGORIAN_MONTH[gm - 1] ?? 0);
  let jy = -1595 + 33 * div(days, 12053);
  days = mod(days, 12053);
  jy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    jy += div(days - 1, 365);
    days = mod(days - 1, 365);
  }
  if (days < 186) return new JalaliDate(jy, 1 + div(days, 31), 1 + mod(days, 31));
  return new JalaliDate(jy, 7 + div(days - 186, 30), 1 + mod(days - 186, 30));
}

function toGregorian(year: number, month: number, day: number): [number, number, number] {
  const jy = year + 1595;
  let days =
    -355668 +
    365 * jy +
    8 * div(jy, 33) +
    div(mod(jy, 33) + 3, 4) +
    day +
    (month < 7 ? 31 * (month - 1) : 30 * (month - 7) + 186);
  let gy = 400 * div(days, 146097);
  days = mod(days, 146097);
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days = mod(days, 36524);
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    gy += div(days - 1, 365);
    days = mod(days - 1, 365);
  }
  let gd = days + 1;
  let gm = 1;
  while (gm < 12 && gd > gregorianMonthLength(gy, gm)) {
    gd -= gregorianMonthLength(gy, gm);
    gm += 1;
  }
  return [gy, gm, gd];
}

function requireInteger(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} must be an integer from ${min} to ${max}, got ${value}`);
  }
}

/** A day of the Jalali (Solar Hijri) calendar. Immutable. */
export class JalaliDate {
  static readonly monthNames: readonly string[] = [
    'فروردین',
    'اردیبهشت',
    'خرداد',
    'تیر',
    'مرداد',
    'شهریور',
    'مهر',
    'آبان',
    'آذر',
    'دی',
    'بهمن',
    'اسفند',
  ];

  readonly year: number;
  readonly month: number;
  readonly day: number;

  constructor(year: number, month: number, day: number) {
    requireInteger('year', year, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
    requireInteger('month', month, 1, 12);
    requireInteger('day', day, 1, 31);
    this.year = year;
    this.month = month;
    this.day = day;
  }

  /** The Jalali date of the calendar day `t` (its UTC year, month and day). */
  static fromDateTime(t: CalendarDay): JalaliDate {
    return toJalali(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  }

  /** The Jalali date that the clocks in Iran show at the instant `t`. */
  static inIran(t: Date): JalaliDate {
    return JalaliDate.fromDateTime(new Date(t.getTime() + IRAN_UTC_OFFSET_MS));
  }

  /** 31 for months 1–6, 30 for 7–11; Esfand has 30 days only in a leap year. */
  static daysInMonth(year: number, month: number): number {
    requireInteger('month', month, 1, 12);
    if (month <= 6) return 31;
    if (month <= 11) return 30;
    const roundTrip = JalaliDate.fromDateTime(new JalaliDate(year, 12, 30).toDateTime());
    return roundTrip.month === 12 && roundTrip.day === 30 ? 30 : 29;
  }

  /** The Gregorian day of this date, as a calendar day (00:00 UTC). */
  toDateTime(): CalendarDay {
    const [gy, gm, gd] = toGregorian(this.year, this.month, this.day);
    return utcDay(gy, gm, gd);
  }

  /** The same day n months on, cut to the last day of a shorter month. */
  addMonths(n: number): JalaliDate {
    requireInteger('n', n, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
    const total = 12 * this.year + (this.month - 1) + n;
    const year = Math.floor(total / 12);
    const month = mod(total, 12) + 1;
    return new JalaliDate(year, month, Math.min(this.day, JalaliDate.daysInMonth(year, month)));
  }

  /** "۱۴۰۳/۰۱/۰۵": year, zero-padded month and day, in Persian digits. */
  format(): string {
    const month = String(this.month).padStart(2, '0');
    const day = String(this.day).padStart(2, '0');
    return Formatters.toPersianDigits(`${this.year}/${month}/${day}`);
  }

  equals(other: JalaliDate): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /** Distinct for distinct dates and growing with the date, so it also serves as a sort key. */
  get hashCode(): number {
    return this.year * 372 + (this.month - 1) * 31 + (this.day - 1);
  }

  toString(): string {
    return `JalaliDate(${this.year}, ${this.month}, ${this.day})`;
  }
}
