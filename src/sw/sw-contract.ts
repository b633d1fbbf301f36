import { AppRoutes } from '../core/routing/app-routes';

/** Paths of the service that a navigation must reach on the network, never the cached page. */
export const SERVICE_PATHS: RegExp[] = [/^\/api(\/|$)/, /^\/dev(\/|$)/];

/** The message a page sends the waiting worker to make it take over. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** Where a tapped reminder opens the app when no window of it is open. */
export const REMINDERS_PATH = AppRoutes.installments;
