import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { snackBarAbove, useBottomBarInset } from './bottom-bar-inset';
import { closeSnackBar, currentSnackBar, subscribeSnackBar } from './snack-bar-store';

export { hideSnackBar, showSnackBar, shownSnackBarText } from './snack-bar-store';

const AUTO_HIDE_MS = 4000;

/** Shows the app's transient message bar; mounted once, inside the theme. */
export function SnackBarHost() {
  const message = useSyncExternalStore(subscribeSnackBar, currentSnackBar);
  const inset = useBottomBarInset();
  if (!message) return null;
  const close = (_event?: unknown, reason?: string) => {
    // A tap elsewhere on the page does not dismiss the message.
    if (reason === 'clickaway') return;
    closeSnackBar(message.id);
  };
  return (
    <Snackbar
      // A new key per message: a repeated text still shows as a new bar.
      key={message.id}
      open
      message={message.text}
      autoHideDuration={AUTO_HIDE_MS}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the page's fixed bottom bars, so it never covers their buttons (nor pauses under a
      // pointer resting on one of them).
      sx={snackBarAbove(inset)}
    />
  );
}
