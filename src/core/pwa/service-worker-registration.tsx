import { Workbox } from 'workbox-window';
import { createRoot } from 'react-dom/client';
import { AppThemeRoot } from '../theme/app-theme-root';
import { AppUpdateBar } from './app-update-bar';
import { AppUpdateController } from './app-update';
import { runsInPhoneApp } from '../platform/phone-app';

/** The one service worker of the origin (built from src/sw/sw.ts); the reminders use it too. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the installed app's service worker and offers its updates, in a browser only: the
 * phone build carries its files inside the app. Loaded by the start-up once the app is on screen.
 */
export async function registerServiceWorker(): Promise<AppUpdateController | null> {
  // The development server builds no worker.
  if (!import.meta.env.PROD || runsInPhoneApp()) return null;
  if (!('serviceWorker' in navigator)) return null;
  const updates = new AppUpdateController(new Workbox(SERVICE_WORKER_URL), () => window.location.reload());
  // The bar's own root is made only once a version waits: building its theme is a long task on
  // a slow phone, and most visits have nothing to offer.
  const showBar = () => {
    if (!updates.updateReady) return;
    unsubscribe();
    const host = document.createElement('div');
    host.dataset.role = 'app-update';
    document.body.append(host);
    createRoot(host).render(
      <AppThemeRoot>
        <AppUpdateBar updates={updates} />
      </AppThemeRoot>,
    );
  };
  const unsubscribe = updates.subscribe(showBar);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void updates.checkForUpdate();
  });
  await updates.start();
  return updates;
}
