/*
 * Shows an applicant the state of a credit case: a coloured status line, an explanation, and where
 * they apply a countdown and a note. The wire name of the status picks an entry from a fixed
 * table, whose tone is turned into a theme colour at render time. The countdown keeps its own time
 * from the platform clock and asks the shared case controller for fresh data when the deadline
 * passes. The card itself holds no state, so a refreshed case reaches it through its prop.
 */
import BlockIcon from '@mui/icons-material/Block';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import KeyboardReturnIcon from '@mui/icons-material/KeyboardReturn';
import TimerOffOutlinedIcon from '@mui/icons-material/TimerOffOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform } from '../../../../../core/platform/platform';
import { AppSchemes } from '../../../../../core/theme/app-theme';
import { useHolder } from '../../../../../core/state/container-provider';
import { caseDeadlineLines } from '../../models/case-deadline-text';
import { CaseStatus } from '../../models/case-status';
import type { CreditRequestMine } from '../../models/credit-request-mine';
import { caseProvider, salesOpenProvider } from '../../providers/case-provider';

/**
 * Names a meaning rather than a colour, because the colour depends on the light or dark theme and
 * is looked up in toneColour.
 */
type Tone = 'brand' | 'success' | 'warning' | 'error' | 'blue';

/**
 * Shared by the pending, documents_pending, approved and unknown entries, which tell the applicant
 * to wait and offer no step to take.
 */
const WAITING_BODY = 'پروندهٔ قبلی شما در دست بررسی است. برای ادامه منتظر نتیجه بمانید.';

interface StatusLook {
  label: string;
  icon: ReactElement;
  tone: Tone;
  /**
   * A function of the case because the under_review text depends on its photos; the other entries
   * ignore the argument.
   */
  body: (c: CreditRequestMine) => string;
}

/**
 * These two elements are shared by several entries. React elements are immutable descriptions, so
 * reusing one is harmless.
 */
const hourglass = <HourglassEmptyIcon />;
const verified = <VerifiedIcon />;

/**
 * Keyed by the wire name of the status. The unknown entry must stay, since CaseStatusView falls
 * back to it for a name that has no entry here.
 */
const LOOKS: Record<string, StatusLook> = {
  awaiting_approval: {
    label: 'در انتظار تأیید اولیه',
    icon: hourglass,
    tone: 'brand',
    body: () =>
      'درخواست شما ثبت شد و منتظر تأیید اولیه است. بعد از تأیید می‌توانید قرارداد را بپذیرید و چک‌ها را ثبت کنید.',
  },
  awaiting_cheques: {
    label: 'تأیید اولیه؛ منتظر ثبت چک',
    icon: verified,
    tone: 'success',
    body: () => 'درخواست شما تأیید اولیه شد. قرارداد را بپذیرید، چک‌ها را ثبت کنید و مدارک را بفرستید.',
  },
  under_review: {
    label: 'در حال بررسی نهایی',
    icon: hourglass,
    tone: 'brand',
    // A case can be under review while cheque photos are still missing. The applicant is then told
    // about the photos instead of being asked to hand over the originals.
    body: (c) =>
      c.hasAllImages
        ? 'چک‌ها و مدارک شما دریافت شد و در حال بررسی نهایی است. خودِ مدارک و چک‌ها را حضوری به معرف تحویل دهید.'
        : 'عکس بعضی از چک‌ها هنوز ارسال نشده است.',
  },
  revision_requested: {
    label: 'برگشت برای اصلاح',
    icon: <EditNoteIcon />,
    tone: 'warning',
    // The text points to items below and to the same deadline, so it relies on the card drawing
    // the countdown and the revision note under it.
    body: () => 'پرونده برای اصلاح برگشت داده شد. موارد زیر را درست کنید و تا همان مهلت دوباره بفرستید.',
  },
  completed: {
    label: 'تکمیل‌شده',
    icon: verified,
    tone: 'success',
    body: () => 'پروندهٔ شما تکمیل و فاکتور خرید ثبت شد.',
  },
  rejected: { label: 'ردشده', icon: <BlockIcon />, tone: 'error', body: () => 'درخواست شما رد شد.' },
  expired: {
    label: 'مهلت تمام شده',
    icon: <TimerOffOutlinedIcon />,
    tone: 'error',
    body: () =>
      'مهلت این درخواست تمام شده است. می‌توانید درخواست جدید ثبت کنید؛ رتبهٔ اعتباری و معرف شما حفظ می‌شود و مبلغ، چک‌ها و قرارداد از نو ثبت می‌شوند. چک‌هایی را که قبلاً ثبت صیاد کرده‌اید می‌توانید دوباره استفاده کنید.',
  },
  returned: {
    label: 'مدارک عودت داده شد',
    icon: <KeyboardReturnIcon />,
    tone: 'blue',
    body: () => 'مدارک و چک‌های این درخواست به شما عودت داده شد.',
  },
  pending: { label: 'در انتظار', icon: hourglass, tone: 'brand', body: () => WAITING_BODY },
  documents_pending: { label: 'در انتظار مدارک', icon: hourglass, tone: 'brand', body: () => WAITING_BODY },
  approved: { label: 'تاییدشده', icon: verified, tone: 'success', body: () => WAITING_BODY },
  unknown: { label: 'نامشخص', icon: hourglass, tone: 'brand', body: () => WAITING_BODY },
};

/**
 * Has no default branch on purpose of type checking: under strict null checks, a new Tone without
 * a case here fails to compile instead of returning undefined.
 */
