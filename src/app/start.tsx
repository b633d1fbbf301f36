import { AppPolicy } from '../core/config/app-policy';
import { ApiClient } from '../core/network/api-client';
import { Platform } from '../core/platform/platform';
import { rememberDeepLink } from '../core/routing/deep-link';
import { AccountStore } from '../core/storage/account-store';
import { LocalStore } from '../core/storage/local-store';
import { setQueryDevice } from '../core/state/query-device';
import { StorageKeys } from '../core/storage/storage-keys';
import { ChequeReminderService } from '../features/installments/providers/cheque-reminder-service';
import { AccountState } from './account-state';
import { runsInPhoneApp } from '../core/platform/phone-app';

// Long enough for the login screen's first frames to go first.
const WARM_UP_DELAY_MS = 1000;
const SERVICE_WORKER_DELAY_MS = 3000;

/** Start-up, strictly in order; nothing here can fail on the network. */
export async function start(root: HTMLElement): Promise<void> {
  // The screens' code arrives while the device state and the policy are read, and is
  // evaluated in a task of its own rather than in one long task with everything else.
  const screens = import('./mount');
  rememberDeepLink(window.location);
  if (runsInPhoneApp()) await Platform.installNative();
  else Platform.installBrowser();
  setQueryDevice({ lifecycle: Platform.lifecycle, connectivity: Platform.connectivity });
  // A stored account sends requests as soon as it is on screen, so the HTTP client's code is
  // fetched alongside; a signed-out visitor needs it only once the login page is up.
  const warmUp = new AccountStore()
    .read()
    .then((mobile) => mobile !== null)
    .catch(() => false)
    .then((early) => {
      if (early) {
        ApiClient.instance.warmUp();
        // The screen being reloaded arrives while the policy and the journey are read.
        void screens.then(({ preloadScreen }) => preloadScreen(window.location.pathname));
      }
      return early;
    });
  await new LocalStore().remove(StorageKeys.journeyState).catch(() => undefined);
  // The page's start script asked for the policy while the page was parsed.
  const early = window.__sorviBoot?.policy;
  await AppPolicy.load(early ? { client: { get: async () => ({ data: await early }) } } : {});
  const account = await AccountState.load();
  const reminders = new ChequeReminderService(Platform.notifications);
  const { mount, registerServiceWorker } = await screens;
  mount(root, account, reminders);
  // Offline start and updates of the installed app, for the next visit: asked for a little
  // later, so that its code and the worker's precaching do not share the network with the
  // first screen's requests.
  setTimeout(() => void registerServiceWorker().catch(() => undefined), SERVICE_WORKER_DELAY_MS);
  if (!(await warmUp)) setTimeout(() => ApiClient.instance.warmUp(), WARM_UP_DELAY_MS);
}
