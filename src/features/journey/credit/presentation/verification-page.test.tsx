/*
 * Exercises the countdown formatter and the verification page on a fake platform whose clock moves
 * only when a test advances it. Page tests prepare a container, put the assessment state and the
 * saved rating they need into its store, and render through the credit harness. Seeding comes
 * before rendering, because the page picks its layout from the store on the first render. The
 * tests then look at the screen, at the journey progress in the store, or at the files the fake
 * platform recorded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import type { StateContainer } from '../../../../core/state/container';
import { CreditAssessmentStillRunning, CreditInquiryFailed } from '../data/credit-assessment-failures';
import { journeyProgressAtom } from '../../frame/providers/journey-progress-provider';
import { CreditRating } from '../models/credit-rating';
import { CreditAssessmentState } from '../models/credit-assessment-state';
import { creditAssessmentStateAtom } from '../providers/credit-assessment-state-provider';
import { savedCreditRatingProvider } from '../../state/providers/journey-state-providers';
import { creditContainer, fakeCreditRepository, renderCreditPage } from './testing/credit-page-harness';
import { formatCountdown, VerificationPage } from './verification-page';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform, type FakePlatformServices } from '../../../../core/platform/testing/platform';

/**
 * One day in milliseconds, the unit of the clock and of the state's timestamps.
 */
const DAY = 86_400_000;
let platform: FakePlatformServices & { clock: FakeClock };
let clock: FakeClock;

// A new platform for each test keeps advanced time and saved files from leaking into the next one.
beforeEach(() => {
  platform = installFakePlatform();
  clock = platform.clock;
});

/**
 * The container must already hold the state under test; callers that don't check completion leave
 * `onComplete` out.
 */
function show(container: StateContainer, onComplete = () => {}) {
  return renderCreditPage(container, '/journey/verification', <VerificationPage onComplete={onComplete} />);
}

/**
 * `getByRole` throws unless exactly one button has this name, so the lookup itself checks the
 * label.
 */
const mainButton = (name: string) => screen.getByRole('button', { name });

