/*
 * Renders the identity form with a fake platform and a stubbed repository and exercises it as a
 * user would, by typing and clicking. Results are checked in two places: on the screen, and in the
 * store's pending inputs and profile. Pending inputs hold what was typed but is not yet in the
 * profile, so several tests follow a value from one to the other. Setup order matters: platform,
 * repository, container, and then any profile or clock a test needs before it renders.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { renderScreen } from '../../../../core/widgets/testing/render-screen';
import { journeyProgressAtom } from '../../frame/providers/journey-progress-provider';
import {
  formInputsAtom,
  formInputsProvider,
  userProfileAtom,
} from '../../state/providers/journey-state-providers';
import type { IdentityRepository } from '../data/identity-repository';
import { UserProfile } from '../models/user-profile';
import { identityRepositoryProvider } from '../providers/profile-providers';
import { IdentityProfileForm } from './identity-profile-form';
import { FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

let repository: IdentityRepository;
let container: StateContainer;

// The container is handed this repository object, so it has to exist first. A test may still
// replace one of its methods later, since the object itself stays the same.
beforeEach(() => {
  installFakePlatform();
  repository = {
    inquireNationalId: vi.fn(() => Promise.resolve({ firstName: 'سارا', lastName: 'احمدی' })),
    inquirePostalCode: vi.fn(() => Promise.resolve('تهران، خیابان آزادی')),
    saveIdentity: vi.fn(() => Promise.resolve()),
    saveAddress: vi.fn(() => Promise.resolve()),
    fetchProfile: vi.fn(() => Promise.resolve(UserProfile.empty)),
  };
  container = new StateContainer(0, [overrideHolder(identityRepositoryProvider, repository)]);
  // Progress is the index of the first step not completed, so 1 means exactly one step is done.
  container.store.set(journeyProgressAtom, 1);
});

/**
 * The layout replaces the page frame with a bare button whose disabled state mirrors canContinue,
 * so the tests can read that flag from the screen.
 */
function renderForm() {
  return renderScreen(container, [
    {
      path: '/',
      element: (
        <IdentityProfileForm
          layout={(content, canContinue) => (
            <>
              {content}
              <button disabled={!canContinue}>ادامه</button>
            </>
          )}
        />
      ),
    },
  ]);
}

/**
 * The test id sits on an element around the input, so the input is looked up inside it. It is
 * queried anew on each use and never held across renders.
 */
const input = (key: string) => screen.getByTestId(key).querySelector('input')!;
const inquiry = () => screen.getByTestId('national-id-inquiry');

