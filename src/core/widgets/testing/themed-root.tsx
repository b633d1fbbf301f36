import type { ReactNode } from 'react';
import { AppThemeRoot } from '../../theme/app-theme-root';
import { ConfirmDialogHost } from '../confirm-dialog';
import { SnackBarHost } from '../snack-bar';

/** What the app root provides to every screen, for component tests. */
export function ThemedRoot({ children, mode = 'light' }: { children: ReactNode; mode?: 'light' | 'dark' }) {
  return (
    <AppThemeRoot mode={mode}>
      {children}
      <ConfirmDialogHost />
      <SnackBarHost />
    </AppThemeRoot>
  );
}
