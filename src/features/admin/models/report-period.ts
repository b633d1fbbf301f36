import { Formatters } from '../../../core/utils/formatters';
import type { CalendarDay } from '../../../core/utils/iran-date';
import { isoDate } from '../../../core/utils/iran-date';
import { JalaliDate } from '../../../core/utils/jalali-date';
import type { AdminDailyStatsItem } from './admin-records';

export type ReportPeriodType = 'month' | 'quarter' | 'half' | 'year';

export const REPORT_PERIOD_TYPES: readonly ReportPeriodType[] = ['month', 'quarter', 'half', 'year'];

export const PERIOD_MONTHS: Record<ReportPeriodType, number> = { month: 1, quarter: 3, half: 6, year: 12 };

export const PERIOD_TYPE_LABELS: Record<ReportPeriodType, string> = {
  month: 'ماهانه',
  quarter: 'سه‌ماهه',
  half: 'شش‌ماهه',
  year: 'سالانه',
};

export const SEASON_NAMES = ['بهار', 'تابستان', 'پاییز', 'زمستان'] as const;
export const HALF_NAMES = ['نیمهٔ اول', 'نیمهٔ دوم'] as const;

/** An inclusive range of calendar days. */
export class DayRange {
  constructor(
    readonly start: CalendarDay,
    readonly end: CalendarDay,
  ) {}

  static jalali(year: number, first: [number, number], last: [number, number]): DayRange {
    return new DayRange(
      new JalaliDate(year, first[0], first[1]).toDateTime(),
      new JalaliDate(year, last[0], last[1]).toDateTime(),
    );
  }

  equals(other: DayRange): boolean {
    return this.start.getTime() === other.start.getTime() && this.end.getTime() === other.end.getTime();
  }

  contains(day: CalendarDay): boolean {
    const t = day.getTime();
    return t >= this.start.getTime() && t <= this.end.getTime();
  }

  toString(): string {
    return `DayRange(${isoDate(this.start)}, ${isoDate(this.end)})`;
  }
}

export interface ReportBucket {
  readonly label: string;
  readonly shortLabel: string;
  readonly range: DayRange;
}

export class ReportTotals {
  constructor(
    readonly requests: number,
    readonly completed: number,
    readonly allocated: number,
  ) {}

  static of(days: readonly AdminDailyStatsItem[], range: DayRange): ReportTotals {
    let requests = 0;
    let completed = 0;
    let allocated = 0;
    for (const day of days) {
      if (!range.contains(day.date)) continue;
      requests += day.requestsCount;
      completed += day.completedCount;
      allocated += day.allocatedAmount;
    }
    return new ReportTotals(requests, completed, allocated);
  }
}

function monthRange(year: number, month: number): DayRange {
  return DayRange.jalali(year, [month, 1], [month, JalaliDate.daysInMonth(year, month)]);
}

/** The week buckets of one month: days 1–7, 8–14, 15–21, 22–28 and what is left. */
export function weekBuckets(year: number, month: number): ReportBucket[] {
  const n = JalaliDate.daysInMonth(year, month);
  const name = JalaliDate.monthNames[month - 1]!;
  const buckets: ReportBucket[] = [];
  for (let start = 1; start <= n; start += 7) {
    const end = Math.min(start + 6, n);
    const shortLabel =
      start === end
        ? Formatters.toPersianDigits(start)
        : `${Formatters.toPersianDigits(start)} تا ${Formatters.toPersianDigits(end)}`;
    buckets.push({
      label: `${shortLabel} ${name}`,
      shortLabel,
      range: DayRange.jalali(year, [month, start], [month, end]),
    });
  }
  return buckets;
}

/** One month, season, half or the whole of a Jalali year. */
export class ReportPeriod {
  constructor(
    readonly type: ReportPeriodType,
    readonly year: number,
    readonly index: number,
  ) {}

  get lastMonth(): number {
    return this.index * PERIOD_MONTHS[this.type];
  }

  get firstMonth(): number {
    return (this.index - 1) * PERIOD_MONTHS[this.type] + 1;
  }

  get range(): DayRange {
    return DayRange.jalali(
      this.year,
      [this.firstMonth, 1],
      [this.lastMonth, JalaliDate.daysInMonth(this.year, this.lastMonth)],
    );
  }

  get buckets(): ReportBucket[] {
    if (this.type === 'month') return weekBuckets(this.year, this.firstMonth);
    const buckets: ReportBucket[] = [];
    for (let m = this.firstMonth; m <= this.lastMonth; m++) {
      const name = JalaliDate.monthNames[m - 1]!;
      buckets.push({
        label: name,
        shortLabel: this.type === 'year' ? Formatters.toPersianDigits(String(m).padStart(2, '0')) : name,
        range: monthRange(this.year, m),
      });
    }
    return buckets;
  }

  /** How many periods of the type a year has. */
  static count(type: ReportPeriodType): number {
    return 12 / PERIOD_MONTHS[type];
  }

  /** The period shown first: the last one of a past year, the first of a future one, else today's. */
  static defaultIndex(type: ReportPeriodType, year: number, today: CalendarDay): number {
    const now = JalaliDate.fromDateTime(today);
    if (year < now.year) return ReportPeriod.count(type);
    if (year > now.year) return 1;
    return Math.floor((now.month - 1) / PERIOD_MONTHS[type]) + 1;
  }
}

/** The names of the periods of a type, numbered from 1; none for the year. */
export function periodNames(type: ReportPeriodType): readonly string[] {
  switch (type) {
    case 'month':
      return JalaliDate.monthNames;
    case 'quarter':
      return SEASON_NAMES;
    case 'half':
      return HALF_NAMES;
    case 'year':
      return [];
  }
}

/** The Jalali years with figures: from the first day's year (or today's, if earlier) to today's. */
export function reportYears(firstDate: CalendarDay | null, today: CalendarDay): number[] {
  const current = JalaliDate.fromDateTime(today).year;
  const first = firstDate === null ? current : Math.min(JalaliDate.fromDateTime(firstDate).year, current);
  return Array.from({ length: current - first + 1 }, (_, i) => first + i);
}
