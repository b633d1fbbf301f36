import { Formatters } from '../../../../core/utils/formatters';
import { IRAN_UTC_OFFSET_MS } from '../../../../core/utils/iran-date';
import { JalaliDate } from '../../../../core/utils/jalali-date';

const DAY_MS = 24 * 60 * 60 * 1000;

function iranDayNumber(instantMs: number): number {
  return Math.floor((instantMs + IRAN_UTC_OFFSET_MS) / DAY_MS);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The deadline box's lines at `nowMs`; `passed` tells that the deadline is not after now. */
export function caseDeadlineLines(
  expiresAt: Date,
  nowMs: number,
  salesOpen: boolean,
): { passed: boolean; lines: readonly string[] } {
  const remaining = expiresAt.getTime() - nowMs;
  if (remaining > 0) {
    // A deadline at an Iran midnight closes the day before it: its day is that of its last open moment.
    const lastOpen = expiresAt.getTime() - 1;
    const sameDay = iranDayNumber(lastOpen) === iranDayNumber(nowMs);
    const first = sameDay
      ? 'مهلت تا پایان امروز'
      : `مهلت تا پایان ${JalaliDate.inIran(new Date(lastOpen)).format()}`;
    const seconds = Math.floor(remaining / 1000);
    const clock = [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60]
      .map(twoDigits)
      .join(':');
    return { passed: false, lines: [first, `${Formatters.toPersianDigits(clock)} باقی مانده`] };
  }
  if (!salesOpen) {
    return {
      passed: true,
      lines: ['فروش اقساطی در حال حاضر بسته است', 'تا باز شدن دوبارهٔ فروش، منتظر بمانید.'],
    };
  }
  return { passed: true, lines: ['مهلت تمام شده است؛ وضعیت را دوباره بررسی کنید.'] };
}
