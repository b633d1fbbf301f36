import { ApiClient } from '../core/network/api-client';
import { ApiJourneyRemoteRepository } from '../features/journey/state/data/journey-remote-repository';
import type { JourneyStateSnapshot } from '../features/journey/state/data/journey-state-snapshot';
import type { JourneyStateStore } from '../features/journey/state/data/journey-state-store';
import { JourneySync } from '../features/journey/state/data/journey-sync';

/** What the scope holds of the journey synchroniser. */
export type JourneySyncHandle = JourneySync;

/**
 * Creates the synchroniser of an applicant's journey. The repository takes the
 * client's session epoch now, so its requests die with this session.
 */
export function createJourneySync(
  snapshot: JourneyStateSnapshot,
  store: JourneyStateStore,
): JourneySyncHandle {
  return new JourneySync(snapshot, new ApiJourneyRemoteRepository(ApiClient.instance), store);
}
