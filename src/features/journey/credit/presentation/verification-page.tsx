/*
 * Draws the credit assessment step for every stage, from the first invitation through running,
 * failure and cooldown to a saved rating. `VerificationPage` reads the assessment state and the
 * saved rating from atoms, works out the cooldown left from a clock tick, and picks one of three
 * layouts: ineligible, unrated or running, and eligible. The parts below it are handed the same
 * state, controller and times, so that the whole screen agrees on one moment. Presses go to the
 * controller, and its results come back through the atoms, not as return values.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ApiException } from '../../../../core/network/api-exception';
import { Platform } from '../../../../core/platform/platform';
import { useContainer, useHolder } from '../../../../core/state/container-provider';
import { useOnReturn } from '../../../../core/state/screen-hooks';
import { Formatters } from '../../../../core/utils/formatters';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import {
  CreditAssessmentStillRunning,
  CreditCooldown,
  CreditInquiryFailed,
} from '../data/credit-assessment-failures';
import type { CreditRating } from '../models/credit-rating';
import {
  inquiryErrorMessage,
  type CreditAssessmentController,
} from '../providers/credit-assessment-controller';
import { type CreditAssessmentState } from '../models/credit-assessment-state';
import { creditAssessmentProvider } from '../providers/credit-assessment-providers';
import { creditAssessmentStateAtom } from '../providers/credit-assessment-state-provider';
import { savedCreditRatingProvider } from '../../state/providers/journey-state-providers';
import { CreditReportView } from './widgets/credit-report-view';
import { JourneyPageScaffold } from '../../frame/presentation/widgets/journey-page-scaffold';
import { NoteCard } from '../../frame/presentation/widgets/note-card';
import { useAfterFirstFrame } from '../../frame/presentation/widgets/use-after-first-frame';
import { useClockTick } from '../../frame/presentation/widgets/use-clock-tick';

/**
 * Some entries are fragments joined to a value where they are used: the prefixes end with a space,
 * while `untilRetry` and `daysLeft` begin with one. Trimming them would glue the words to the
 * number.
 */
export const VerificationTexts = {
  title: 'اعتبارسنجی',
  running: 'در حال اعتبارسنجی…',
  start: 'شروع اعتبارسنجی',
  retry: 'تلاش دوباره',
  checkAgain: 'بررسی دوباره',
  reassess: 'اعتبارسنجی مجدد',
  next: 'ادامه',
  runningNote:
    'گزارش اعتباری شما در حال دریافت است و معمولاً چند دقیقه طول می‌کشد، ممکن است بیشتر شود. می‌توانید به صفحات دیگر بروید؛ وقتی نتیجه آماده شد، پیامی داخل اپ نمایش داده می‌شود. از حساب خود خارج نشوید و اپ را کاملاً نبندید.',
  stillRunning: 'نتیجه هنوز آماده نشده است. استعلام در حال انجام است؛ کمی بعد دوباره سر بزنید.',
  support: 'اعتبارسنجی شما به دلیل یک مشکل فنی انجام نشد. لطفاً با پشتیبانی تماس بگیرید تا بررسی شود.',
  intro:
    'در این مرحله رتبهٔ اعتباری شما با استفاده از کد ملی، تاریخ تولد و شمارهٔ موبایلی که در مراحل قبل تایید کرده‌اید از بانک اطلاعاتی استعلام می‌شود.',
  introNote:
    'استعلام معمولاً چند دقیقه طول می‌کشد و ممکن است بیشتر شود. در این مدت می‌توانید از اپ استفاده کنید و بین صفحات جابه‌جا شوید؛ به محض آماده شدن نتیجه، پیامی داخل اپ نمایش داده می‌شود. از حساب خود خارج نشوید و اپ را کاملاً نبندید.',
  consent: 'با زدن «شروع اعتبارسنجی» با دریافت گزارش اعتباری خود موافقت می‌کنید.',
  failedCountdown: 'اعتبارسنجی انجام نشد. بعد از پایان شمارش معکوس می‌توانید دوباره تلاش کنید.',
  untilRetry: ' تا امکان تلاش دوباره',
  canRetryNow: 'اکنون می‌توانید دوباره تلاش کنید.',
  passed: 'اعتبارسنجی با موفقیت انجام شد',
  ratingPrefix: 'رتبهٔ اعتباری شما: ',
  limitPrefix: 'سقف اعتبار خرید غیرنقدی: ',
  ineligible: 'رتبهٔ اعتباری شما برای دریافت اعتبار خرید کافی نیست',
  ineligibleWait: 'اعتبارسنجی دوباره بعد از دو هفته ممکن است',
  ineligibleNow: 'رتبهٔ فعلی برای ادامه کافی نیست',
  ineligibleNote:
    'مراحل بعدی تا بهبود رتبهٔ اعتباری قفل است. برای افزایش رتبه، اقساط و بدهی‌های بانکی را به‌موقع پرداخت کنید، چک‌های برگشتی را تسویه کنید و سقف کارت‌های اعتباری و تسهیلات خود را کم کنید. بعد از دو هفته می‌توانید دوباره اعتبارسنجی کنید.',
  daysLeft: ' روز دیگر می‌توانید دوباره اعتبارسنجی کنید.',
} as const;

