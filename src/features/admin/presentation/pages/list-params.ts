import { ADMIN_INSTALLMENT_STATUSES, type AdminInstallmentStatus } from '../../models/admin-status';
import { REPORT_PERIOD_TYPES, ReportPeriod, type ReportPeriodType } from '../../models/report-period';

/** The instalments' "bucket" parameter: absent or unknown leaves the kept bucket. */
export function bucketFromSearch(param: string | null, kept: AdminInstallmentStatus): AdminInstallmentStatus {
  return (ADMIN_INSTALLMENT_STATUSES as readonly string[]).includes(param ?? '')
    ? (param as AdminInstallmentStatus)
    : kept;
}

/** The report chosen in the address; null fields take the screen's defaults (this year, its period). */
export interface ReportChoice {
  readonly year: number | null;
  readonly type: ReportPeriodType;
  readonly index: number | null;
}

const YEAR = /^\d{4}$/;
const INDEX = /^\d{1,2}$/;

/** Reads "year", "type" and "period"; a period outside its type's count is no choice. */
export function reportFromSearch(params: URLSearchParams): ReportChoice {
  const year = params.get('year');
  const typeParam = params.get('type');
  const type = (REPORT_PERIOD_TYPES as readonly string[]).includes(typeParam ?? '')
    ? (typeParam as ReportPeriodType)
    : 'year';
  const period = params.get('period');
  const index = period !== null && INDEX.test(period) ? Number(period) : null;
  return {
    year: year !== null && YEAR.test(year) ? Number(year) : null,
    type,
    index: index !== null && index >= 1 && index <= ReportPeriod.count(type) ? index : null,
  };
}

/** The address with the choice written in; defaults leave their parameter out. Other parameters stay. */
export function writeReport(params: URLSearchParams, choice: ReportChoice): URLSearchParams {
  const copy = new URLSearchParams(params);
  const put = (key: string, value: string | null) =>
    value === null ? copy.delete(key) : copy.set(key, value);
  put('year', choice.year === null ? null : String(choice.year));
  put('type', choice.type === 'year' ? null : choice.type);
  put('period', choice.index === null ? null : String(choice.index));
  return copy;
}
