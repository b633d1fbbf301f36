import { queryOptions, type MutationOptions, type QueryClient } from '@tanstack/react-query';
import type { AssessmentInquiry, CreditRepository } from '../data/credit-repository';

/** Milliseconds between two readings of a running inquiry. */
export const INQUIRY_POLL_INTERVAL = 3_000;

/** The key factory of the applicant's credit data. */
export const creditKeys = {
  all: ['credit'] as const,
  report: () => ['credit', 'report'] as const,
  inquiry: () => ['credit', 'inquiry'] as const,
  status: () => ['credit', 'status'] as const,
};

/** A reading after which there is nothing left to wait for: none, done or failed. */
export function inquirySettled(inquiry: AssessmentInquiry | null | undefined): boolean {
  return inquiry === null || inquiry?.isDone === true || inquiry?.isFailed === true;
}

/** The query-options factory of the applicant's credit data. */
export const creditQueries = {
  /** The credit report: fetched when first shown, dropped as soon as nobody shows it. */
  report: (repository: CreditRepository) =>
    queryOptions({
      queryKey: creditKeys.report(),
      queryFn: () => repository.fetchReport(),
      gcTime: 0,
      staleTime: Infinity,
    }),
  /**
   * The running or last bureau inquiry, re-read while it runs. A settled or failed reading stops
   * the polling, so a failure waits out its cooldown instead of being asked again; whoever
   * watches it gets a fresh reading on every return to the foreground.
   */
  inquiry: (repository: CreditRepository) =>
    queryOptions({
      queryKey: creditKeys.inquiry(),
      queryFn: () => repository.fetchInquiry(),
      staleTime: 0,
      // Kept until the account scope clears the client: no collection timer behind a finished run.
      gcTime: Infinity,
      retry: false,
      refetchOnWindowFocus: true,
      refetchInterval: (query) =>
        query.state.status !== 'success' || inquirySettled(query.state.data) ? false : INQUIRY_POLL_INTERVAL,
    }),
  /** The assessment as the server keeps it; every read asks the server. */
  status: (repository: CreditRepository) =>
    queryOptions({
      queryKey: creditKeys.status(),
      queryFn: () => repository.fetchStatus(),
      staleTime: 0,
      gcTime: Infinity,
      retry: false,
    }),
};

/** The mutation-options factory of the applicant's credit data. */
export const creditMutations = {
  /** Starts an assessment; the inquiry and the status read before it are no longer the server's. */
  submit: (client: QueryClient, repository: CreditRepository): MutationOptions<void, Error, void> => ({
    mutationKey: [...creditKeys.all, 'submit'],
    mutationFn: () => repository.submit(),
    retry: false,
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: creditKeys.inquiry(), refetchType: 'none' }),
        client.invalidateQueries({ queryKey: creditKeys.status(), refetchType: 'none' }),
      ]),
  }),
};