describe('formatCountdown', () => {
  // 3,725,000 ms is 3,725 s, or 1 h 2 min 5 s; the hour is not padded. 400 ms rounds up to one
  // second, so only zero reads as all zeros.
  it.each([
    [3_725_000, '۱:۰۲:۰۵'],
    [65_000, '۰۱:۰۵'],
    [90_000, '۰۱:۳۰'],
    [400, '۰۰:۰۱'],
    [0, '۰۰:۰۰'],
  ])('%i ms', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('VerificationPage', () => {
  it('counts a cooldown down every second and allows a new try at zero without any other event', async () => {
    const container = creditContainer();
    // The error and the cooldown agree on 90 s, which the page must show as 01:30.
    container.store.set(
      creditAssessmentStateAtom,
      new CreditAssessmentState({
        run: { kind: 'failed', error: new CreditInquiryFailed(false, 90_000) },
        cooldownUntil: clock.now() + 90_000,
      }),
    );
    show(container);
    expect(screen.getByTestId('verification-countdown')).toHaveTextContent('۰۱:۳۰ تا امکان تلاش دوباره');
    expect(mainButton('تلاش دوباره')).toBeDisabled();
    // `act` lets React apply the update made by the tick before the next line reads the screen.
    await act(() => clock.advance(1_000));
    expect(screen.getByTestId('verification-countdown')).toHaveTextContent('۰۱:۲۹');
    // 1,000 + 89,000 ms lands exactly on `cooldownUntil`. The page compares with `>`, so that very
    // moment already counts as over.
    await act(() => clock.advance(89_000));
    expect(screen.queryByTestId('verification-countdown')).toBeNull();
    expect(screen.getByText('اکنون می‌توانید دوباره تلاش کنید.')).toBeInTheDocument();
    expect(mainButton('تلاش دوباره')).toBeEnabled();
    // A timer left here would mean the page goes on ticking after the countdown has ended.
    expect(clock.pendingTimers).toBe(0);
  });

  it('starts an assessment and shows it running', async () => {
    const submit = vi.fn(() => Promise.resolve());
    const container = creditContainer(fakeCreditRepository({ submit }));
    show(container);
    await userEvent.click(mainButton('شروع اعتبارسنجی'));
    expect(await screen.findByTestId('verification-running')).toBeInTheDocument();
    expect(submit).toHaveBeenCalledOnce();
    expect(screen.getByText('در حال اعتبارسنجی…')).toBeInTheDocument();
    // While the bureau is awaited the button keeps its label beside a spinner, and takes no presses.
    const button = mainButton('شروع اعتبارسنجی');
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveTextContent('شروع اعتبارسنجی');
    expect(button.querySelector('.MuiCircularProgress-root')).not.toBeNull();
  });

  it('shows an eligible rating with its limit, and in 13.2 days says 14 without a button', () => {
    const container = creditContainer();
    container.store.set(savedCreditRatingProvider, CreditRating.b1);
    // With 13.2 days to go the page rounds up to 14; rounding down would promise a day that is
    // still too early.
    container.store.set(
      creditAssessmentStateAtom,
      new CreditAssessmentState({ nextAssessmentAt: clock.now() + 13.2 * DAY }),
    );
    const onComplete = vi.fn();
    show(container, onComplete);
    expect(screen.getByTestId('verification-passed')).toHaveTextContent(
      'سقف اعتبار خرید غیرنقدی: ۷۰٬۰۰۰٬۰۰۰ تومان',
    );
    expect(screen.getByTestId('verification-recheck')).toHaveTextContent(
      '۱۴ روز دیگر می‌توانید دوباره اعتبارسنجی کنید.',
    );
    // No re-assessment button while the next date lies ahead, and no PDF button under an eligible
    // rating.
    expect(screen.queryByTestId('verification-reassess')).toBeNull();
    expect(screen.queryByTestId('report-pdf-download')).toBeNull();
    mainButton('ادامه').click();
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('shows both the rating and the check-again button when a run is still going', () => {
    const container = creditContainer();
    container.store.set(savedCreditRatingProvider, CreditRating.a1);
    // Still running is stored as a failed run with its own error class, so the page does not treat
    // it as loading and keeps the rating on screen.
    container.store.set(
      creditAssessmentStateAtom,
      new CreditAssessmentState({ run: { kind: 'failed', error: new CreditAssessmentStillRunning() } }),
    );
    show(container);
    expect(screen.getByTestId('verification-passed')).toBeInTheDocument();
    expect(screen.getByTestId('verification-check-again')).toBeInTheDocument();
  });

  it('pulls the journey back for an ineligible rating and saves and opens the report PDF', async () => {
    const container = creditContainer();
    container.store.set(journeyProgressAtom, 6);
    container.store.set(savedCreditRatingProvider, CreditRating.d2);
    show(container);
    expect(screen.getByTestId('verification-failed')).toHaveTextContent('رتبهٔ اعتباری شما: D2');
    expect(mainButton('اعتبارسنجی دوباره بعد از دو هفته ممکن است')).toBeDisabled();
    // The reset runs after the first frame, not during rendering, so the move from 6 back to 4 has
    // to be waited for.
    await waitFor(() => expect(container.store.get(journeyProgressAtom)).toBe(4));

    // The button is awaited because the report loads asynchronously.
    await userEvent.click(await screen.findByTestId('report-pdf-download'));
    expect(await screen.findByText('گزارش PDF باز شد')).toBeInTheDocument();
    expect(platform.files.files.has('/credit-report.pdf')).toBe(true);
    expect(platform.files.opened).toEqual(['/credit-report.pdf']);
  });

  it('says when a report is no longer on the server', async () => {
    const container = creditContainer(
      fakeCreditRepository({ fetchReport: () => Promise.reject(new ApiException('x', 404)) }),
    );
    // The report view appears only beside a saved rating, so one is needed before the 404 can
    // show.
    container.store.set(savedCreditRatingProvider, CreditRating.a1);
    show(container);
    expect(await screen.findByTestId('report-unavailable')).toHaveTextContent(
      'جزئیات این گزارش اعتباری دیگر در دسترس نیست.',
    );
  });
});
