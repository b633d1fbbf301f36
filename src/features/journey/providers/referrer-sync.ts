import { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { AppRoutes } from '../../../core/routing/app-routes';
import { holder, type StateContainer } from '../../../core/state/container';
import { journeyProgressProvider } from '../../home/providers/journey-progress-provider';
import { ApiReferrerRepository, type ReferrerRepository } from '../data/referrer-repository';
import type { Referrer } from '../models/referrer';
import { chequeDraftsProvider } from './cheque-drafts-provider';
import { formInputsProvider, referrerProvider } from './journey-state-providers';
import { serverWritesProvider } from './server-writes';

export const referrerRepositoryProvider = holder<ReferrerRepository>(
  'referrerRepositoryProvider',
  () => new ApiReferrerRepository(ApiClient.instance),
);

export const ReferrerSyncResult = { missing: 'missing', onServer: 'onServer', unknown: 'unknown' } as const;
export type ReferrerSyncResult = (typeof ReferrerSyncResult)[keyof typeof ReferrerSyncResult];

export type ReferrerSync = (onError?: (message: string) => void) => Promise<ReferrerSyncResult>;

/**
 * Sets the held referrer to `next`; when it names another person than `previous`, the cheques
 * registered in the old referrer's favour lose their registration.
 */
export function replaceReferrer(container: StateContainer, previous: Referrer | null, next: Referrer): void {
  container.store.set(referrerProvider, next);
  if (previous !== null && previous.nationalId !== next.nationalId && container.alive) {
    container.read(chequeDraftsProvider).clearRegistrations();
  }
}

async function syncReferrer(
  container: StateContainer,
  onError?: (message: string) => void,
): Promise<ReferrerSyncResult> {
  const { store } = container;
  const local = store.get(referrerProvider);
  let server: Referrer | null;
  try {
    server = await container.read(referrerRepositoryProvider).fetchMine();
  } catch (failure) {
    if (failure instanceof ApiException && onError) onError(failure.message);
    return ReferrerSyncResult.unknown;
  }
  // The answer is stale once the scope is gone or the applicant changed the referrer meanwhile.
  if (!container.alive || store.get(referrerProvider) !== local) return ReferrerSyncResult.unknown;

  container.read(serverWritesProvider).run(() => {
    if (server === null) {
      if (local === null || !local.isVerified) return;
      const inputs = container.read(formInputsProvider);
      // Kept so that one tap of the look-up verifies the same person again.
      if (inputs.get('referrer.birthDate') === null) inputs.set('referrer.birthDate', local.birthDigits);
      store.set(referrerProvider, local.unverified());
      return;
    }
    if (local !== null && local.sameAs(server)) return;
    replaceReferrer(container, local, server);
  });
  return server === null ? ReferrerSyncResult.missing : ReferrerSyncResult.onServer;
}

/** Reconciles the held referrer with the server's; see `ReferrerSyncResult`. */
export const referrerSyncProvider = holder<ReferrerSync>(
  'referrerSyncProvider',
  (container) => (onError) => syncReferrer(container, onError),
);

/** Sends the applicant back to the referrer step: everything after the credit calculation is to do again. */
export function goToReferrerStep(
  container: StateContainer,
  navigate: (path: string, options: { replace: boolean }) => void,
): void {
  container.read(journeyProgressProvider).resetAfter('credit-calculation');
  navigate(AppRoutes.journeyStepPath('referrer'), { replace: true });
}
