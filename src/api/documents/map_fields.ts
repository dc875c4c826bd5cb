import type { JsonMap } from '../../models/json_fields';

/**
 * Strict readers of a stored map for the data modules' decoders: a missing or null key gives
 * undefined, a value of another kind is an error (nothing is converted).
 */

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${key} must be ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function readText(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

export function readFlag(json: JsonMap, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'true or false', value);
}

export function readReal(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw wrongType(key, 'a number', value);
}

export function readInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw wrongType(key, 'an integer', value);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as JsonMap;
  }
  throw wrongType(what, 'a map', value);
}

/** A list whose items are each read by `item`; a missing list stays undefined. */
export function readList<T>(
  json: JsonMap,
  key: string,
  item: (value: unknown, index: number) => T,
): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map(item);
}

/** A date kept as such in a map; its JSON text is refused, as it never reads back the same. */
export function readDate(json: JsonMap, key: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (value instanceof Date) return value;
  throw wrongType(key, 'a date', value);
}

/** A list of any values, kept as stored. */
export function readAnyList(json: JsonMap, key: string): unknown[] | undefined {
  return readList(json, key, (item) => item);
}

export function readTextList(json: JsonMap, key: string): string[] | undefined {
  return readList(json, key, (item, i) => {
    if (typeof item === 'string') return item;
    throw wrongType(`${key}[${i}]`, 'a text', item);
  });
}

/** An ISO 8601 date-time text. */
export function readDateTime(json: JsonMap, key: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'an ISO 8601 text', value);
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw wrongType(key, 'an ISO 8601 text', value);
  return date;
}
