import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useSyncExternalStore } from 'react';

interface ConfirmRequest {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly answer: (confirmed: boolean) => void;
}

// Requests wait in line; the host shows the first one.
let queue: readonly ConfirmRequest[] = [];
let hostCount = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly ConfirmRequest[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function settle(request: ConfirmRequest, confirmed: boolean): void {
  if (!queue.includes(request)) return;
  setQueue(queue.filter((r) => r !== request));
  request.answer(confirmed);
}

/**
 * Asks the user to confirm: true only for "تایید"; cancel, back, escape or a
 * tap outside answer false. Without a mounted host there is nobody to ask,
 * so the answer is false.
 */
export function showConfirmDialog(title: string, message: string): Promise<boolean> {
  if (hostCount === 0) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    setQueue([...queue, { id: nextId++, title, message, answer: resolve }]);
  });
}

/** Answers the dialog on screen with false, as the system back action does; true if one was showing. */
export function dismissConfirmDialog(): boolean {
  const [first] = queue;
  if (!first) return false;
  settle(first, false);
  return true;
}

/** Shows the dialogs of `showConfirmDialog`; mounted once, inside the theme. */
export function ConfirmDialogHost() {
  const request = useSyncExternalStore(subscribe, () => queue[0] ?? null);
  const titleId = useId();
  const messageId = useId();

  useEffect(() => {
    hostCount += 1;
    return () => {
      hostCount -= 1;
      // Nobody is left to answer the waiting callers.
      if (hostCount === 0) for (const r of queue) settle(r, false);
    };
  }, []);

  // The browser's (and the phone's) back action closes the dialog as a refusal.
  useEffect(() => {
    if (!request) return;
    const onBack = () => settle(request, false);
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, [request]);

  if (!request) return null;
  return (
    <Dialog
      key={request.id}
      open
      onClose={() => settle(request, false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle id={titleId} variant="titleLarge">
        {request.title}
      </DialogTitle>
      <DialogContent>
        <Typography id={messageId} variant="bodyLarge">
          {request.message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => settle(request, false)}>
          انصراف
        </Button>
        <Button variant="text" onClick={() => settle(request, true)}>
          تایید
        </Button>
      </DialogActions>
    </Dialog>
  );
}
