import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * A long list inside the page's scrolling main area that renders only the rows on screen (and a
 * few around them). Rows may differ in height: each is measured once drawn.
 */
export function VirtualList<T>({
  items,
  estimate,
  gap = 8,
  itemKey,
  children,
  testId,
}: {
  items: readonly T[];
  estimate: number;
  gap?: number;
  itemKey: (item: T) => string | number;
  children: (item: T) => ReactNode;
  testId?: string;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const scroller = () => list.current?.closest('main') ?? null;
  useLayoutEffect(() => {
    const main = scroller();
    if (main && list.current) {
      setMargin(list.current.getBoundingClientRect().top - main.getBoundingClientRect().top + main.scrollTop);
    }
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scroller,
    estimateSize: () => estimate,
    gap,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: (index) => itemKey(items[index]!),
    // Without layout (tests in a document model) every row is drawn.
    initialRect: { width: 390, height: 844 },
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <Box ref={list} data-testid={testId} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <Box
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }}
          style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
        >
          {children(items[row.index]!)}
        </Box>
      ))}
    </Box>
  );
}
