import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AccountScope } from './account-scope';
import { AccountState } from './account-state';
import { AppPolicy } from '../core/config/app-policy';
import { Platform } from '../core/platform/platform';
import { rememberDeepLink } from '../core/routing/deep-link';
import { LocalStore } from '../core/storage/local-store';
import { StorageKeys } from '../core/storage/storage-keys';

/** Start-up, strictly in order; nothing here can fail on the network. */
export async function start(root: HTMLElement): Promise<void> {
  rememberDeepLink(window.location);
  Platform.installBrowser();
  await new LocalStore().remove(StorageKeys.journeyState).catch(() => undefined);
  await AppPolicy.load();
  const account = await AccountState.load();
  const reminders = null;
  // The static start page of index.html stays on screen until the first frame replaces it, so
  // the first render may yield to the browser between components instead of blocking input.
  const app = createRoot(root);
  startTransition(() => app.render(<AccountScope account={account} reminders={reminders} />));
}
