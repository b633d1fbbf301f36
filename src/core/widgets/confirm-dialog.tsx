import { lazy, Suspense, useEffect, useId, useSyncExternalStore, type ComponentType } from 'react';
import type { ConfirmDialogViewProps } from './confirm-dialog-view';

/** Stands in for a dialog whose code could not be loaded: the question is answered as cancelled. */
function UnavailableDialog({ onAnswer }: ConfirmDialogViewProps) {
  useEffect(() => onAnswer(false), [onAnswer]);
  return null;
}

// The dialog and its modal layer arrive with the first question, not with the first page.
const ConfirmDialogView = lazy<ComponentType<ConfirmDialogViewProps>>(() =>
  import('./confirm-dialog-view').catch(() => ({ default: UnavailableDialog })),
);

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
    <Suspense fallback={null}>
      <ConfirmDialogView
        key={request.id}
        title={request.title}
        message={request.message}
        titleId={titleId}
        messageId={messageId}
        onAnswer={(confirmed) => settle(request, confirmed)}
      />
    </Suspense>
  );
}
