import { ApiClient } from '../core/network/api-client';
import { ApiJourneyRemoteRepository } from '../features/journey/state/data/journey-remote-repository';
import type { JourneyStateSnapshot } from '../features/journey/state/data/journey-state-snapshot';
import type { JourneyStateStore } from '../features/journey/state/data/journey-state-store';
import { JourneySync } from '../features/journey/state/data/journey-sync';
import { EarlyJourneyRepository, takeEarlyJourney } from './early-journey';

/** What the scope holds of the journey synchroniser. */
export type JourneySyncHandle = JourneySync;

/**
 * Creates the synchroniser of an applicant's journey. The repository takes the
 * client's session epoch now, so its requests die with this session; its first read may be the
 * answer the page's start script already has.
 */
export function createJourneySync(
  snapshot: JourneyStateSnapshot,
  store: JourneyStateStore,
): JourneySyncHandle {
  const client = ApiClient.instance;
  const repository = new EarlyJourneyRepository(
    new ApiJourneyRemoteRepository(client),
    takeEarlyJourney(),
    client,
  );
  return new JourneySync(snapshot, repository, store);
}
