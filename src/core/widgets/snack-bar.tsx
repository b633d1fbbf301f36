import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { snackBarAbove, useBottomBarInset } from './bottom-bar-inset';

interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

const AUTO_HIDE_MS = 4000;

let current: SnackBarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: SnackBarMessage | null): void {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Replaces whatever bar is showing with a new one carrying `text`. */
export function showSnackBar(text: string): void {
  publish({ id: nextId++, text });
}

/** The text of the bar that is showing, or null. */
export function shownSnackBarText(): string | null {
  return current?.text ?? null;
}

/** Hides the bar that is showing, if any. */
export function hideSnackBar(): void {
  if (current) publish(null);
}

/** Shows the app's transient message bar; mounted once, inside the theme. */
export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  const inset = useBottomBarInset();
  if (!message) return null;
  const close = (_event?: unknown, reason?: string) => {
    // A tap elsewhere on the page does not dismiss the message.
    if (reason === 'clickaway') return;
    if (current?.id === message.id) publish(null);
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
