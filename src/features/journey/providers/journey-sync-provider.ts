import { holder } from '../../../core/state/container';
import type { JourneySync } from '../data/journey-sync';

/** The account's synchroniser; the account scope overrides it, and there is none outside an applicant session. */
export const journeySyncProvider = holder<JourneySync | null>('journeySyncProvider', () => null);

/** The sign-out step that gives the journey its last push; nothing to do without a synchroniser. */
export function flushJourneySync(sync: JourneySync | null): Promise<void> {
  return sync === null ? Promise.resolve() : sync.flush();
}
