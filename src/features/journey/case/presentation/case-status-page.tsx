/*
 * Shows the server's view of the applicant's case and offers one action for it. The case and the
 * sales flag come from atoms; `caseStatusAction` combines them with the step id into an action,
 * and `run` carries it out by completing the step, navigating, rolling progress back, starting
 * anew or refreshing. Refreshes are started by a timer on mount, by a return to the page, by the
 * poller's ticks and by the button, and the page then renders whatever the atoms hold.
 */
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { Platform } from '../../../../core/platform/platform';
import { AppRoutes } from '../../../../core/routing/app-routes';
import { useContainer } from '../../../../core/state/container-provider';
import { useOnReturn } from '../../../../core/state/screen-hooks';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import { caseStatusAction, SALES_CLOSED_TEXT, type CaseAction } from '../models/case-status-action';
import { CasePollerView } from '../providers/case-poller-view';
import { casePollingActiveAtom } from '../providers/case-poller';
import {
  caseProvider,
  caseStateAtom,
  salesOpenProvider,
  serverRefreshProvider,
} from '../providers/case-provider';
import type { JourneyStepPageProps } from '../../frame/presentation/journey-step-page-props';
import { JourneyPageScaffold } from '../../frame/presentation/widgets/journey-page-scaffold';
import { CaseStatusView } from './widgets/case-status-view';
import { CaseStatus } from '../models/case-status';
import { CompletedCaseSummary } from '../../../installments/presentation/completed-case-summary';

/** The "initial-approval" and "documents-review" steps: the server case, its deadline and its one action. */
export function CaseStatusPage({ stepId, onComplete }: JourneyStepPageProps) {
  const container = useContainer();
  const navigate = useNavigate();
  const caseState = useAtomValue(caseStateAtom);
  const salesOpen = useAtomValue(salesOpenProvider);
  const polling = useAtomValue(casePollingActiveAtom);
  const active = caseState.active;

  // The zero-delay timer moves the refresh out of the effect, and the cleanup cancels it if the
  // page goes away first. With React's development double mount, the first timer is cleared, so
  // one refresh runs and not two.
  useEffect(() => {
    const timer = Platform.clock.setTimeout(() => void container.read(serverRefreshProvider)(), 0);
    return () => Platform.clock.clearTimeout(timer);
  }, [container]);
  // The provider is read when the callback fires, not while rendering, so an override in the
  // container is honoured here as well.
  useOnReturn(() => void container.read(serverRefreshProvider)());

  // Derived afresh at each render and not kept in state, so the button follows a status change as
  // soon as the atom does.
  const action = caseStatusAction(stepId, active, salesOpen, caseState.loading);
  // `replace` swaps the current history entry, so Back does not lead to this page after the action
  // has moved the applicant on.
  const open = (step: string) => void navigate(AppRoutes.journeyStepPath(step), { replace: true });
  const run = (a: CaseAction) => {
    switch (a.kind) {
      case 'complete':
        onComplete();
        return;
      case 'open':
        open(a.step);
        return;
      case 'revise':
        // Rolls progress back to just after initial approval, for example from 9 to 8, before
        // navigating, so the cheque step opens with the lowered progress already in place.
        container.read(journeyProgressProvider).resetAfter('initial-approval');
        open(a.step);
        return;
      case 'startNew':
        // The old case stops being active before the route changes, so the step that opens does
        // not see it.
        container.read(caseProvider).startNew();
        open(a.step);
        return;
      case 'refresh':
        void container.read(serverRefreshProvider)();
        return;
    }
  };
  const initial = stepId === 'initial-approval';

  // Poll ticks call `caseProvider` directly, while the other triggers go through
  // `serverRefreshProvider`. `busy` is tied to the refresh action, so a background load does not
  // mark a different action as busy. The error and the sales line sit above the case, so a failed
  // refresh does not hide the case already held.
  return (
    <CasePollerView active={polling} onTick={() => void container.read(caseProvider).refresh()}>
      <JourneyPageScaffold
        stepId={stepId}
        title={initial ? 'تأیید اولیه' : 'بررسی نهایی و نتیجه'}
        subtitle={
          initial
            ? 'بررسی درخواست شما پیش از ثبت قرارداد و چک'
            : 'بررسی چک‌ها و مدارک از سوی تیم پشتیبانی و اعلام نتیجه'
        }
        actionLabel={action.label}
        action={action.enabled ? () => run(action) : null}
        busy={action.kind === 'refresh' && caseState.loading}
      >
        {caseState.error !== null && (
          <Typography
            variant="bodyMedium"
            component="p"
            data-testid="case-error"
            sx={{ color: 'error.main' }}
          >
            {caseState.error}
          </Typography>
        )}
        {!salesOpen && (
          <Typography variant="bodyMedium" component="p" sx={{ color: 'error.main', fontWeight: 700 }}>
            {SALES_CLOSED_TEXT}
          </Typography>
        )}
        {active === null ? (
          <Typography variant="bodyMedium" component="p">
            هنوز وضعیتی از پرونده دریافت نشده است.
          </Typography>
        ) : active.caseStatus === CaseStatus.completed ? (
          <CompletedCaseSummary serverCase={active} />
        ) : (
          <CaseStatusView serverCase={active} />
        )}
      </JourneyPageScaffold>
    </CasePollerView>
  );
}

export default CaseStatusPage;
