import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { HttpStub } from '../../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { renderScreen } from '../../../../core/widgets/testing/render-screen';
import type { IdentityRepository } from '../../identity/data/identity-repository';
import { ApiIdentityRepository } from '../../identity/data/identity-repository';
import { identityRepositoryProvider } from '../../identity/providers/profile-providers';
import { journeyProgressAtom } from '../../frame/providers/journey-progress-provider';
import { Referrer } from '../models/referrer';
import { referrerProvider } from '../../state/providers/journey-state-providers';
import { referrerRepositoryProvider } from '../providers/referrer-sync';
import { ReferrerPage } from './referrer-page';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

const held = new Referrer({
  nationalId: '0023456781',
  phone: '09351234568',
  firstName: 'علی',
  lastName: 'نوری',
  birthDate: '1360/05/20',
});

let clock: FakeClock;
let serverReferrer: Referrer | null;
let inquire: ReturnType<typeof vi.fn>;

beforeEach(() => {
  ({ clock } = installFakePlatform());
  serverReferrer = held;
  inquire = vi.fn(() => Promise.resolve({ firstName: 'علی', lastName: 'نوری' }));
});

async function renderPage(
  local: Referrer | null,
  identity: IdentityRepository = { inquireNationalId: inquire } as unknown as IdentityRepository,
) {
  const container = new StateContainer(0, [
    overrideHolder(referrerRepositoryProvider, { fetchMine: () => Promise.resolve(serverReferrer) }),
    overrideHolder(identityRepositoryProvider, identity),
  ]);
  container.store.set(journeyProgressAtom, 5);
  container.store.set(referrerProvider, local);
  renderScreen(container, [{ path: '/', element: <ReferrerPage stepId="referrer" onComplete={() => {}} /> }]);
  // The reconciliation runs after the first frame.
  await act(() => clock.advance(0));
  return container;
}

const input = (key: string) => screen.getByTestId(key).querySelector('input')!;
const register = () => screen.getByRole('button', { name: 'ثبت معرف' });

describe('the referrer page', () => {
  it('editing the phone of a verified referrer hides the name; typing it back restores it without a look-up', async () => {
    await renderPage(held);
    expect(screen.getByTestId('referrer-full-name')).toHaveTextContent('علی نوری');
    expect(register()).toBeEnabled();
    await userEvent.type(input('referrer-phone-field'), '{backspace}9');
    expect(screen.queryByTestId('referrer-full-name')).not.toBeInTheDocument();
    expect(register()).toBeDisabled();
    await userEvent.type(input('referrer-phone-field'), '{backspace}8');
    expect(screen.getByTestId('referrer-full-name')).toBeInTheDocument();
    expect(inquire).not.toHaveBeenCalled();
  });

  it('a referrer the server no longer holds is demoted: continuing is disabled, the birth digits stay', async () => {
    serverReferrer = null;
    await renderPage(held);
    await waitFor(() => expect(register()).toBeDisabled());
    expect(input('referrer-birth-date-field').value).toBe('۱۳۶۰۰۵۲۰');
  });

  it.each([
    ['a ten-digit phone', '0935123456', false],
    ['a phone starting 08', '08351234568', false],
    ['a valid phone', '09351234568', true],
  ])('%s: the look-up enabled %s', async (_name, phone, enabled) => {
    serverReferrer = null;
    await renderPage(null);
    await userEvent.type(input('referrer-national-id-field'), '0023456781');
    await userEvent.type(input('referrer-phone-field'), phone);
    await userEvent.type(input('referrer-birth-date-field'), '13600520');
    if (enabled) expect(screen.getByTestId('referrer-inquiry')).toBeEnabled();
    else expect(screen.getByTestId('referrer-inquiry')).toBeDisabled();
  });

  it('a look-up holds the verified referrer with the formatted birth date', async () => {
    serverReferrer = null;
    const container = await renderPage(null);
    await userEvent.type(input('referrer-national-id-field'), '0023456781');
    await userEvent.type(input('referrer-phone-field'), '09351234568');
    await userEvent.type(input('referrer-birth-date-field'), '13600520');
    await userEvent.click(screen.getByTestId('referrer-inquiry'));
    await waitFor(() => expect(register()).toBeEnabled());
    expect(inquire).toHaveBeenCalledWith('0023456781', '13600520', { phone: '09351234568' });
    expect(container.store.get(referrerProvider)?.sameAs(held)).toBe(true);
  });

  it("shows the server's refusal of the referrer under the phone field and keeps the referrer held", async () => {
    const refusal = 'معرف نمی‌تواند خود متقاضی باشد.';
    const stub = new HttpStub().on('POST', '/api/referrer/verify', {
      status: 422,
      body: { detail: refusal },
    });
    serverReferrer = null;
    const container = await renderPage(
      null,
      new ApiIdentityRepository(new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' })),
    );
    await userEvent.type(input('referrer-national-id-field'), '0023456781');
    await userEvent.type(input('referrer-phone-field'), '09351234568');
    await userEvent.type(input('referrer-birth-date-field'), '13600520');
    await userEvent.click(screen.getByTestId('referrer-inquiry'));
    await waitFor(() => expect(input('referrer-phone-field')).toHaveAccessibleDescription(refusal));
    expect(stub.sent('POST', '/api/referrer/verify')).toHaveLength(1);
    expect(container.store.get(referrerProvider)).toBeNull();
    expect(register()).toBeDisabled();
    // Editing the number clears the refusal.
    await userEvent.type(input('referrer-phone-field'), '{backspace}9');
    expect(screen.queryByText(refusal)).not.toBeInTheDocument();
  });

  it('refuses a birth day its month lacks inline, before anything is sent', async () => {
    serverReferrer = null;
    await renderPage(null);
    await userEvent.type(input('referrer-national-id-field'), '0023456781');
    await userEvent.type(input('referrer-phone-field'), '09351234568');
    await userEvent.type(input('referrer-birth-date-field'), '13600731');
    expect(input('referrer-birth-date-field')).toHaveAccessibleDescription(
      'روز ۳۱ مهر ۱۳۶۰ وجود ندارد؛ این ماه ۳۰ روز دارد.',
    );
    expect(screen.getByTestId('referrer-inquiry')).toBeDisabled();
  });
});