/**
 * Names this step both to the scaffold and to the progress reset, so the two must stay equal.
 */
const STEP_ID = 'verification';

/** Whole seconds rounded up, as "h:mm:ss" (hours only when there are any) in Persian digits. */
export function formatCountdown(ms: number): string {
  // Rounding up keeps a part of a second visible: 400 ms gives 1, and 0 appears only when nothing
  // is left. A negative time is held at 0.
  const s = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(s / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  // Minutes come from what the hours leave over: 3,725 s gives h = 1, then 125 s gives 2 minutes,
  // and 3,725 % 60 gives 5, so "1:02:05". With h = 0 the hour and its colon are dropped.
  const text = `${h >= 1 ? `${h}:` : ''}${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  // Digits are converted last, since the padding above adds a Latin "0".
  return Formatters.toPersianDigits(text);
}

/**
 * What one stage hands to the page scaffold, so that the stages differ in data and share a single
 * piece of markup.
 */
interface PageView {
  subtitle: string;
  actionLabel: string;
  /**
   * Null or left out means the main button is shown but cannot be pressed.
   */
  action?: (() => void) | null;
  busy?: boolean;
  content?: ReactNode;
}

/**
 * Holds no timer of its own; it moves because the page renders again on each clock tick and passes
 * a smaller `remaining`.
 */
function Countdown({ remaining }: { remaining: number }) {
  return (
    <Typography data-testid="verification-countdown" variant="bodyMedium">
      {formatCountdown(remaining) + VerificationTexts.untilRetry}
    </Typography>
  );
}

/** What the page shows while no rating is saved. */
function unratedView(
  state: CreditAssessmentState,
  controller: CreditAssessmentController,
  remaining: number,
): PageView {
  // Null both when there is no run and when the run did not fail, so the checks below need only
  // this one value.
  const failure = state.run?.kind === 'failed' ? state.run.error : null;
  const active = remaining > 0;
  // Checked first, so that an old cooldown or support flag cannot hide a run in progress.
  if (state.isRunning) {
    return {
      subtitle: VerificationTexts.running,
      actionLabel: VerificationTexts.start,
      busy: true,
      content: (
        <NoteCard icon={<HourglassEmptyIcon />} testId="verification-running">
          <LinearProgress />
          <Typography variant="bodyMedium">{VerificationTexts.runningNote}</Typography>
        </NoteCard>
      ),
    };
  }
  // The inquiry has not ended, so the button follows it instead of starting another. This comes
  // before the cooldown check, so a countdown does not hold the button back.
  if (failure instanceof CreditAssessmentStillRunning) {
    return {
      subtitle: VerificationTexts.stillRunning,
      actionLabel: VerificationTexts.checkAgain,
      action: () => void controller.follow(),
    };
  }
  // No action is given: the retry label stays on a disabled button, and no countdown suggests that
  // waiting will help.
  if (state.contactSupport)
    return { subtitle: VerificationTexts.support, actionLabel: VerificationTexts.retry };
  // The two failures that the cooldown texts already explain; others have a message of their own.
  const waitFailure = failure instanceof CreditInquiryFailed || failure instanceof CreditCooldown;
  // Taken without a cooldown, or when one has run out but the last failure was of another kind.
  // For example, a cooldown that ended 5 s ago shows the message of an unrelated error here,
  // whereas after `CreditInquiryFailed` it falls through to the "you can retry now" card. While
  // the countdown is active, it wins over both.
  if (state.cooldownUntil === null || (!active && failure !== null && !waitFailure)) {
    if (failure !== null) {
      return {
        subtitle: inquiryErrorMessage(failure),
        actionLabel: VerificationTexts.retry,
        action: () => void controller.start(),
      };
    }
    return {
      subtitle: VerificationTexts.intro,
      actionLabel: VerificationTexts.start,
      action: () => void controller.start(),
      content: (
        <NoteCard icon={<AccessTimeIcon />}>
          <Typography variant="bodyMedium">{VerificationTexts.introNote}</Typography>
          <Typography variant="bodySmall">{VerificationTexts.consent}</Typography>
        </NoteCard>
      ),
    };
  }
  // `cooldownUntil` is set from here on. The tick that brings `remaining` to 0 changes the action
  // and the card together, so the button opens without any new event from the controller.
  return {
    subtitle:
      failure instanceof ApiException ? inquiryErrorMessage(failure) : VerificationTexts.failedCountdown,
    actionLabel: VerificationTexts.retry,
    action: active ? null : () => void controller.reassess(),
    content: active ? (
      <NoteCard icon={<TimerOutlinedIcon />}>
        <Countdown remaining={remaining} />
      </NoteCard>
    ) : (
      <NoteCard icon={<RefreshIcon />}>
        <Typography variant="bodyMedium">{VerificationTexts.canRetryNow}</Typography>
      </NoteCard>
    ),
  };
}

/** Under a saved rating: what keeps the applicant from assessing again, or the way to do it. */
function RecheckBlock({
  state,
  controller,
  remaining,
  now,
}: {
  state: CreditAssessmentState;
  controller: CreditAssessmentController;
  /**
   * Milliseconds of cooldown left, 0 when there is none.
   */
  remaining: number;
  /**
   * The moment `remaining` was worked out from, so both time checks here use the same clock
   * reading.
   */
  now: number;
}) {
  const failure = state.run?.kind === 'failed' ? state.run.error : null;
  const stillRunning = failure instanceof CreditAssessmentStillRunning;
  const active = remaining > 0;
  // Strings are wrapped in a `Typography` at the end; elements are placed as they are and must
  // bring their own key.
  const lines: ReactNode[] = [];
  // At most one reason is given, the most binding first: a support case hides the other messages.
  if (state.contactSupport) lines.push(VerificationTexts.support);
  else if (stillRunning) lines.push(VerificationTexts.stillRunning);
  else if (failure instanceof CreditInquiryFailed) lines.push(VerificationTexts.failedCountdown);
  else if (failure !== null) lines.push(inquiryErrorMessage(failure));

  let button: ReactNode = null;
  // Support and a cooldown both block a new assessment, so the button stays visible but disabled.
  // This is tested before `stillRunning`, so "check again" appears only once the cooldown is over.
  if (state.contactSupport || active) {
    button = (
      <Button variant="outlined" disabled data-testid="verification-reassess" startIcon={<RefreshIcon />}>
        {VerificationTexts.reassess}
      </Button>
    );
    // Skipped in a support case, where the end of the countdown would not free the button.
    if (active && !state.contactSupport) lines.push(<Countdown key="countdown" remaining={remaining} />);
  } else if (stillRunning) {
    button = (
      <Button
        variant="outlined"
        data-testid="verification-check-again"
        onClick={() => void controller.follow()}
      >
        {VerificationTexts.checkAgain}
      </Button>
    );
  } else if (state.nextAssessmentAt === null || state.nextAssessmentAt > now) {
    // An unknown date gives neither a line nor a button, since nothing tells whether a new
    // assessment is allowed yet.
    if (state.nextAssessmentAt !== null) {
      // Part days count as whole ones: 13.2 days left reads 14, and a single millisecond left
      // still reads 1.
      const days = Math.max(1, Math.ceil((state.nextAssessmentAt - now) / 86_400_000));
      lines.push(Formatters.toPersianDigits(days) + VerificationTexts.daysLeft);
    }
  } else {
    // Reached only when the next date is known and has come, with no cooldown, support case or
    // running inquiry in the way.
    button = (
      <Button
        variant="outlined"
        data-testid="verification-reassess"
        startIcon={<RefreshIcon />}
        onClick={() => void controller.reassess()}
      >
        {VerificationTexts.reassess}
      </Button>
    );
  }
  // Returning null avoids an empty box, for instance with no failure and no known next date.
  if (lines.length === 0 && button === null) return null;
  return (
    <Box data-testid="verification-recheck" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {lines.map((line, i) =>
        typeof line === 'string' ? (
          <Typography key={i} variant="bodyMedium">
            {line}
          </Typography>
        ) : (
          line
        ),
      )}
      {button}
    </Box>
  );
}

/**
 * A component of its own, because its reset hook must run only for an ineligible rating and hooks
 * may not be called conditionally. It passes the scaffold no action, so the main button only
 * states why the journey stops here.
 */
function IneligibleOutcome({
  rating,
  state,
  controller,
  remaining,
  now,
}: {
  rating: CreditRating;
  state: CreditAssessmentState;
  controller: CreditAssessmentController;
  remaining: number;
  now: number;
}) {
  const progress = useHolder(journeyProgressProvider);
  // Takes back progress made beyond this step under an earlier rating. It waits for the first
  // frame because changing shared state while React renders is not allowed.
  useAfterFirstFrame(() => progress.resetAfter(STEP_ID));
  // An unknown date counts as waiting, so the label does not suggest that a new assessment is
  // already possible.
  const waiting = state.nextAssessmentAt === null || state.nextAssessmentAt > now;
  return (
    <JourneyPageScaffold
      stepId={STEP_ID}
      title={VerificationTexts.title}
      subtitle={VerificationTexts.ineligible}
      actionLabel={waiting ? VerificationTexts.ineligibleWait : VerificationTexts.ineligibleNow}
    >
      <NoteCard icon={<LockOutlinedIcon />} tone="error" testId="verification-failed">
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {VerificationTexts.ratingPrefix + rating.code}
        </Typography>
        <Typography variant="bodyMedium">{VerificationTexts.ineligibleNote}</Typography>
      </NoteCard>
      <RecheckBlock state={state} controller={controller} remaining={remaining} now={now} />
      <CreditReportView showPdfButton />
    </JourneyPageScaffold>
  );
}

/** The "verification" step: starts and follows the credit assessment and shows its outcome. */
export function VerificationPage({ onComplete }: { onComplete: () => void }) {
  const container = useContainer();
  const controller = container.read(creditAssessmentProvider);
  const state = useAtomValue(creditAssessmentStateAtom);
  const saved = useAtomValue(savedCreditRatingProvider);
  // Read straight from the clock, since the tick below first has to know whether to run. Each tick
  // renders the page again, so this turns false at the end of the cooldown and the ticking stops.
  const cooling = state.cooldownUntil !== null && state.cooldownUntil > Platform.clock.now();
  const now = useClockTick(cooling);
  // Never negative: with the end 90,000 ms ahead it is 90,000, one second later 89,000, and from
  // the end onwards 0.
  const remaining = state.cooldownUntil !== null && state.cooldownUntil > now ? state.cooldownUntil - now : 0;

  // Asks for the current state on opening and again on return, as an assessment may have moved on
  // while the page was out of sight.
  useAfterFirstFrame(() => void controller.refresh());
  useOnReturn(() => void controller.refresh());

  // A new run hides the old ineligible rating, so the progress card shows instead. The early
  // return has to stay below the hooks, which must run in the same order on every render.
  if (!state.isRunning && saved !== null && !saved.isEligible()) {
    return (
      <IneligibleOutcome
        rating={saved}
        state={state}
        controller={controller}
        remaining={remaining}
        now={now}
      />
    );
  }

  // An eligible rating is also set aside while a run is going. Once it ends, the rating, the
  // recheck block and the report return, and the main button completes the step.
  const view: PageView =
    saved === null || state.isRunning
      ? unratedView(state, controller, remaining)
      : {
          subtitle: VerificationTexts.passed,
          actionLabel: VerificationTexts.next,
          action: onComplete,
          content: (
            <>
              <NoteCard icon={<VerifiedIcon />} tone="success" testId="verification-passed">
                <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
                  {VerificationTexts.ratingPrefix + saved.code}
                </Typography>
                <Typography variant="bodyMedium">
                  {VerificationTexts.limitPrefix + Formatters.toToman(saved.maxCredit())}
                </Typography>
              </NoteCard>
              <RecheckBlock state={state} controller={controller} remaining={remaining} now={now} />
              <CreditReportView showPdfButton={false} />
            </>
          ),
        };

  return (
    <JourneyPageScaffold
      stepId={STEP_ID}
      title={VerificationTexts.title}
      subtitle={view.subtitle}
      actionLabel={view.actionLabel}
      action={view.action ?? null}
      busy={view.busy ?? false}
      // The bureau may take minutes: the button keeps saying what it waits for.
      busyWithLabel
    >
      {view.content}
    </JourneyPageScaffold>
  );
}

export default VerificationPage;
