/*
 * Holds the sliced list read to the whole-list read: the same input must give equal records in the
 * same order, or be refused with the same error type.
 */
import { describe, expect, it } from 'vitest';
import { AdminJson, JsonFormatError } from './admin-json';

const readId = (element: unknown) => AdminJson.int(AdminJson.map(element, 'row'), 'id');

describe('a long list read in slices', () => {
  it.each([
    { length: 0, turns: 0 },
    { length: 500, turns: 0 },
    { length: 501, turns: 1 },
    { length: 1_700, turns: 3 },
  ])('reads $length records in order, giving the browser $turns turns', async ({ length, turns }) => {
    // Turns fall only between slices of 500, with none after the last: 1,700 records make four
    // slices and so three turns.
    const value = Array.from({ length }, (_, id) => ({ id }));
    let given = 0;
    const read = await AdminJson.listInSlices(value, readId, () => {
      given += 1;
      return Promise.resolve();
    });
    expect(read).toEqual(AdminJson.list(value, readId));
    expect(given).toBe(turns);
  });

  it.each([
    { what: 'not an array', value: { id: 1 } },
    {
      what: 'a bad record in a later slice',
      value: [...Array.from({ length: 700 }, (_, id) => ({ id })), { id: 'x' }],
    },
  ])('refuses $what as the whole-list read does', async ({ value }) => {
    // The bad id at index 700 lies past the first slice, so records already read must not hide it.
    expect(() => AdminJson.list(value, readId)).toThrow(JsonFormatError);
    await expect(AdminJson.listInSlices(value, readId, () => Promise.resolve())).rejects.toThrow(
      JsonFormatError,
    );
  });
});
