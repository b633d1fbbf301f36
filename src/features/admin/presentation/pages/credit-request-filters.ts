/*
 * Decides what the credit request list offers and says: which filter chips appear, their counts,
 * the text for an empty result and the filter taken from the address. Filters travel as the wire
 * strings of the statuses, with null meaning "all", so the chip map, the count map and the chosen
 * filter can be matched by the same key. The overview may still be undefined, and the chip
 * functions then work without counts.
 */
import { Formatters } from '../../../../core/utils/formatters';
import type { AdminStatsOverview } from '../../models/admin-records';
import { AdminCreditRequestStatus as S } from '../../models/admin-status';
import { creditRequestStatusLabel } from '../admin-format';

/** Listed only once the overview shows at least one request in them. */
const SHOWN_WHEN_COUNTED: readonly S[] = [S.pending, S.documentsPending, S.approved];

/** The chips of the list: all, then every status in order (see SHOWN_WHEN_COUNTED), never unknown. */
export function statusFilters(overview: AdminStatsOverview | undefined): Map<string | null, string> {
  // A Map keeps insertion order, so starting with the null entry puts "all" first and the statuses
  // follow in the order of S.values.
  const filters = new Map<string | null, string>([[null, 'همه']]);
  for (const status of S.values) {
    if (status === S.unknown) continue;
    // A missing overview counts as zero, so these three chips stay hidden until the numbers
    // arrive. With pending at 0 its chip is skipped, with 1 it appears; a status outside the list
    // is shown even at 0.
    if (SHOWN_WHEN_COUNTED.includes(status) && (overview?.statusCounts.countFor(status) ?? 0) < 1) continue;
    filters.set(status.wire, creditRequestStatusLabel(status));
  }
  return filters;
}

/** The chips' counts: none without the overview; "all" counts every status. */
export function countLabels(overview: AdminStatsOverview | undefined): Map<string | null, string> {
  const counts = new Map<string | null, string>();
  // An empty map leaves the chips without a number, which differs from showing a zero that nobody
  // has counted yet.
  if (overview === undefined) return counts;
  counts.set(null, Formatters.groupDigits(overview.statusCounts.total));
  for (const status of S.values) {
    if (status === S.unknown) continue;
    // Zero counts are stored too, including those of statuses that statusFilters leaves out, so
    // look labels up by chip key rather than building chips from this map.
    counts.set(status.wire, Formatters.groupDigits(overview.statusCounts.countFor(status)));
  }
  return counts;
}

export type EmptyIcon = 'hourglass' | 'verified' | 'block' | 'taskDone' | 'factCheck' | 'inbox';

export function emptyFor(filter: string | null): { title: string; message: string; icon: EmptyIcon } {
  switch (filter) {
    case 'awaiting_approval':
      return {
        title: 'پرونده‌ای در انتظار بررسی نیست',
        message: 'درخواست‌های تازهٔ کاربران که منتظر تصمیم شما هستند اینجا نشان داده می‌شوند.',
        icon: 'hourglass',
      };
    case 'approved':
      return {
        title: 'هنوز پروندهٔ تاییدشده‌ای نیست',
        message: 'پرونده‌هایی که تایید می‌کنید و کاربر می‌تواند از اعتبارشان استفاده کند اینجا جمع می‌شوند.',
        icon: 'verified',
      };
    case 'rejected':
      return {
        title: 'پروندهٔ ردشده‌ای نیست',
        message: 'پرونده‌هایی که با ذکر دلیل رد کرده‌اید اینجا نگهداری می‌شوند.',
        icon: 'block',
      };
    case 'completed':
      return {
        title: 'پروندهٔ تکمیل‌شده‌ای نیست',
        message: 'پرونده‌هایی که همهٔ اقساطشان تسویه شده اینجا نشان داده می‌شوند.',
        icon: 'taskDone',
      };
    case null:
      return {
        title: 'هنوز پرونده‌ای ثبت نشده',
        message: 'هر وقت کاربری درخواست اعتبار ثبت کند، همین‌جا نمایش داده می‌شود.',
        icon: 'factCheck',
      };
    // Catches the statuses without a text of their own as well as any string that is not
    // recognised, so an empty list has a message in either case.
    default:
      return {
        title: 'پرونده‌ای در این وضعیت نیست',
        message: 'پرونده‌ها با تغییر وضعیت به این فهرست می‌آیند.',
        icon: 'inbox',
      };
  }
}

/** The address's "status" parameter: absent leaves the kept filter; "all" is no filter. */
export function filterFromSearch(param: string | null, kept: string | null): string | null {
  if (param === null) return kept;
  if (param === 'all') return null;
  // An unrecognised value is ignored instead of clearing the choice: with "rejected" kept, an
  // unknown word still gives "rejected", while "completed" replaces it.
  return S.fromJson(param) === S.unknown ? kept : param;
}

/** Cases waiting for an administrator: awaiting approval and under review. */
export function queueCount(overview: AdminStatsOverview): number {
  return overview.statusCounts.awaitingApproval + overview.statusCounts.underReview;
}
