import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import type * as SignedInAppModule from './sorvi-app';
import { AppRoutes } from '../core/routing/app-routes';
import { deepLinkFrom, rememberDeepLink } from '../core/routing/deep-link';
import { useHolder } from '../core/state/container-provider';
import { LoadFailureTexts, loadFailureMessage, reloadApp } from '../core/widgets/load-failure';
import { PlainSnackBarHost } from '../core/widgets/plain-widgets';
import { LoginScreen } from '../features/auth/presentation/login-screen';
import { SplashScreen } from '../features/auth/presentation/splash-screen';
import { authControllerProvider, authStateAtom } from '../features/auth/providers/auth-providers';
import { redirectFor } from './redirect';

type SignedInModule = typeof SignedInAppModule;
let signedInModule: SignedInModule | null = null;

/** The signed-in app: its router, the UI toolkit and the screens behind them. */
export const loadSignedInApp = (): Promise<SignedInModule> =>
  import('./sorvi-app').then((module) => (signedInModule = module));

// Long enough for the login page's first frames to go first; the next screen is then ready.
const PREFETCH_DELAY_MS = 1000;

/**
 * The signed-in app's code (and the HTTP client's), fetched for the first screen after the
 * sign-in. The start script fetches it without running it: running the toolkit's code while
 * the login page is in use would only block it. A page without that script imports it.
 */
function prefetchSignedInApp(): void {
  const boot = window.__sorviBoot;
  // A failure here is the app's to report when it is needed.
  if (boot) boot.prefetch();
  else void loadSignedInApp().catch(() => undefined);
}

const sessionStatusAtom = selectAtom(authStateAtom, (s) => s.sessionStatus);

/** The address a signed-out page belongs at, as the router's guard would set it. */
function settleSignedOut(status: 'checking' | 'unauthenticated'): void {
  const { pathname, search } = window.location;
  // A signed-out visitor's address is kept until the sign-in, so they reach the page they asked for.
  if (status === 'unauthenticated' && pathname !== AppRoutes.splash && pathname !== AppRoutes.login) {
    rememberDeepLink({ pathname, search });
  }
  const target = redirectFor(pathname, { sessionStatus: status, isAdmin: false, steps: [] });
  if (target !== null) window.history.replaceState(window.history.state, '', target);
}

/**
 * The address a signed-in session lands at from the start or login page, where the router would
 * have taken it: the page asked for, else the landing page of the session.
 */
function settleSignedIn(isAdmin: boolean): void {
  const { pathname } = window.location;
  if (pathname !== AppRoutes.splash && pathname !== AppRoutes.login) return;
  // The link stays remembered until the router arrives there, as its guard does.
  const target =
    deepLinkFrom(pathname) ?? redirectFor(pathname, { sessionStatus: 'authenticated', isAdmin, steps: [] });
  if (target !== null) window.history.replaceState(window.history.state, '', target);
}

/**
 * The start and login pages, drawn without the router and the UI toolkit, which arrive with the
 * first screen after sign-in (fetched a second after the login page is up). With an account
 * stored, the app and its router take over at once, while the session is checked, as they did
 * before the first page drew without them; the router then brings the session controller to life
 * itself.
 */
export function FirstPage({ storedAccount }: { storedAccount: boolean }) {
  return storedAccount ? <SignedInApp /> : <SignedOutPages />;
}

function SignedInApp() {
  const store = useStore();
  const [app, setApp] = useState(() => signedInModule);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (app) return;
    // Shown by a plain update once its code is here, never by a suspended render: the router's
    // first render must not be a transition, which could stay pending for good.
    loadSignedInApp().then(
      (module) => setApp(module),
      (error: unknown) => {
        // Its retry loads the page again: at the address the router would have gone to.
        settleSignedIn(store.get(authStateAtom).isAdmin);
        setFailure({ error });
      },
    );
  }, [app, store]);
  if (failure) return <AppLoadFailure error={failure.error} />;
  return app ? <app.SorviApp /> : <SplashScreen />;
}

/**
 * No account is stored: the start page while the session is checked, then the login page. A
 * sign-in here rebuilds the account's scope with the account stored, where the app takes over;
 * until then the start page stays.
 */
function SignedOutPages() {
  // The session controller comes to life here, as the router would bring it.
  useHolder(authControllerProvider);
  const status = useAtomValue(sessionStatusAtom);
  const [, addressChanged] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    if (status !== 'authenticated') settleSignedOut(status);
  });

  useEffect(() => {
    // Back or forward within the app's own entries: the page is settled again.
    window.addEventListener('popstate', addressChanged);
    return () => window.removeEventListener('popstate', addressChanged);
  }, []);

  useEffect(() => {
    if (status !== 'unauthenticated') return;
    const timer = setTimeout(prefetchSignedInApp, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [status]);

  return (
    <>
      {status === 'unauthenticated' ? <LoginScreen /> : <SplashScreen />}
      <PlainSnackBarHost />
    </>
  );
}

/** The app's code did not arrive: the page of the start script's own failure, with its retry. */
function AppLoadFailure({ error }: { error: unknown }) {
  return (
    <div className="boot-failure" role="alert" data-testid="load-failure">
      <p>{loadFailureMessage(error)}</p>
      <button type="button" data-testid="load-failure-retry" onClick={reloadApp}>
        {LoadFailureTexts.retry}
      </button>
    </div>
  );
}
