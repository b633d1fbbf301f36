import {
  observeElementRect,
  type Rect,
  useVirtualizer,
  type Virtualizer,
  type VirtualItem,
} from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Where a list was left: its scroll offset, the rows it had measured and the row last opened. */
interface KeptList {
  offset: number;
  /** Where the list starts in its scroller. */
  margin: number;
  measured: VirtualItem[];
  opened: string | number | null;
}

// Lists of this tab's session only; a handful is enough to come back to.
const KEPT = new Map<string, KeptList>();
const KEPT_LIMIT = 24;

function keep(key: string, change: Partial<KeptList>): void {
  const current = KEPT.get(key) ?? { offset: 0, margin: 0, measured: [], opened: null };
  KEPT.delete(key);
  KEPT.set(key, { ...current, ...change });
  if (KEPT.size > KEPT_LIMIT) KEPT.delete(KEPT.keys().next().value!);
}

/**
 * The row last opened from the list kept under `key`, remembered across the list being replaced by
 * the case on a phone, so that the way back shows it selected.
 */
export function useKeptSelection(key: string): [string | number | null, (id: string | number) => void] {
  const [opened, setOpened] = useState(() => KEPT.get(key)?.opened ?? null);
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setOpened(KEPT.get(key)?.opened ?? null);
  }
  const open = useCallback(
    (id: string | number) => {
      keep(key, { opened: id });
      setOpened(id);
    },
    [key],
  );
  return [opened, open];
}

/**
 * The scroller's size, first read when the browser has laid the page out for its frame (a resize
 * observer's first report) rather than at once, which would force a layout of the whole page in the
 * middle of a list's first draw; until then the virtualiser works from its initial size.
 */
function observeLaidOutRect(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (element === null || typeof ResizeObserver === 'undefined') return observeElementRect(instance, report);
  const observer = new ResizeObserver(() => {
    const box = element.getBoundingClientRect();
    report({ width: Math.round(box.width), height: Math.round(box.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The element a list scrolls in: the nearest one marked for it, else the page's main area. */
export function listScroller(from: Element | null): HTMLElement | null {
  return from?.closest<HTMLElement>('[data-list-scroller]') ?? from?.closest('main') ?? null;
}

/**
 * A row virtualiser inside a scrolling ancestor that, when `keepKey` is given, comes back where it
 * was left: same offset, same measured heights, so a list replaced by a case and shown again opens
 * at the rows the reviewer was reading.
 */
export function useKeptVirtualizer<T>({
  keepKey,
  items,
  itemKey,
  estimate,
  gap = 0,
  overscan = 6,
}: {
  keepKey: string | undefined;
  items: readonly T[];
  itemKey: (item: T) => string | number;
  estimate: number;
  gap?: number;
  overscan?: number;
}) {
  const list = useRef<HTMLElement | null>(null);
  const [kept] = useState(() => (keepKey === undefined ? undefined : KEPT.get(keepKey)));
  const [margin, setMargin] = useState(kept?.margin ?? 0);
  useEffect(() => {
    const scroller = listScroller(list.current);
    const target = list.current;
    if (!scroller || !target || typeof IntersectionObserver === 'undefined') return;
    // Read once the page has been laid out for its frame, rather than forcing a layout of the whole
    // page in the middle of the list's first draw; a list come back to knows it from before.
    const observer = new IntersectionObserver(
      ([entry]) => {
        observer.disconnect();
        if (entry)
          setMargin(entry.boundingClientRect.top - (entry.rootBounds?.top ?? 0) + scroller.scrollTop);
      },
      { root: scroller },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  // The virtualiser lays out every row again whenever this function changes, so it changes only
  // with the rows: a new one on each scroll frame would redo 10,000 positions per frame.
  const keyOf = useRef(itemKey);
  useLayoutEffect(() => {
    keyOf.current = itemKey;
  });
  const getItemKey = useCallback((index: number) => keyOf.current(items[index]!), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => listScroller(list.current),
    estimateSize: () => estimate,
    gap,
    overscan,
    // Rows drawn in React's own batch, not synchronously inside each scroll event.
    useFlushSync: false,
    scrollMargin: margin,
    getItemKey,
    // Without layout (tests in a document model) a phone's screen of rows is drawn.
    initialRect: { width: 390, height: 844 },
    observeElementRect: observeLaidOutRect,
    ...(kept !== undefined ? { initialOffset: kept.offset, initialMeasurementsCache: kept.measured } : {}),
  });
  useEffect(() => {
    if (keepKey === undefined) return;
    return () =>
      keep(keepKey, {
        offset: virtualizer.scrollOffset ?? 0,
        margin: virtualizer.options.scrollMargin,
        measured: virtualizer.takeSnapshot(),
      });
  }, [keepKey, virtualizer]);
  return { list, virtualizer };
}
