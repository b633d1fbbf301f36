import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { routerProvider } from './app-router';
import { useHolder } from '../core/state/container-provider';
import { AppThemeRoot } from '../core/theme/app-theme-root';
import { ConfirmDialogHost } from '../core/widgets/confirm-dialog';
import { SnackBarHost } from '../core/widgets/snack-bar';
import { journeyAutoSaveProvider } from '../features/journey/providers/journey-autosave-provider';
import { profileServerSyncProvider } from '../features/profile/providers/profile-providers';

/** The application root: router, themes following the system, Persian locale, right to left. */
export function SorviApp() {
  const router = useHolder(routerProvider);
  // Active for the life of the container: every journey change is saved and pushed.
  useHolder(journeyAutoSaveProvider);
  // Active for the life of the container: an applicant session downloads the server profile.
  useHolder(profileServerSyncProvider);

  useEffect(() => {
    document.title = 'سوروی';
  }, []);

  return (
    <AppThemeRoot>
      <div dir="rtl">
        <RouterProvider router={router} />
      </div>
      <ConfirmDialogHost />
      <SnackBarHost />
    </AppThemeRoot>
  );
}
