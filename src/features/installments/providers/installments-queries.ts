import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ApiException } from '../../../core/network/api-exception';
import type { StateContainer } from '../../../core/state/container';
import { useContainer } from '../../../core/state/container-provider';
import { queryClientProvider } from '../../../core/state/query-client';
import { INSTALLMENTS_READ_FAILED, type InstallmentsRepository } from '../data/installments-repository';
import { InstallmentsState } from '../models/installment';
import type { ChequeReminderService } from './cheque-reminder-service';
import { installmentsRepositoryProvider, reminderServiceOf } from './installments-providers';

/** The key factory of the applicant's instalments. */
export const installmentKeys = {
  all: ['installments'] as const,
  mine: () => ['installments', 'mine'] as const,
};

/** The query-options factory of the applicant's instalments. */
export const installmentQueries = {
  /**
   * Every successful read re-plans the reminders, without holding the read up. The cases are
   * dropped as soon as no screen shows them; a return to the app refreshes them through the
   * case's own refresh, which the account scope forwards here, so the focus manager stays out.
   */
  mine: (repository: InstallmentsRepository, reminders: ChequeReminderService | null) =>
    queryOptions({
      queryKey: installmentKeys.mine(),
      queryFn: async () => {
        const ticket = reminders?.beginRead() ?? null;
        const fetched = await repository.fetchMine();
        void reminders?.apply(ticket, fetched);
        return fetched;
      },
      gcTime: 0,
      staleTime: 0,
      refetchOnWindowFocus: false,
    }),
};

function readFailure(error: Error | null): string | null {
  if (error === null) return null;
  return error instanceof ApiException ? error.message : INSTALLMENTS_READ_FAILED;
}

/**
 * Refreshes the instalments a screen shows, sharing a read already running; answers false, doing
 * nothing, when no screen shows them.
 */
export async function refreshShownInstallments(client: QueryClient): Promise<boolean> {
  const queryKey = installmentKeys.mine();
  if (client.getQueryCache().findAll({ queryKey, type: 'active' }).length === 0) return false;
  await client.refetchQueries({ queryKey, type: 'active' }, { cancelRefetch: false });
  return true;
}

/** The instalments branch of a refresh from the server, once the query library is here. */
export async function refreshInstallmentsOf(container: StateContainer): Promise<void> {
  if (await refreshShownInstallments(container.read(queryClientProvider))) return;
  const repository = container.read(installmentsRepositoryProvider);
  void reminderServiceOf(container)?.readAndApply(() => repository.fetchMine());
}

/** Watches the instalments for the calling screen. */
export function useInstallments(): { state: InstallmentsState; refresh: () => Promise<boolean> } {
  const container = useContainer();
  const options = installmentQueries.mine(
    container.read(installmentsRepositoryProvider),
    reminderServiceOf(container),
  );
  const { data, error, isFetching, isPending, refetch } = useQuery(options);
  // Counts the successful reads, so that what a read replaces (the invoice picture) is fetched again.
  const dataUpdateCount = useQueryClient().getQueryState(options.queryKey)?.dataUpdateCount ?? 0;
  const state = useMemo(
    () =>
      new InstallmentsState({
        cases: data ?? null,
        loading: isFetching || isPending,
        error: isFetching ? null : readFailure(error),
        loadCount: dataUpdateCount,
      }),
    [data, error, isFetching, isPending, dataUpdateCount],
  );
  return {
    state,
    refresh: async () => (await refetch({ cancelRefetch: false })).isSuccess,
  };
}
