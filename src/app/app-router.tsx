import { selectAtom } from 'jotai/utils';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  replace,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { holder, type StateContainer } from '../core/state/container';
import { authControllerProvider, authStateAtom } from '../features/auth/providers/auth-providers';
import { LoginScreen } from '../features/auth/presentation/login-screen';
import { SplashScreen } from '../features/auth/presentation/splash-screen';
import { redirectFor, type RedirectInputs } from './redirect';
import { arrivedAt, pendingDeepLink, rememberDeepLink } from '../core/routing/deep-link';
import { hideSnackBar } from '../core/widgets/snack-bar';
import { RouteLoadFailure } from '../core/widgets/load-failure-boundary';
import { creditJourneyProvider } from '../features/journey/frame/providers/credit-journey-provider';
import { caseAnsweredAtom } from '../features/journey/case/providers/case-provider';
import { AppRoutes } from '../core/routing/app-routes';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

const sessionStatusAtom = selectAtom(authStateAtom, (s) => s.sessionStatus);

function readInputs(container: StateContainer): RedirectInputs {
  const auth = container.store.get(authStateAtom);
  return {
    sessionStatus: auth.sessionStatus,
    isAdmin: auth.isAdmin,
    // Read at the moment the redirect runs; the router does not subscribe to the journey.
    steps: container.store.get(creditJourneyProvider),
    caseAnswered: container.store.get(caseAnsweredAtom),
  };
}

const loadQueryScope = () => import('../core/state/query-scope');

function lazyQueryScreen(load: () => Promise<{ default: React.ComponentType }>): Pick<RouteObject, 'lazy'> {
  return {
    lazy: async () => {
      const [{ default: Screen }, { QueryScope }] = await Promise.all([load(), loadQueryScope()]);
      return {
        Component: () => (
          <QueryScope>
            <Screen />
          </QueryScope>
        ),
      };
    },
  };
}

/**
 * One screen for several addresses: every route gets the same component, so moving between them
 * (a case chosen beside the back office's list) keeps the screen mounted, with its scroll and state.
 */
function sharedQueryScreen(load: () => Promise<{ default: React.ComponentType }>): Pick<RouteObject, 'lazy'> {
  let component: Promise<React.ComponentType> | null = null;
  const once = () => {
    component ??= Promise.all([load(), loadQueryScope()]).then(([{ default: Screen }, { QueryScope }]) => {
      const Shared = () => (
        <QueryScope>
          <Screen />
        </QueryScope>
      );
      return Shared;
    });
    // A load that failed is tried again on the next visit.
    component.catch(() => (component = null));
    return component;
  };
  return { lazy: async () => ({ Component: await once() }) };
}

const loadHome = () => import('../features/home/presentation/home-screen');
const loadInstallments = () => import('../features/installments/presentation/installments-screen');
const loadProfile = () => import('../features/profile/presentation/profile-screen');
const loadJourneyStep = () => import('../features/journey/frame/presentation/journey-step-screen');
const loadAdmin = () => import('../features/admin/presentation/admin-area');

/**
 * Starts fetching the code of the screen at `pathname`, so that a signed-in reload finds it
 * there once the start-up has read the account, instead of asking for it only then.
 */
export function preloadScreen(pathname: string): void {
  let screen: (() => Promise<unknown>) | null = null;
  if (pathname === AppRoutes.home) screen = loadHome;
  else if (pathname === AppRoutes.installments) screen = loadInstallments;
  else if (pathname === AppRoutes.profile) screen = loadProfile;
  else if (pathname.startsWith(AppRoutes.journeyPrefix)) screen = loadJourneyStep;
  else if (pathname === '/admin' || pathname.startsWith('/admin/')) screen = loadAdmin;
  if (screen === null) return;
  // A failure here is not the screen's: its route loads it again and reports it.
  for (const load of [screen, loadQueryScope]) load().catch(() => undefined);
}

const adminPaths = [
  AppRoutes.admin,
  AppRoutes.adminCreditRequests,
  `${AppRoutes.adminCreditRequests}/:id`,
  AppRoutes.adminUsers,
  `${AppRoutes.adminUsers}/:id`,
  AppRoutes.adminInstallments,
  AppRoutes.adminStats,
  AppRoutes.adminAccounts,
];

function appRoutes(container: StateContainer): RouteObject[] {
  const adminScreen = sharedQueryScreen(loadAdmin);
  // Every redirect replaces the address it leaves, so Back never lands on a
  // page that only sends the user forward again.
  let signedInHere = false;
  const guard = ({ request }: LoaderFunctionArgs) => {
    const url = new URL(request.url);
    const path = url.pathname;
    const inputs = readInputs(container);
    if (inputs.sessionStatus === 'authenticated') signedInHere = true;
    if (inputs.sessionStatus === 'unauthenticated') {
      // A signed-out visitor's address is kept until the sign-in, so they reach the page they
      // asked for; a page left by signing out is not, the next account starts at its landing page.
      if (!signedInHere && path !== AppRoutes.splash && path !== AppRoutes.login) {
        rememberDeepLink({ pathname: path, search: url.search });
      }
    } else if (inputs.sessionStatus === 'authenticated') {
      const link = pendingDeepLink();
      if (link !== null && (path === AppRoutes.splash || path === AppRoutes.login)) throw replace(link);
      arrivedAt(path);
    }
    const target = redirectFor(path, inputs);
    if (target !== null) throw replace(target);
    return null;
  };
  return [
    {
      element: <Outlet />,
      loader: guard,
      // The redirect must run on every navigation, not only when params change.
      shouldRevalidate: () => true,
      hydrateFallbackElement: <SplashScreen />,
      // A screen that could not be loaded or failed: a Persian page with a retry.
      errorElement: <RouteLoadFailure />,
      children: [
        { path: '/', element: <SplashScreen /> },
        { path: AppRoutes.login, element: <LoginScreen /> },
        { path: AppRoutes.home, ...lazyQueryScreen(loadHome) },
        {
          path: AppRoutes.installments,
          ...lazyQueryScreen(loadInstallments),
        },
        {
          path: AppRoutes.profile,
          ...lazyQueryScreen(loadProfile),
        },
        {
          path: AppRoutes.journeyStep,
          ...lazyQueryScreen(loadJourneyStep),
        },
        ...adminPaths.map((path) => ({ path, ...adminScreen })),
        // An address the app does not know leads to the landing page of the session.
        { path: '*', loader: () => replace('/') },
      ],
    },
  ];
}

export function createAppRouter(container: StateContainer, initialEntries?: string[]): AppRouter {
  // The redirect follows the session controller, so the router brings it to life.
  container.read(authControllerProvider);
  const routes = appRoutes(container);
  const router = initialEntries
    ? createMemoryRouter(routes, { initialEntries })
    : createBrowserRouter(routes);
  // Only a change of the session status re-runs the redirect; other auth
  // fields (submitting, errors) leave the user where they are.
  const unsubscribe = container.store.sub(sessionStatusAtom, () => {
    void router.revalidate();
  });
  // A transient message belongs to the page that showed it.
  let shownPath = router.state.location.pathname;
  const unsubscribeLocation = router.subscribe((state) => {
    if (state.location.pathname === shownPath) return;
    shownPath = state.location.pathname;
    hideSnackBar();
  });
  const dispose = router.dispose.bind(router);
  router.dispose = () => {
    unsubscribe();
    unsubscribeLocation();
    dispose();
  };
  return router;
}

export const routerProvider = holder(
  'router',
  (c) => createAppRouter(c),
  (router) => router.dispose(),
);
