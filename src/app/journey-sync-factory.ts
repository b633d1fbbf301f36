import type { JourneyStateSnapshot } from '../features/journey/data/journey-state-snapshot';
import type { JourneyStateStore } from '../features/journey/data/journey-state-store';

/** What the scope needs of the journey synchroniser. */
export interface JourneySyncHandle {
  dispose(): void;
}

/** Creates the synchroniser of an applicant's journey, or none while syncing is not available. */
export function createJourneySync(
  _snapshot: JourneyStateSnapshot,
  _store: JourneyStateStore,
): JourneySyncHandle | null {
  return null;
}
