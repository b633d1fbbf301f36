import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How many rows are added each time the end of the list comes into view. */
export const PAGE_ROWS = 50;

/**
 * Renders the first rows of a long list and adds more as its end scrolls into view, so that a list
 * of thousands opens at once. Without IntersectionObserver every row is rendered.
 */
export function GrowingList<T>({
  items,
  children,
}: {
  items: readonly T[];
  children: (item: T) => ReactNode;
}) {
  const observable = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState(PAGE_ROWS);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const more = observable && shown < items.length;

  useEffect(() => {
    const target = sentinel.current;
    if (!more || target === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + PAGE_ROWS);
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, shown]);

  const visible = observable ? items.slice(0, shown) : items;
  return (
    <>
      {visible.map(children)}
      {more ? <Box ref={sentinel} sx={{ height: 1 }} data-testid="list-more" /> : null}
    </>
  );
}