describe('the identity form', () => {
  it('keeps Latin digits of whatever was typed, shows them in Persian and cuts an eleventh digit', async () => {
    renderForm();
    // Eleven Persian digits are typed. The last is dropped, the field shows ten Persian digits and
    // the pending input holds the same ten in Latin, the form the length rules and the server
    // requests work with.
    await userEvent.type(input('national-id-field'), '۱۲۳۴۵۶۷۸۹۰۱');
    expect(input('national-id-field').value).toBe('۱۲۳۴۵۶۷۸۹۰');
    expect(container.read(formInputsProvider).get('identity.nationalId')).toBe('1234567890');
  });

  // 14201231 is refused here although the flags computed without a date for today accept it: the
  // form also checks that the day exists in its month. 14201229 shows that the year 1420 itself is
  // allowed.
  it.each([
    ['13001301', false],
    ['14201229', true],
    ['12991201', false],
    // Esfand never has a 31st day.
    ['14201231', false],
  ])('birth digits %s enable the lookup: %s', async (birth, enabled) => {
    // Late enough in 1421 that every one of these dates is past.
    installFakePlatform({ clock: new FakeClock(Date.UTC(2042, 5, 1)) });
    // Rendered only after the clock is replaced, so the form works with this date and not with the
    // one from beforeEach.
    renderForm();
    await userEvent.type(input('national-id-field'), '0012345679');
    await userEvent.type(input('birth-date-field'), birth);
    if (enabled) expect(inquiry()).toBeEnabled();
    else expect(inquiry()).toBeDisabled();
  });

  // Each row breaks one rule: Mehr has 30 days, 14031013 is the day after the fake today, and 1299
  // is one year too early.
  it.each([
    ['a day its month lacks', '14000731', 'روز ۳۱ مهر ۱۴۰۰ وجود ندارد؛ این ماه ۳۰ روز دارد.'],
    ['a date after today', '14031013', 'تاریخ تولد نمی‌تواند بعد از امروز باشد'],
    ['a year before 1300', '12991201', 'سال تولد باید ۱۳۰۰ یا بعد از آن باشد'],
  ])('refuses %s inline and does not look it up', async (_name, birth, message) => {
    // 1 January 2025 is 12 Dey 1403 in Iran.
    installFakePlatform({ clock: new FakeClock(Date.UTC(2025, 0, 1, 12)) });
    renderForm();
    await userEvent.type(input('national-id-field'), '0012345679');
    await userEvent.type(input('birth-date-field'), birth);
    // The message must be tied to the input as its description, not merely be visible somewhere on
    // the page.
    expect(input('birth-date-field')).toHaveAccessibleDescription(message);
    expect(inquiry()).toBeDisabled();
    // Today itself is a possible birth date.
    await userEvent.clear(input('birth-date-field'));
    await userEvent.type(input('birth-date-field'), '14031012');
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    expect(inquiry()).toBeEnabled();
  });

  it('shows a locked birth date as a date, not as digits run together', () => {
    // The identity is complete without an address, which is enough to lock the birth date; the
    // postal fields play no part in that lock.
    container.store.set(
      userProfileAtom,
      new UserProfile({
        nationalId: '0012345679',
        birthDate: '1372/07/14',
        firstName: 'سارا',
        lastName: 'احمدی',
        postalCode: null,
        address: null,
      }),
    );
    renderForm();
    expect(input('birth-date-field')).toBeDisabled();
    expect(input('birth-date-field').value).toBe('۱۳۷۲/۰۷/۱۴');
  });

  it('after a successful lookup shows the name and the locked note and locks the identity fields', async () => {
    renderForm();
    expect(screen.getByTestId('profile-name-pending')).toBeInTheDocument();
    await userEvent.type(input('national-id-field'), '0012345679');
    await userEvent.type(input('birth-date-field'), '13720714');
    await userEvent.click(inquiry());
    // The lookup resolves asynchronously, so this waits for the name; the immediate checks after
    // it rely on that wait.
    expect(await screen.findByTestId('profile-full-name')).toHaveTextContent('سارا احمدی');
    expect(screen.getByTestId('identity-locked-note')).toBeInTheDocument();
    expect(inquiry()).toHaveTextContent('تایید شد');
    expect(input('national-id-field')).toBeDisabled();
    expect(input('birth-date-field')).toBeDisabled();
    // The lock covers the identity alone, as the address still has to be looked up.
    expect(input('postal-code-field')).toBeEnabled();
    expect(screen.getByTestId('first-name-value')).toHaveTextContent('سارا');
    // Once verified, the values live in the profile, and the pending copies are gone.
    expect(container.store.get(formInputsAtom)).toEqual({});
  });

  it('shows a lookup failure under the field and keeps the typed values', async () => {
    // A plain Error has no text meant for the user, so the form's general message is expected.
    repository.inquireNationalId = vi.fn(() => Promise.reject(new Error('offline')));
    renderForm();
    await userEvent.type(input('national-id-field'), '0012345679');
    await userEvent.type(input('birth-date-field'), '13720714');
    await userEvent.click(inquiry());
    expect(await screen.findByText('استعلام انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    expect(input('national-id-field').value).toBe('۰۰۱۲۳۴۵۶۷۹');
    // The same shared instance must still be there: a failed lookup does not write even an equal
    // profile.
    expect(container.store.get(userProfileAtom)).toBe(UserProfile.empty);
  });

  // The verified state is derived by comparing the typed code with the profile's, not stored as a
  // flag. Editing therefore withdraws it, and restoring the code brings it back.
  it('editing the postal code after its lookup hides the address and stops continuing until looked up again', async () => {
    container.store.set(
      userProfileAtom,
      new UserProfile({
        nationalId: '0012345679',
        birthDate: '1372/07/14',
        firstName: 'سارا',
        lastName: 'احمدی',
        postalCode: '1234567890',
        address: 'تهران، خیابان آزادی',
      }),
    );
    renderForm();
    expect(screen.getByTestId('postal-result-card')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ادامه' })).toBeEnabled();

    // Replaces the last digit, turning 1234567890 into 1234567891. The profile keeps the old code
    // and its address, but they no longer match the field.
    await userEvent.type(input('postal-code-field'), '{backspace}1');
    expect(screen.queryByTestId('postal-result-card')).not.toBeInTheDocument();
    expect(screen.getByTestId('postal-code-inquiry')).toHaveTextContent('استعلام نشانی');
    expect(screen.getByRole('button', { name: 'ادامه' })).toBeDisabled();
    // Only the field that differs from the profile is pending; the identity values are not copied
    // there.
    expect(container.store.get(formInputsAtom)).toEqual({ 'identity.postalCode': '1234567891' });

    // Typing the profile's code back needs no pending input and no new lookup.
    await userEvent.type(input('postal-code-field'), '{backspace}0');
    expect(container.store.get(formInputsAtom)).toEqual({});
    expect(screen.getByRole('button', { name: 'ادامه' })).toBeEnabled();
  });

  it('refills from the profile when it arrives from the server', async () => {
    renderForm();
    // The store is changed from outside a user event, so act lets React apply the resulting render
    // before the test goes on.
    act(() => {
      container.store.set(
        userProfileAtom,
        UserProfile.empty.withAddress({ address: 'تهران', postalCode: '1234567890' }),
      );
    });
    // The Latin code from the profile appears in Persian digits, so filled values are displayed
    // the same way as typed ones.
    await waitFor(() => expect(input('postal-code-field').value).toBe('۱۲۳۴۵۶۷۸۹۰'));
  });
});
