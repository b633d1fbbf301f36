/**
 * Generators of broken backend answers and stored texts for property tests of
 * the JSON readers: any decoded JSON value, and mutations of a valid fixture
 * (members dropped, retyped, nulled, wrapped in a list, extra members). Every
 * generated body has been through JSON text and back, so it is exactly what a
 * decoder can hand a reader.
 */
import fc from 'fast-check';
import { expect } from 'vitest';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Keys that a careless reader might find on every object through its prototype. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];

const hugeString = fc.integer({ min: 20_000, max: 60_000 }).map((n) => '9'.repeat(n));

/** Texts that look like what the readers parse: dates, numbers, codes, Persian words. */
const telling = fc.constantFrom(
  '',
  ' ',
  'null',
  'true',
  '0',
  '-1',
  '1e400',
  'NaN',
  'Infinity',
  '0x1F',
  '2025-04-01',
  '2025-02-29',
  '2025-04-01T09:30:00',
  '2025-04-01T09:30:00.123456Z',
  '2025-04-01T25:00:00Z',
  '9999-12-31T23:59:59-23:59',
  '0000-01-01T00:00:00+23:59',
  'A1',
  'e2',
  'DONE',
  'FAILED',
  'awaiting_cheques',
  'completed',
  'due_today',
  'national_id_card',
  '۱۲۳۴',
  'سارا',
  '\u200c',
  '\ud800',
);

const anyString = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 3, arbitrary: telling },
  { weight: 1, arbitrary: hugeString },
);

/** Finite numbers only: a decoder never yields NaN or Infinity. */
const anyNumber = fc.oneof(
  fc.integer({ min: -5, max: 20 }),
  fc.integer(),
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      0,
      -0,
      0.5,
      -1.5,
      2 ** 31,
      2 ** 32,
      Number.MAX_SAFE_INTEGER + 2,
      -Number.MAX_SAFE_INTEGER - 2,
      1e21,
      1e300,
      -1e300,
      Number.MAX_VALUE,
      -Number.MAX_VALUE,
      Number.MIN_VALUE,
    ),
  },
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

const anyKey = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.constantFrom(...PROTOTYPE_KEYS) },
);

/** A JSON object built the way a decoder builds it: every key an own data member. */
function objectOf(entries: readonly (readonly [string, Json])[]): { [key: string]: Json } {
  const object: { [key: string]: Json } = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

/** Any JSON value that is not a list or an object. */
const anyLeaf: fc.Arbitrary<Json> = fc.oneof(fc.constant(null), fc.boolean(), anyNumber, anyString);

const { json: jsonTree } = fc.letrec<{ json: Json; leaf: Json }>((tie) => ({
  leaf: anyLeaf,
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: tie('leaf') },
    { weight: 1, arbitrary: fc.array(tie('json'), { maxLength: 5 }) },
    {
      weight: 1,
      arbitrary: fc.array(fc.tuple(anyKey, tie('json')), { maxLength: 6 }).map(objectOf),
    },
  ),
}));

/** A value nested far deeper than any answer: a recursive reader would overflow its stack here. */
export const deeplyNested: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 2_000, max: 5_000 }), fc.boolean())
  .map(([depth, asList]) => {
    let value: Json = asList ? [] : {};
    for (let i = 0; i < depth; i++) value = asList ? [value] : { a: value };
    // Printed short, or printing a counterexample would overflow the stack itself.
    Object.defineProperty(value, fc.toStringMethod, {
      value: () => `${asList ? 'lists' : 'objects'} nested ${depth} deep`,
    });
    return value;
  });

/** Any decoded JSON value of ordinary depth, for bodies that travel as text through a stub. */
export const shallowJson: fc.Arbitrary<Json> = jsonTree;

/** Any decoded JSON value. */
export const anyJson: fc.Arbitrary<Json> = fc.oneof(
  { weight: 12, arbitrary: jsonTree },
  { weight: 1, arbitrary: deeplyNested },
);

type Path = readonly (string | number)[];

/** Every place in `value`, the root included. */
function pathsOf(value: Json, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...prefix, i], out));
  else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) pathsOf(value[key] as Json, [...prefix, key], out);
  }
  return out;
}

type Mutation =
  | { kind: 'replace'; at: number; with: Json }
  | { kind: 'drop'; at: number }
  | { kind: 'null'; at: number }
  | { kind: 'wrap'; at: number }
  | { kind: 'unwrap'; at: number }
  | { kind: 'add'; at: number; key: string; with: Json };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), with: anyLeaf }) },
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), with: jsonTree }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('null' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('wrap' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('unwrap' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('add' as const), at: fc.nat(), key: anyKey, with: jsonTree }),
);

