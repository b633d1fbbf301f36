import type { JourneyStepId } from '../models/journey-step';

/** What the step screen hands every step page. */
export interface JourneyStepPageProps {
  /** The shown step; the case status page serves two of them. */
  readonly stepId: JourneyStepId;
  /** The finished-step action: records the step and moves on. */
  readonly onComplete: () => void;
}
