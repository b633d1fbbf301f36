import { memo, type ReactNode, type RefObject } from 'react';
import { useKeptVirtualizer } from './kept-list';

interface ItemProps<T> {
  item: T;
  index: number;
  offset: number;
  version: unknown;
  measure: (element: Element | null) => void;
  draw: (item: T) => ReactNode;
}

/** One drawn row: redrawn when its place or the list's version changes, not on every scroll. */
const Item = memo(
  function Item<T>({ item, index, offset, measure, draw }: ItemProps<T>) {
    return (
      <div
        ref={measure}
        data-index={index}
        style={{
          position: 'absolute',
          top: 0,
          insetInlineStart: 0,
          width: '100%',
          transform: `translateY(${offset}px)`,
        }}
      >
        {draw(item)}
      </div>
    );
  },
  // The drawing function is new on every render of the list; what it draws changes only with these.
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.offset === b.offset &&
    a.version === b.version &&
    a.measure === b.measure,
) as <T>(props: ItemProps<T>) => ReactNode;

/**
 * A long list inside its scrolling ancestor that renders only the rows on screen (and a few around
 * them). Rows may differ in height: each is measured once drawn. With `keepKey` the list reopens
 * at the place it was left. A row is drawn again only when `items` or `version` change (the
 * selection, say), so scrolling draws only the rows coming into view.
 */
export function VirtualList<T>({
  items,
  estimate,
  gap = 8,
  itemKey,
  children,
  testId,
  keepKey,
  version,
}: {
  items: readonly T[];
  estimate: number;
  gap?: number;
  itemKey: (item: T) => string | number;
  children: (item: T) => ReactNode;
  testId?: string;
  keepKey?: string;
  version?: unknown;
}) {
  const { list, virtualizer } = useKeptVirtualizer({ keepKey, items, itemKey, estimate, gap, overscan: 1 });
  return (
    <div
      ref={list as RefObject<HTMLDivElement | null>}
      data-testid={testId}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Item
          key={row.key}
          index={row.index}
          offset={row.start - virtualizer.options.scrollMargin}
          item={items[row.index]!}
          version={version}
          measure={virtualizer.measureElement}
          draw={children}
        />
      ))}
    </div>
  );
}
