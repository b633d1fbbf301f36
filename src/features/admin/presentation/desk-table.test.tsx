/*
 * Checks DeskTable in two settings: inside a memory router, where the order lives in the address,
 * and over ten thousand rows, where the point is how little is redone between draws. In the first,
 * a header click writes to the address, useAddressSort reads it back, and orderBy gives the table
 * its rows in the new order. The long-list tests leave the address out and rerender the table with
 * other props, comparing key calls, elements and focus before and after.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../core/platform/testing/platform';
import { ThemedRoot } from '../../../core/widgets/testing/themed-root';
import { orderBy } from './pages/list-sort';
import { type DeskColumn, DeskTable, useAddressSort } from './widgets/desk-table';

interface Row {
  id: number;
  name: string;
  amount: number;
}

/**
 * The amounts run in a different order from the ids, so each state of the sort gives its own
 * sequence: ascending is 2, 3, 1 (10, 20, 30), descending is 1, 3, 2, and the list order is 1, 2,
 * 3.
 */
const ROWS: Row[] = [
  { id: 1, name: 'سارا', amount: 30 },
  { id: 2, name: 'علی', amount: 10 },
  { id: 3, name: 'رضا', amount: 20 },
];

const COLUMNS: DeskColumn<Row>[] = [
  { id: 'name', header: 'نام', width: '1fr', sortable: true, cell: (r) => r.name },
  { id: 'amount', header: 'مبلغ', width: '6rem', sortable: true, cell: (r) => String(r.amount) },
  { id: 'note', header: 'یادداشت', width: '6rem', sortable: false, cell: () => '—' },
];
/**
 * Holds the sortable columns only; "note" has no entry here or in VALUES. These strings must match
 * the column ids, since the same sort value goes to orderBy and to the table.
 */
const KEYS = ['name', 'amount'] as const;
/**
 * The amount is given as a number although its cell draws text, so the order does not rest on
 * comparing digits as strings.
 */
const VALUES = { name: (r: Row) => r.name, amount: (r: Row) => r.amount };

function Harness({ onOpen, selected }: { onOpen: (row: Row) => void; selected?: number }) {
  const [sort, setSort] = useAddressSort(KEYS);
  return (
    <DeskTable
      rows={orderBy(ROWS, sort, VALUES)}
      columns={COLUMNS}
      rowKey={(r) => r.id}
      rowTestId={(r) => `row-${r.id}`}
      selected={selected ?? null}
      onOpen={onOpen}
      sort={sort}
      onSort={setSort}
      label="آزمایش"
    />
  );
}

/**
 * The selected prop is spread in only when it is truthy, so Harness never gets an explicit
 * undefined. Row ids start at 1, so no real id is dropped by that test. The router is returned
 * because the tests read the address from its state.
 */
function renderAt(search: string, onOpen = vi.fn(), selected?: number) {
  const router = createMemoryRouter(
    [{ path: '/list', element: <Harness onOpen={onOpen} {...(selected ? { selected } : {})} /> }],
    { initialEntries: [`/list${search}`] },
  );
  render(
    <ThemedRoot>
      <RouterProvider router={router} />
    </ThemedRoot>,
  );
  return router;
}

/**
 * The first element with the row role is the header, hence the slice. The rest come in document
 * order, which is the order the reader sees.
 */
const shownIds = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((r) => r.getAttribute('data-testid'));

beforeEach(() => {
  installFakePlatform();
});

