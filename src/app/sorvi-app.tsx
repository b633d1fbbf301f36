import { useCallback, useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { routerProvider } from './app-router';

export { preloadScreen } from './app-router';
import { useHolder } from '../core/state/container-provider';
import { AppThemeRoot } from '../core/theme/app-theme-root';
import { ConfirmDialogHost } from '../core/widgets/confirm-dialog';
import { LoadFailureBoundary } from '../core/widgets/load-failure-boundary';
import { SnackBarHost } from '../core/widgets/snack-bar';
import { journeyAutoSaveProvider } from '../features/journey/state/providers/journey-autosave-provider';
import { profileServerSyncProvider } from '../features/journey/identity/providers/profile-providers';
import { AssessmentReadyListener } from '../features/journey/credit/presentation/widgets/assessment-ready-listener';

/** The application root: router, themes following the system, Persian locale, right to left. */
export function SorviApp() {
  const router = useHolder(routerProvider);
  // Active for the life of the container: every journey change is saved and pushed.
  useHolder(journeyAutoSaveProvider);
  // Active for the life of the container: an applicant session downloads the server profile.
  useHolder(profileServerSyncProvider);

  const currentPath = useCallback(() => router.state.location.pathname, [router]);
  const navigateTo = useCallback((path: string) => void router.navigate(path), [router]);

  useEffect(() => {
    document.title = 'سوروی';
  }, []);

  return (
    <AppThemeRoot>
      <div dir="rtl">
        <LoadFailureBoundary>
          <AssessmentReadyListener currentPath={currentPath} navigate={navigateTo}>
            <RouterProvider router={router} />
          </AssessmentReadyListener>
        </LoadFailureBoundary>
      </div>
      <ConfirmDialogHost />
      <SnackBarHost />
    </AppThemeRoot>
  );
}
