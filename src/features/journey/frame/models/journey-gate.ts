import { AppRoutes } from '../../../../core/routing/app-routes';
import { CaseStatus } from '../../case/models/case-status';
import type { CreditRequestMine } from '../../case/models/credit-request-mine';
import { journeyDefinitions, JourneyStepStatus, type JourneyStep } from './journey-step';

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Derives the journey's state from the local progress, the active server case and the sales switch. */
export class JourneyGate {
  /** Index of "submit-request": without a case nothing from here on can be done. */
  static readonly _beforeSubmit = 6;

  static _indexOf(stepId: string): number {
    return journeyDefinitions.findIndex((d) => d.id === stepId);
  }

  /** How many steps count as completed, given the active case (or none) and the local progress. */
  static completedSteps(activeCase: CreditRequestMine | null, local: number): number {
    if (activeCase === null) return clamp(local, 1, JourneyGate._beforeSubmit);
    switch (activeCase.caseStatus) {
      case CaseStatus.awaitingApproval:
        return 7;
      case CaseStatus.awaitingCheques:
      case CaseStatus.revisionRequested:
        return clamp(local, 8, 9);
      case CaseStatus.underReview:
        return activeCase.hasAllImages ? 10 : 9;
      case CaseStatus.completed:
      case CaseStatus.approved:
        return journeyDefinitions.length;
      default:
        return 10;
    }
  }

  static editable(stepId: string, activeCase: CreditRequestMine | null): boolean {
    switch (stepId) {
      case 'cheque-inquiry':
      case 'verification':
      case 'credit-calculation':
      case 'referrer':
        return activeCase === null;
      case 'documents-review':
        return true;
      default:
        return false;
    }
  }
}

/** The eleven steps with their derived status; `activeCase` is the case controller's active case. */
export function buildCreditJourney(
  progress: number,
  activeCase: CreditRequestMine | null,
  salesOpen: boolean,
): JourneyStep[] {
  const n = JourneyGate.completedSteps(activeCase, progress);
  const closed = activeCase !== null && activeCase.caseStatus.isClosed;
  const identity = JourneyGate._indexOf('identity');
  const chequeRegistration = JourneyGate._indexOf('cheque-registration');
  return journeyDefinitions.map((definition, i) => {
    let status: JourneyStepStatus;
    if (i === n) status = JourneyStepStatus.current;
    else if (closed) status = i < chequeRegistration ? JourneyStepStatus.done : JourneyStepStatus.upcoming;
    else status = i < n ? JourneyStepStatus.done : JourneyStepStatus.upcoming;
    return {
      ...definition,
      status,
      editable: JourneyGate.editable(definition.id, activeCase),
      salesLocked: !salesOpen && i > identity,
    };
  });
}

/** The derived facts of a step that the access rules read. */
export type StepState = Pick<JourneyStep, 'id' | 'status' | 'editable' | 'salesLocked'>;

/** Whether the applicant may no longer change this step; false for an id not in the list. */
export function stepIsEditLocked(steps: readonly StepState[], stepId: string): boolean {
  const step = steps.find((s) => s.id === stepId);
  if (!step) return false;
  if (step.salesLocked) return true;
  return step.status === JourneyStepStatus.done && !step.editable;
}

/** Whether a step of the list may be opened: the current step, an editable done one, or a look ahead before "submit-request". */
export function canOpenJourneyStep(steps: readonly StepState[], stepId: string): boolean {
  const index = steps.findIndex((s) => s.id === stepId);
  const step = steps[index];
  if (!step || step.salesLocked) return false;
  switch (step.status) {
    case JourneyStepStatus.current:
      return true;
    case JourneyStepStatus.done:
      return step.editable;
    case JourneyStepStatus.upcoming:
      return index < JourneyGate._beforeSubmit;
  }
}

/**
 * Where an applicant opening the step's path must go instead, or null to stay.
 * An id not in the list is treated like a closed step: a mistyped or stale
 * address still leads on to where the applicant is.
 */
export function journeyStepRedirect(steps: readonly StepState[], stepId: string): string | null {
  if (canOpenJourneyStep(steps, stepId)) return null;
  const current = steps.find((s) => s.status === JourneyStepStatus.current);
  if (!current || current.id === stepId || current.salesLocked) return AppRoutes.home;
  return AppRoutes.journeyStepPath(current.id);
}

/**
 * Whether opening the step must wait for the server's answer about the case before the redirect
 * is decided: the step is refused now, lies after the current step, and the current step is one
 * that only the server case moves on ("submit-request" or later). A device that has not read the
 * case yet (a link from an SMS, a bookmark, a reload) would otherwise send the applicant back.
 */
export function journeyStepAwaitsCase(steps: readonly StepState[], stepId: string): boolean {
  if (canOpenJourneyStep(steps, stepId)) return false;
  const index = steps.findIndex((s) => s.id === stepId);
  const current = steps.findIndex((s) => s.status === JourneyStepStatus.current);
  if (index < 0 || current < JourneyGate._beforeSubmit || index <= current) return false;
  const step = steps[index];
  return step !== undefined && !step.salesLocked;
}

/** The step before the shown one may be reopened from its page frame. */
export function canGoToPreviousStep(steps: readonly JourneyStep[], stepId: string): boolean {
  const index = steps.findIndex((s) => s.id === stepId);
  const previous = steps[index - 1];
  return index >= 2 && previous !== undefined && !stepIsEditLocked(steps, previous.id);
}
