/*
 * Feeds arbitrary JSON values to the readers of JsonFields and AdminJson and requires each to
 * return its own kind of value or throw a JsonFormatError. The table pairs a reader with a check
 * of its result, keyed supplies the object and the key, and readsOrFails brings them together with
 * formatError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson, is, readsOrFails, RUNS } from '../../../core/testing/json-arbitraries';
import { AdminJson } from './admin-json';
import { JsonFields, JsonFormatError, type JsonMap } from '../../../core/utils/json-fields';

const formatError = (e: unknown) => e instanceof JsonFormatError;

/**
 * Null and arrays also have typeof 'object', so both are ruled out separately.
 */
const objectCheck = (value: unknown) => {
  expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
};

/** Every typed read, with what its value must be when it does not fail. */
const reads: readonly [string, (json: JsonMap, key: string) => unknown, (value: unknown) => void][] = [
  ['int', JsonFields.int, is.int],
  ['optInt', JsonFields.optInt, is.optInt],
  ['string', JsonFields.string, is.string],
  ['optString', JsonFields.optString, is.optString],
  ['optBool', JsonFields.optBool, is.optBool],
  ['optMap', JsonFields.optMap, (v) => v === null || objectCheck(v)],
  ['mapList', JsonFields.mapList, is.listOf(objectCheck)],
  ['admin number', AdminJson.number, is.int],
  ['admin optNumber', AdminJson.optNumber, is.optInt],
  ['admin bool', AdminJson.bool, is.bool],
  ['admin isTrue', AdminJson.isTrue, is.bool],
  ['admin date', AdminJson.date, is.date],
  ['admin optDate', AdminJson.optDate, is.optDate],
  ['admin object', AdminJson.object, objectCheck],
  ['admin objects', AdminJson.objects, is.listOf(objectCheck)],
  ['admin optObjects', AdminJson.optObjects, is.listOf(objectCheck)],
];

const keyed = fc
  .tuple(fc.constantFrom('value', '__proto__', 'constructor', 'toString', 'missing'), anyJson)
  .map(([key, value]) => {
    const json: Record<string, unknown> = {};
    // Plain assignment to '__proto__' would reach the inherited setter instead of adding a member;
    // defineProperty makes an own one, as JSON.parse does. For 'missing' the object stays empty,
    // so the readers also meet an absent key.
    if (key !== 'missing') Object.defineProperty(json, key, { value, enumerable: true });
    return { key, json: json as JsonMap };
  });

describe('typed JSON reads under any member', () => {
  it.each(reads)('%s gives its kind of value or a format error', (_name, read, check) => {
    fc.assert(
      fc.property(keyed, ({ key, json }) => readsOrFails(() => read(json, key), formatError, check)),
      RUNS,
    );
  });

  // asMap takes the value itself instead of an object and a key, so it cannot join the table.
  it('asMap takes only an object', () => {
    fc.assert(
      fc.property(anyJson, (value) =>
        readsOrFails(() => JsonFields.asMap(value, 'body'), formatError, objectCheck),
      ),
      RUNS,
    );
  });
});