describe('DeskTable', () => {
  it('a header click orders by its column, again the other way, a third time back to the list order', () => {
    // The unrelated "bucket" parameter is there to show that sorting leaves the rest of the
    // address as it was, through all three clicks.
    const router = renderAt('?bucket=paid');
    const header = screen.getByTestId('table-sort-amount');
    fireEvent.click(header);
    // Ascending is written without a direction; only the descending order adds "dir=desc".
    expect(router.state.location.search).toBe('?bucket=paid&sort=amount');
    expect(shownIds()).toEqual(['row-2', 'row-3', 'row-1']);
    expect(header.closest('th')).toHaveAttribute('aria-sort', 'ascending');

    fireEvent.click(header);
    expect(router.state.location.search).toBe('?bucket=paid&sort=amount&dir=desc');
    expect(shownIds()).toEqual(['row-1', 'row-3', 'row-2']);
    expect(header.closest('th')).toHaveAttribute('aria-sort', 'descending');

    fireEvent.click(header);
    // The third click takes out both the column and the direction, not just one of them.
    expect(router.state.location.search).toBe('?bucket=paid');
    expect(shownIds()).toEqual(['row-1', 'row-2', 'row-3']);
    expect(header.closest('th')).not.toHaveAttribute('aria-sort');
  });

  it('reads its order from the address and offers no toggle on a column that cannot be ordered', () => {
    renderAt('?sort=name&dir=desc');
    expect(screen.getByTestId('table-sort-name').closest('th')).toHaveAttribute('aria-sort', 'descending');
    // By the Persian alphabet the first letters run ر, س, ع, so descending gives rows 2, 1, 3.
    expect(shownIds()).toEqual(['row-2', 'row-1', 'row-3']);
    expect(screen.queryByTestId('table-sort-note')).toBeNull();
    // Index 2 is the third column, "note": its heading is still drawn, only without the toggle.
    expect(within(screen.getAllByRole('columnheader')[2]!).getByText('یادداشت')).toBeInTheDocument();
  });

  it('opens a row with a click, Enter or Space, and marks the selected one', () => {
    const onOpen = vi.fn();
    renderAt('', onOpen, 3);
    fireEvent.click(screen.getByTestId('row-1'));
    fireEvent.keyDown(screen.getByTestId('row-2'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByTestId('row-3'), { key: ' ' });
    // A key other than Enter and Space must do nothing; a call from it would show up as a fourth
    // id below.
    fireEvent.keyDown(screen.getByTestId('row-3'), { key: 'a' });
    // Just the first argument of each call is compared, so the handler may be passed more than the
    // row.
    expect(onOpen.mock.calls.map(([r]) => (r as Row).id)).toEqual([1, 2, 3]);
    expect(screen.getByTestId('row-3')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('row-1')).toHaveAttribute('aria-selected', 'false');
  });
});

describe('DeskTable over a long list', () => {
  // Ids are one ahead of the index: many[5_000] has the id 5001, which the expectations below
  // count on.
  const many: Row[] = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, name: `n${i}`, amount: i }));

  function LongTable({
    rowKey,
    selected,
    rows = many,
  }: {
    rowKey: (r: Row) => number;
    selected: number | null;
    rows?: Row[];
  }) {
    return (
      <DeskTable
        rows={rows}
        columns={COLUMNS}
        rowKey={rowKey}
        rowTestId={(r) => `row-${r.id}`}
        selected={selected}
        onOpen={() => undefined}
        sort={null}
        onSort={() => undefined}
        label="آزمایش"
      />
    );
  }

  it('draws again (a new selection, a scroll frame) without laying out every row again', () => {
    const rowKey = vi.fn((r: Row) => r.id);
    const { rerender } = render(
      <ThemedRoot>
        <LongTable rowKey={rowKey} selected={null} />
      </ThemedRoot>,
    );
    // A new key function each draw, as a list written inline passes: the rows are the same.
    const again = vi.fn((r: Row) => r.id);
    rerender(
      <ThemedRoot>
        <LongTable rowKey={again} selected={2} />
      </ThemedRoot>,
    );
    expect(screen.getByTestId('row-2')).toHaveAttribute('aria-selected', 'true');
    // The drawn rows' keys only, not ten thousand again.
    expect(again.mock.calls.length).toBeLessThan(200);
  });

  it('shows other rows in the elements already drawn rather than building new ones', () => {
    const { rerender } = render(
      <ThemedRoot>
        <LongTable rowKey={(r) => r.id} selected={null} />
      </ThemedRoot>,
    );
    // The elements themselves are kept, not their ids, to be compared by identity after the
    // rerender.
    const before = screen.getAllByRole('row').slice(1);
    // The same number of rows, all of them others, as a frame of a fast drag lands on.
    const others = many.slice(5_000);
    rerender(
      <ThemedRoot>
        <LongTable rowKey={(r) => r.id} selected={null} rows={others} />
      </ThemedRoot>,
    );
    const after = screen.getAllByRole('row').slice(1);
    // The new list starts at index 5,000, so the first drawn row is "row-5001", the next
    // "row-5002", and as many rows are drawn as before.
    expect(after.map((r) => r.getAttribute('data-testid'))).toEqual(before.map((_, i) => `row-${5_001 + i}`));
    // toBe compares the DOM nodes by identity, so a rebuilt row with the right content would still
    // fail.
    after.forEach((row, i) => expect(row).toBe(before[i]));
  });

  it('lets go of the focus when the focused element is reused for another row', async () => {
    const opened = vi.fn();
    const { rerender } = render(
      <ThemedRoot>
        <DeskTable
          rows={many}
          columns={COLUMNS}
          rowKey={(r) => r.id}
          rowTestId={(r) => `row-${r.id}`}
          onOpen={opened}
          sort={null}
          onSort={() => undefined}
          label="آزمایش"
        />
      </ThemedRoot>,
    );
    // This reference outlives the rerender; looking the row up again by "row-1" would find
    // nothing, since the element then stands for another row.
    const focused = screen.getByTestId('row-1');
    focused.focus();
    rerender(
      <ThemedRoot>
        <DeskTable
          rows={many.slice(5_000)}
          columns={COLUMNS}
          rowKey={(r) => r.id}
          rowTestId={(r) => `row-${r.id}`}
          onOpen={opened}
          sort={null}
          onSort={() => undefined}
          label="آزمایش"
        />
      </ThemedRoot>,
    );
    expect(focused).toHaveAttribute('data-testid', 'row-5001');
    expect(focused).not.toHaveFocus();
    // The keyboard sends Enter to whatever has the focus. Had the reused element kept it, this
    // would open row 5001, which nobody had moved to.
    await userEvent.keyboard('{Enter}');
    expect(opened).not.toHaveBeenCalled();
  });
});
