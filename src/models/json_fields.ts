/**
 * Strict readers for the small records' stored maps: a missing or null key gives undefined, a
 * value of another kind is an error (nothing is converted).
 */

export type JsonMap = Record<string, unknown>;

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${key} must be ${expected}, got ${JSON.stringify(value)}`);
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

/** Unset fields are written as null. */
export function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/** The data fields of a record, each optional: what its constructor takes. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * Sets every field of a record's table on it: the given value, else the table's default (a list
 * default is copied, so records never share one).
 */
export function fillFromTable<T extends object>(record: T, defaults: T, fields: Partial<T>): void {
  for (const key of Object.keys(defaults) as (keyof T)[]) {
    const value = fields[key] ?? defaults[key];
    record[key] =
      Array.isArray(value) && value === defaults[key] ? ([...value] as T[keyof T]) : value;
  }
}
