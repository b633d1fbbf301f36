import type { JotaiStore } from '../state/container';
import { creditJourneyProvider } from '../../features/home/providers/home-providers';
import type { RedirectInputs } from './redirect';

/** The journey facts the redirect reads at the moment it runs (it does not subscribe). */
export function journeyRedirectInputs(store: JotaiStore): Pick<RedirectInputs, 'steps'> {
  return { steps: store.get(creditJourneyProvider) };
}
