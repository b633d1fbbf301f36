import { queryOptions } from '@tanstack/react-query';
import type { CreditRequestRepository } from '../data/credit-request-repository';

/** The key factory of what the case's steps read from the server beside the case itself. */
export const caseKeys = {
  all: ['case'] as const,
  contract: () => ['case', 'contract'] as const,
};

/** The query-options factory of what the case's steps read from the server beside the case itself. */
export const caseQueries = {
  /** The contract to accept: read when shown, dropped as soon as nobody shows it. */
  contract: (repository: CreditRequestRepository) =>
    queryOptions({
      queryKey: caseKeys.contract(),
      queryFn: () => repository.fetchContract(),
      gcTime: 0,
      staleTime: Infinity,
    }),
};
