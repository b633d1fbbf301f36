import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Platform } from '../platform/platform';

/** True while the calling screen is shown; asynchronous work checks it after each wait. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The value of the latest render, for work that finishes after the render that started it. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * Runs the latest `action` whenever the app returns to the foreground or the network comes back,
 * while the calling screen is shown: what it shows from the server is fetched again without a pull.
 */
export function useOnReturn(action: () => void): void {
  const latest = useLatest(action);
  useEffect(() => Platform.onReturn(() => latest.current()), [latest]);
}

/** A look-up a screen runs: its busy flag and error text, guarded against a screen left or a field edited meanwhile. */
export interface ScreenLookup {
  readonly busy: boolean;
  readonly error: string | null;
  setError(error: string | null): void;
  /**
   * Runs `lookup` (which answers its error text, or null). Once it ends on a screen still shown,
   * the busy flag is cleared and the error shown only while `stillAsked` holds.
   */
  run(lookup: () => Promise<string | null>, stillAsked: () => boolean): Promise<void>;
}

export function useScreenLookup(shown: RefObject<boolean>): ScreenLookup {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return {
    busy,
    error,
    setError,
    run: async (lookup, stillAsked) => {
      setBusy(true);
      setError(null);
      const message = await lookup();
      if (!shown.current) return;
      setBusy(false);
      if (stillAsked()) setError(message);
    },
  };
}
