import type { Value } from '../../src/shared/firestore_wire.ts';
import { typeRank } from './values.ts';

/**
 * Sort keys for the SQLite side index: byte strings whose order (memcmp, as SQLite compares
 * BLOBs) never contradicts compareValues. Most kinds get an exact key; where a key cannot tell
 * two values apart (arrays, maps, very long texts, integers beyond a double's precision) the
 * values share a key and the query refines the order in JavaScript.
 */

/** Units of text kept in a key; longer texts share the prefix and are told apart in JavaScript. */
const MAX_KEY_UNITS = 256;

// The same mapping as compareStrings: UTF-16 units in code point order.
function unitKey(unit: number): number {
  if (unit < 0xd800) return unit;
  if (unit < 0xe000) return unit + 0x2000;
  return unit - 0x800;
}

/** Answers false when the text was cut short. */
function textBytes(text: string, out: number[], escapeZero: boolean): boolean {
  const n = Math.min(text.length, MAX_KEY_UNITS);
  for (let i = 0; i < n; i++) {
    const k = unitKey(text.charCodeAt(i));
    out.push(k >> 8, k & 0xff);
    // In a reference 00 00 ends a segment, so a NUL unit is written 00 00 00 01.
    if (escapeZero && k === 0) out.push(0, 1);
  }
  return n === text.length;
}

const scratch = new DataView(new ArrayBuffer(8));

function numberBytes(value: Value, out: number[]): void {
  let x: number;
  if ('integerValue' in value) x = Number(value.integerValue);
  else {
    const raw = (value as { doubleValue: number | string }).doubleValue;
    x =
      typeof raw === 'number'
        ? raw
        : raw === 'NaN'
          ? Number.NaN
          : raw === 'Infinity'
            ? Infinity
            : -Infinity;
  }
  if (Number.isNaN(x)) {
    // NaN sorts before every other number.
    out.push(0, 0, 0, 0, 0, 0, 0, 0);
    return;
  }
  scratch.setFloat64(0, x === 0 ? 0 : x); // -0 equals 0
  const bytes = new Uint8Array(scratch.buffer);
  const negative = (bytes[0]! & 0x80) !== 0;
  for (let i = 0; i < 8; i++) {
    const b = bytes[i]!;
    out.push(negative ? ~b & 0xff : i === 0 ? b | 0x80 : b);
  }
}

export function indexKey(value: Value): Buffer {
  const rank = typeRank(value);
  const out: number[] = [rank];
  if ('booleanValue' in value) out.push(value.booleanValue ? 1 : 0);
  else if ('integerValue' in value || 'doubleValue' in value) numberBytes(value, out);
  else if ('timestampValue' in value) textBytes(value.timestampValue, out, false);
  else if ('stringValue' in value) textBytes(value.stringValue, out, false);
  else if ('referenceValue' in value) {
    const segments = value.referenceValue.split('/');
    for (let i = 0; i < segments.length; i++) {
      if (i > 0) out.push(0, 0, 0, 0);
      // A cut segment ends the key: what follows it must not decide the order.
      if (!textBytes(segments[i]!, out, true)) break;
    }
  }
  return Buffer.from(out);
}

/** The first key of the next kind: every value of `value`'s kind sorts below it. */
export function kindEnd(value: Value): Buffer {
  return Buffer.from([typeRank(value) + 1]);
}

export function kindStart(value: Value): Buffer {
  return Buffer.from([typeRank(value)]);
}
