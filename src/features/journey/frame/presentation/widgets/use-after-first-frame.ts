import { useEffect, useRef } from 'react';

/** Runs `action` once, after the first frame of the component, if it is still shown by then. */
export function useAfterFirstFrame(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) latest.current();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}
