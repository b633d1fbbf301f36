import { AppRoutes } from './app-routes';

/**
 * The address the browser was opened at. The router always starts from the
 * start page while the session is checked; once it is known, the app goes on
 * to this address (through the usual redirect) instead of the default
 * landing page, so a reload or a shared link keeps its page. Used once per
 * page load.
 */
let pending: string | null = null;

export function rememberDeepLink(location: { pathname: string; search: string }): void {
  pending =
    location.pathname === AppRoutes.splash || location.pathname === AppRoutes.login
      ? null
      : location.pathname + location.search;
}

export function takeDeepLink(): string | null {
  const link = pending;
  pending = null;
  return link;
}
