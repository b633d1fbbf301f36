import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { AppRoutes } from '../../../../core/routing/app-routes';
import { holder, type StateContainer } from '../../../../core/state/container';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import { ApiReferrerRepository, type ReferrerRepository } from '../data/referrer-repository';
import { formatBirthDate } from '../../identity/data/identity-repository';
import { identityRepositoryProvider } from '../../identity/providers/profile-providers';
import { Referrer } from '../models/referrer';
import { chequeDraftsProvider } from '../../cheques/providers/cheque-drafts-provider';
import { formInputsProvider, referrerProvider } from '../../state/providers/journey-state-providers';
import { serverWritesProvider } from '../../state/providers/server-writes';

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

export const ReferrerInputKeys = {
  nationalId: 'referrer.nationalId',
  phone: 'referrer.phone',
  birthDate: 'referrer.birthDate',
} as const;

export const REFERRER_INQUIRY_FAILED = 'استعلام معرف انجام نشد. دوباره تلاش کنید.';

/** What the look-up asks of the page it was started from once the server has answered. */
export interface ReferrerLookupPage {
  readonly shown: boolean;
  readonly typedNationalId: string;
  readonly typedPhone: string;
}

/**
 * Verifies a referrer (the server keeps a verified one at once) and, when the national ID and
 * phone are still the ones asked about, holds it. Answers the error text, or null.
 */
export async function lookUpReferrer(
  container: StateContainer,
  page: ReferrerLookupPage,
  typed: { nationalId: string; phone: string; birthDigits: string },
): Promise<string | null> {
  const { nationalId, phone, birthDigits } = typed;
  const before = container.store.get(referrerProvider);
  try {
    const names = await container
      .read(identityRepositoryProvider)
      .inquireNationalId(nationalId, birthDigits, { phone });
    if (!container.alive) return null;
    const inputs = container.read(formInputsProvider);
    const currentId = page.shown
      ? page.typedNationalId
      : (inputs.get(ReferrerInputKeys.nationalId) ?? before?.nationalId ?? null);
    const currentPhone = page.shown
      ? page.typedPhone
      : (inputs.get(ReferrerInputKeys.phone) ?? before?.phone ?? null);
    if (currentId !== nationalId || currentPhone !== phone) return null;
    const verified = new Referrer({ nationalId, phone, ...names, birthDate: formatBirthDate(birthDigits) });
    replaceReferrer(container, before, verified);
    inputs.settle(ReferrerInputKeys.nationalId, nationalId);
    inputs.settle(ReferrerInputKeys.phone, phone);
    inputs.settle(ReferrerInputKeys.birthDate, birthDigits);
    return null;
  } catch (failure) {
    return failure instanceof ApiException ? failure.message : REFERRER_INQUIRY_FAILED;
  }
}
