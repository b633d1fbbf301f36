/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A body or stored text that does not have the shape its record needs. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

/**
 * Typed reads of decoded JSON. A member of the wrong kind throws, so a record
 * is either read whole or not at all; "opt" reads accept a missing key and null.
 */
export class JsonFields {
  static isMap(value: unknown): value is JsonMap {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  static asMap(value: unknown, what: string): JsonMap {
    if (!JsonFields.isMap(value)) throw new JsonFormatError(`${what}: not an object`);
    return value;
  }

  /** The member's value, or undefined when absent; inherited members never count. */
  static member(json: JsonMap, key: string): unknown {
    return Object.hasOwn(json, key) ? json[key] : undefined;
  }

  static int(json: JsonMap, key: string): number {
    const value = JsonFields.member(json, key);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new JsonFormatError(`"${key}": integer expected`);
    }
    return value;
  }

  static optInt(json: JsonMap, key: string): number | null {
    const value = JsonFields.member(json, key);
    return value === undefined || value === null ? null : JsonFields.int(json, key);
  }

  static string(json: JsonMap, key: string): string {
    const value = JsonFields.member(json, key);
    if (typeof value !== 'string') throw new JsonFormatError(`"${key}": string expected`);
    return value;
  }

  static optString(json: JsonMap, key: string): string | null {
    const value = JsonFields.member(json, key);
    return value === undefined || value === null ? null : JsonFields.string(json, key);
  }

  static optBool(json: JsonMap, key: string): boolean | null {
    const value = JsonFields.member(json, key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw new JsonFormatError(`"${key}": boolean expected`);
    return value;
  }

  static optMap(json: JsonMap, key: string): JsonMap | null {
    const value = JsonFields.member(json, key);
    return value === undefined || value === null ? null : JsonFields.asMap(value, `"${key}"`);
  }

  /** A list of objects; a missing or null list is empty. */
  static mapList(json: JsonMap, key: string): JsonMap[] {
    const value = JsonFields.member(json, key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new JsonFormatError(`"${key}": list expected`);
    return value.map((element: unknown, i) => JsonFields.asMap(element, `"${key}"[${i}]`));
  }
}
