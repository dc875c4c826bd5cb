import { type Fields, type Value, v } from '../src/shared/firestore_wire.ts';

/**
 * The seed's typed notation, plain JSON otherwise:
 *   {"$ref": "category/daily_prayer"}      a document reference
 *   {"$date": "today"}, "today+3", "today-2 18:30", or an ISO time   a timestamp
 *   {"$double": 3}                          a double even when whole
 * Whole JSON numbers are integers, others doubles; arrays and objects nest.
 * Dates relative to "today" count from the local midnight of the day the seed is loaded.
 */
export function toValue(input: unknown, today: Date, at = 'value'): Value {
  if (input === null) return v.null();
  if (typeof input === 'boolean') return v.bool(input);
  if (typeof input === 'string') return v.string(input);
  if (typeof input === 'number') return Number.isInteger(input) ? v.int(input) : v.double(input);
  if (Array.isArray(input))
    return v.array(input.map((item, i) => toValue(item, today, `${at}[${i}]`)));
  if (typeof input === 'object') {
    const obj = input as Record<string, unknown>;
    const keys = Object.keys(obj);
    if (keys.length === 1 && keys[0]!.startsWith('$')) {
      const [key] = keys;
      const arg = obj[key!];
      try {
        if (key === '$ref' && typeof arg === 'string') return v.ref(arg);
        if (key === '$date' && typeof arg === 'string') return v.timestamp(resolveDate(arg, today));
        if (key === '$double' && typeof arg === 'number') return v.double(arg);
      } catch (error) {
        throw new Error(`${at}: ${(error as Error).message}`);
      }
      throw new Error(`${at}: unknown notation ${JSON.stringify(input)}`);
    }
    return v.map(toFields(obj, today, at));
  }
  throw new Error(`${at}: a value of type ${typeof input} cannot be stored`);
}

export function toFields(input: Record<string, unknown>, today: Date, at = 'fields'): Fields {
  const fields: Fields = {};
  for (const [name, value] of Object.entries(input))
    fields[name] = toValue(value, today, `${at}.${name}`);
  return fields;
}

const RELATIVE = /^today(?:([+-]\d+))?(?:\s+(\d{1,2}):(\d{2}))?$/;

export function resolveDate(text: string, today: Date, at = 'date'): Date {
  const m = RELATIVE.exec(text.trim());
  if (m) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    d.setDate(d.getDate() + Number(m[1] ?? 0));
    if (m[2] !== undefined) d.setHours(Number(m[2]), Number(m[3]));
    return d;
  }
  const absolute = new Date(text);
  if (Number.isNaN(absolute.getTime()))
    throw new Error(`${at}: ${JSON.stringify(text)} is not a date`);
  return absolute;
}
