import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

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
