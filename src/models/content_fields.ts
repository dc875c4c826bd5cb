import { type JsonMap, readList } from './json_fields';

/** Readers the content models need beyond the common ones; same rules: null is missing. */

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
