import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { renderScreen } from '../../../core/widgets/testing/render-screen';
import { CaseState } from '../../journey/case/models/case-state';
import { CreditQuote } from '../../journey/credit/models/credit-quote';
import { CreditRequestMine } from '../../journey/case/models/credit-request-mine';
import {
  caseStateAtom,
  salesOpenProvider,
  serverRefreshProvider,
} from '../../journey/case/providers/case-provider';
import { creditRequestProvider } from '../../journey/state/providers/journey-state-providers';
import { journeyProgressAtom } from '../../journey/frame/providers/journey-progress-provider';
import { HomeScreen } from './home-screen';
import { sectorCellAspectRatio } from './widgets/home-cards';
import { installFakePlatform } from '../../../core/platform/testing/platform';

beforeEach(() => {
  installFakePlatform();
});

let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;

function renderHome(setup: (c: StateContainer) => void = () => {}) {
  refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
  const container = new StateContainer(0, [overrideHolder(serverRefreshProvider, refresh)]);
  container.store.set(journeyProgressAtom, 1);
  setup(container);
  const router = renderScreen(
    container,
    [
      { path: '/home', element: <HomeScreen /> },
      { path: '/journey/:stepId', element: <p>گام</p> },
    ],
    '/home',
  );
  return { container, router };
}

const caseOf = (status: string) =>
  CreditRequestMine.fromJson({ id: 9, status, amount: 30_000_000, months: 6, monthly_fee_permille: 58 });

describe('the home screen', () => {
  it('asks a new applicant to walk the steps, with the current step on its button and no case section', async () => {
    const { router } = renderHome();
    expect(
      screen.getByText('برای مشاهدهٔ اعتبار خرید، مراحل مسیر را به ترتیب انجام دهید'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('home-case-section')).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('home-next-step'));
    expect(router.state.location.pathname).toBe('/journey/identity');
  });

  it('never opens the "login" row, though it is done', async () => {
    const { router } = renderHome();
    const login = screen.getByTestId('journey-step-login');
    expect(login).toHaveAttribute('data-status', 'done');
    expect(within(login).queryByRole('button')).not.toBeInTheDocument();
    await userEvent.click(within(screen.getByTestId('journey-step-identity')).getByRole('button'));
    expect(router.state.location.pathname).toBe('/journey/identity');
  });

  it('with sales closed after identity: the banner, the closed text instead of the button, and locked later steps', () => {
    renderHome((c) => {
      c.store.set(journeyProgressAtom, 3);
      c.store.set(salesOpenProvider, false);
    });
    expect(screen.getAllByText('فروش اقساطی در حال حاضر بسته است')).toHaveLength(2);
    expect(screen.queryByTestId('home-next-step')).not.toBeInTheDocument();
    const verification = screen.getByTestId('journey-step-verification');
    expect(verification).toHaveAttribute('data-status', 'upcoming');
    expect(within(verification).queryByRole('button')).not.toBeInTheDocument();
  });

  it('a rejected case: its card and "ثبت درخواست جدید", and no credit amount', async () => {
    const { container, router } = renderHome((c) => {
      c.read(creditRequestProvider).submit(new CreditQuote({ amount: 30_000_000, months: 6 }));
      c.store.set(caseStateAtom, new CaseState({ serverCase: caseOf('rejected') }));
    });
    expect(screen.getByTestId('case-status-rejected')).toBeInTheDocument();
    expect(screen.queryByTestId('credit-amount')).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('home-start-new'));
    expect(container.store.get(caseStateAtom).active).toBeNull();
    expect(router.state.location.pathname).toBe('/journey/credit-calculation');
  });

  it('an open case shows the held amount and its status card', () => {
    renderHome((c) => {
      c.read(creditRequestProvider).submit(new CreditQuote({ amount: 30_000_000, months: 6 }));
      c.store.set(caseStateAtom, new CaseState({ serverCase: caseOf('awaiting_approval') }));
    });
    expect(screen.getByTestId('credit-amount')).toHaveTextContent('۳۰');
    expect(screen.getByTestId('case-status-awaiting_approval')).toBeInTheDocument();
  });

  it('labels the unavailable fields as coming soon', () => {
    renderHome();
    expect(screen.getByRole('img', { name: 'لوازم خانگی، به‌زودی' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /حفاظتی و نظارتی/ })).not.toBeInTheDocument();
  });
});

describe('pulling the page down', () => {
  const pull = async (distance: number) => {
    const main = screen.getByRole('main');
    fireEvent.touchStart(main, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(main, { touches: [{ clientY: 100 + distance }] });
    await act(async () => {
      fireEvent.touchEnd(main);
    });
  };

  it.each([
    [120, 1],
    [30, 0],
  ])('by %i pixels refreshes from the server %i times', async (distance, times) => {
    renderHome();
    await pull(distance);
    expect(refresh).toHaveBeenCalledTimes(times);
  });
});

describe('sector cell shape', () => {
  it.each([
    [14, 0.85],
    [10, 0.85],
    [28, 0.85 / 1.5],
  ])('text of 14 scaled to %i gives width/height %f', (size, ratio) => {
    expect(sectorCellAspectRatio(size)).toBeCloseTo(ratio);
  });
});
