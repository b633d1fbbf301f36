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
import { arrivedAt, deepLinkFrom, rememberDeepLink } from '../core/routing/deep-link';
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

const loadHome = () => import('../features/home/presentation/home-screen');
const loadInstallments = () => import('../features/installments/presentation/installments-screen');
const loadProfile = () => import('../features/profile/presentation/profile-screen');
const loadJourneyStep = () => import('../features/journey/frame/presentation/journey-step-screen');
const loadAdmin = () => import('../features/admin/presentation/admin-area');

/** A back-office page: the area's pages arrive together, in one chunk. */
function adminPage(
  pick: (pages: Awaited<ReturnType<typeof loadAdmin>>) => React.ComponentType,
): Pick<RouteObject, 'lazy'> {
  return { lazy: async () => ({ Component: pick(await loadAdmin()) }) };
}

/**
 * The back office under one layout that holds its query cache. A record's address is an optional
 * segment of its list's route, so choosing a case beside the list keeps the list mounted, with its
 * scroll and selection.
 */
const adminRoute: RouteObject = {
  path: AppRoutes.admin,
  lazy: async () => {
    const { QueryScope } = await loadQueryScope();
    return {
      Component: () => (
        <QueryScope>
          <Outlet />
        </QueryScope>
      ),
    };
  },
  children: [
    { index: true, ...adminPage((pages) => pages.AdminHomePage) },
    { path: `${AppRoutes.adminCreditRequests}/:id?`, ...adminPage((pages) => pages.CreditRequestsPage) },
    { path: `${AppRoutes.adminUsers}/:id?`, ...adminPage((pages) => pages.UsersPage) },
    { path: AppRoutes.adminInstallments, ...adminPage((pages) => pages.InstallmentsPage) },
    { path: AppRoutes.adminStats, ...adminPage((pages) => pages.StatsPage) },
    { path: AppRoutes.adminAccounts, ...adminPage((pages) => pages.AccountsPage) },
    // Any other address of the area shows its first page.
    { path: '*', ...adminPage((pages) => pages.AdminHomePage) },
  ],
};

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
  else if (AppRoutes.isAdminLocation(pathname)) screen = loadAdmin;
  if (screen === null) return;
  // A failure here is not the screen's: its route loads it again and reports it.
  for (const load of [screen, loadQueryScope]) load().catch(() => undefined);
}

function appRoutes(container: StateContainer): RouteObject[] {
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
      const link = deepLinkFrom(path);
      if (link !== null) throw replace(link);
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
        adminRoute,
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
