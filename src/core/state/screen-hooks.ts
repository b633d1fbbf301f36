import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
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
