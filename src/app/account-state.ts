import { ApiClient } from '../core/network/api-client';
import { Platform } from '../core/platform/platform';
import { withTimeLimit } from '../core/platform/clock';
import { AccountStore } from '../core/storage/account-store';
import { AuthRepository } from '../features/auth/data/auth-repository';
import { JourneyStateSnapshot } from '../features/journey/state/data/journey-state-snapshot';
import { JourneyStateStore } from '../features/journey/state/data/journey-state-store';
import { createJourneySync, type JourneySyncHandle } from './journey-sync-factory';

const SESSION_CHECK_LIMIT_MS = 5000;

/** The per-account objects of the scope, replaced whole. */
export class AccountState {
  constructor(
    readonly store: JourneyStateStore,
    readonly snapshot: JourneyStateSnapshot,
    /** Present only for a signed-in applicant. */
    readonly sync: JourneySyncHandle | null,
  ) {}

  withSnapshot(snapshot: JourneyStateSnapshot): AccountState {
    return new AccountState(this.store, snapshot, this.sync);
  }

  static async load(): Promise<AccountState> {
    const mobile = await new AccountStore().read().catch(() => null);
    const store = new JourneyStateStore(mobile);
    if (mobile === null) return new AccountState(store, JourneyStateSnapshot.empty, null);
    const snapshot = await store.load();
    const sync = (await AccountState._isCustomerSession()) ? createJourneySync(snapshot, store) : null;
    return new AccountState(store, snapshot, sync);
  }

  /** A usable applicant session is stored on the device; any doubt answers false. */
  static async _isCustomerSession(): Promise<boolean> {
    const auth = new AuthRepository(ApiClient.instance);
    const check = (async () => (await auth.hasValidSession()) && !(await auth.cachedIsAdmin()))();
    return withTimeLimit(
      Platform.clock,
      check.catch(() => false),
      SESSION_CHECK_LIMIT_MS,
      () => false,
    );
  }
}
