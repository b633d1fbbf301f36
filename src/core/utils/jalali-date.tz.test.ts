import { describe, expect, it } from 'vitest';
import { parseServerTimestamp, utcDay } from './iran-date';
import { JalaliDate } from './jalali-date';

const DAY_MS = 86_400_000;

describe('JalaliDate conversion', () => {
  // [gregorian year, month, day, jalali year, month, day]
  const pairs: [number, number, number, number, number, number][] = [
    [2024, 3, 19, 1402, 12, 29],
    [2024, 3, 20, 1403, 1, 1],
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2025, 1, 5, 1403, 10, 16],
    [2024, 9, 21, 1403, 6, 31],
    [2024, 9, 22, 1403, 7, 1],
    [2000, 2, 29, 1378, 12, 10],
    [1921, 3, 21, 1300, 1, 1],
  ];

  it.each(pairs)('%i-%i-%i is %i/%i/%i and back', (gy, gm, gd, jy, jm, jd) => {
    const jalali = JalaliDate.fromDateTime(utcDay(gy, gm, gd));
    expect(jalali).toEqual(new JalaliDate(jy, jm, jd));
    expect(new JalaliDate(jy, jm, jd).toDateTime().getTime()).toBe(Date.UTC(gy, gm - 1, gd));
  });

  it('reads the calendar day, not the instant, of a non-midnight date-time', () => {
    // 23:59 UTC is already the next day in Tehran and still the day before in
    // Los Angeles; the UTC fields decide.
    expect(JalaliDate.fromDateTime(new Date(Date.UTC(2024, 2, 19, 23, 59)))).toEqual(
      new JalaliDate(1402, 12, 29),
    );
    expect(JalaliDate.fromDateTime(new Date(Date.UTC(2024, 2, 20, 0, 1)))).toEqual(
      new JalaliDate(1403, 1, 1),
    );
  });

  it('gives a calendar day at 00:00 UTC', () => {
    const day = new JalaliDate(1403, 1, 1).toDateTime();
    expect(day.toISOString()).toBe('2024-03-20T00:00:00.000Z');
  });

  it('is a bijection on 1300–1500 that walks the Gregorian days one by one', () => {
    let expected = new JalaliDate(1300, 1, 1).toDateTime().getTime();
    const failures: string[] = [];
    for (let year = 1300; year <= 1500; year++) {
      const esfand = JalaliDate.daysInMonth(year, 12);
      const nextNowruz = new JalaliDate(year + 1, 1, 1).toDateTime().getTime();
      const yearLength = (nextNowruz - new JalaliDate(year, 1, 1).toDateTime().getTime()) / DAY_MS;
      if (yearLength !== 336 + esfand) failures.push(`${year}: ${yearLength} days, Esfand ${esfand}`);
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= JalaliDate.daysInMonth(year, month); day++) {
          const jalali = new JalaliDate(year, month, day);
          const gregorian = jalali.toDateTime();
          if (gregorian.getTime() !== expected) failures.push(`${jalali} is ${gregorian.toISOString()}`);
          if (!JalaliDate.fromDateTime(gregorian).equals(jalali)) failures.push(`${jalali} does not return`);
          expected += DAY_MS;
        }
      }
    }
    expect(failures).toEqual([]);
    expect(expected).toBe(new JalaliDate(1501, 1, 1).toDateTime().getTime());
  });
});

describe('JalaliDate.daysInMonth', () => {
  it.each([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    [1403, 12, 30],
    [1404, 12, 29],
    [1399, 12, 30],
    [1400, 12, 29],
  ])('%i/%i has %i days', (year, month, days) => {
    expect(JalaliDate.daysInMonth(year, month)).toBe(days);
  });

  it.each([0, 13, 1.5])('refuses month %s', (month) => {
    expect(() => JalaliDate.daysInMonth(1403, month)).toThrow(RangeError);
  });
});

