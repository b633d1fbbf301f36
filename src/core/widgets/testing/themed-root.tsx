import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../../theme/app-theme';
import { rtlCache } from '../../theme/rtl-cache';
import { ConfirmDialogHost } from '../confirm-dialog';
import { SnackBarHost } from '../snack-bar';

/** What the app root provides to every screen, for component tests. */
export function ThemedRoot({ children, theme = AppTheme.light }: { children: ReactNode; theme?: Theme }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
        <ConfirmDialogHost />
        <SnackBarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
