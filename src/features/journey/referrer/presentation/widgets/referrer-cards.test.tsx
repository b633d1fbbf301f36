import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../../core/network/api-exception';
import { overrideHolder, StateContainer } from '../../../../../core/state/container';
import { renderScreen } from '../../../../../core/widgets/testing/render-screen';
import { journeyProgressAtom } from '../../../frame/providers/journey-progress-provider';
import { CaseState } from '../../../case/models/case-state';
import { CreditRequestMine } from '../../../case/models/credit-request-mine';
import { caseStateAtom } from '../../../case/providers/case-provider';
import { referrerRepositoryProvider } from '../../providers/referrer-sync';
import { ReferrerRequiredCard } from './referrer-cards';
import { installFakePlatform } from '../../../../../core/platform/testing/platform';

beforeEach(() => {
  installFakePlatform();
});

function renderCard(withCase: boolean) {
  const container = new StateContainer(0, [
    overrideHolder(referrerRepositoryProvider, {
      fetchMine: () => Promise.reject(new ApiException('دریافت معرف انجام نشد', 503)),
    }),
  ]);
  container.store.set(journeyProgressAtom, 7);
  if (withCase) {
    const serverCase = CreditRequestMine.fromJson({
      id: 1,
      status: 'awaiting_cheques',
      amount: 10_000_000,
      months: 6,
      monthly_fee_permille: 58,
    });
    container.store.set(caseStateAtom, new CaseState({ serverCase }));
  }
  const router = renderScreen(
    container,
    [
      { path: '/journey/submit-request', element: <ReferrerRequiredCard /> },
      { path: '/journey/referrer', element: <p>صفحهٔ معرف</p> },
    ],
    '/journey/submit-request',
  );
  return { container, router };
}

describe('the referrer-required card', () => {
  it('without a case goes back to the referrer step, reopening the journey after the calculation', async () => {
    const { container, router } = renderCard(false);
    await userEvent.click(screen.getByRole('button', { name: 'رفتن به مرحلهٔ معرف' }));
    expect(router.state.location.pathname).toBe('/journey/referrer');
    expect(container.store.get(journeyProgressAtom)).toBe(5);
  });

  it('with a case fetches the referrer again and shows a failure in a transient bar', async () => {
    renderCard(true);
    await userEvent.click(screen.getByRole('button', { name: 'دریافت دوبارهٔ مشخصات معرف' }));
    await waitFor(() => expect(screen.getByText('دریافت معرف انجام نشد')).toBeInTheDocument());
  });
});
