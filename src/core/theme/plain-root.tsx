import { useSyncExternalStore, type ReactNode } from 'react';
import { installPlainStyles } from './plain-styles';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

function subscribe(listener: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/**
 * Gives its children the plain styles in the colours of the system's light or dark setting,
 * right to left, as the toolkit's theme root does for the other screens.
 */
export function PlainRoot({ children }: { children: ReactNode }) {
  const mode = useSyncExternalStore(subscribe, systemDark) ? 'dark' : 'light';
  installPlainStyles(mode);
  return (
    <div className="p-root" dir="rtl">
      {children}
    </div>
  );
}
