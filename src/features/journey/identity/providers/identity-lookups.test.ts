/*
 * Runs both lookups against a real container in which only the repository is replaced by stubs,
 * then inspects the profile and the pending inputs. Deferred answers keep a request open so that a
 * test can edit the field or dispose the container in between. The cases pin two rules: an answer
 * reaches the profile only while its value is still current, and a failure comes back as text
 * instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { deferred } from '../../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { formInputsProvider, userProfileAtom } from '../../state/providers/journey-state-providers';
import type { IdentityRepository } from '../data/identity-repository';
import { UserProfile } from '../models/user-profile';
import { INQUIRY_FAILED, lookUpNationalId, lookUpPostalCode, type LookupForm } from './identity-lookups';
import { identityRepositoryProvider } from './profile-providers';

const NAMES = { firstName: 'سارا', lastName: 'احمدی' };

/**
 * The overrides are spread last, so a test replaces single repository calls and the rest succeed.
 * `profile` is a function because the store must be read after the lookup, not when the setup
 * runs.
 */
function setUp(overrides: Partial<IdentityRepository> = {}) {
  const repository: IdentityRepository = {
    inquireNationalId: vi.fn(() => Promise.resolve(NAMES)),
    inquirePostalCode: vi.fn(() => Promise.resolve('تهران')),
    saveIdentity: vi.fn(() => Promise.resolve()),
    saveAddress: vi.fn(() => Promise.resolve()),
    fetchProfile: vi.fn(() => Promise.resolve(UserProfile.empty)),
    ...overrides,
  };
  const container = new StateContainer(0, [overrideHolder(identityRepositoryProvider, repository)]);
  return { container, repository, profile: () => container.store.get(userProfileAtom) };
}

/**
 * By default the form is on screen and holds the same values the tests look up, which makes an
 * answer current unless a test changes a field.
 */
const form = (fields: Partial<LookupForm> = {}): LookupForm => ({
  shown: true,
  typedNationalId: '0012345679',
  typedPostalCode: '1234567890',
  ...fields,
});

describe('the national-ID lookup', () => {
  it('saves on the server, then sets the profile and settles the pending inputs', async () => {
    const { container, repository, profile } = setUp();
    const inputs = container.read(formInputsProvider);
    inputs.set('identity.nationalId', '0012345679');
    inputs.set('identity.birthDate', '13720714');
    expect(await lookUpNationalId(container, form(), '0012345679', '13720714')).toBeNull();
    expect(repository.saveIdentity).toHaveBeenCalledWith({
      birthDate: '13720714',
      ...NAMES,
      nationalId: '0012345679',
    });
    // The digits 13720714 that were sent to the server are stored locally as 1372/07/14.
    expect(profile()).toMatchObject({ nationalId: '0012345679', birthDate: '1372/07/14', ...NAMES });
    // Settling removes both entries, so no pending text is left to compete with the confirmed
    // profile.
    expect(inputs.state).toEqual({});
  });

  it('changes nothing locally when the field was edited while the lookup ran', async () => {
    const answer = deferred<typeof NAMES>();
    const { container, profile } = setUp({ inquireNationalId: () => answer.promise });
    // Spreading drops the readonly modifiers, so the field can be edited below. The lookup holds
    // this same object and therefore sees the edit.
    const shown = { ...form() };
    // Not awaited here: the lookup is now waiting for the deferred answer, which leaves room for
    // the edit.
    const running = lookUpNationalId(container, shown, '0012345679', '13720714');
    shown.typedNationalId = '0012345680';
    answer.resolve(NAMES);
    expect(await running).toBeNull();
    // Comparing by identity also rules out a write of an equal but new profile.
    expect(profile()).toBe(UserProfile.empty);
  });

  // The hidden form still reports the looked-up ID as typed. The second row therefore proves that
  // this text is ignored off screen: the pending 0099999999 differs from 0012345679, so the
  // profile's ID stays null.
  it.each([
    ['the pending input still holds the looked-up ID', '0012345679', true],
    ['the pending input holds another ID', '0099999999', false],
  ])('off screen, follows the pending input: %s', async (_name, pendingId, applied) => {
    const { container, profile } = setUp();
    container.read(formInputsProvider).set('identity.nationalId', pendingId);
    await lookUpNationalId(container, form({ shown: false }), '0012345679', '13720714');
    expect(profile().nationalId).toBe(applied ? '0012345679' : null);
  });

  // The failed save shows why the order matters: the lookup itself succeeded, but the local write
  // comes after the save and is never reached. An ordinary Error gives the general text, so "boom"
  // does not reach the user.
  it.each([
    [
      'an ApiException of the lookup',
      { inquireNationalId: () => Promise.reject(new ApiException('کد ملی معتبر نیست.', 422)) },
      'کد ملی معتبر نیست.',
    ],
    [
      'a failed save',
      { saveIdentity: () => Promise.reject(new ApiException('مشخصات فقط از استعلام', 422)) },
      'مشخصات فقط از استعلام',
    ],
    ['another failure', { inquireNationalId: () => Promise.reject(new Error('boom')) }, INQUIRY_FAILED],
  ])('answers the text of %s and leaves the profile and the inputs alone', async (_name, overrides, text) => {
    const { container, profile } = setUp(overrides as Partial<IdentityRepository>);
    container.read(formInputsProvider).set('identity.nationalId', '0012345679');
    expect(await lookUpNationalId(container, form(), '0012345679', '13720714')).toBe(text);
    expect(profile()).toBe(UserProfile.empty);
    // The typed ID stays pending after a failure, so the user's input is not lost.
    expect(container.read(formInputsProvider).get('identity.nationalId')).toBe('0012345679');
  });

  it('writes nothing once the account scope is gone', async () => {
    const answer = deferred<typeof NAMES>();
    const { container, profile } = setUp({ inquireNationalId: () => answer.promise });
    const running = lookUpNationalId(container, form(), '0012345679', '13720714');
    // Disposed while the request is open, so the lookup finds the container no longer alive when
    // it resumes and stops before it touches the profile.
    container.dispose();
    answer.resolve(NAMES);
    await running;
    expect(profile()).toBe(UserProfile.empty);
  });
});

describe('the postal lookup', () => {
  it('sets the address when still current, and ignores a stale answer', async () => {
    const { container, profile } = setUp();
    await lookUpPostalCode(container, form(), '1234567890');
    expect(profile()).toMatchObject({ postalCode: '1234567890', address: 'تهران' });

    // A second setup gives the stale case an empty profile; the first one already holds the postal
    // code and would hide the result.
    const stale = setUp();
    // The field now ends in 891 but the answer is for the code ending in 890, so the two differ
    // and nothing is stored.
    await lookUpPostalCode(stale.container, form({ typedPostalCode: '1234567891' }), '1234567890');
    expect(stale.profile().postalCode).toBeNull();
  });
});
