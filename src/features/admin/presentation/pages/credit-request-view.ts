import { type CalendarDay, iranDate } from '../../../../core/utils/iran-date';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import { compactSearchText } from '../../../../core/utils/search-text';
import { mapInSlices, yieldToBrowser } from '../../../../core/utils/yield-to-browser';
import type { AdminCreditRequestListItem } from '../../models/admin-records';
import { AdminCreditRequestStatus as S } from '../../models/admin-status';
import { parseJalaliDate } from '../admin-format';

/** The columns the queue can be ordered by, as written in the address. */
export const REQUEST_SORT_KEYS = [
  'id',
  'applicant',
  'mobile',
  'amount',
  'months',
  'status',
  'created',
  'deadline',
] as const;
export type RequestSortKey = (typeof REQUEST_SORT_KEYS)[number];
export type SortDirection = 'asc' | 'desc';

export const REQUEST_SORT_LABELS: Readonly<Record<RequestSortKey, string>> = {
  id: 'شمارهٔ پرونده',
  applicant: 'متقاضی',
  mobile: 'موبایل',
  amount: 'مبلغ',
  months: 'تعداد اقساط',
  status: 'وضعیت',
  created: 'تاریخ ثبت',
  deadline: 'پایان مهلت',
};

/** What the queue shows besides the status filter; every field lives in the address. */
export interface RequestView {
  /** The search text as typed. */
  readonly q: string;
  /** First and last Iran day of creation, both included; null leaves that end open. */
  readonly from: CalendarDay | null;
  readonly to: CalendarDay | null;
  /** Null keeps the server's order (newest first). */
  readonly sort: RequestSortKey | null;
  readonly dir: SortDirection;
}

export const DEFAULT_VIEW: RequestView = { q: '', from: null, to: null, sort: null, dir: 'asc' };

/** A Jalali day in the address: "1405-10-10" (or with slashes, in any digits). */
export function dayFromParam(text: string | null): CalendarDay | null {
  if (text === null) return null;
  return parseJalaliDate(text.replace(/-/g, '/'));
}

export function dayToParam(day: CalendarDay): string {
  const j = JalaliDate.fromDateTime(day);
  return `${j.year}-${String(j.month).padStart(2, '0')}-${String(j.day).padStart(2, '0')}`;
}

/** Reads the view from the address; unusable values fall back to no filter and the server's order. */
export function viewFromSearch(params: URLSearchParams): RequestView {
  const sort = params.get('sort');
  return {
    q: params.get('q') ?? '',
    from: dayFromParam(params.get('from')),
    to: dayFromParam(params.get('to')),
    sort: (REQUEST_SORT_KEYS as readonly string[]).includes(sort ?? '') ? (sort as RequestSortKey) : null,
    dir: params.get('dir') === 'desc' ? 'desc' : 'asc',
  };
}

/** The address with the view written in; defaults leave their parameter out. Other parameters stay. */
export function writeView(params: URLSearchParams, view: RequestView): URLSearchParams {
  const copy = new URLSearchParams(params);
  const put = (key: string, value: string | null) =>
    value === null ? copy.delete(key) : copy.set(key, value);
  put('q', view.q === '' ? null : view.q);
  put('from', view.from === null ? null : dayToParam(view.from));
  put('to', view.to === null ? null : dayToParam(view.to));
  put('sort', view.sort);
  put('dir', view.sort === null || view.dir === 'asc' ? null : view.dir);
  return copy;
}

/** One row's searchable keys, normalised once so that a long list is searched quickly. */
interface Indexed {
  readonly item: AdminCreditRequestListItem;
  readonly name: string;
  readonly phone: string;
  readonly nationalId: string;
  readonly id: string;
  readonly day: number;
}

function indexOf(item: AdminCreditRequestListItem): Indexed {
  const user = item.user;
  return {
    item,
    name: compactSearchText(`${user.firstName ?? ''}${user.lastName ?? ''}`),
    phone: compactSearchText(user.phone),
    nationalId: compactSearchText(user.nationalId ?? ''),
    id: String(item.id),
    day: iranDate(item.createdAt).getTime(),
  };
}

// The keys of a fetched list, normalised once: typing then only compares, even over 10,000 rows.
const INDEXES = new WeakMap<readonly AdminCreditRequestListItem[], readonly Indexed[]>();
// Lists being indexed behind the screen, with the rows done so far.
const PARTIAL = new WeakMap<readonly AdminCreditRequestListItem[], Indexed[]>();

