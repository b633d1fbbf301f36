import { AppPolicy } from '../core/config/app-policy';
import { BrowserConnectivity } from '../core/platform/connectivity';
import { Platform } from '../core/platform/platform';
import { rememberDeepLink } from '../core/routing/deep-link';
import { LocalStore } from '../core/storage/local-store';
import { setQueryDevice } from '../core/state/query-device';
import { StorageKeys } from '../core/storage/storage-keys';
import { ChequeReminderService } from '../features/installments/providers/cheque-reminder-service';
import { AccountState } from './account-state';

/** Start-up, strictly in order; nothing here can fail on the network. */
export async function start(root: HTMLElement): Promise<void> {
  // The screens' code arrives while the device state and the policy are read, and is
  // evaluated in a task of its own rather than in one long task with everything else.
  const screens = import('./mount');
  rememberDeepLink(window.location);
  Platform.installBrowser();
  setQueryDevice({ lifecycle: Platform.lifecycle, connectivity: new BrowserConnectivity() });
  await new LocalStore().remove(StorageKeys.journeyState).catch(() => undefined);
  await AppPolicy.load();
  const account = await AccountState.load();
  const reminders = new ChequeReminderService(Platform.notifications);
  const { mount } = await screens;
  mount(root, account, reminders);
}
