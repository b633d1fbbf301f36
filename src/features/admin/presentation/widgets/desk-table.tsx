import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import {
  type ColumnDef,
  type RowData,
  rowSortingFeature,
  type SortingState,
  tableFeatures,
  type ReactTable,
  useTable,
} from '@tanstack/react-table';
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { useSearchParams } from 'react-router';
import { AppSchemes, type Scheme } from '../../../../core/theme/app-theme';
import { composite } from '../../../../core/theme/contrast';
import { type ListSort, sortFromSearch, writeSort } from '../pages/list-sort';
import { useKeptVirtualizer } from './kept-list';

/** One column of a desk table: its header, its cell, and the value it is ordered by. */
export interface DeskColumn<T> {
  /** The column's name in the address's `sort` parameter. */
  readonly id: string;
  readonly header: string;
  /** A grid track: "96px", "minmax(10rem, 2fr)"… */
  readonly width: string;
  readonly cell: (row: T) => ReactNode;
  /** Whether its header orders the list; the list itself orders the rows it passes in. */
  readonly sortable: boolean;
}

/** The order in force: a column and its direction, or none (the server's order). */
export type DeskSort = ListSort<string>;

/** A list's order as the address holds it, changed in place (no new history entry). */
export function useAddressSort<K extends string>(
  keys: readonly K[],
): [ListSort<K> | null, (next: DeskSort | null) => void] {
  const [search, setSearch] = useSearchParams();
  const sort = useMemo(() => sortFromSearch(search, keys), [search, keys]);
  const change = useCallback(
    (next: DeskSort | null) => setSearch((params) => writeSort(params, next), { replace: true }),
    [setSearch],
  );
  return [sort, change];
}

/**
 * The table's own surfaces in a theme: the header band, a hovered row and the selected one. Texts
 * on them take the theme's text colours, so each must keep 4.5:1 with those (a unit test checks).
 */
export function deskTableSurfaces(scheme: Scheme) {
  return {
    header: { background: scheme.inputFill, text: scheme.textMuted },
    hover: { background: composite(scheme.primary, 0.03, scheme.surface), text: scheme.textMain },
    selected: { background: composite(scheme.primary, 0.05, scheme.surface), text: scheme.textMain },
  };
}

const surfaces = (theme: Theme) => deskTableSurfaces(AppSchemes[theme.palette.mode]);

// Ordering is the list's own (the address holds it and the rows arrive ordered); the table keeps
// the header state and its toggles.
const features = tableFeatures({ rowSortingFeature });

const ROW_HEIGHT = 52;

/** The table holds no rows of its own (see below), so its row type is an empty record. */
type NoRow = Record<string, never>;
const NO_ROWS: NoRow[] = [];

interface DeskRowProps<T> {
  row: T;
  index: number;
  offset: number;
  selected: boolean;
  testId: string;
  columns: readonly DeskColumn<T>[];
  onOpen: ((row: T) => void) | undefined;
}

