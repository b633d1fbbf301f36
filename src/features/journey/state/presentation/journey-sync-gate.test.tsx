/*
 * Tests the gate with a real JourneySync over a stubbed remote and a fake clock, so each test
 * decides when the server answers and when time passes. Every test starts with a fresh
 * synchroniser holding the device copy and a fetch that stays pending until answered. The cases
 * cover the ways the gate opens (no synchroniser, an answer, a failure, the deadline, the skip
 * button), what onApply receives each time, and that unmounting ends it all.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../core/network/testing/http-stub';
import { UserProfile } from '../../identity/models/user-profile';
import { RemoteJourney, type JourneyRemoteRepository } from '../data/journey-remote-repository';
import { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { JourneySync } from '../data/journey-sync';
import { JourneySyncGate } from './journey-sync-gate';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

const device = new JourneyStateSnapshot({
  profile: new UserProfile({ firstName: 'سارا' }),
  journeyProgress: 3,
  savedAt: new Date('2025-03-01T08:00:00Z'),
});
/**
 * Ahead of the device copy in both progress (6 against 3) and save time (a day later), and the
 * different first name shows which copy was applied.
 */
const server = new JourneyStateSnapshot({
  profile: new UserProfile({ firstName: 'مریم' }),
  journeyProgress: 6,
  savedAt: new Date('2025-03-02T08:00:00Z'),
});

let clock: FakeClock;
let answer: ReturnType<typeof deferred<RemoteJourney>>;
let sync: JourneySync;

beforeEach(() => {
  // The fake platform goes in before anything is rendered, since the gate takes Platform.clock
  // when its effect runs.
  clock = installFakePlatform().clock;
  answer = deferred<RemoteJourney>();
  // Only the fetch is held back; uploads and local saves succeed at once, so they cannot delay an
  // opening.
  const remote: JourneyRemoteRepository = { fetch: () => answer.promise, put: () => Promise.resolve() };
  sync = new JourneySync(device, remote, { save: () => Promise.resolve() });
});

afterEach(() => {
  sync.dispose();
  vi.unstubAllGlobals();
});

/**
 * The default is evaluated at each call, so it picks up the synchroniser made by beforeEach.
 * Passing null keeps null, as only undefined triggers a default.
 */
function renderGate(target: JourneySync | null = sync) {
  const onApply = vi.fn<(snapshot: JourneyStateSnapshot) => void>();
  render(
    <JourneySyncGate sync={target} onApply={onApply} maxWaitMs={8000}>
      <div data-testid="app">app</div>
    </JourneySyncGate>,
  );
  return onApply;
}

const answerWith = (copy: JourneyStateSnapshot) =>
  act(async () => {
    answer.resolve(new RemoteJourney(copy.toUploadJson(), null));
    // Awaiting a zero advance inside act lets the promise chain from fetch to the gate's opening
    // run, and React apply the state change, before the test looks at the screen.
    await clock.advance(0);
  });

describe('JourneySyncGate', () => {
  it('shows the application at once without a synchroniser', () => {
    const onApply = renderGate(null);
    expect(screen.getByTestId('app')).toBeInTheDocument();
    expect(screen.queryByTestId('journey-sync-wait')).toBeNull();
    expect(onApply).not.toHaveBeenCalled();
  });

  it('waits while the copies are reconciled, then opens with the winning snapshot', async () => {
    const onApply = renderGate();
    const wait = screen.getByTestId('journey-sync-wait');
    expect(wait).toHaveTextContent('در حال دریافت اطلاعات حساب شما…');
    expect(wait).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('journey-sync-skip')).toHaveTextContent('ادامه بدون انتظار');
    expect(screen.queryByTestId('app')).toBeNull();

    await answerWith(server);
    expect(screen.getByTestId('app')).toBeInTheDocument();
    expect(onApply.mock.calls).toEqual([[sync.current]]);
    // The comparison with sync.current would hold for the device copy too; the name proves that
    // the server copy won.
    expect(sync.current.profile.firstName).toBe('مریم');
    // The timer went with the opening: nothing more arrives.
    expect(clock.pendingTimers).toBe(0);
    await act(() => clock.advance(10_000));
    expect(onApply).toHaveBeenCalledTimes(1);
  });

  it('opens with the device copy when the server cannot be reached', async () => {
    const onApply = renderGate();
    await act(async () => {
      // A promise resolved with a rejected one takes over its rejection, so the pending fetch
      // fails. The cast only satisfies the type of resolve.
      answer.resolve(Promise.reject(new Error('offline')) as never);
      await clock.advance(0);
    });
    expect(screen.getByTestId('app')).toBeInTheDocument();
    expect(onApply.mock.calls).toEqual([[device]]);
  });

  it('opens by itself after 8 seconds and later applies a server copy that wins', async () => {
    const onApply = renderGate();
    // 7999 + 1 reaches the limit exactly, so the pair of steps pins the deadline from both sides.
    await act(() => clock.advance(7999));
    expect(screen.queryByTestId('app')).toBeNull();
    await act(() => clock.advance(1));
    expect(screen.getByTestId('app')).toBeInTheDocument();
    expect(onApply.mock.calls).toEqual([[device]]);

    await answerWith(server);
    // The second call comes through the adopt callback registered at opening. The gate's own
    // opening function also runs when reconcile settles, but returns early because the gate is
    // already open.
    expect(onApply).toHaveBeenCalledTimes(2);
    expect(onApply.mock.lastCall?.[0].profile.firstName).toBe('مریم');
  });

  it('opens at once on "ادامه بدون انتظار"', async () => {
    const onApply = renderGate();
    await userEvent.setup().click(screen.getByRole('button', { name: 'ادامه بدون انتظار' }));
    expect(screen.getByTestId('app')).toBeInTheDocument();
    expect(onApply.mock.calls).toEqual([[device]]);
    expect(clock.pendingTimers).toBe(0);
    // The server has still not answered, so this passes the original deadline and shows that the
    // cleared timer does not apply the copy again.
    await act(() => clock.advance(8000));
    expect(onApply).toHaveBeenCalledTimes(1);
  });

  it('applies nothing once it is gone', async () => {
    const onApply = vi.fn();
    const { unmount } = render(
      <JourneySyncGate sync={sync} onApply={onApply}>
        <div />
      </JourneySyncGate>,
    );
    unmount();
    // The fetch began on mounting, so its answer still arrives here. Opening then stops at the
    // mounted flag, and the advance below covers the timer, with the default limit of eight
    // seconds.
    await answerWith(server);
    await act(() => clock.advance(8000));
    expect(onApply).not.toHaveBeenCalled();
  });

  it('draws the waiting page in the dark colours when the phone is in dark mode', () => {
    // Has to be in place before rendering. It matches only queries that mention dark, and
    // afterEach removes it so later tests see the normal global.
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query.includes('dark'),
          media: query,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
          addListener: () => undefined,
          removeListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    renderGate();
    // Background colour is not inherited, so the waiting element itself must carry the dark colour
    // for this to hold.
    expect(getComputedStyle(screen.getByTestId('journey-sync-wait')).backgroundColor).toBe('rgb(11, 23, 32)');
  });
});
