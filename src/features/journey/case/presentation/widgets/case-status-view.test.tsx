/*
 * Renders the case status card from server-shaped JSON and checks its countdown, its note boxes
 * and the contrast of its heading. The platform clock is faked before each test, so time moves
 * when a test advances it. The case controller is replaced by an object with just a refresh spy,
 * which lets the countdown test count the calls made after the deadline.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideHolder, StateContainer } from '../../../../../core/state/container';
import { ContainerProvider } from '../../../../../core/state/container-provider';
import { AppSchemes } from '../../../../../core/theme/app-theme';
import { contrastRatio, minimumContrast } from '../../../../../core/theme/contrast';
import { ThemedRoot } from '../../../../../core/widgets/testing/themed-root';
import { CreditRequestMine } from '../../models/credit-request-mine';
import { caseProvider, type CaseController } from '../../providers/case-provider';
import { CaseStatusView } from './case-status-view';
import { type FakeClock } from '../../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../../core/platform/testing/platform';

let clock: FakeClock;
let refresh: ReturnType<typeof vi.fn>;

beforeEach(() => {
  ({ clock } = installFakePlatform());
  // Two seconds before the expiry that caseOf gives by default, so the first countdown reads
  // 00:00:02.
  clock.set(Date.parse('2025-03-01T20:29:58Z'));
  refresh = vi.fn(() => Promise.resolve(true));
});

/**
 * Extras are spread last, so a test can override any default field as well as add a note.
 */
const caseOf = (status: string, extra: Record<string, unknown> = {}) =>
  CreditRequestMine.fromJson({
    id: 3,
    status,
    amount: 10_000_000,
    months: 6,
    monthly_fee_permille: 58,
    expires_at: '2025-03-01T20:30:00Z',
    ...extra,
  });

/**
 * The deadline inside the card calls nothing but refresh on the controller, so a one-method object
 * is enough here.
 */
function renderView(serverCase: CreditRequestMine, mode: 'light' | 'dark' = 'light') {
  const container = new StateContainer(0, [
    overrideHolder(caseProvider, { refresh } as unknown as CaseController),
  ]);
  return render(
    <ContainerProvider container={container}>
      <ThemedRoot mode={mode}>
        <CaseStatusView serverCase={serverCase} />
      </ThemedRoot>
    </ContainerProvider>,
  );
}

describe('the case status card', () => {
  it('counts down each second and asks for one refresh once the deadline passes', async () => {
    renderView(caseOf('awaiting_approval'));
    expect(screen.getByTestId('case-deadline')).toHaveTextContent('۰۰:۰۰:۰۲ باقی مانده');
    await act(() => clock.advance(1000));
    expect(screen.getByTestId('case-deadline')).toHaveTextContent('۰۰:۰۰:۰۱ باقی مانده');
    // The clock goes from 20:29:59 to 20:30:04. The tick at 20:30:00 asks for the refresh, and the
    // later ticks must not ask again.
    await act(() => clock.advance(5000));
    expect(screen.getByTestId('case-deadline')).toHaveTextContent('مهلت تمام شده است');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejected', { rejection_reason: 'سابقهٔ چک برگشتی' }, 'case-rejection-reason', true],
    ['rejected', { rejection_reason: '' }, 'case-rejection-reason', false],
    ['revision_requested', { revision_note: 'عکس چک دوم خوانا نیست' }, 'case-revision-note', true],
    ['returned', { return_note: 'به نشانی شما فرستاده شد' }, 'case-return-note', true],
  ])('%s with %j shows its note box: %s', (status, extra, testId, shown) => {
    renderView(caseOf(status, extra));
    expect(screen.getByTestId(`case-status-${status}`)).toBeInTheDocument();
    // The empty rejection reason must leave no box at all; queryByTestId returns null for it where
    // getByTestId would throw.
    if (shown) expect(screen.getByTestId(testId)).toBeInTheDocument();
    else expect(screen.queryByTestId(testId)).not.toBeInTheDocument();
  });

  it('shows no deadline for a closed case', () => {
    // The case still carries its expiry date, so it is the closed status that hides the countdown.
    renderView(caseOf('expired'));
    expect(screen.getByText('مهلت تمام شده')).toBeInTheDocument();
    expect(screen.queryByTestId('case-deadline')).not.toBeInTheDocument();
  });
});

/**
 * Turns a computed colour such as rgb(25, 118, 210) into #1976D2. Taking the first three numbers
 * drops an alpha part, and padding keeps a small channel two digits wide, so 5 becomes 05.
 */
const hex = (css: string) =>
  `#${css
    .match(/\d+/g)!
    .slice(0, 3)
    .map((v) => Number(v).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();

describe.each(['light', 'dark'] as const)('the status line in the %s theme', (mode) => {
  // The card lies on the theme's surface; its status line takes the status's colour.
  it.each([
    'awaiting_approval',
    'awaiting_cheques',
    'under_review',
    'revision_requested',
    'completed',
    'rejected',
    'expired',
    'returned',
  ])('%s is readable on the card', (status) => {
    // The heading inherits its colour from the status line, so its computed colour is the tone
    // being measured in this theme.
    renderView(caseOf(status), mode);
    const text = hex(getComputedStyle(screen.getByRole('heading', { level: 2 })).color);
    expect(contrastRatio(text, AppSchemes[mode].surface), `${text} on the surface`).toBeGreaterThanOrEqual(
      minimumContrast.text,
    );
  });
});
