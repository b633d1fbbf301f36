import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/network/api-client';
import { HttpStub } from '../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { ContainerProvider } from '../../../core/state/container-provider';
import { ApiCreditRequestRepository } from '../../journey/case/data/credit-request-repository';
import { CreditRequestMine } from '../../journey/case/models/credit-request-mine';
import { caseProvider, serverRefreshProvider } from '../../journey/case/providers/case-provider';
import { creditRequestRepositoryProvider } from '../../journey/state/providers/journey-state-providers';
import { HomeCaseRefresher } from './home-case-refresher';
import { type FakeClock } from '../../../core/platform/testing/clock';
import { type FakeConnectivity } from '../../../core/platform/testing/connectivity';
import { type FakeLifecycle } from '../../../core/platform/testing/lifecycle';
import { installFakePlatform } from '../../../core/platform/testing/platform';

const ME = '/api/credit-requests/me';
const caseAt = (status: string) =>
  CreditRequestMine.fromJson({ id: 3, status, amount: 1, months: 1, monthly_fee_permille: 1 });

let clock: FakeClock;
let lifecycle: FakeLifecycle;
let connectivity: FakeConnectivity;
let stub: HttpStub;

beforeEach(() => {
  ({ clock, lifecycle, connectivity } = installFakePlatform());
  stub = new HttpStub();
});

function renderHome() {
  const refreshFromServer = vi.fn(() => Promise.resolve());
  const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  const container = new StateContainer(0, [
    overrideHolder(serverRefreshProvider, refreshFromServer),
    overrideHolder(creditRequestRepositoryProvider, new ApiCreditRequestRepository(client)),
  ]);
  const view = render(
    <ContainerProvider container={container}>
      <HomeCaseRefresher>
        <p>خانه</p>
      </HomeCaseRefresher>
    </ContainerProvider>,
  );
  return { view, container, refreshFromServer };
}

describe('HomeCaseRefresher', () => {
  it('refreshes once after the first frame and on each return to the foreground while shown', async () => {
    const { view, refreshFromServer } = renderHome();
    expect(screen.getByText('خانه')).toBeInTheDocument();
    expect(refreshFromServer).not.toHaveBeenCalled();
    await act(() => clock.advance(0));
    expect(refreshFromServer).toHaveBeenCalledOnce();

    act(() => lifecycle.goBackground());
    expect(refreshFromServer).toHaveBeenCalledOnce();
    act(() => lifecycle.goForeground());
    expect(refreshFromServer).toHaveBeenCalledTimes(2);

    view.unmount();
    lifecycle.goBackground();
    lifecycle.goForeground();
    expect(refreshFromServer).toHaveBeenCalledTimes(2);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('refreshes when the network comes back while shown, without a pull', async () => {
    const { view, refreshFromServer } = renderHome();
    await act(() => clock.advance(0));
    act(() => connectivity.set(false));
    expect(refreshFromServer).toHaveBeenCalledOnce();
    act(() => connectivity.set(true));
    expect(refreshFromServer).toHaveBeenCalledTimes(2);

    view.unmount();
    connectivity.set(false);
    connectivity.set(true);
    expect(refreshFromServer).toHaveBeenCalledTimes(2);
  });

  it('does not refresh when the screen is left before its first frame', async () => {
    const { view, refreshFromServer } = renderHome();
    view.unmount();
    await clock.advance(1_000);
    expect(refreshFromServer).not.toHaveBeenCalled();
  });

  it('polls the case every 30 seconds while it waits on the server, until the screen is left', async () => {
    const { view, container } = renderHome();
    stub.on('GET', ME, {
      status: 200,
      body: { id: 3, status: 'pending', amount: 1, months: 1, monthly_fee_permille: 1 },
    });
    await act(() => clock.advance(30_000));
    expect(stub.sent('GET', ME)).toHaveLength(0);

    act(() => container.read(caseProvider).apply(caseAt('under_review')));
    await act(() => clock.advance(29_000));
    expect(stub.sent('GET', ME)).toHaveLength(0);
    await act(() => clock.advance(1_000));
    expect(stub.sent('GET', ME)).toHaveLength(1);

    // The fetched case is pending, still waiting: the poller goes on until the screen is left.
    await act(() => clock.advance(30_000));
    expect(stub.sent('GET', ME)).toHaveLength(2);
    view.unmount();
    await clock.advance(90_000);
    expect(stub.sent('GET', ME)).toHaveLength(2);
    expect(clock.pendingTimers).toBe(0);
  });
});
