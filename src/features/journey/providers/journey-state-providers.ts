import { atom } from 'jotai';
import { holder } from '../../../core/state/container';
import { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { JourneyStateStore } from '../data/journey-state-store';

/** The snapshot the account was opened with; the account scope overrides it, and every journey holder is seeded from it. */
export const journeyStateSnapshotProvider = atom<JourneyStateSnapshot>(JourneyStateSnapshot.empty);

/** The account's device store; the account scope overrides it. */
export const journeyStateStoreProvider = holder(
  'journeyStateStoreProvider',
  () => new JourneyStateStore(null),
);
