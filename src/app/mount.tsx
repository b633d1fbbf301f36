import { createRoot } from 'react-dom/client';
import type { ReminderSession } from '../features/auth/providers/auth-providers';
import { AccountScope } from './account-scope';
import type { AccountState } from './account-state';
import { loadSignedInApp } from './first-page';

/**
 * Starts fetching the signed-in app and the code of the screen at `pathname`, so that a
 * signed-in reload finds them there once the start-up has read the account.
 */
export function preloadScreen(pathname: string): void {
  // A failure here is not the screen's: its route loads it again and reports it.
  loadSignedInApp()
    .then((app) => app.preloadScreen(pathname))
    .catch(() => undefined);
}

/**
 * Mounts the account scope in place of the static start page. The first render is not a
 * transition: with a second tab of the app open, a transition render could stay pending and
 * leave the start page on screen for good.
 */
export function mount(root: HTMLElement, account: AccountState, reminders: ReminderSession | null): void {
  createRoot(root).render(<AccountScope account={account} reminders={reminders} />);
}

/** Loaded after the first screen is up; its code comes with its own chunk. */
export async function registerServiceWorker(): Promise<void> {
  const registration = await import('../core/pwa/service-worker-registration');
  await registration.registerServiceWorker();
}
