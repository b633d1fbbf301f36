import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { renderScreen } from '../../../core/widgets/testing/render-screen';
import { journeyProgressAtom } from '../../home/providers/journey-progress-provider';
import { formInputsAtom, userProfileAtom } from '../../journey/providers/journey-state-providers';
import type { IdentityRepository } from '../data/identity-repository';
import { UserProfile } from '../models/user-profile';
import { identityRepositoryProvider } from '../providers/profile-providers';
import { IdentityProfileForm } from './identity-profile-form';

let repository: IdentityRepository;
let container: StateContainer;

beforeEach(() => {
  Platform.installFakes();
  repository = {
    inquireNationalId: vi.fn(() => Promise.resolve({ firstName: 'سارا', lastName: 'احمدی' })),
    inquirePostalCode: vi.fn(() => Promise.resolve('تهران، خیابان آزادی')),
    saveIdentity: vi.fn(() => Promise.resolve()),
    saveAddress: vi.fn(() => Promise.resolve()),
    fetchProfile: vi.fn(() => Promise.resolve(UserProfile.empty)),
  };
  container = new StateContainer(0, [overrideHolder(identityRepositoryProvider, repository)]);
  container.store.set(journeyProgressAtom, 1);
});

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

const input = (key: string) => screen.getByTestId(key).querySelector('input')!;
const inquiry = () => screen.getByTestId('national-id-inquiry');

describe('the identity form', () => {
  it('turns Persian digits into Latin ones and cuts an eleventh digit', async () => {
    renderForm();
    await userEvent.type(input('national-id-field'), '۱۲۳۴۵۶۷۸۹۰۱');
    expect(input('national-id-field').value).toBe('1234567890');
  });

  it.each([
    ['13001301', false],
    ['14201231', true],
    ['12991201', false],
  ])('birth digits %s enable the lookup: %s', async (birth, enabled) => {
    renderForm();
    await userEvent.type(input('national-id-field'), '0012345679');
    await userEvent.type(input('birth-date-field'), birth);
    if (enabled) expect(inquiry()).toBeEnabled();
    else expect(inquiry()).toBeDisabled();
  });

  it('after a successful lookup shows the name and the locked note and locks the identity fields', async () => {
    renderForm();
    expect(screen.getByTestId('profile-name-pending')).toBeInTheDocument();
    await userEvent.type(input('national-id-field'), '0012345679');
    await userEvent.type(input('birth-date-field'), '13720714');
    await userEvent.click(inquiry());
    expect(await screen.findByTestId('profile-full-name')).toHaveTextContent('سارا احمدی');
    expect(screen.getByTestId('identity-locked-note')).toBeInTheDocument();
    expect(inquiry()).toHaveTextContent('تایید شد');
    expect(input('national-id-field')).toBeDisabled();
    expect(input('birth-date-field')).toBeDisabled();
    expect(input('postal-code-field')).toBeEnabled();
    expect(screen.getByTestId('first-name-value')).toHaveTextContent('سارا');
    expect(container.store.get(formInputsAtom)).toEqual({});
  });

  it('shows a lookup failure under the field and keeps the typed values', async () => {
    repository.inquireNationalId = vi.fn(() => Promise.reject(new Error('offline')));
    renderForm();
    await userEvent.type(input('national-id-field'), '0012345679');
    await userEvent.type(input('birth-date-field'), '13720714');
    await userEvent.click(inquiry());
    expect(await screen.findByText('استعلام انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    expect(input('national-id-field').value).toBe('0012345679');
    expect(container.store.get(userProfileAtom)).toBe(UserProfile.empty);
  });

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

    await userEvent.type(input('postal-code-field'), '{backspace}1');
    expect(screen.queryByTestId('postal-result-card')).not.toBeInTheDocument();
    expect(screen.getByTestId('postal-code-inquiry')).toHaveTextContent('استعلام نشانی');
    expect(screen.getByRole('button', { name: 'ادامه' })).toBeDisabled();
    expect(container.store.get(formInputsAtom)).toEqual({ 'identity.postalCode': '1234567891' });

    // Typing the profile's code back needs no pending input and no new lookup.
    await userEvent.type(input('postal-code-field'), '{backspace}0');
    expect(container.store.get(formInputsAtom)).toEqual({});
    expect(screen.getByRole('button', { name: 'ادامه' })).toBeEnabled();
  });

  it('refills from the profile when it arrives from the server', async () => {
    renderForm();
    act(() => {
      container.store.set(
        userProfileAtom,
        UserProfile.empty.withAddress({ address: 'تهران', postalCode: '1234567890' }),
      );
    });
    await waitFor(() => expect(input('postal-code-field').value).toBe('1234567890'));
  });
});
