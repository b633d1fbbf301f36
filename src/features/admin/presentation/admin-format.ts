import { AppSchemes, StatusHueBase, type StatusHue } from '../../../core/theme/app-theme';
import { Formatters } from '../../../core/utils/formatters';
import { type CalendarDay, IRAN_UTC_OFFSET_MS } from '../../../core/utils/iran-date';
import { JalaliDate } from '../../../core/utils/jalali-date';
import { Validators } from '../../../core/utils/validators';
import { AdminCreditRequestStatus as S } from '../models/admin-status';

/** Colours that carry meaning in the administration. */
export const AdminColors = {
  navy: '#00236F',
  darkNavy: '#00164E',
  headerGradient: `linear-gradient(135deg, ${AppSchemes.light.headerPanel.from} 0%, ${AppSchemes.light.headerPanel.to} 100%)`,
  headerText: AppSchemes.light.headerPanel.text,
  cardBorder: '#D3E4FE',
  lightFill: '#E5EEFF',
  paleFill: '#EFF4FF',
  secondaryText: '#444651',
  bodyText: '#0B1C30',
  amber: '#E0A324',
  blue: '#4059AA',
  green: '#006C4A',
  red: '#BA1A1A',
  grey: '#444651',
} as const;

const STATUS_LABELS = new Map<S, string>([
  [S.awaitingApproval, 'در انتظار تأیید اولیه'],
  [S.awaitingCheques, 'تأیید اولیه؛ منتظر ثبت چک'],
  [S.underReview, 'در حال بررسی نهایی'],
  [S.revisionRequested, 'برگشت برای اصلاح'],
  [S.completed, 'تکمیل‌شده'],
  [S.rejected, 'ردشده'],
  [S.expired, 'مهلت تمام شده'],
  [S.returned, 'مدارک عودت داده شد'],
  [S.pending, 'در انتظار'],
  [S.documentsPending, 'در انتظار مدارک'],
  [S.approved, 'تاییدشده'],
  [S.unknown, 'نامشخص'],
]);

const STATUS_COLORS = new Map<S, string>([
  [S.awaitingApproval, AdminColors.amber],
  [S.pending, AdminColors.amber],
  [S.underReview, AdminColors.blue],
  [S.documentsPending, AdminColors.blue],
  [S.awaitingCheques, AdminColors.green],
  [S.approved, AdminColors.green],
  [S.revisionRequested, AdminColors.darkNavy],
  [S.completed, AdminColors.navy],
  [S.rejected, AdminColors.red],
  [S.expired, AdminColors.red],
  [S.returned, AdminColors.grey],
  [S.unknown, AdminColors.grey],
]);

const HUE_OF_BASE = new Map<string, StatusHue>(
  (Object.entries(StatusHueBase) as [StatusHue, string][]).map(([hue, base]) => [base.toUpperCase(), hue]),
);

/**
 * A status colour as text in the given theme: the status colours are fills and dots, and several
 * (amber on white, navy on the dark surfaces) are too faint to read as text. Other colours pass.
 */
export function statusInk(color: string, mode: 'light' | 'dark'): string {
  const hue = HUE_OF_BASE.get(color.toUpperCase());
  return hue === undefined ? color : AppSchemes[mode].statusInk[hue];
}

export function creditRequestStatusLabel(status: S): string {
  return STATUS_LABELS.get(status) ?? 'نامشخص';
}

export function creditRequestStatusColor(status: S): string {
  return STATUS_COLORS.get(status) ?? AdminColors.grey;
}

/**
 * A total of the whole service in millions, grouped in threes as every other amount is
 * ("۱۷۰٬۰۵۵ میلیون تومان"): its millions run to six digits and more. Other amounts in Toman.
 */
export function formatMillionsTotal(amount: number): string {
  if (amount > 0 && amount % 1_000_000 === 0)
    return `${Formatters.groupDigits(amount / 1_000_000)} میلیون تومان`;
  return Formatters.toToman(amount);
}

/** "۱۴۰۵/۰۹/۰۸ ۱۴:۳۰": the date and time that the clocks in Iran show at `instant`. */
export function formatIranDateTime(instant: Date): string {
  const iran = new Date(instant.getTime() + IRAN_UTC_OFFSET_MS);
  const date = JalaliDate.fromDateTime(iran).format();
  const time = `${String(iran.getUTCHours()).padStart(2, '0')}:${String(iran.getUTCMinutes()).padStart(2, '0')}`;
  return `${date} ${Formatters.toPersianDigits(time)}`;
}

/** "۱۴۰۵/۰۹/۰۸": the Jalali day that the clocks in Iran show at `instant` (created, accepted…). */
export function formatIranDate(instant: Date): string {
  return JalaliDate.inIran(instant).format();
}

/** The Jalali form of a date-only value (a due date, an invoice date), the day as sent. */
export function formatJalaliDay(day: CalendarDay): string {
  return JalaliDate.fromDateTime(day).format();
}

/**
 * A Jalali date typed as year/month/day in any digits (۱۴۰۵/۹/۸, 1405/09/08), as the Gregorian
 * calendar day it names; null for any other text or a day the month does not have.
 */
export function parseJalaliDate(text: string): Date | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(Validators.normalizeDigits(text.trim()));
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1300 || year > 1500 || month < 1 || month > 12 || day < 1) return null;
  if (day > JalaliDate.daysInMonth(year, month)) return null;
  return new JalaliDate(year, month, day).toDateTime();
}