function toneColour(theme: Theme, tone: Tone): string {
  switch (tone) {
    case 'brand':
      return theme.palette.primary.main;
    // Success takes the palette's secondary colour, so changing that colour in the theme also
    // changes the completed and approved looks.
    case 'success':
      return theme.palette.secondary.main;
    // Amber and blue are fill colours; as the status line's text they take the theme's ink.
    case 'warning':
      return AppSchemes[theme.palette.mode].statusInk.amber;
    case 'error':
      return theme.palette.error.main;
    case 'blue':
      return AppSchemes[theme.palette.mode].statusInk.blue;
  }
}

/**
 * The statuses whose deadline is drawn. Membership is tested by identity, so these must be the
 * same CaseStatus objects that a case returns. A closed case such as an expired one gets no
 * countdown even if it still has an expiry date.
 */
const DEADLINE_STATUSES = [
  CaseStatus.awaitingApproval,
  CaseStatus.awaitingCheques,
  CaseStatus.underReview,
  CaseStatus.revisionRequested,
];

/** The case deadline with a countdown each second; once it passes, the case is refreshed once. */
export function CaseDeadline({ expiresAt }: { expiresAt: Date }) {
  // The controller is a dependency of the effect below, so a different controller restarts the
  // timer.
  const controller = useHolder(caseProvider);
  const salesOpen = useAtomValue(salesOpenProvider);
  // The initializer function reads the clock on the first render, so the countdown is right before
  // the first tick.
  const [now, setNow] = useState(() => Platform.clock.now());
  // Remembers which deadline was already refreshed, in milliseconds, rather than a plain flag: if
  // the refresh brings a later deadline, that one can trigger its own refresh. A ref is used
  // because changing it needs no new render.
  const refreshedFor = useRef<number | null>(null);
  // The effect depends on this number and not on the Date, since a reloaded case may carry a new
  // Date object for the same moment and would otherwise restart the timer.
  const deadline = expiresAt.getTime();

  useEffect(() => {
    const tick = () => {
      const at = Platform.clock.now();
      setNow(at);
      // The deadline itself counts as passed. With a deadline of 20:30:00, the tick at 20:29:59
      // does nothing, the one at 20:30:00 refreshes, and the one at 20:30:01 finds the deadline
      // already recorded.
      if (deadline <= at && refreshedFor.current !== deadline) {
        // Recorded before the call, so a tick that comes while the refresh is still running does
        // not start another. A refresh that fails is not repeated for this deadline either.
        refreshedFor.current = deadline;
        void controller.refresh();
      }
    };
    // Runs once at once, so a deadline that had passed before the card was opened is refreshed
    // without waiting a second.
    tick();
    const timer = Platform.clock.setInterval(tick, 1000);
    // Stops the ticks on unmount and before the effect runs again, so two timers never run side by
    // side.
    return () => Platform.clock.clearInterval(timer);
  }, [controller, deadline]);

  const { lines } = caseDeadlineLines(expiresAt, now, salesOpen);
  // The first line is a plain caption and later ones are bold with equal-width digits, which keeps
  // the countdown from shifting as it changes. The text of a line is also its React key, so the
  // lines must differ from each other.
  return (
    <Box
      data-testid="case-deadline"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.16 : 0.06),
      })}
    >
      <TimerOutlinedIcon aria-hidden sx={{ color: 'primary.main' }} />
      <Box>
        {lines.map((line, i) => (
          <Typography
            key={line}
            variant={i === 0 ? 'bodyMedium' : 'titleMedium'}
            component="p"
            sx={i === 0 ? undefined : { fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
          >
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws whatever text it gets; the caller leaves the box out when the note is null or blank.
 */
function NoteBox({ caption, text, testId }: { caption: string; text: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={(theme) => ({ p: 1.5, borderRadius: 2, border: 1, borderColor: theme.palette.divider })}
    >
      <Typography variant="bodySmall" component="p" sx={{ mb: 0.5 }}>
        {caption}
      </Typography>
      <Typography variant="bodyMedium" component="p">
        {text}
      </Typography>
    </Box>
  );
}

/** The status card of the applicant's case. */
export function CaseStatusView({ serverCase }: { serverCase: CreditRequestMine }) {
  const status = serverCase.caseStatus;
  // A wire name without an entry gets the neutral unknown look, so a new server status still
  // renders.
  const look = LOOKS[status.wire] ?? LOOKS.unknown!;
  // At most one note applies, chosen by status. A rejection reason left on a case that has since
  // moved to another status is therefore not shown.
  const note =
    status === CaseStatus.revisionRequested
      ? { caption: 'توضیح برای اصلاح', text: serverCase.revisionNote, testId: 'case-revision-note' }
      : status === CaseStatus.returned
        ? { caption: 'توضیح عودت', text: serverCase.returnNote, testId: 'case-return-note' }
        : status === CaseStatus.rejected
          ? { caption: 'دلیل رد', text: serverCase.rejectionReason, testId: 'case-rejection-reason' }
          : null;
  // The wire name goes into the test id unchanged, even when the look came from the fallback.
  return (
    <Card
      data-testid={`case-status-${status.wire}`}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          color: toneColour(theme, look.tone),
        })}
      >
        {look.icon}
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, color: 'inherit' }}>
          {look.label}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" component="p">
        {look.body(serverCase)}
      </Typography>
      {DEADLINE_STATUSES.includes(status) && serverCase.expiresAt !== null && (
        <CaseDeadline expiresAt={serverCase.expiresAt} />
      )}
      {note !== null && note.text !== null && note.text.trim() !== '' && (
        <NoteBox caption={note.caption} text={note.text} testId={note.testId} />
      )}
    </Card>
  );
}
