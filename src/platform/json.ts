// Small typed readers for JSON objects. A missing key or null gives undefined; a value
// of the wrong type throws, so that a reading fails as a whole.

export type JsonMap = Record<string, unknown>;

/**
 * Checks parsed JSON field by field and hands values on as they are, without converting them. Each
 * required reader calls its optional counterpart and turns undefined into an error, so a null
 * counts as missing there too. Objects pass through one shared check, and the failures name the
 * key or value concerned.
 */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  // `typeof` gives "object" for null and for arrays as well, so both are ruled out by hand. The
  // values inside stay unknown.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `what` opens the message as given; `optMap` passes the key in quotes, as in `"user" is not an
 * object`.
 */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what} is not an object`);
  return value;
}

export function optString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" is not a string`);
  return value;
}

export function optInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // 3.0 parses to the same number as 3 and passes; 3.5 and the text "3" throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFormatError(`"${key}" is not an integer`);
  }
  return value;
}

export function optNum(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Infinity passes here, and `JSON.parse` does give it for a literal such as 1e999.
  if (typeof value !== 'number') throw new JsonFormatError(`"${key}" is not a number`);
  return value;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Nothing is coerced: 0, 1 and "true" throw.
  if (typeof value !== 'boolean') throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
}

export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return asMap(value, `"${key}"`);
}

/**
 * Only the array itself is checked; its elements stay unknown, and the caller gets the same array,
 * not a copy.
 */
export function optList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not an array`);
  return value;
}

export function reqString(map: JsonMap, key: string): string {
  const value = optString(map, key);
  // Only undefined counts as missing, so an empty string passes, as do 0 in `reqInt` and an empty
  // array in `reqList`.
  if (value === undefined) throw new JsonFormatError(`"${key}" is missing`);
  return value;
}

export function reqInt(map: JsonMap, key: string): number {
  const value = optInt(map, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is missing`);
  return value;
}

export function reqMap(map: JsonMap, key: string): JsonMap {
  const value = optMap(map, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is missing`);
  return value;
}

export function reqList(map: JsonMap, key: string): unknown[] {
  const value = optList(map, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is missing`);
  return value;
}

/** Copies the defined fields of a record in the order given, for toJson. */
export function definedFields(fields: Array<[string, unknown]>): JsonMap {
  const out: JsonMap = {};
  // Null is kept: a = 1, b = undefined, c = null gives {a: 1, c: null}. For a repeated key the
  // last defined value wins.
  for (const [key, value] of fields) if (value !== undefined) out[key] = value;
  return out;
}

/** A text read as a decimal integer, or null when it is missing or not one. */
export function decimalInt(text: string | undefined | null): number | null {
  // The whole text has to match, because `parseInt` alone would read "12px" as 12. " +7 " gives 7,
  // while "1.5" and "" give null.
  if (text === undefined || text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return parseInt(text, 10);
}
