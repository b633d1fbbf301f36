import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppSchemes } from '../theme/app-theme';
import { snackBarAbove, useBottomBarInset } from '../widgets/bottom-bar-inset';
import type { AppUpdateController } from './app-update';

export const AppUpdateTexts = {
  ready: 'نسخهٔ تازه‌ای آماده است.',
  update: 'به‌روزرسانی',
} as const;

/** Long enough to read and reach; the offer comes back whenever the app returns to the foreground. */
const AUTO_HIDE_MS = 10_000;

/** Offers a waiting new version of the app; its action lets the new version take over. */
export function AppUpdateBar({ updates }: { updates: AppUpdateController }) {
  const ready = useSyncExternalStore(
    (listener) => updates.subscribe(listener),
    () => updates.updateReady,
  );
  const [dismissed, setDismissed] = useState(false);
  const inset = useBottomBarInset();

  useEffect(() => {
    const returned = () => {
      if (document.visibilityState === 'visible') setDismissed(false);
    };
    document.addEventListener('visibilitychange', returned);
    return () => document.removeEventListener('visibilitychange', returned);
  }, []);

  return (
    <Snackbar
      open={ready && !dismissed}
      message={AppUpdateTexts.ready}
      autoHideDuration={AUTO_HIDE_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page does not dismiss the offer.
        if (reason !== 'clickaway') setDismissed(true);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={snackBarAbove(inset)}
      data-testid="app-update-bar"
      action={
        <Button
          size="small"
          onClick={() => updates.applyUpdate()}
          data-testid="app-update-action"
          // The bar is dark on the light theme and light on the dark one.
          sx={{
            color: (theme) =>
              theme.palette.mode === 'light' ? AppSchemes.dark.primary : AppSchemes.light.primary,
            fontWeight: 700,
          }}
        >
          {AppUpdateTexts.update}
        </Button>
      }
    />
  );
}
