import { holder, type StateContainer } from '../../../../core/state/container';
import type { JourneySync } from '../data/journey-sync';

/** The account's synchroniser; the account scope overrides it, and there is none outside an applicant session. */
export const journeySyncProvider = holder<JourneySync | null>('journeySyncProvider', () => null);

/**
 * The sign-out step that gives the journey its last push; answers whether the server now holds
 * the journey as it is on this device (false without a synchroniser).
 */
export function flushJourneySync(sync: JourneySync | null): Promise<boolean> {
  return sync === null ? Promise.resolve(false) : sync.flush();
}

/**
 * The journey's part of a sign-out: its last push and then, only once the server holds it, the
 * removal of the account's personal data from this device (a phone may be shared), which the
 * next sign-in restores from the server. When the push did not get through, the device copy
 * stays, so nothing typed is lost.
 */
export async function signOutJourney(container: StateContainer): Promise<void> {
  const sync = container.read(journeySyncProvider);
  if (sync === null || !(await flushJourneySync(sync))) return;
  // Loaded only here: the sign-in screen's first script does not carry it.
  const { removeAccountDataFromDevice } = await import('./journey-device-data');
  await removeAccountDataFromDevice(container, sync.current);
}
