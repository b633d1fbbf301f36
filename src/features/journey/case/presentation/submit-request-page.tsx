/*
 * Shows a summary of the locally held quote and sends it to the server as a new credit request. A
 * sync on mount brings the referrer up to date, and the button works while a quote and a verified
 * referrer are held, sales are open and nothing is pending. `submit` starts the mutation, which on
 * success applies the created case and then completes the step. On failure it shows a message and,
 * depending on the status code, syncs the referrer again or refreshes from the server.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { Fragment, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { ApiException } from '../../../../core/network/api-exception';
import { Platform } from '../../../../core/platform/platform';
import { useContainer } from '../../../../core/state/container-provider';
import { useShown } from '../../../../core/state/screen-hooks';
import { Formatters } from '../../../../core/utils/formatters';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import { caseProvider, salesOpenProvider, serverRefreshProvider } from '../providers/case-provider';
import {
  creditRequestAtom,
  creditRequestRepositoryProvider,
  referrerProvider,
  savedCreditRatingProvider,
} from '../../state/providers/journey-state-providers';
import { SALES_CLOSED_TEXT } from '../models/case-status-action';
import {
  goToReferrerStep,
  referrerSyncProvider,
  ReferrerSyncResult,
} from '../../referrer/providers/referrer-sync';
import type { CreditQuote } from '../../credit/models/credit-quote';
import { installmentAmountRows } from '../../credit/models/installment-amount-rows';
import type { JourneyStepPageProps } from '../../frame/presentation/journey-step-page-props';
import { JourneyPageScaffold } from '../../frame/presentation/widgets/journey-page-scaffold';
import { ReferrerRequiredCard } from '../../referrer/presentation/widgets/referrer-cards';

export const SUBMIT_FAILED_TEXT = 'ثبت درخواست انجام نشد. دوباره تلاش کنید.';

/**
 * `testId` marks the value alone, so a lookup by it reads the figure without its label.
 */
function SummaryRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.75 }}>
      <Typography variant="bodyMedium" component="span">
        {label}
      </Typography>
      <Typography
        variant="titleMedium"
        component="span"
        data-testid={testId}
        sx={{ fontWeight: 700, textAlign: 'end' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The "submit-request" step: the request's summary, sent for initial approval. */
export function SubmitRequestPage({ onComplete }: JourneyStepPageProps) {
  const container = useContainer();
  const navigate = useNavigate();
  const request = useAtomValue(creditRequestAtom);
  const referrer = useAtomValue(referrerProvider);
  const rating = useAtomValue(savedCreditRatingProvider);
  const salesOpen = useAtomValue(salesOpenProvider);
  // A ref and not state, because it has to change at once: two taps handled before the next render
  // would both still see `submission.isPending` as false.
  const running = useRef(false);
  // Read through `.current` after the request returns, to learn whether the page is still on view
  // at that moment and not when the tap happened.
  const shown = useShown();

  // The sync starts just after mounting and is cancelled if the page goes away before the timer
  // fires.
  useEffect(() => {
    const timer = Platform.clock.setTimeout(() => void container.read(referrerSyncProvider)(), 0);
    return () => Platform.clock.clearTimeout(timer);
  }, [container]);

  const quote = request?.quote ?? null;
  // The null test has to come first. TypeScript also narrows `referrer` through this constant,
  // which is why `referrer.fullName` compiles in the rows below without another null check.
  const referrerVerified = referrer !== null && referrer.isVerified;

  const submission = useMutation({
    // The quote arrives as an argument, so what is sent is the one held at the tap even if the
    // atom changes meanwhile. A rejected `create` is handled inside and not rethrown, so
    // `useMutation` counts that run as a success, and `onError` or `isError` would not report it.
    mutationFn: async (held: CreditQuote) => {
      try {
        const created = await container
          .read(creditRequestRepositoryProvider)
          .create(held.amount, held.feePermille, held.months);
        const controller = container.read(caseProvider);
        // The wait may outlast the controller; in that case the answer is dropped, with no store
        // update and no completed step.
        if (!controller.alive) return;
        // Applied before the step is completed, so whatever opens next finds the new case in the
        // store.
        controller.apply(created);
        // `onComplete` is for a page still on view. If the applicant has moved elsewhere, the step
        // is recorded as done directly in the progress provider, so a late success still counts.
        if (shown.current) {
          onComplete();
        } else if (container.alive) {
          container.read(journeyProgressProvider).completeStep('submit-request');
        }
      } catch (failure) {
        // Other kinds of failure get a fixed text and no follow-up, because the branches below
        // rely on `statusCode` and show the exception's own message.
        if (!(failure instanceof ApiException)) {
          showSnackBar(SUBMIT_FAILED_TEXT);
          return;
        }
        showSnackBar(failure.message);
        // On a conflict the server is asked again for the referrer. When it has none, the
        // applicant goes to the referrer step; with another result the page stays, with the
        // message already shown.
        if (failure.statusCode === 409) {
          const result = await container.read(referrerSyncProvider)();
          // `alive` is checked again because the sync was another wait during which the container
          // may have been disposed.
          if (result === ReferrerSyncResult.missing && container.alive) {
            goToReferrerStep(container, (path, options) => void navigate(path, options));
          }
        } else if (failure.statusCode === 403 || failure.statusCode === 422) {
          // Awaited, so the submission stays pending, and the button busy, until the refresh has
          // ended.
          await container.read(serverRefreshProvider)();
        }
      }
    },
    // Runs after success and after an error alike. Without it the flag would stay set, and further
    // taps would be ignored for as long as this page stayed mounted.
    onSettled: () => {
      running.current = false;
    },
  });
  // A second tap before the first one's answer sends nothing.
  const submit = () => {
    // Testing and setting the flag happen in one synchronous run, so a second tap cannot slip in
    // between them.
    if (running.current || quote === null) return;
    running.current = true;
    submission.mutate(quote);
  };

  // Array order is display order. The rating and referrer rows appear when there is something to
  // show, and otherwise an empty array is spread and adds nothing. Labels double as React keys
  // below, so no two rows may share one, including those from `installmentAmountRows`.
  const rows: { label: string; value: string; testId: string }[] =
    quote === null
      ? []
      : [
          { label: 'مبلغ اعتبار خرید', value: Formatters.toToman(quote.amount), testId: 'summary-amount' },
          { label: 'تعداد ماه', value: Formatters.toPersianDigits(quote.months), testId: 'summary-months' },
          ...installmentAmountRows(quote),
          {
            label: 'مبلغ کل بازپرداخت',
            value: Formatters.toToman(quote.totalPayable),
            testId: 'summary-total',
          },
          ...(rating !== null
            ? [{ label: 'رتبهٔ اعتباری', value: rating.toString(), testId: 'summary-rating' }]
            : []),
          ...(referrerVerified
            ? [{ label: 'معرف', value: referrer.fullName, testId: 'summary-referrer' }]
            : []),
        ];

  // `isPending` disables the button once React has rendered again; the `running` ref covers the
  // moment before that.
  const canSubmit = quote !== null && referrerVerified && salesOpen && !submission.isPending;

  // A null `action` turns the button off. The divider is drawn before a row from the second on, so
  // four rows get three dividers and none at the edges.
  return (
    <JourneyPageScaffold
      stepId="submit-request"
      title="ثبت درخواست"
      subtitle="مشخصات درخواست را بررسی و ثبت کنید. بعد از تأیید اولیه، قرارداد و چک‌ها را ثبت می‌کنید. مهلت کل پرونده تا پایان همان روزِ ثبت است."
      actionLabel="ثبت درخواست برای تأیید اولیه"
      action={canSubmit ? submit : null}
      busy={submission.isPending}
    >
      {!salesOpen && (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'error.main', fontWeight: 700 }}>
          {SALES_CLOSED_TEXT}
        </Typography>
      )}
      {!referrerVerified && <ReferrerRequiredCard />}
      <Card component="section" aria-label="خلاصهٔ درخواست" sx={{ p: 2 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          خلاصهٔ درخواست
        </Typography>
        {quote === null ? (
          <Typography variant="bodyMedium" component="p">
            ابتدا مبلغ و تعداد اقساط را در «محاسبه اعتبار» ثبت کنید.
          </Typography>
        ) : (
          rows.map((row, i) => (
            <Fragment key={row.label}>
              {i > 0 && <Divider />}
              <SummaryRow {...row} />
            </Fragment>
          ))
        )}
      </Card>
    </JourneyPageScaffold>
  );
}

export default SubmitRequestPage;
