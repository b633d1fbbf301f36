import { createRoot } from 'react-dom/client';
import { AccountScope } from './app/account-scope';
import { AccountState } from './app/account-state';
import { AppPolicy } from './core/config/app-policy';
import { Platform } from './core/platform/platform';
import { rememberDeepLink } from './core/routing/deep-link';
import { LocalStore } from './core/storage/local-store';
import { StorageKeys } from './core/storage/storage-keys';

/** Start-up, strictly in order; nothing here can fail on the network. */
async function main(): Promise<void> {
  rememberDeepLink(window.location);
  Platform.installBrowser();
  await new LocalStore().remove(StorageKeys.journeyState).catch(() => undefined);
  await AppPolicy.load();
  const account = await AccountState.load();
  const reminders = null;
  createRoot(document.getElementById('root')!).render(
    <AccountScope account={account} reminders={reminders} />,
  );
}

void main();
