/*
 * Checks the shared list ordering and its form in the address. The sort cases use four rows with
 * equal names, equal ratings and one missing rating, so that ties and nulls show up in the
 * resulting IDs.
 */
import { describe, expect, it } from 'vitest';
import { orderBy, sortFromSearch, writeSort } from './list-sort';

interface Row {
  id: number;
  name: string;
  rating: string | null;
}

/**
 * The IDs rise in the server's order, so a tie must come out with the lower ID first: 2 before 4
 * by name, 3 before 4 by rating.
 */
const ROWS: Row[] = [
  { id: 1, name: 'یاسر', rating: 'B1' },
  { id: 2, name: 'آرش', rating: null },
  { id: 3, name: 'كاظم', rating: 'A2' },
  { id: 4, name: 'آرش', rating: 'A2' },
];
const BY = { id: (r: Row) => r.id, name: (r: Row) => r.name, rating: (r: Row) => r.rating };
/**
 * The parameter type is taken from orderBy itself, limited to the columns of BY.
 */
const ids = (sort: Parameters<typeof orderBy<Row, keyof typeof BY>>[1]) =>
  orderBy(ROWS, sort, BY).map((r) => r.id);

describe('orderBy', () => {
  it.each([
    [null, [1, 2, 3, 4]],
    [{ id: 'id', desc: true }, [4, 3, 2, 1]],
    // Persian order, an Arabic kaf among them; equal names keep the server's order either way.
    [{ id: 'name', desc: false }, [2, 4, 3, 1]],
    [{ id: 'name', desc: true }, [1, 3, 2, 4]],
    // A missing rating goes last in both directions.
    [{ id: 'rating', desc: false }, [3, 4, 1, 2]],
    [{ id: 'rating', desc: true }, [1, 3, 4, 2]],
  ] as const)('%j', (sort, expected) => {
    expect(ids(sort)).toEqual(expected);
  });
});

describe('the order in the address', () => {
  const keys = ['name', 'rating'] as const;
  it.each([
    ['', null],
    ['sort=name', { id: 'name', desc: false }],
    ['sort=rating&dir=desc', { id: 'rating', desc: true }],
    ['sort=password&dir=desc', null],
  ])('"%s" reads as %j', (search, expected) => {
    expect(sortFromSearch(new URLSearchParams(search), keys)).toEqual(expected);
  });

  it('is written in the toolbar parameters, other parameters kept, the default left out', () => {
    // writeSort works on a copy, so the three expectations below start from this same address.
    const params = new URLSearchParams('bucket=paid&sort=name&dir=desc');
    // Ascending is the default, so the old "dir=desc" must go rather than carry over to the new
    // column.
    expect(writeSort(params, { id: 'rating', desc: false }).toString()).toBe('bucket=paid&sort=rating');
    expect(writeSort(params, null).toString()).toBe('bucket=paid');
    expect(writeSort(params, { id: 'name', desc: true }).toString()).toBe('bucket=paid&sort=name&dir=desc');
  });
});
