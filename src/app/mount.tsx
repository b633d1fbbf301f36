import { createRoot } from 'react-dom/client';
import type { ReminderSession } from '../features/auth/providers/auth-providers';
import { AccountScope } from './account-scope';
import type { AccountState } from './account-state';

export { preloadScreen } from './app-router';

/**
 * Mounts the account scope in place of the static start page. The first render is not a
 * transition: with a second tab of the app open, a transition render could stay pending and
 * leave the start page on screen for good.
 */
export function mount(root: HTMLElement, account: AccountState, reminders: ReminderSession | null): void {
  createRoot(root).render(<AccountScope account={account} reminders={reminders} />);
}

/** Loaded from here, so that its code shares the screens' chunk of the toolkit rather than splitting it. */
export async function registerServiceWorker(): Promise<void> {
  const registration = await import('../core/pwa/service-worker-registration');
  await registration.registerServiceWorker();
}