function indexed(items: readonly AdminCreditRequestListItem[]): readonly Indexed[] {
  let index = INDEXES.get(items);
  if (index === undefined) {
    // Asked before the slices are done: the rest is finished now.
    const done = PARTIAL.get(items) ?? [];
    for (let i = done.length; i < items.length; i++) done.push(indexOf(items[i]!));
    index = done;
    INDEXES.set(items, index);
    PARTIAL.delete(items);
  }
  return index;
}

/**
 * Normalises a fetched list's keys in slices that give the browser its turn between them, so that
 * the list draws at once and a later search finds its keys ready. Resolves when all are done.
 */
export async function prepareIndex(
  items: readonly AdminCreditRequestListItem[],
  yieldNow: () => Promise<void> = yieldToBrowser,
): Promise<void> {
  if (INDEXES.has(items) || PARTIAL.has(items)) return;
  const done: Indexed[] = [];
  PARTIAL.set(items, done);
  // Not even the first slice in the task that drew the list.
  await yieldNow();
  await mapInSlices(items, indexOf, done, yieldNow);
  if (PARTIAL.get(items) === done) indexed(items);
}

/** Whether the view leaves the server's rows as they are: no search, no range, no order. */
function showsAll(view: RequestView): boolean {
  return compactSearchText(view.q) === '' && view.from === null && view.to === null && view.sort === null;
}

/**
 * Whether a row matches the search: the name contains the text (spaces and half-spaces aside), the
 * mobile or national ID contains its digits, or the text is the case number (with a leading #, only that).
 * A mobile typed as +98 9… or 98 9… also finds the 09… number.
 */
function matches(row: Indexed, query: string): boolean {
  if (query === '') return true;
  if (row.name.includes(query)) return true;
  const number = query.replace(/^[#+]/, '');
  if (!/^\d+$/.test(number)) return false;
  if (number === row.id) return true;
  if (query.startsWith('#')) return false;
  const mobile = number.startsWith('98') && number.length > 3 ? `0${number.slice(2)}` : number;
  return row.phone.includes(number) || row.phone.includes(mobile) || row.nationalId.includes(number);
}

const STATUS_ORDER = new Map(S.values.map((s, i) => [s, i]));
const NAMES = new Intl.Collator('fa');

/** Orders two rows ascending by the key; rows without a deadline are compared as equal here. */
function compare(key: RequestSortKey, a: Indexed, b: Indexed): number {
  switch (key) {
    case 'id':
      return a.item.id - b.item.id;
    case 'applicant':
      return NAMES.compare(a.item.user.fullName, b.item.user.fullName);
    case 'mobile':
      return a.phone < b.phone ? -1 : a.phone > b.phone ? 1 : 0;
    case 'amount':
      return a.item.amount - b.item.amount;
    case 'months':
      return a.item.months - b.item.months;
    case 'status':
      return STATUS_ORDER.get(a.item.status)! - STATUS_ORDER.get(b.item.status)!;
    case 'created':
      return a.item.createdAt.getTime() - b.item.createdAt.getTime();
    case 'deadline':
      return (a.item.expiresAt?.getTime() ?? 0) - (b.item.expiresAt?.getTime() ?? 0);
  }
}

/**
 * The rows the view shows, in its order. Ties keep the server's order; rows without a deadline go
 * last in either direction, since they have nothing to be early or late with.
 */
export function applyView(
  items: readonly AdminCreditRequestListItem[],
  view: RequestView,
): readonly AdminCreditRequestListItem[] {
  // The first draw of a long list needs no keys: they are made behind it (prepareIndex).
  if (showsAll(view)) return items;
  const query = compactSearchText(view.q);
  const from = view.from?.getTime() ?? -Infinity;
  const to = view.to?.getTime() ?? Infinity;
  const rows = indexed(items).filter((r) => r.day >= from && r.day <= to && matches(r, query));
  const key = view.sort;
  if (key !== null) {
    const sign = view.dir === 'desc' ? -1 : 1;
    rows.sort((a, b) => {
      if (key === 'deadline') {
        const missing = Number(a.item.expiresAt === null) - Number(b.item.expiresAt === null);
        if (missing !== 0) return missing;
      }
      return sign * compare(key, a, b);
    });
  }
  return rows.map((r) => r.item);
}
