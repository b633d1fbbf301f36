import { ApiClient } from '../../../../core/network/api-client';
import { holder, type JotaiStore, type StateContainer } from '../../../../core/state/container';
import { authStateAtom, type AuthState } from '../../../auth/providers/auth-providers';
import { userProfileAtom } from '../../state/providers/journey-state-providers';
import { serverWritesProvider } from '../../state/providers/server-writes';
import { ApiIdentityRepository, type IdentityRepository } from '../data/identity-repository';
import type { UserProfile } from '../models/user-profile';

/** Holds the applicant's profile; it starts from the account's journey snapshot and is saved with it. */
export class UserProfileNotifier {
  constructor(private readonly _store: JotaiStore) {}

  get state(): UserProfile {
    return this._store.get(userProfileAtom);
  }

  setIdentity(identity: {
    birthDate: string | null;
    firstName: string | null;
    lastName: string | null;
    nationalId: string | null;
  }): void {
    this._store.set(userProfileAtom, this.state.withIdentity(identity));
  }

  setAddress(address: { address: string | null; postalCode: string | null }): void {
    this._store.set(userProfileAtom, this.state.withAddress(address));
  }

  /**
   * Merges a profile downloaded from the server. An identity counts only with the national ID and
   * both names; a server without a birth date keeps ours only for the same national ID. An address
   * counts only with both of its fields. What the server lacks stays as it is here.
   */
  applyServer(server: UserProfile): void {
    if (server.nationalId !== null && server.firstName !== null && server.lastName !== null) {
      const current = this.state;
      const birthDate =
        server.birthDate ?? (current.nationalId === server.nationalId ? current.birthDate : null);
      this.setIdentity({
        birthDate,
        firstName: server.firstName,
        lastName: server.lastName,
        nationalId: server.nationalId,
      });
    }
    if (server.postalCode !== null && server.address !== null) {
      this.setAddress({ address: server.address, postalCode: server.postalCode });
    }
  }
}

export const userProfileProvider = holder(
  'userProfileProvider',
  (container) => new UserProfileNotifier(container.store),
);

export const identityRepositoryProvider = holder<IdentityRepository>(
  'identityRepositoryProvider',
  () => new ApiIdentityRepository(ApiClient.instance),
);

function isApplicantSession(auth: AuthState): boolean {
  return auth.sessionStatus === 'authenticated' && !auth.isAdmin;
}

/** Downloads the server profile once and merges it as a server write; any failure leaves ours. */
async function downloadProfile(container: StateContainer): Promise<void> {
  let server: UserProfile;
  try {
    server = await container.read(identityRepositoryProvider).fetchProfile();
  } catch {
    return;
  }
  if (!container.alive) return;
  const notifier = container.read(userProfileProvider);
  container.read(serverWritesProvider).run(() => notifier.applyServer(server));
}

/**
 * Fetches the applicant's server profile whenever the session becomes an applicant session: at
 * once when the container starts with one, and after an applicant signs in. The application root
 * keeps it alive for the container's life.
 */
export const profileServerSyncProvider = holder<() => void>(
  'profileServerSyncProvider',
  (container) => {
    const { store } = container;
    let applicant = isApplicantSession(store.get(authStateAtom));
    if (applicant) void downloadProfile(container);
    return store.sub(authStateAtom, () => {
      const now = isApplicantSession(store.get(authStateAtom));
      if (now && !applicant) void downloadProfile(container);
      applicant = now;
    });
  },
  (unsubscribe) => unsubscribe(),
);
