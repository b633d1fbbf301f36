/*
 * Renders the case status page in a container whose server refresh is a mock, and checks what it
 * shows and does for several case states. `beforeEach` installs fresh platform fakes, then
 * `renderPage` seeds the store, mounts the page beside a route for the other journey steps and
 * lets the zero-delay refresh fire. One refresh call is therefore the starting count on which
 * later expectations build.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { renderScreen } from '../../../../core/widgets/testing/render-screen';
import { journeyProgressAtom } from '../../frame/providers/journey-progress-provider';
import { CaseState } from '../models/case-state';
import { CreditRequestMine } from '../models/credit-request-mine';
import { caseStateAtom, salesOpenProvider, serverRefreshProvider } from '../providers/case-provider';
import { CaseStatusPage } from './case-status-page';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform, type FakePlatformServices } from '../../../../core/platform/testing/platform';

/**
 * Taken from `fakes` before each test. `renderPage` advances this clock, so it has to belong to
 * the platform installed for the running test.
 */
let clock: FakeClock;
let fakes: FakePlatformServices & { clock: FakeClock };
let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  fakes = installFakePlatform();
  ({ clock } = fakes);
  // Resolves without touching the store, so the case stays as `renderPage` seeded it and only the
  // number of calls is observed.
  refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
});

/**
 * Dates, notes and cheques are left out; the parser reads them as null or empty, which is enough
 * for this page.
 */
const caseOf = (status: string) =>
  CreditRequestMine.fromJson({ id: 4, status, amount: 10_000_000, months: 6, monthly_fee_permille: 58 });

/**
 * A null `status` seeds no server case at all, which is different from a case whose status is
 * unknown. The store is filled before `renderScreen`, so the first render already sees the sales
 * flag and the case.
 */
async function renderPage(status: string | null, { salesOpen = true, progress = 8 } = {}) {
  const container = new StateContainer(0, [overrideHolder(serverRefreshProvider, refresh)]);
  container.store.set(journeyProgressAtom, progress);
  container.store.set(salesOpenProvider, salesOpen);
  if (status !== null) container.store.set(caseStateAtom, new CaseState({ serverCase: caseOf(status) }));
  const router = renderScreen(
    container,
    [
      {
        path: '/journey/initial-approval',
        element: <CaseStatusPage stepId="initial-approval" onComplete={() => {}} />,
      },
      { path: '/journey/:stepId', element: <p>گام دیگر</p> },
    ],
    '/journey/initial-approval',
  );
  // The page puts its first refresh on a zero-delay timer of the fake clock, which waits for this
  // step. `act` lets the resulting React updates finish before the test looks at the screen.
  await act(() => clock.advance(0));
  return { container, router };
}

describe('the case status page', () => {
  it('refreshes from the server once after it first shows', async () => {
    await renderPage('awaiting_approval');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('case-status-awaiting_approval')).toBeInTheDocument();
  });

  it('refreshes again by itself when the network or the app comes back while it is shown', async () => {
    const { router } = await renderPage('awaiting_approval');
    // Losing the connection must not refresh; getting it back does. The count goes 1, 1, 2, and
    // then 3 after the trip to the background and back.
    act(() => fakes.connectivity.set(false));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => fakes.connectivity.set(true));
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => {
      fakes.lifecycle.goBackground();
      fakes.lifecycle.goForeground();
    });
    expect(refresh).toHaveBeenCalledTimes(3);

    // With another step on screen, the same network signal must leave the count at 3, which shows
    // that the page has stopped listening.
    await act(() => router.navigate('/journey/documents'));
    act(() => {
      fakes.connectivity.set(false);
      fakes.connectivity.set(true);
    });
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('without a case says none has arrived and offers a re-check', async () => {
    await renderPage(null, { progress: 6 });
    expect(screen.getByText('هنوز وضعیتی از پرونده دریافت نشده است.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'بررسی مجدد وضعیت' }));
    // One call comes from opening the page and the second from the button.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('an expired case starts a new request at the credit calculation', async () => {
    const { container, router } = await renderPage('expired');
    await userEvent.click(screen.getByRole('button', { name: 'ثبت درخواست جدید' }));
    // Covers both halves of starting anew: the old case is no longer active, and the route has
    // moved to the first step of a new request.
    expect(container.store.get(caseStateAtom).active).toBeNull();
    expect(router.state.location.pathname).toBe('/journey/credit-calculation');
  });

  it('with sales closed a rejected case offers a disabled new request and shows the closed line', async () => {
    await renderPage('rejected', { salesOpen: false });
    // The button is still on the page but cannot be pressed, so the check is for disabled and not
    // for absence.
    expect(screen.getByRole('button', { name: 'ثبت درخواست جدید' })).toBeDisabled();
    expect(screen.getByText('فروش اقساطی در حال حاضر بسته است')).toBeInTheDocument();
  });

  it('a case returned for revision reopens the cheques after initial approval', async () => {
    // Progress starts at 9, one past the 8 expected below, so the test fails if the reset does not
    // run.
    const { container, router } = await renderPage('revision_requested', { progress: 9 });
    await userEvent.click(screen.getByRole('button', { name: 'اصلاح و ارسال دوباره' }));
    expect(container.store.get(journeyProgressAtom)).toBe(8);
    expect(router.state.location.pathname).toBe('/journey/cheque-registration');
  });
});