function setAt(root: Json, path: Path, make: (old: Json) => Json | undefined): Json {
  if (path.length === 0) return make(root) ?? null;
  let parent = root as Record<string | number, Json> | Json[];
  for (const step of path.slice(0, -1)) parent = (parent as Record<string | number, Json>)[step] as Json[];
  const last = path[path.length - 1] as string | number;
  const next = make((parent as Record<string | number, Json>)[last] as Json);
  if (Array.isArray(parent)) {
    if (next === undefined) parent.splice(last as number, 1);
    else parent[last as number] = next;
  } else if (next === undefined) {
    delete (parent as Record<string, Json>)[last];
  } else {
    Object.defineProperty(parent, last, {
      value: next,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return root;
}

function apply(root: Json, m: Mutation): Json {
  const paths = pathsOf(root);
  const path = paths[m.at % paths.length] as Path;
  switch (m.kind) {
    case 'replace':
      return setAt(root, path, () => m.with);
    case 'drop':
      return setAt(root, path, () => undefined);
    case 'null':
      return setAt(root, path, () => null);
    case 'wrap':
      return setAt(root, path, (old) => [old]);
    case 'unwrap':
      // A list becomes its first element or an object of its elements; an object becomes the list of its values.
      return setAt(root, path, (old) => {
        if (Array.isArray(old)) return old.length > 0 ? (old[0] as Json) : {};
        if (old !== null && typeof old === 'object') return Object.values(old);
        return old;
      });
    case 'add':
      return setAt(root, path, (old) =>
        old !== null && typeof old === 'object' && !Array.isArray(old)
          ? objectOf([...Object.entries(old), [m.key, m.with]])
          : old,
      );
  }
}

/** Through JSON text and back: what the decoder would make of the value. */
function decoded(value: Json): Json {
  return JSON.parse(JSON.stringify(value)) as Json;
}

/** A valid fixture changed in one to four places. */
export function mutationsOf(fixture: Json): fc.Arbitrary<Json> {
  return fc
    .array(mutation, { minLength: 1, maxLength: 4 })
    .map((mutations) => mutations.reduce(apply, decoded(fixture)))
    .map(decoded);
}

/**
 * What a reader is fed: the valid fixture itself now and then, mutations of
 * it most of the time (they get past the first checks), and any JSON at all.
 */
export function bodiesLike(fixture: Json, options: { deep?: boolean } = {}): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant(decoded(fixture)) },
    { weight: 6, arbitrary: mutationsOf(fixture) },
    { weight: 3, arbitrary: options.deep === false ? shallowJson : anyJson },
  );
}

const environment = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;

/**
 * Runs per property: enough to reach the nested members, few enough to keep the set fast.
 * PROPERTY_RUNS raises it for a long search by hand.
 */
export const RUNS = { numRuns: Number(environment?.PROPERTY_RUNS ?? 200) } as const;

/**
 * The reader's contract: it returns a value that `check` accepts, or throws a
 * failure that `declared` accepts. Anything else (a TypeError from reading a
 * member of null, a RangeError, another class) fails the property.
 */
export function readsOrFails<T>(
  read: () => T,
  declared: ((error: unknown) => boolean) | null,
  check: (value: T) => void,
): void {
  let value: T;
  try {
    value = read();
  } catch (error) {
    if (declared !== null && declared(error)) return;
    throw error;
  }
  check(value);
}

/** Checks of the values inside a record. */
export const is = {
  int(value: unknown): void {
    expect(Number.isInteger(value), `integer expected, got ${String(value)}`).toBe(true);
  },
  optInt(value: unknown): void {
    if (value !== null) is.int(value);
  },
  finite(value: unknown): void {
    expect(typeof value === 'number' && Number.isFinite(value), `finite number, got ${String(value)}`).toBe(
      true,
    );
  },
  optFinite(value: unknown): void {
    if (value !== null) is.finite(value);
  },
  string(value: unknown): void {
    expect(typeof value).toBe('string');
  },
  optString(value: unknown): void {
    if (value !== null) is.string(value);
  },
  bool(value: unknown): void {
    expect(typeof value).toBe('boolean');
  },
  optBool(value: unknown): void {
    if (value !== null) is.bool(value);
  },
  /** A Date that names a real instant, so formatting it cannot throw. */
  date(value: unknown): void {
    expect(value).toBeInstanceOf(Date);
    expect(Number.isNaN((value as Date).getTime()), 'invalid date').toBe(false);
  },
  optDate(value: unknown): void {
    if (value !== null) is.date(value);
  },
  /** A calendar day: a valid date at 00:00 UTC. */
  day(value: unknown): void {
    is.date(value);
    const t = (value as Date).getTime();
    expect(((t % 86_400_000) + 86_400_000) % 86_400_000).toBe(0);
  },
  optDay(value: unknown): void {
    if (value !== null) is.day(value);
  },
  oneOf<T>(values: readonly T[]): (value: unknown) => void {
    return (value) => expect(values).toContain(value);
  },
  listOf(each: (value: unknown) => void): (value: unknown) => void {
    return (value) => {
      expect(Array.isArray(value)).toBe(true);
      (value as unknown[]).forEach(each);
    };
  },
};

/** The property of one reader over `bodies`, with its declared failure and the check of its value. */
export function assertReader<T>(
  bodies: fc.Arbitrary<Json>,
  read: (body: Json) => T,
  declared: ((error: unknown, body: Json) => boolean) | null,
  check: (value: T) => void,
): void {
  fc.assert(
    fc.property(bodies, (body) =>
      readsOrFails(() => read(body), declared && ((error) => declared(error, body)), check),
    ),
    RUNS,
  );
}

/** Stored and read again: what a record writes must read back as an equal record. */
export function expectRoundTrip<T extends { toJson(): unknown }>(value: T, read: (json: unknown) => T): void {
  expect(read(JSON.parse(JSON.stringify(value.toJson())))).toEqual(value);
}
