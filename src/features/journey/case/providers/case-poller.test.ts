/*
 * Runs a CasePoller on a fake clock, so that half-minute waits take no real time, and checks which
 * case statuses turn polling on. The first group counts the ticks of a bare poller. The second
 * joins the flag atom, the case controller and an HTTP stub, so that an answer from the server can
 * itself end the polling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { HttpStub } from '../../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { ApiCreditRequestRepository } from '../data/credit-request-repository';
import { CreditRequestMine } from '../models/credit-request-mine';
import { CasePoller, casePollingActiveAtom } from './case-poller';
import { caseProvider } from './case-provider';
import { creditRequestRepositoryProvider } from '../../state/providers/journey-state-providers';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

let clock: FakeClock;

// The fake platform must be in place before a poller is built, because the constructor takes
// Platform.clock as its default at that moment.
beforeEach(() => {
  clock = installFakePlatform().clock;
});

describe('CasePoller', () => {
  it('ticks every 30 seconds while active, the first tick 30 seconds after it became active', async () => {
    let ticks = 0;
    const poller = new CasePoller(() => ticks++);
    // A minute passes before activation and must not count: the interval is measured from
    // setActive(true), not from construction.
    await clock.advance(60_000);
    poller.setActive(true);
    await clock.advance(29_999);
    expect(ticks).toBe(0);
    await clock.advance(1);
    expect(ticks).toBe(1);
    // Two more full intervals fit into 60 000 ms, so the count goes from 1 to 3.
    await clock.advance(60_000);
    expect(ticks).toBe(3);
  });

  it('stops when inactive and starts a new timer on a later activation', async () => {
    let ticks = 0;
    const poller = new CasePoller(() => ticks++);
    poller.setActive(true);
    await clock.advance(20_000);
    // Deactivation throws away the 20 seconds already waited. If the old timer went on after the
    // next activation, a tick would come after 10 seconds, inside the 29 checked below.
    poller.setActive(false);
    await clock.advance(60_000);
    expect(ticks).toBe(0);
    poller.setActive(true);
    await clock.advance(29_000);
    expect(ticks).toBe(0);
    await clock.advance(1_000);
    expect(ticks).toBe(1);
  });

  it('keeps its timer when told again that it is active', async () => {
    let ticks = 0;
    const poller = new CasePoller(() => ticks++);
    poller.setActive(true);
    await clock.advance(20_000);
    // A second activation finds a timer and leaves it running, so the tick falls at 20 + 10
    // seconds. A restart would leave the count at 0 here.
    poller.setActive(true);
    await clock.advance(10_000);
    expect(ticks).toBe(1);
  });

  it('is silent for good once disposed', async () => {
    let ticks = 0;
    const poller = new CasePoller(() => ticks++);
    poller.setActive(true);
    poller.dispose();
    // The disposed flag blocks this activation; clearing the timer alone would let it start a new
    // one.
    poller.setActive(true);
    await clock.advance(90_000);
    expect(ticks).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('polling a waiting case', () => {
  const body = (status: string) => ({ id: 3, status, amount: 1, months: 1, monthly_fee_permille: 1 });

  it.each([
    ['awaiting_approval', true],
    ['under_review', true],
    ['pending', true],
    ['documents_pending', true],
    ['awaiting_cheques', false],
    ['revision_requested', false],
    ['completed', false],
    ['rejected', false],
  ])('a case at %s is polled: %s', (status, polled) => {
    const container = new StateContainer();
    container.read(caseProvider).apply(CreditRequestMine.fromJson(body(status)));
    expect(container.store.get(casePollingActiveAtom)).toBe(polled);
  });

  it('refreshes an under-review case every 30 seconds until it is completed', async () => {
    const stub = new HttpStub();
    const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
    const container = new StateContainer(0, [
      overrideHolder(creditRequestRepositoryProvider, new ApiCreditRequestRepository(client)),
    ]);
    const { store } = container;
    const controller = container.read(caseProvider);
    // As the screens wire it: the flag follows the case, the tick refreshes it.
    const poller = new CasePoller(() => void controller.refresh());
    // The listener runs on changes only, not on subscribing, so it has to be attached before the
    // case is applied.
    store.sub(casePollingActiveAtom, () => poller.setActive(store.get(casePollingActiveAtom)));

    controller.apply(CreditRequestMine.fromJson(body('under_review')));
    const fetches = () => stub.sent('GET', '/api/credit-requests/me').length;
    stub.on('GET', '/api/credit-requests/me', { status: 200, body: body('under_review') });
    await clock.advance(30_000);
    expect(fetches()).toBe(1);
    // The second tick brings this answer. Applying it turns the flag false and the listener stops
    // the poller, so 120 more seconds add no request.
    stub.on('GET', '/api/credit-requests/me', { status: 200, body: body('completed') });
    await clock.advance(30_000);
    expect(fetches()).toBe(2);
    await clock.advance(120_000);
    expect(fetches()).toBe(2);
    expect(poller.active).toBe(false);
  });
});
