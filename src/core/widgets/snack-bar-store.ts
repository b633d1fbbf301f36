// The queue of transient messages, apart from the bar that draws them, so that a page drawn
// without the UI toolkit can show them too.

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

let current: SnackBarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: SnackBarMessage | null): void {
  current = next;
  for (const listener of listeners) listener();
}

export function subscribeSnackBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentSnackBar(): SnackBarMessage | null {
  return current;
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

/** Hides the bar of message `id`, unless a newer one replaced it. */
export function closeSnackBar(id: number): void {
  if (current?.id === id) publish(null);
}
