/*
 * Checks how a server profile is merged into the local one and when the sync downloads it. The
 * merge cases start from a complete local profile and compare the fields that matter. The sync
 * cases stub the download, put a session in the store and then read the provider, which starts the
 * sync. That order is needed because the sync looks at the session once when it is created and
 * afterwards reacts only to changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { AuthState, authStateAtom } from '../../../auth/providers/auth-providers';
import { userProfileAtom } from '../../state/providers/journey-state-providers';
import { serverWritesProvider } from '../../state/providers/server-writes';
import type { IdentityRepository } from '../data/identity-repository';
import { UserProfile } from '../models/user-profile';
import {
  identityRepositoryProvider,
  profileServerSyncProvider,
  userProfileProvider,
} from './profile-providers';

/**
 * Every field is filled, so a case can show both what the server replaces and what is kept.
 */
const local = new UserProfile({
  nationalId: '0012345679',
  birthDate: '1372/07/14',
  firstName: 'سارا',
  lastName: 'احمدی',
  postalCode: '1234567890',
  address: 'تهران',
});

describe('applyServer', () => {
  // Each row gives a name, the server's profile and the fields expected afterwards; fields left
  // out of the expectation are not checked. In the second row 0022222222 differs from the local
  // 0012345679, so the local birth date, which belongs to another person, becomes null, while the
  // address stays because the server sent none.
  it.each([
    [
      'same national ID without a birth date keeps ours',
      new UserProfile({ nationalId: '0012345679', firstName: 'سارا', lastName: 'محمدی' }),
      { nationalId: '0012345679', birthDate: '1372/07/14', lastName: 'محمدی', postalCode: '1234567890' },
    ],
    [
      'another national ID without a birth date drops ours',
      new UserProfile({ nationalId: '0022222222', firstName: 'علی', lastName: 'نوری' }),
      { nationalId: '0022222222', birthDate: null, firstName: 'علی', address: 'تهران' },
    ],
    [
      "the server's birth date wins",
      new UserProfile({
        nationalId: '0012345679',
        birthDate: '1370/01/01',
        firstName: 'سارا',
        lastName: 'احمدی',
      }),
      { birthDate: '1370/01/01' },
    ],
    [
      'a postal code without an address changes nothing',
      new UserProfile({ postalCode: '9999999999' }),
      { postalCode: '1234567890', address: 'تهران' },
    ],
    [
      'a national ID without names changes nothing',
      new UserProfile({ nationalId: '0022222222', firstName: 'علی' }),
      { nationalId: '0012345679', firstName: 'سارا' },
    ],
    [
      'a full address replaces ours and keeps the identity',
      new UserProfile({ postalCode: '9999999999', address: 'شیراز' }),
      { postalCode: '9999999999', address: 'شیراز', nationalId: '0012345679' },
    ],
  ])('%s', (_name, server, expected) => {
    const container = new StateContainer();
    // Writing to the atom is enough to seed the notifier, as it keeps no copy and reads the store
    // each time.
    container.store.set(userProfileAtom, local);
    container.read(userProfileProvider).applyServer(server);
    expect(container.store.get(userProfileAtom)).toMatchObject(expected);
  });
});

function setUp(auth: AuthState, fetchProfile: IdentityRepository['fetchProfile']) {
  // The cast hides that only `fetchProfile` exists, so a test that reaches another repository
  // method fails.
  const repository = { fetchProfile: vi.fn(fetchProfile) } as unknown as IdentityRepository;
  const container = new StateContainer(0, [overrideHolder(identityRepositoryProvider, repository)]);
  // Must happen before the sync provider is read, or a stored session would look like a later
  // sign-in.
  container.store.set(authStateAtom, auth);
  return { container, fetch: repository.fetchProfile as ReturnType<typeof vi.fn> };
}

/**
 * The two sessions differ only in `isAdmin`, so a difference in behaviour comes from the role and
 * not from being signed in.
 */
const applicant = AuthState.initial.copyWith({ sessionStatus: 'authenticated', isAdmin: false });
const admin = AuthState.initial.copyWith({ sessionStatus: 'authenticated', isAdmin: true });
/** Resolves once every download the sync started has answered, and so been handled. */
const answered = (fetch: ReturnType<typeof vi.fn>) =>
  Promise.allSettled(fetch.mock.results.map((result) => result.value as unknown));

describe('profileServerSyncProvider', () => {
  it('downloads the profile of a stored applicant session as a server write', async () => {
    const { container, fetch } = setUp(applicant, () => Promise.resolve(local));
    const writes = container.read(serverWritesProvider);
    const seen: boolean[] = [];
    // Records, at the moment of each profile change, whether a server write is in progress.
    container.store.sub(userProfileAtom, () => seen.push(writes.active));
    container.read(profileServerSyncProvider);
    // No waiting is needed: the download calls the repository before its first await, so the call
    // is counted as soon as the provider has been read.
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(container.store.get(userProfileAtom)).toEqual(local));
    // Two entries, because the merge stores the identity and the address in separate writes. Both
    // have to fall inside the server write.
    expect(seen).toEqual([true, true]);
  });

  it('never downloads for an administrator', () => {
    const { container, fetch } = setUp(admin, () => Promise.resolve(local));
    container.read(profileServerSyncProvider);
    // Changing the mobile number wakes the subscription, so the role check is tested there as well
    // as at the start.
    container.store.set(authStateAtom, admin.copyWith({ mobile: '09121234567' }));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('downloads again when an applicant signs in, not on other changes of the session', async () => {
    const { container, fetch } = setUp(AuthState.signedOut, () => Promise.resolve(local));
    container.read(profileServerSyncProvider);
    // The session turns from not applicant to applicant and starts the one download. The next
    // change goes from applicant to applicant, so the count stays at 1.
    container.store.set(authStateAtom, applicant);
    container.store.set(authStateAtom, applicant.copyWith({ mobile: '09121234567' }));
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(container.store.get(userProfileAtom)).toEqual(local));
  });

  it('keeps the local profile when the download fails', async () => {
    const { container, fetch } = setUp(applicant, () => Promise.reject(new ApiException('خطا', 500)));
    container.store.set(userProfileAtom, local);
    container.read(profileServerSyncProvider);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Without this wait the last check could pass before the failure had been handled, and would
    // prove nothing.
    await answered(fetch);
    // The very same object must remain, which shows that the failed download wrote nothing, not
    // even an equal copy.
    expect(container.store.get(userProfileAtom)).toBe(local);
  });
});
