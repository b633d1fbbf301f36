import type { ComponentType } from 'react';
import type { JourneyStepId } from '../../home/models/journey-step';

/** What the step screen hands every step page. */
export interface JourneyStepPageProps {
  /** The shown step; the case status page serves two of them. */
  readonly stepId: JourneyStepId;
  /** The finished-step action: records the step and moves on. */
  readonly onComplete: () => void;
}

export type JourneyStepPageLoader = () => Promise<{ default: ComponentType<JourneyStepPageProps> }>;

/** "login" is finished before the journey screen can be opened, so it never has a page. */
export type JourneyStepPages = Partial<Record<Exclude<JourneyStepId, 'login'>, JourneyStepPageLoader>>;

/**
 * The page of each step, loaded as its own chunk. A step without an entry
 * shows its frame with its title and description and no action, so a new
 * page joins the journey by adding its line here.
 */
export const journeyStepPages: JourneyStepPages = {
  'cheque-inquiry': () => import('./pages/cheque-inquiry-page'),
};
