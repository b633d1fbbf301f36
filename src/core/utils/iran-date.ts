// Calendar days and instants: see the note at the top of jalali-date.ts.

/** Iran keeps UTC+03:30 all year round (no daylight saving). */
export const IRAN_UTC_OFFSET_MS = 12_600_000;

/** A calendar day: a Date at 00:00 UTC of that Gregorian day, read only with the UTC getters. */
export type CalendarDay = Date;

/** The day at 00:00 UTC; unlike Date.UTC, years 0–99 are not moved into the 1900s. */
export function utcDay(year: number, month: number, day: number): CalendarDay {
  const result = new Date(0);
  result.setUTCFullYear(year, month - 1, day);
  return result;
}

/** The calendar day (00:00 UTC) of the UTC year, month and day of `t`. */
export function calendarDay(t: Date): CalendarDay {
  return utcDay(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/** The day that the clocks in Iran show at the instant `t`. */
export function iranDate(t: Date): CalendarDay {
  return calendarDay(new Date(t.getTime() + IRAN_UTC_OFFSET_MS));
}

/** "YYYY-MM-DD" in ASCII digits from the UTC fields of `t`, as query parameters expect. */
export function isoDate(t: Date): string {
  const year = String(t.getUTCFullYear()).padStart(4, '0');
  const month = String(t.getUTCMonth() + 1).padStart(2, '0');
  const day = String(t.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

const SERVER_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInGregorianMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return utcDay(year, month + 1, 0).getUTCDate();
}

/**
 * Reads an ISO-8601 date or date-time from the server. A text without a zone
 * designator is UTC wall time; `new Date(text)` would read it as device-local.
 * Answers null for text that is not such a date, names a day or time that
 * does not exist (31 April, 25:00), or falls outside the years 0000–9999 in UTC.
 */
export function parseServerTimestamp(text: string): Date | null {
  const match = SERVER_TIMESTAMP.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInGregorianMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  let offsetMinutes = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }

  const wallClock = utcDay(year, month, day).getTime() + ((hour * 60 + minute) * 60 + second) * 1000;
  const instant = new Date(wallClock + millisecond - offsetMinutes * 60_000);
  // An offset can push the instant past year 9999 or before year 0, whose ISO text has more than
  // four year digits: such a time could be written but never read back.
  const utcYear = instant.getUTCFullYear();
  return utcYear < 0 || utcYear > 9999 ? null : instant;
}
