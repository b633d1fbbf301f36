import { mutationOptions, type QueryClient } from '@tanstack/react-query';
import type { AdminRepository, PickedFile } from '../data/admin-repository';
import type { AdminInstallment } from '../models/admin-records';
import { decisionInvalidationKeys, invalidateKeys } from './admin-providers';
import { adminKeys } from './admin-query-keys';

export const INVOICE_IMAGE_FAILED = 'فاکتور ثبت شد، ولی تصویر آن بارگذاری نشد.';

export interface InvoiceRecord {
  readonly invoiceNumber: string;
  readonly invoiceDate: Date;
  readonly amount: number;
  readonly image: PickedFile | null;
}

/** One decision on a case, with what the administrator typed for it. */
export type AdminDecision =
  | { readonly action: 'approve' }
  | { readonly action: 'reject'; readonly reason: string }
  | { readonly action: 'requestRevision'; readonly note: string }
  | { readonly action: 'returnDocuments'; readonly note: string }
  | { readonly action: 'invoice'; readonly invoice: InvoiceRecord };

/** Records the invoice, then its picture; a failed picture does not fail the decision. */
export async function recordInvoice(
  repo: AdminRepository,
  id: number,
  input: InvoiceRecord,
): Promise<string | null> {
  await repo.createInvoice(id, input.amount, input.invoiceDate, input.invoiceNumber);
  if (input.image === null) return null;
  try {
    await repo.uploadInvoiceImage(id, input.image);
    return null;
  } catch {
    return INVOICE_IMAGE_FAILED;
  }
}

/** Sends one decision; answers a text of its own when the decision went through only in part. */
async function applyDecision(repo: AdminRepository, id: number, decision: AdminDecision) {
  switch (decision.action) {
    case 'approve':
      await repo.approveCreditRequest(id);
      return null;
    case 'reject':
      await repo.rejectCreditRequest(id, decision.reason);
      return null;
    case 'requestRevision':
      await repo.requestRevision(id, decision.note);
      return null;
    case 'returnDocuments':
      await repo.returnDocuments(id, decision.note);
      return null;
    case 'invoice':
      return recordInvoice(repo, id, decision.invoice);
  }
}

/** What a recorded cheque status makes fetch again. */
export function installmentInvalidationKeys(requestId: number) {
  return [
    adminKeys.installments(),
    adminKeys.creditRequestDetail(requestId),
    adminKeys.stats(),
    adminKeys.dailyStats(),
  ];
}

/** What a change of the sales switch makes fetch again. */
export const SALES_INVALIDATION = [
  adminKeys.sales(),
  adminKeys.creditRequests(),
  adminKeys.stats(),
  adminKeys.dailyStats(),
] as const;

/**
 * One mutation-options factory per resource the back office writes. Each refreshes what it changes
 * before it stops being pending; a refused write refreshes too when the refusal may mean the shown
 * data is out of date (a decision, a cheque, the sales flag).
 */
export const adminMutations = {
  decision: (repo: AdminRepository, client: QueryClient, id: number) =>
    mutationOptions({
      mutationKey: ['admin', 'decision', id],
      mutationFn: (decision: AdminDecision) => applyDecision(repo, id, decision),
      onSettled: () => invalidateKeys(client, decisionInvalidationKeys(id)),
    }),
  invoiceImage: (repo: AdminRepository, client: QueryClient, id: number) =>
    mutationOptions({
      mutationKey: ['admin', 'invoiceImage', id],
      mutationFn: (file: PickedFile) => repo.uploadInvoiceImage(id, file),
      onSuccess: () => client.invalidateQueries({ queryKey: adminKeys.invoiceImage(id) }),
    }),
  installmentStatus: (repo: AdminRepository, client: QueryClient) =>
    mutationOptions({
      mutationKey: ['admin', 'installmentStatus'],
      mutationFn: ({ item, target }: { item: AdminInstallment; target: 'cashed' | 'bounced' | 'pending' }) =>
        repo.setInstallmentStatus(item.id, target),
      onSettled: (_data, _error, { item }) =>
        invalidateKeys(client, installmentInvalidationKeys(item.creditRequestId)),
    }),
  registerAdmin: (repo: AdminRepository, client: QueryClient) =>
    mutationOptions({
      mutationKey: ['admin', 'registerAdmin'],
      mutationFn: (phone: string) => repo.registerAdmin(phone),
      // The form is free again at once; the list refreshes behind it.
      onSuccess: () => void client.invalidateQueries({ queryKey: adminKeys.accounts() }),
    }),
  salesOpen: (repo: AdminRepository, client: QueryClient) =>
    mutationOptions({
      mutationKey: ['admin', 'salesOpen'],
      mutationFn: (open: boolean) => repo.setSalesOpen(open),
      onSettled: () => invalidateKeys(client, SALES_INVALIDATION),
    }),
  userActive: (repo: AdminRepository, client: QueryClient, userId: number) =>
    mutationOptions({
      mutationKey: ['admin', 'userActive', userId],
      mutationFn: (active: boolean) => (active ? repo.activateUser(userId) : repo.blockUser(userId)),
      onSuccess: () => invalidateKeys(client, [adminKeys.userDetail(userId), adminKeys.users()]),
    }),
};
