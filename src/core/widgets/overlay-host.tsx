import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** Closes the overlay; the value becomes the answer of `show`. */
export type CloseOverlay<T> = (value?: T) => void;

/** A screen's place for one full-screen page or sheet at a time, opened from code and awaited. */
export interface OverlayScreen {
  /** Shows what `render` draws until it closes; answers the close value, or undefined. */
  show<T>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined>;
}

interface Shown {
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * An overlay place owned by a screen: render `element` once inside the screen and hand `screen`
 * to whatever opens pages over it. Leaving the screen answers a waiting caller with undefined.
 */
export function useOverlayScreen(): { screen: OverlayScreen; element: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const pending = useRef<((value: unknown) => void) | null>(null);
  const nextId = useRef(1);

  useEffect(
    () => () => {
      pending.current?.(undefined);
      pending.current = null;
    },
    [],
  );

  const show = useCallback(<T,>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> => {
    // A new overlay replaces one still showing, whose caller then hears nothing came of it.
    pending.current?.(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let closed = false;
      const answer = (value: unknown) => {
        if (closed) return;
        closed = true;
        if (pending.current === answer) pending.current = null;
        resolve(value as T | undefined);
      };
      pending.current = answer;
      const close: CloseOverlay<T> = (value) => {
        if (closed) return;
        answer(value);
        setShown((current) => (current?.id === id ? null : current));
      };
      setShown({ id, node: render(close) });
    });
  }, []);

  const screen = useMemo<OverlayScreen>(() => ({ show }), [show]);
  return { screen, element: shown ? <Fragment key={shown.id}>{shown.node}</Fragment> : null };
}
