import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { createRoot } from 'react-dom/client';
import { AccountScope } from './app/account-scope';
import { AccountState } from './app/account-state';
import { AppPolicy } from './core/config/app-policy';
import { BrowserConnectivity } from './core/platform/connectivity';
import { Platform } from './core/platform/platform';
import { rememberDeepLink } from './core/routing/deep-link';
import { LocalStore } from './core/storage/local-store';
import { wireQueryLifecycle } from './core/state/query-lifecycle';
import { StorageKeys } from './core/storage/storage-keys';
import { ChequeReminderService } from './features/installments/providers/cheque-reminder-service';

/** Start-up, strictly in order; nothing here can fail on the network. */
async function main(): Promise<void> {
  rememberDeepLink(window.location);
  Platform.installBrowser();
  wireQueryLifecycle(Platform.lifecycle, new BrowserConnectivity());
  await new LocalStore().remove(StorageKeys.journeyState).catch(() => undefined);
  await AppPolicy.load();
  const account = await AccountState.load();
  const reminders = new ChequeReminderService(Platform.notifications);
  createRoot(document.getElementById('root')!).render(
    <AccountScope account={account} reminders={reminders} />,
  );
}

void main();