describe('JalaliDate.addMonths', () => {
  it.each([
    [new JalaliDate(1403, 6, 31), 1, new JalaliDate(1403, 7, 30)],
    [new JalaliDate(1404, 11, 30), 1, new JalaliDate(1404, 12, 29)],
    [new JalaliDate(1403, 11, 30), 1, new JalaliDate(1403, 12, 30)],
    [new JalaliDate(1403, 12, 30), 12, new JalaliDate(1404, 12, 29)],
    [new JalaliDate(1403, 10, 15), 3, new JalaliDate(1404, 1, 15)],
    [new JalaliDate(1403, 1, 31), 0, new JalaliDate(1403, 1, 31)],
    [new JalaliDate(1403, 5, 10), 24, new JalaliDate(1405, 5, 10)],
    [new JalaliDate(1404, 1, 10), -1, new JalaliDate(1403, 12, 10)],
  ])('%s plus %i months is %s', (start, n, expected) => {
    expect(start.addMonths(n)).toEqual(expected);
  });

  it('leaves the original date unchanged', () => {
    const start = new JalaliDate(1403, 6, 31);
    start.addMonths(1);
    expect(start).toEqual(new JalaliDate(1403, 6, 31));
  });
});

describe('JalaliDate.inIran', () => {
  it.each([
    ['2025-03-20T20:29:00Z', new JalaliDate(1403, 12, 30)],
    ['2025-03-20T20:29:59.999Z', new JalaliDate(1403, 12, 30)],
    ['2025-03-20T20:30:00Z', new JalaliDate(1404, 1, 1)],
    ['2025-03-20T21:00:00+03:30', new JalaliDate(1403, 12, 30)],
    ['2024-03-19T03:00:00-08:00', new JalaliDate(1402, 12, 29)],
  ])('%s is %s in Iran', (text, expected) => {
    expect(JalaliDate.inIran(new Date(text))).toEqual(expected);
  });

  // The server's zone-less timestamps are UTC wall time, whatever the device's zone.
  it.each([
    ['2025-03-20T20:29:59', new JalaliDate(1403, 12, 30)],
    ['2025-03-20 20:30:00', new JalaliDate(1404, 1, 1)],
    ['2025-03-20T23:59', new JalaliDate(1404, 1, 1)],
  ])('zone-less server time %s is %s in Iran', (text, expected) => {
    const instant = parseServerTimestamp(text);
    expect(instant).not.toBeNull();
    expect(JalaliDate.inIran(instant!)).toEqual(expected);
  });
});

describe('JalaliDate value', () => {
  it.each([
    [new JalaliDate(1403, 1, 5), '۱۴۰۳/۰۱/۰۵'],
    [new JalaliDate(1405, 12, 30), '۱۴۰۵/۱۲/۳۰'],
  ])('formats %s as %s', (date, text) => {
    expect(date.format()).toBe(text);
  });

  it('compares by fields and names them in its text form', () => {
    const a = new JalaliDate(1403, 1, 5);
    expect(a.equals(new JalaliDate(1403, 1, 5))).toBe(true);
    expect(a.equals(new JalaliDate(1403, 5, 1))).toBe(false);
    expect(a.hashCode).toBe(new JalaliDate(1403, 1, 5).hashCode);
    expect(a.hashCode).not.toBe(new JalaliDate(1403, 5, 1).hashCode);
    expect(String(a)).toBe('JalaliDate(1403, 1, 5)');
  });

  it('has the twelve month names in order', () => {
    expect(JalaliDate.monthNames).toHaveLength(12);
    expect(JalaliDate.monthNames[0]).toBe('فروردین');
    expect(JalaliDate.monthNames[11]).toBe('اسفند');
  });

  it.each([
    [1403, 0, 1],
    [1403, 13, 1],
    [1403, 1, 0],
    [1403, 1, 32],
    [1403.5, 1, 1],
    [Number.NaN, 1, 1],
  ])('refuses (%s, %s, %s)', (year, month, day) => {
    expect(() => new JalaliDate(year, month, day)).toThrow(RangeError);
  });

  it('refuses an invalid Date instead of inventing a day', () => {
    expect(() => JalaliDate.fromDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
