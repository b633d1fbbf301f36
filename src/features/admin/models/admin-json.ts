import { parseServerTimestamp } from '../../../core/utils/iran-date';
import { JsonFields, JsonFormatError, type JsonMap } from '../../../core/utils/json-fields';

export { JsonFormatError, type JsonMap };

/**
 * Strict reads of the administration answers: a required member that is missing or of the wrong
 * JSON type throws, so a record is read whole or not at all.
 */
export class AdminJson {
  static map(value: unknown, what: string): JsonMap {
    return JsonFields.asMap(value, what);
  }

  static int(json: JsonMap, key: string): number {
    return JsonFields.int(json, key);
  }

  static string(json: JsonMap, key: string): string {
    return JsonFields.string(json, key);
  }

  /** String or null; an absent member reads as null. */
  static optString(json: JsonMap, key: string): string | null {
    return JsonFields.optString(json, key);
  }

  static optInt(json: JsonMap, key: string): number | null {
    return JsonFields.optInt(json, key);
  }

  /** Any JSON number, truncated toward zero. */
  static number(json: JsonMap, key: string): number {
    const value = JsonFields.member(json, key);
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new JsonFormatError(`"${key}": number expected`);
    return Math.trunc(value);
  }

  /** A number (truncated) or null; absent reads as null. */
  static optNumber(json: JsonMap, key: string): number | null {
    const value = JsonFields.member(json, key);
    return value === undefined || value === null ? null : AdminJson.number(json, key);
  }

  static bool(json: JsonMap, key: string): boolean {
    const value = JsonFields.member(json, key);
    if (typeof value !== 'boolean') throw new JsonFormatError(`"${key}": boolean expected`);
    return value;
  }

  static optBool(json: JsonMap, key: string): boolean | null {
    return JsonFields.optBool(json, key);
  }

  /** True only for the literal true. */
  static isTrue(json: JsonMap, key: string): boolean {
    return JsonFields.member(json, key) === true;
  }

  /** A required ISO-8601 text, parsed strictly: a malformed text fails the answer. */
  static date(json: JsonMap, key: string): Date {
    const parsed = parseServerTimestamp(AdminJson.string(json, key));
    if (parsed === null) throw new JsonFormatError(`"${key}": date expected`);
    return parsed;
  }

  /** A string parsed leniently (a malformed text gives none); any other value gives none. */
  static optDate(json: JsonMap, key: string): Date | null {
    const value = JsonFields.member(json, key);
    return typeof value === 'string' ? parseServerTimestamp(value) : null;
  }

  static object(json: JsonMap, key: string): JsonMap {
    return JsonFields.asMap(JsonFields.member(json, key), `"${key}"`);
  }

  static optObject(json: JsonMap, key: string): JsonMap | null {
    return JsonFields.optMap(json, key);
  }

  /** A required array whose every element is an object. */
  static objects(json: JsonMap, key: string): JsonMap[] {
    const value = JsonFields.member(json, key);
    if (!Array.isArray(value)) throw new JsonFormatError(`"${key}": array expected`);
    return value.map((element: unknown, i) => JsonFields.asMap(element, `"${key}"[${i}]`));
  }

  /** An array or null (null and absent read as empty); every element an object. */
  static optObjects(json: JsonMap, key: string): JsonMap[] {
    const value = JsonFields.member(json, key);
    if (value === undefined || value === null) return [];
    return AdminJson.objects(json, key);
  }

  /** A top-level array of records. */
  static list<T>(value: unknown, read: (element: unknown) => T): T[] {
    if (!Array.isArray(value)) throw new JsonFormatError('array expected');
    return value.map((element: unknown) => read(element));
  }
}

/** First and last name, whichever are present, joined by a space; empty when neither. */
export function joinNames(first: string | null, last: string | null): string {
  return [first, last]
    .filter((n): n is string => n !== null)
    .join(' ')
    .trim();
}
