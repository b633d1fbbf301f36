import { queryOptions } from '@tanstack/react-query';
import { JalaliDate } from '../../../core/utils/jalali-date';
import type { AdminRepository } from '../data/admin-repository';
import type { AdminCreditRequestListItem } from '../models/admin-records';
import { adminKeys } from './admin-query-keys';

/**
 * A case's files and detail are disposable: dropped as soon as no screen watches them (gcTime 0).
 * A return to the app or to the network refreshes whatever is watched.
 */
const disposable = { gcTime: 0, staleTime: 0, refetchOnWindowFocus: true, refetchOnReconnect: true } as const;

/**
 * The lists and figures stay cached for a while, so coming back from a case draws the same rows at
 * once (and at the same scroll position) instead of fetching and indexing thousands again; after
 * half a minute a visit refreshes them behind the shown rows. Every write invalidates what it changes,
 * and signing out drops the whole cache.
 */
const LIST_CACHE = {
  gcTime: 10 * 60_000,
  staleTime: 30_000,
  refetchOnWindowFocus: true,
  refetchOnReconnect: true,
} as const;

/** The figures and short lists: the last answer shows at once, and every visit asks again behind it. */
const REFRESHED = { ...LIST_CACHE, staleTime: 0 } as const;

/** The newest three of the requests waiting for a decision, whatever their status. */
export async function pendingPreview(repo: AdminRepository): Promise<AdminCreditRequestListItem[]> {
  const [waiting, reviewing] = await Promise.all([
    repo.listCreditRequests('awaiting_approval'),
    repo.listCreditRequests('under_review'),
  ]);
  return [...waiting, ...reviewing].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()).slice(0, 3);
}

/** 1 Farvardin to the last day of Esfand of a Jalali year, as Gregorian calendar days. */
export function jalaliYearRange(year: number): { from: Date; to: Date } {
  return {
    from: new JalaliDate(year, 1, 1).toDateTime(),
    to: new JalaliDate(year, 12, JalaliDate.daysInMonth(year, 12)).toDateTime(),
  };
}

/** One query-options factory per resource. */
export const adminQueries = {
  creditRequests: (repo: AdminRepository, status: string | null) =>
    queryOptions({
      queryKey: adminKeys.creditRequestList(status),
      queryFn: () => repo.listCreditRequests(status),
      ...LIST_CACHE,
    }),
  pendingPreview: (repo: AdminRepository) =>
    queryOptions({
      queryKey: adminKeys.pendingPreview(),
      queryFn: () => pendingPreview(repo),
      ...REFRESHED,
    }),
  creditRequestDetail: (repo: AdminRepository, id: number) =>
    queryOptions({
      queryKey: adminKeys.creditRequestDetail(id),
      queryFn: () => repo.getCreditRequest(id),
      ...disposable,
    }),
  invoiceImage: (repo: AdminRepository, id: number) =>
    queryOptions({
      queryKey: adminKeys.invoiceImage(id),
      queryFn: () => repo.getInvoiceImage(id),
      ...disposable,
    }),
  chequeImage: (repo: AdminRepository, id: number, chequeId: number) =>
    queryOptions({
      queryKey: adminKeys.chequeImage(id, chequeId),
      queryFn: () => repo.getChequeImage(id, chequeId),
      ...disposable,
    }),
  documentFile: (repo: AdminRepository, id: number) =>
    queryOptions({
      queryKey: adminKeys.documentFile(id),
      queryFn: () => repo.getDocumentFile(id),
      ...disposable,
    }),
  users: (repo: AdminRepository, search: string) =>
    queryOptions({
      queryKey: adminKeys.userList(search),
      queryFn: () => repo.listUsers(search),
      // Each search asks afresh (the server matches it); its last answer shows meanwhile.
      ...REFRESHED,
    }),
  userDetail: (repo: AdminRepository, id: number) =>
    queryOptions({ queryKey: adminKeys.userDetail(id), queryFn: () => repo.getUser(id), ...disposable }),
  installments: (repo: AdminRepository) =>
    queryOptions({
      queryKey: adminKeys.installments(),
      queryFn: () => repo.listInstallments(),
      ...LIST_CACHE,
    }),
  accounts: (repo: AdminRepository) =>
    queryOptions({ queryKey: adminKeys.accounts(), queryFn: () => repo.listAdmins(), ...REFRESHED }),
  sales: (repo: AdminRepository) =>
    queryOptions({ queryKey: adminKeys.sales(), queryFn: () => repo.getSalesOpen(), ...REFRESHED }),
  stats: (repo: AdminRepository) =>
    queryOptions({ queryKey: adminKeys.stats(), queryFn: () => repo.getStatsOverview(), ...REFRESHED }),
  dailyStats: (repo: AdminRepository, year: number) =>
    queryOptions({
      queryKey: adminKeys.dailyStats(year),
      queryFn: () => {
        const { from, to } = jalaliYearRange(year);
        return repo.getDailyStats(from, to);
      },
      ...REFRESHED,
    }),
};
