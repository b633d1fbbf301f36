import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { routerProvider } from '../core/routing/app-router';
import { useHolder } from '../core/state/container-provider';
import { AppTheme } from '../core/theme/app-theme';
import { rtlCache } from '../core/theme/rtl-cache';
import { ConfirmDialogHost } from '../core/widgets/confirm-dialog';
import { journeyAutoSaveProvider } from '../features/journey/providers/journey-autosave-provider';
import { SnackBarHost } from '../core/widgets/snack-bar';

const themes = { light: createTheme(AppTheme.light, faIR), dark: createTheme(AppTheme.dark, faIR) };

/** The application root: router, themes following the system, Persian locale, right to left. */
export function SorviApp() {
  const router = useHolder(routerProvider);
  // Active for the life of the container: every journey change is saved and pushed.
  useHolder(journeyAutoSaveProvider);
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  useEffect(() => {
    document.title = 'سوروی';
  }, []);

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={dark ? themes.dark : themes.light}>
        <CssBaseline />
        <div dir="rtl">
          <RouterProvider router={router} />
        </div>
        <ConfirmDialogHost />
        <SnackBarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
