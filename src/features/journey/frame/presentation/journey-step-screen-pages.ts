import type { ComponentType } from 'react';
import type { JourneyStepId } from '../models/journey-step';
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
  identity: () => import('../../identity/presentation/identity-page'),
  referrer: () => import('../../referrer/presentation/referrer-page'),
  'submit-request': () => import('../../case/presentation/submit-request-page'),
  'initial-approval': () => import('../../case/presentation/case-status-page'),
  'documents-review': () => import('../../case/presentation/case-status-page'),
  verification: () => import('../../credit/presentation/verification-page'),
  'credit-calculation': () => import('../../credit/presentation/credit-calculation-page'),
  'cheque-inquiry': () => import('../../cheques/presentation/cheque-inquiry-page'),
  'cheque-registration': () => import('../../cheques/presentation/cheque-registration-page'),
  documents: () => import('../../documents/presentation/documents-page'),
};
