import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useKeptVirtualizer } from './kept-list';

/**
 * A long list inside its scrolling ancestor that renders only the rows on screen (and a few around
 * them). Rows may differ in height: each is measured once drawn. With `keepKey` the list reopens
 * at the place it was left.
 */
export function VirtualList<T>({
  items,
  estimate,
  gap = 8,
  itemKey,
  children,
  testId,
  keepKey,
}: {
  items: readonly T[];
  estimate: number;
  gap?: number;
  itemKey: (item: T) => string | number;
  children: (item: T) => ReactNode;
  testId?: string;
  keepKey?: string;
}) {
  const { list, virtualizer } = useKeptVirtualizer({ keepKey, items, itemKey, estimate, gap });
  return (
    <Box ref={list} data-testid={testId} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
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
