import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json-fields';
import { decodeUtf8InSlices, readJsonArrayInSlices } from './json-array-slices';

const noYield = () => Promise.resolve();
const same = (element: unknown) => element;

/** What the platform's parser makes of the text as an array, or null when it fails or is no array. */
function reference(text: string): unknown[] | null {
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

async function sliced(text: string, sliceChars: number): Promise<unknown[] | null> {
  try {
    return await readJsonArrayInSlices(text, same, noYield, sliceChars);
  } catch (failure) {
    expect(failure).toBeInstanceOf(JsonFormatError);
    return null;
  }
}

// Strings that tempt a cutter: brackets, braces, commas and quotes inside them, escapes, Persian.
const tricky = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    ',',
    '"',
    '\\',
    '\\"',
    '"]',
    '[{',
    '},{',
    '], [',
    '\\\\"',
    'رحیمی',
    'علی‌رضا، [۱۲]',
    '\u200c',
    '\ud83d\ude00',
  ),
);
const element = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    tricky,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(tricky, tie('value'), { maxKeys: 4 }),
  ),
})).value;
const arrays = fc.array(element, { maxLength: 30 });
const sliceSizes = fc.integer({ min: 1, max: 200 });

describe('readJsonArrayInSlices', () => {
  it('reads any array as the platform parser does, whatever the slice size and spacing', async () => {
    await fc.assert(
      fc.asyncProperty(arrays, sliceSizes, fc.boolean(), async (array, size, spaced) => {
        const text = spaced ? `\n ${JSON.stringify(array, null, 2)}\r\n` : JSON.stringify(array);
        expect(await sliced(text, size)).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('accepts exactly the texts the platform parser reads as an array, and reads them alike', async () => {
    // A valid text with one character taken out, put in or changed: most of them are malformed.
    const mutated = fc
      .tuple(
        arrays,
        fc.nat(),
        fc.constantFrom('[', ']', '{', '}', '"', ',', '\\', ':', ' ', '1', 'x', ''),
        fc.boolean(),
      )
      .map(([array, at, char, replace]) => {
        const text = JSON.stringify(array);
        const i = at % (text.length + 1);
        return text.slice(0, i) + char + text.slice(replace ? i + 1 : i);
      });
    await fc.assert(
      fc.asyncProperty(mutated, sliceSizes, async (text, size) => {
        expect(await sliced(text, size)).toEqual(reference(text));
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['empty array', '[]', []],
    ['empty array with spaces', ' [ \n ] ', []],
    ['one element', '[{"a":"]"}]', [{ a: ']' }]],
  ])('reads %s', async (_name, text, expected) => {
    expect(await readJsonArrayInSlices(text, same, noYield)).toEqual(expected);
  });

  it.each([
    ['an object', '{"a":[1]}'],
    ['a string', '"[1]"'],
    ['null', 'null'],
    ['nothing', ''],
    ['a trailing comma', '[1,2,]'],
    ['a leading comma', '[,1]'],
    ['two commas', '[1,,2]'],
    ['text after the array', '[1] 2'],
    ['an unclosed array', '[1, 2'],
    ['an unclosed string', '["a]'],
    ['mismatched brackets', '[{"a":1]]'],
  ])('fails %s with a format error', async (_name, text) => {
    await expect(readJsonArrayInSlices(text, same, noYield, 1)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('fails the whole answer when one element does not read', async () => {
    const read = (e: unknown) => {
      if (typeof e !== 'number') throw new JsonFormatError('number expected');
      return e;
    };
    const text = JSON.stringify([...Array.from({ length: 50 }, (_, i) => i), 'x', 51]);
    await expect(readJsonArrayInSlices(text, read, noYield, 8)).rejects.toThrow('number expected');
  });

  it('gives the browser its turn between slices, not after the last', async () => {
    const text = JSON.stringify(Array.from({ length: 1000 }, (_, i) => ({ id: i, name: 'نام' })));
    const seen: number[] = [];
    const out: unknown[] = [];
    const yieldNow = () => {
      seen.push(out.length);
      return Promise.resolve();
    };
    const read = (e: unknown) => {
      out.push(e);
      return e;
    };
    await readJsonArrayInSlices(text, read, yieldNow, 2000);
    // About 2,000 characters between turns: many turns, each after a part of the list.
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.every((n, i) => n > 0 && n < 1000 && (i === 0 || n > seen[i - 1]!))).toBe(true);
    expect(out).toHaveLength(1000);
  });

  it('keeps slices short where objects meet only far apart', async () => {
    // Numbers up to the last two objects: the one place where objects meet is at the very end.
    const text = JSON.stringify([...Array.from({ length: 1000 }, (_, i) => i), { a: 1 }, { b: 2 }]);
    let turns = 0;
    const read = await readJsonArrayInSlices(text, same, () => Promise.resolve(void turns++), 200);
    expect(read).toEqual(JSON.parse(text));
    expect(turns).toBeGreaterThan(10);
  });
});

describe('decodeUtf8InSlices', () => {
  it('decodes any text whole, though slices cut its characters apart', async () => {
    const texts = fc.oneof(fc.string({ unit: 'grapheme' }), fc.constantFrom('رحیمی', 'علی‌رضا ۱۲', '😀۱'));
    await fc.assert(
      fc.asyncProperty(texts, fc.integer({ min: 1, max: 7 }), async (text, size) => {
        const bytes = new TextEncoder().encode(text);
        expect(await decodeUtf8InSlices(bytes, noYield, size)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  it('gives the browser a turn before each slice', async () => {
    let turns = 0;
    const bytes = new TextEncoder().encode('x'.repeat(1000));
    const text = await decodeUtf8InSlices(bytes, () => Promise.resolve(void turns++), 300);
    expect([text.length, turns]).toEqual([1000, 4]);
    expect(await decodeUtf8InSlices(new Uint8Array(0), () => Promise.resolve(void turns++))).toBe('');
    expect(turns).toBe(4);
  });
});
