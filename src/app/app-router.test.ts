import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideHolder, StateContainer } from '../core/state/container';
import type { AuthState } from '../features/auth/providers/auth-providers';
import {
  authControllerProvider,
  authStateAtom,
  type AuthController,
} from '../features/auth/providers/auth-providers';
import { journeyProgressAtom } from '../features/journey/frame/providers/journey-progress-provider';
import { createAppRouter, type AppRouter } from './app-router';
import { pendingDeepLink, rememberDeepLink } from '../core/routing/deep-link';
import { takeDeepLink } from '../core/routing/testing/deep-link';
import { showSnackBar, shownSnackBarText } from '../core/widgets/snack-bar';
import { installFakePlatform } from '../core/platform/testing/platform';

let container: StateContainer;
let router: AppRouter;

/** Resolves once the router has finished loading and redirecting, as its state reports. */
function routerIdle(): Promise<void> {
  const idle = () =>
    router.state.initialized &&
    router.state.navigation.state === 'idle' &&
    router.state.revalidation === 'idle';
  return new Promise((resolve) => {
    const check = () => {
      if (!idle()) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = router.subscribe(check);
    check();
  });
}
const at = () => router.state.location.pathname;
const setAuth = (changes: Parameters<AuthState['copyWith']>[0]) =>
  container.store.set(authStateAtom, container.store.get(authStateAtom).copyWith(changes));

function start(path: string) {
  container = new StateContainer(0, [overrideHolder(authControllerProvider, {} as AuthController)]);
  router = createAppRouter(container, [path]);
}

beforeEach(() => {
  installFakePlatform();
  takeDeepLink();
});
afterEach(() => router.dispose());

describe('the app router', () => {
  it('keeps everyone on the start page while the session is checked, then redirects', async () => {
    start('/home');
    await routerIdle();
    expect(at()).toBe('/');
    setAuth({ sessionStatus: 'unauthenticated' });
    await routerIdle();
    expect(at()).toBe('/login');
    setAuth({ sessionStatus: 'authenticated', isAdmin: true });
    await routerIdle();
    expect(at()).toBe('/admin');
  });

  it('re-runs the redirect on a change of session status only', async () => {
    start('/');
    container.store.set(journeyProgressAtom, 5);
    setAuth({ sessionStatus: 'authenticated' });
    await routerIdle();
    await router.navigate('/journey/referrer');
    expect(at()).toBe('/journey/referrer');

    // The referrer step is closed now, but only a session change re-runs the redirect.
    container.store.set(journeyProgressAtom, 1);
    setAuth({ isSubmitting: true });
    await routerIdle();
    expect(at()).toBe('/journey/referrer');

    setAuth({ sessionStatus: 'unauthenticated' });
    await routerIdle();
    expect(at()).toBe('/login');
  });

  it('goes on to the address the page was opened at once the session is known', async () => {
    rememberDeepLink({ pathname: '/journey/identity', search: '' });
    start('/');
    setAuth({ sessionStatus: 'authenticated' });
    await routerIdle();
    expect(at()).toBe('/journey/identity');
    expect(takeDeepLink()).toBeNull();
  });

  it('still applies the redirect to that address', async () => {
    rememberDeepLink({ pathname: '/admin/stats', search: '' });
    start('/');
    setAuth({ sessionStatus: 'authenticated' });
    await routerIdle();
    expect(at()).toBe('/home');
  });

  it('sends an unknown address to the landing page', async () => {
    start('/');
    setAuth({ sessionStatus: 'authenticated', isAdmin: false });
    await routerIdle();
    await router.navigate('/no/such/page');
    expect(at()).toBe('/home');
  });

  it('replaces the address it leaves, so Back never returns to a page that sends the user on', async () => {
    start('/home');
    setAuth({ sessionStatus: 'unauthenticated' });
    await routerIdle();
    expect([at(), router.state.historyAction]).toEqual(['/login', 'REPLACE']);
    setAuth({ sessionStatus: 'authenticated' });
    await routerIdle();
    expect([at(), router.state.historyAction]).toEqual(['/home', 'REPLACE']);

    await router.navigate('/profile');
    await router.navigate(-1);
    expect(at()).toBe('/home');
    // Nothing of the app is left before the landing page.
    await router.navigate(-1);
    expect(at()).toBe('/home');
  });

  // The account scope builds a new router after the sign-in, at whatever address the first one
  // has reached by then: its landing redirect may have finished, or not have begun.
  it.each([
    ['the address the first router reached', 'finished'],
    ['the login page, before the first router redirected', '/login'],
    ['the start page, before the first router redirected', '/'],
  ])("keeps a signed-out visitor's address through the sign-in and a rebuild at %s", async (_, rebuiltAt) => {
    rememberDeepLink({ pathname: '/journey/identity', search: '' });
    start('/journey/identity');
    setAuth({ sessionStatus: 'unauthenticated' });
    await routerIdle();
    expect(at()).toBe('/login');
    setAuth({ sessionStatus: 'authenticated' });
    if (rebuiltAt === 'finished') await routerIdle();
    const left = at();
    router.dispose();

    start(rebuiltAt === 'finished' ? left : rebuiltAt);
    setAuth({ sessionStatus: 'authenticated' });
    await routerIdle();
    expect(at()).toBe('/journey/identity');
    expect(pendingDeepLink()).toBeNull();
  });

  it('remembers an address opened while signed out, but not the page a sign-out leaves', async () => {
    start('/');
    setAuth({ sessionStatus: 'unauthenticated' });
    await routerIdle();
    await router.navigate('/journey/credit-calculation?from=sms');
    expect(at()).toBe('/login');
    expect(takeDeepLink()).toBe('/journey/credit-calculation?from=sms');
    router.dispose();

    start('/');
    setAuth({ sessionStatus: 'authenticated' });
    await routerIdle();
    await router.navigate('/profile');
    setAuth({ sessionStatus: 'unauthenticated' });
    await routerIdle();
    expect(at()).toBe('/login');
    expect(takeDeepLink()).toBeNull();
  });

  it('hides the message bar of a page once that page is left, not while it stays', async () => {
    start('/');
    setAuth({ sessionStatus: 'unauthenticated' });
    await routerIdle();
    showSnackBar('کد واردشده صحیح نیست');
    // A change of other session fields keeps the page, and its message.
    setAuth({ isSubmitting: true });
    await routerIdle();
    expect(shownSnackBarText()).toBe('کد واردشده صحیح نیست');

    setAuth({ isSubmitting: false, sessionStatus: 'authenticated' });
    await routerIdle();
    expect(at()).toBe('/home');
    expect(shownSnackBarText()).toBeNull();
  });
});