/** The header row; drawn again only when the order or the columns change, not on every scroll. */
const DeskHead = memo(function DeskHead({
  table,
  tracks,
}: {
  table: ReactTable<typeof features, NoRow>;
  // Read through the table; passed so that a new order draws the header again.
  sorting: SortingState;
  tracks: string;
}) {
  return (
    <Box component="thead" sx={{ display: 'grid', position: 'sticky', top: 0, zIndex: 1 }}>
      {table.getHeaderGroups().map((group) => (
        <Box
          component="tr"
          key={group.id}
          sx={(theme) => ({
            display: 'grid',
            gridTemplateColumns: tracks,
            bgcolor: surfaces(theme).header.background,
            color: surfaces(theme).header.text,
            borderBottom: '1px solid',
            borderColor: 'divider',
          })}
        >
          {group.headers.map((header) => {
            const direction = header.column.getIsSorted();
            const toggle = header.column.getToggleSortingHandler();
            const title = String(header.column.columnDef.header);
            return (
              <Box
                component="th"
                key={header.id}
                scope="col"
                aria-sort={
                  direction === 'asc' ? 'ascending' : direction === 'desc' ? 'descending' : undefined
                }
                sx={{ p: 0, textAlign: 'start', fontSize: 13, fontWeight: 700, color: 'inherit' }}
              >
                {header.column.getCanSort() ? (
                  <ButtonBase
                    onClick={toggle}
                    data-testid={`table-sort-${header.column.id}`}
                    sx={{
                      width: '100%',
                      height: '100%',
                      minHeight: 44,
                      px: 1,
                      gap: 0.5,
                      justifyContent: 'flex-start',
                      font: 'inherit',
                      color: 'inherit',
                    }}
                  >
                    {title}
                    {direction === 'asc' ? (
                      <ArrowUpward sx={{ fontSize: 16 }} aria-hidden />
                    ) : direction === 'desc' ? (
                      <ArrowDownward sx={{ fontSize: 16 }} aria-hidden />
                    ) : null}
                  </ButtonBase>
                ) : (
                  <Box sx={{ px: 1, minHeight: 44, display: 'flex', alignItems: 'center' }}>{title}</Box>
                )}
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
});

/** One drawn row; redrawn only when its row, place or selection changes, not on every scroll. */
const DeskRow = memo(function DeskRow<T>({
  row,
  index,
  offset,
  selected,
  testId,
  columns,
  onOpen,
}: DeskRowProps<T>) {
  const open = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onOpen?.(row);
  };
  const element = useRef<HTMLTableRowElement>(null);
  const drawn = useRef(row);
  useLayoutEffect(() => {
    // The element now shows another row (it is reused while scrolling): a focus left on it would
    // make Enter open a case the person never chose.
    if (drawn.current !== row && element.current?.contains(document.activeElement)) {
      (document.activeElement as HTMLElement).blur();
    }
    drawn.current = row;
  }, [row]);
  return (
    // Rows are of one fixed height, so none needs measuring.
    <tr
      ref={element}
      data-index={index}
      data-testid={testId}
      aria-rowindex={index + 2}
      aria-selected={selected}
      tabIndex={onOpen ? 0 : undefined}
      onClick={onOpen ? () => onOpen(row) : undefined}
      onKeyDown={onOpen ? open : undefined}
      style={{ transform: `translateY(${offset}px)` }}
    >
      {columns.map((c) => (
        <td key={c.id}>{c.cell(row)}</td>
      ))}
    </tr>
  );
}) as <T>(props: DeskRowProps<T>) => ReactNode;

/**
 * A desk's list: a header row of sortable columns and only the rows on screen drawn, inside the
 * scrolling pane it stands in. A row opens with a click, Enter or Space; the selected one is marked.
 */
export function DeskTable<T extends RowData>({
  rows,
  columns,
  rowKey,
  rowTestId,
  selected,
  onOpen,
  sort,
  onSort,
  label,
  keepKey,
  testId,
  cellStyles,
}: {
  rows: readonly T[];
  columns: readonly DeskColumn<T>[];
  rowKey: (row: T) => string | number;
  rowTestId: (row: T) => string;
  selected?: string | number | null;
  onOpen?: (row: T) => void;
  sort: DeskSort | null;
  onSort: (next: DeskSort | null) => void;
  label: string;
  keepKey?: string;
  testId?: string;
  /** Styles for the cells' own marks, written once for the whole table rather than per row. */
  cellStyles?: Readonly<Record<string, Record<string, unknown>>>;
}) {
  const defs = useMemo(
    () =>
      columns.map((c): ColumnDef<typeof features, NoRow> => ({
        id: c.id,
        header: c.header,
        // The rows arrive ordered; the value only makes the column one the table may toggle.
        accessorFn: () => 0,
        enableSorting: c.sortable,
      })),
    [columns],
  );
  const sorting = useMemo<SortingState>(() => (sort === null ? [] : [{ ...sort }]), [sort]);
  const table = useTable({
    features,
    columns: defs,
    // The table keeps the headers and their order state; the rows are drawn straight from the list,
    // a screenful at a time, so thousands of them are never turned into row objects.
    data: NO_ROWS,
    manualSorting: true,
    enableMultiSort: false,
    sortDescFirst: false,
    state: { sorting },
    onSortingChange: (updater) => {
      const next = typeof updater === 'function' ? updater(sorting) : updater;
      onSort(next[0] ?? null);
    },
  });
  const tracks = columns.map((c) => c.width).join(' ');
  const { list, virtualizer } = useKeptVirtualizer({
    keepKey,
    items: rows,
    itemKey: rowKey,
    estimate: ROW_HEIGHT,
    overscan: 2,
  });
  // The rows keep one handler; it calls whatever the list passes in now.
  const latest = useRef(onOpen);
  useLayoutEffect(() => {
    latest.current = onOpen;
  });
  const openRow = useCallback((row: T) => latest.current?.(row), []);
  const shown = virtualizer.getVirtualItems();

  return (
    <Box
      component="table"
      aria-label={label}
      aria-rowcount={rows.length + 1}
      data-testid={testId}
      sx={{ display: 'grid', width: '100%', minWidth: 'max-content', borderCollapse: 'collapse' }}
    >
      <DeskHead table={table} sorting={sorting} tracks={tracks} />
      <Box
        component="tbody"
        ref={list}
        sx={(theme) => ({
          display: 'grid',
          position: 'relative',
          // Its size is set, not read from the rows: a row drawn or dropped while scrolling lays out
          // itself alone instead of the whole table.
          contain: 'strict',
          // Every row and cell takes its look from here: a row is plain markup, cheap to draw.
          '& > tr': {
            display: 'grid',
            gridTemplateColumns: tracks,
            alignItems: 'center',
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            height: ROW_HEIGHT,
            boxSizing: 'border-box',
            contain: 'layout paint style',
            // A row outside the pane (the few drawn ahead) skips its style and layout until shown.
            contentVisibility: 'auto',
            containIntrinsicSize: `auto ${ROW_HEIGHT}px`,
            cursor: onOpen ? 'pointer' : 'default',
            borderBottom: `1px solid ${theme.palette.divider}`,
            bgcolor: 'background.paper',
            color: 'text.primary',
          },
          '& > tr:hover': { bgcolor: surfaces(theme).hover.background },
          '& > tr[aria-selected="true"]': { bgcolor: surfaces(theme).selected.background },
          // The faint tint alone would be easy to miss: a bar at the row's start marks it too.
          '& > tr[aria-selected="true"]::before': {
            content: '""',
            position: 'absolute',
            insetBlock: 0,
            insetInlineStart: 0,
            width: 4,
            bgcolor: 'primary.main',
          },
          '& > tr:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
          '& > tr > td': {
            px: 1,
            py: 1,
            fontSize: 14,
            minWidth: 0,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
          },
          ...cellStyles,
        })}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {shown.map((item) => {
          const row = rows[item.index]!;
          return (
            <DeskRow
              // Keyed by its place among the drawn rows: a row scrolled in takes over the element of
              // the one scrolled out, so a fast drag rewrites texts instead of building new rows.
              key={item.index % shown.length}
              row={row}
              index={item.index}
              offset={item.start - virtualizer.options.scrollMargin}
              selected={selected != null && rowKey(row) === selected}
              testId={rowTestId(row)}
              columns={columns}
              onOpen={onOpen ? openRow : undefined}
            />
          );
        })}
      </Box>
    </Box>
  );
}
