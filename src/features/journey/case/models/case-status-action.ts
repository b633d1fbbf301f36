import type { JourneyStepId } from '../../frame/models/journey-step';
import { CaseStatus } from './case-status';
import type { CreditRequestMine } from './credit-request-mine';

/** What the case page's one button does. */
export type CaseActionKind =
  /** The step's completion action. */
  | { kind: 'complete' }
  /** Replace the page with a step's page. */
  | { kind: 'open'; step: JourneyStepId }
  /** Reopen the cheques after "initial-approval", then open their page. */
  | { kind: 'revise'; step: JourneyStepId }
  /** Put the closed case aside and start again at the credit calculation. */
  | { kind: 'startNew'; step: JourneyStepId }
  | { kind: 'refresh' };

export type CaseAction = CaseActionKind & { readonly label: string; readonly enabled: boolean };

export const SALES_CLOSED_TEXT = 'فروش اقساطی در حال حاضر بسته است';
export const START_NEW_LABEL = 'ثبت درخواست جدید';
export const RECHECK_LABEL = 'بررسی مجدد وضعیت';

/** The one action of the case page for the active case's status (first match wins). */
export function caseStatusAction(
  stepId: JourneyStepId,
  activeCase: CreditRequestMine | null,
  salesOpen: boolean,
  loading: boolean,
): CaseAction {
  const status = activeCase?.caseStatus ?? null;
  if (status === CaseStatus.awaitingCheques) {
    const action: CaseActionKind =
      stepId === 'initial-approval' ? { kind: 'complete' } : { kind: 'open', step: 'cheque-registration' };
    return { ...action, label: 'ادامه: قرارداد و ثبت چک', enabled: salesOpen };
  }
  if (status === CaseStatus.revisionRequested) {
    return { kind: 'revise', step: 'cheque-registration', label: 'اصلاح و ارسال دوباره', enabled: salesOpen };
  }
  if (status === CaseStatus.underReview && !activeCase!.hasAllImages) {
    return { kind: 'open', step: 'documents', label: 'تکمیل ارسال عکس چک‌ها', enabled: salesOpen };
  }
  if (status === CaseStatus.completed || status === CaseStatus.approved) {
    return { kind: 'complete', label: 'پایان', enabled: true };
  }
  if (status !== null && status.isClosed) {
    return { kind: 'startNew', step: 'credit-calculation', label: START_NEW_LABEL, enabled: salesOpen };
  }
  return { kind: 'refresh', label: RECHECK_LABEL, enabled: !loading };
}
