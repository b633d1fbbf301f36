import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { ReminderSession } from '../features/auth/providers/auth-providers';
import { AccountScope } from './account-scope';
import type { AccountState } from './account-state';

/**
 * Mounts the account scope in place of the static start page. The first render may yield to
 * the browser between components instead of blocking input: the start page stays on screen
 * until it is done.
 */
export function mount(root: HTMLElement, account: AccountState, reminders: ReminderSession | null): void {
  const app = createRoot(root);
  startTransition(() => app.render(<AccountScope account={account} reminders={reminders} />));
}
