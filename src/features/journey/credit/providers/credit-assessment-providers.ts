import { atom } from 'jotai';
import { ApiClient } from '../../../../core/network/api-client';
import { Platform } from '../../../../core/platform/platform';
import { holder, type StateContainer } from '../../../../core/state/container';
import { queryClientProvider } from '../../../../core/state/query-client';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import { ApiCreditRepository, type CreditRepository } from '../data/credit-repository';
import type { CreditRating } from '../models/credit-rating';
import { LOADING_RUN, type AssessmentRun } from '../models/credit-assessment-state';
import { CreditAssessmentController } from './credit-assessment-controller';
import { creditKeys } from './credit-queries';
import {
  creditRequestProvider,
  savedCreditRatingProvider,
} from '../../state/providers/journey-state-providers';
import { creditAssessmentStateAtom } from './credit-assessment-state-provider';
import { serverWritesProvider } from '../../state/providers/server-writes';

export const creditRepositoryProvider = holder<CreditRepository>(
  'creditRepositoryProvider',
  () => new ApiCreditRepository(ApiClient.instance, Platform.clock),
);

/** Drops the held report, so the next view fetches it again. */
export function discardCreditReport(container: StateContainer): void {
  void container.read(queryClientProvider).resetQueries({ queryKey: creditKeys.report() });
}

/** A new result: saved, the journey pulled back when it no longer covers the held amount, the report dropped. */
function onAssessed(container: StateContainer, rating: CreditRating): void {
  container.store.set(savedCreditRatingProvider, rating);
  const heldAmount = container.read(creditRequestProvider).state?.quote.amount ?? 0;
  if (!rating.isEligible() || rating.maxCredit() < heldAmount) {
    container.read(journeyProgressProvider).resetAfter('verification');
  }
  discardCreditReport(container);
}

export const creditAssessmentProvider = holder(
  'creditAssessmentProvider',
  (container) =>
    new CreditAssessmentController(
      container.read(creditRepositoryProvider),
      container.read(queryClientProvider),
      Platform.clock,
      {
        onAssessed: (rating) => onAssessed(container, rating),
        onServerRating: (rating) =>
          container
            .read(serverWritesProvider)
            .run(() => container.store.set(savedCreditRatingProvider, rating)),
        savedRating: () => container.store.get(savedCreditRatingProvider),
      },
      {
        get: () => container.store.get(creditAssessmentStateAtom),
        set: (value) => container.store.set(creditAssessmentStateAtom, value),
      },
      () => container.alive,
    ),
  (controller) => controller.dispose(),
);

/** The rating as pages see it: no rating yet is its own case. */
export type RatingView = AssessmentRun | { readonly kind: 'none' };

/** The saved rating when there is one; else the controller's run; else loading while it checks; else none. */
export const creditRatingProvider = atom<RatingView>((get) => {
  const saved = get(savedCreditRatingProvider);
  if (saved !== null) return { kind: 'rating', rating: saved };
  const state = get(creditAssessmentStateAtom);
  if (state.run !== null) return state.run;
  return state.checking ? LOADING_RUN : { kind: 'none' };
});
