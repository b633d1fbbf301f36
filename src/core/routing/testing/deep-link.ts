import { AppRoutes } from '../app-routes';
import { pendingDeepLink, rememberDeepLink } from '../deep-link';

/** The remembered address, forgotten as it is read: each test starts with none. */
export function takeDeepLink(): string | null {
  const link = pendingDeepLink();
  rememberDeepLink({ pathname: AppRoutes.splash, search: '' });
  return link;
}
