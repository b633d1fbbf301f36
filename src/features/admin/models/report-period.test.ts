import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../../../core/utils/jalali-date';
import { AdminDailyStatsItem } from './admin-records';
import {
  DayRange,
  ReportPeriod,
  type ReportPeriodType,
  ReportTotals,
  reportYears,
  weekBuckets,
} from './report-period';

const day = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();
const mehr10 = day(1405, 7, 10);

describe('the period shown first', () => {
  it.each<[ReportPeriodType, number, number]>([
    ['year', 1405, 1],
    ['quarter', 1405, 3],
    ['half', 1405, 2],
    ['month', 1405, 7],
    ['month', 1404, 12],
    ['quarter', 1404, 4],
    ['half', 1404, 2],
    ['year', 1404, 1],
    ['month', 1406, 1],
  ])('on 10 Mehr 1405, %s of %i opens on period %i', (type, year, index) => {
    expect(ReportPeriod.defaultIndex(type, year, mehr10)).toBe(index);
  });

  it('of the year runs from 1 Farvardin to the last day of Esfand', () => {
    expect(new ReportPeriod('year', 1405, 1).range.toString()).toBe(
      new DayRange(day(1405, 1, 1), day(1405, 12, JalaliDate.daysInMonth(1405, 12))).toString(),
    );
    expect(new ReportPeriod('quarter', 1405, 3).range.equals(DayRange.jalali(1405, [7, 1], [9, 30]))).toBe(
      true,
    );
  });
});

describe('buckets', () => {
  it.each([
    // Month 1 has 31 days, month 7 has 30, Esfand of 1404 has 29.
    [1405, 1, ['۱ تا ۷', '۸ تا ۱۴', '۱۵ تا ۲۱', '۲۲ تا ۲۸', '۲۹ تا ۳۱']],
    [1405, 7, ['۱ تا ۷', '۸ تا ۱۴', '۱۵ تا ۲۱', '۲۲ تا ۲۸', '۲۹ تا ۳۰']],
    [1404, 12, ['۱ تا ۷', '۸ تا ۱۴', '۱۵ تا ۲۱', '۲۲ تا ۲۸', '۲۹']],
  ] as const)('weeks of %i/%i', (year, month, labels) => {
    const buckets = weekBuckets(year, month);
    expect(buckets.map((b) => b.shortLabel)).toEqual(labels);
    expect(buckets.at(-1)!.range.end).toEqual(day(year, month, JalaliDate.daysInMonth(year, month)));
    expect(buckets[0]!.label).toBe(`۱ تا ۷ ${JalaliDate.monthNames[month - 1]}`);
  });

  it('of a year are its months numbered ۰۱ to ۱۲, of a season the month names', () => {
    expect(new ReportPeriod('year', 1405, 1).buckets.map((b) => b.shortLabel)).toEqual([
      '۰۱',
      '۰۲',
      '۰۳',
      '۰۴',
      '۰۵',
      '۰۶',
      '۰۷',
      '۰۸',
      '۰۹',
      '۱۰',
      '۱۱',
      '۱۲',
    ]);
    expect(new ReportPeriod('quarter', 1405, 3).buckets.map((b) => b.shortLabel)).toEqual([
      'مهر',
      'آبان',
      'آذر',
    ]);
  });
});

describe('reportYears', () => {
  it.each([
    [null, [1405]],
    [day(1405, 2, 1), [1405]],
    [day(1403, 11, 5), [1403, 1404, 1405]],
  ])('from %s', (first, years) => {
    expect(reportYears(first, mehr10)).toEqual(years);
  });
});

describe('totals', () => {
  const item = (date: Date, n: number) =>
    AdminDailyStatsItem.fromJson({
      date: date.toISOString().slice(0, 10),
      requests_count: n,
      completed_count: 1,
      allocated_amount: n * 1000,
    });

  it('count both ends of the range and nothing outside it', () => {
    const range = DayRange.jalali(1405, [7, 1], [7, 30]);
    const days = [
      item(day(1405, 6, 31), 100),
      item(day(1405, 7, 1), 1),
      item(day(1405, 7, 30), 2),
      item(day(1405, 8, 1), 200),
    ];
    expect(ReportTotals.of(days, range)).toEqual(new ReportTotals(3, 2, 3000));
  });
});
