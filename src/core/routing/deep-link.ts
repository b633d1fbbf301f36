import { AppRoutes } from './app-routes';

/**
 * The address the browser was opened at. The router always starts from the
 * start page while the session is checked; once it is known, the app goes on
 * to this address (through the usual redirect) instead of the default
 * landing page, so a reload or a shared link keeps its page.
 */
let pending: string | null = null;

export function rememberDeepLink(location: { pathname: string; search: string }): void {
  pending =
    location.pathname === AppRoutes.splash || location.pathname === AppRoutes.login
      ? null
      : location.pathname + location.search;
}

/**
 * The remembered address, kept until the app has arrived there: the router of the sign-in and
 * the one rebuilt for the new account both pass the landing redirect, in either order.
 */
export function pendingDeepLink(): string | null {
  return pending;
}

/**
 * Where a signed-in session goes from `pathname` instead of its landing page: the remembered
 * address, when it stands on the start or login page; null to go on as usual.
 */
export function deepLinkFrom(pathname: string): string | null {
  return pathname === AppRoutes.splash || pathname === AppRoutes.login ? pending : null;
}

/** The app has reached `pathname` (and its redirect has run): a link to it has served. */
export function arrivedAt(pathname: string): void {
  if (pending !== null && (pending.split('?')[0] ?? pending) === pathname) pending = null;
}
