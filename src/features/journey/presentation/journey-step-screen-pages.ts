import type { ComponentType } from 'react';
import type { JourneyStepId } from '../../home/models/journey-step';
import type { JourneyStepPageProps } from './journey-step-page-props';

// Pages import their props from their own module, so this table's imports of them make no cycle.
export type { JourneyStepPageProps };

export type JourneyStepPageLoader = () => Promise<{ default: ComponentType<JourneyStepPageProps> }>;

/** "login" is finished before the journey screen can be opened, so it never has a page. */
export type JourneyStepPages = Partial<Record<Exclude<JourneyStepId, 'login'>, JourneyStepPageLoader>>;

/**
 * The page of each step, loaded as its own chunk. A step without an entry
 * shows its frame with its title and description and no action, so a new
 * page joins the journey by adding its line here.
 */
export const journeyStepPages: JourneyStepPages = {
  identity: () => import('./pages/identity-page'),
  referrer: () => import('./pages/referrer-page'),
  'submit-request': () => import('./pages/submit-request-page'),
  'initial-approval': () => import('./pages/case-status-page'),
  'documents-review': () => import('./pages/case-status-page'),
  verification: () => import('./pages/verification-page'),
  'credit-calculation': () => import('./pages/credit-calculation-page'),
  'cheque-inquiry': () => import('./pages/cheque-inquiry-page'),
  'cheque-registration': () => import('./pages/cheque-registration-page'),
  documents: () => import('./pages/documents-page'),
};
