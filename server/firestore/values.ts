import type { Fields, Value } from '../../src/shared/firestore_wire.ts';

/**
 * The store's order of values across kinds: null < booleans < numbers (integers and doubles by
 * value, NaN first) < timestamps < texts (by code point) < references (by path segments) <
 * arrays < maps.
 */
export function typeRank(value: Value): number {
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value) return 2;
  if ('timestampValue' in value) return 3;
  if ('stringValue' in value) return 4;
  if ('referenceValue' in value) return 5;
  if ('arrayValue' in value) return 6;
  return 7;
}

/** By code point (the order of UTF-8 bytes), not by UTF-16 unit as `<` does. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return unitKey(x) - unitKey(y);
  }
  return a.length - b.length;
}

// Surrogates stand for code points above every other UTF-16 unit, so they move to the top.
function unitKey(unit: number): number {
  if (unit < 0xd800) return unit;
  if (unit < 0xe000) return unit + 0x2000;
  return unit - 0x800;
}

function doubleOf(raw: number | string): number {
  if (typeof raw === 'number') return raw;
  return raw === 'NaN' ? Number.NaN : raw === 'Infinity' ? Infinity : -Infinity;
}

function compareNumbers(a: Value, b: Value): number {
  if ('integerValue' in a && 'integerValue' in b) {
    const x = a.integerValue;
    const y = b.integerValue;
    // Beyond 15 digits a double loses integers; compare those exactly.
    if (x.length > 15 || y.length > 15) {
      const bx = BigInt(x);
      const by = BigInt(y);
      return bx < by ? -1 : bx > by ? 1 : 0;
    }
    return Number(x) - Number(y);
  }
  const x =
    'integerValue' in a
      ? Number(a.integerValue)
      : doubleOf((a as { doubleValue: number }).doubleValue);
  const y =
    'integerValue' in b
      ? Number(b.integerValue)
      : doubleOf((b as { doubleValue: number }).doubleValue);
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareReferences(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(x[i]!, y[i]!);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return (
        Number((a as { booleanValue: boolean }).booleanValue) -
        Number((b as { booleanValue: boolean }).booleanValue)
      );
    case 2:
      return compareNumbers(a, b);
    case 3:
      // The canonical text has a fixed width, so text order is time order.
      return compareStrings(
        (a as { timestampValue: string }).timestampValue,
        (b as { timestampValue: string }).timestampValue,
      );
    case 4:
      return compareStrings(
        (a as { stringValue: string }).stringValue,
        (b as { stringValue: string }).stringValue,
      );
    case 5:
      return compareReferences(
        (a as { referenceValue: string }).referenceValue,
        (b as { referenceValue: string }).referenceValue,
      );
    case 6: {
      const x = (a as { arrayValue: { values: Value[] } }).arrayValue.values;
      const y = (b as { arrayValue: { values: Value[] } }).arrayValue.values;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i]!, y[i]!);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default:
      return compareMaps(
        (a as { mapValue: { fields: Fields } }).mapValue.fields,
        (b as { mapValue: { fields: Fields } }).mapValue.fields,
      );
  }
}

function compareMaps(a: Fields, b: Fields): number {
  const x = Object.keys(a).sort(compareStrings);
  const y = Object.keys(b).sort(compareStrings);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(x[i]!, y[i]!) || compareValues(a[x[i]!]!, b[y[i]!]!);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/** Equality as queries and array edits see it: 1 equals 1.0, NaN equals NaN. */
export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

/** The value at a field path, or undefined when the document lacks it. */
export function getField(fields: Fields, path: readonly string[]): Value | undefined {
  let current: Fields = fields;
  for (let i = 0; i < path.length; i++) {
    const value: Value | undefined = Object.hasOwn(current, path[i]!)
      ? current[path[i]!]
      : undefined;
    if (value === undefined || i === path.length - 1) return value;
    if (!('mapValue' in value)) return undefined;
    current = value.mapValue.fields;
  }
  return undefined;
}
