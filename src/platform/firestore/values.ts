/*
 * Converts between the app's values and the typed wire values of the document store. On the way
 * out, encodeWriteFields walks the written data, turns each sentinel into a transform and passes
 * other values to encodeValue; on the way back, decodeFields and decodeValue rebuild plain data
 * with Timestamp and DocumentReference objects. The encoders recognise those classes with
 * instanceof, so an object that only looks like one is not treated as one. Bad input surfaces as a
 * LocalFirestoreError with the code invalid-argument, either thrown here or translated by checked.
 */
import {
  type Fields,
  formatTimestamp,
  MAX_TIMESTAMP_SECONDS,
  MIN_TIMESTAMP_SECONDS,
  parseCollectionPath,
  parseDocumentPath,
  parseTimestamp,
  type Value,
  WireFormatError,
  type WriteFields,
  type WriteValue,
} from '../../shared/firestore_wire';
import type {
  CollectionReference as CollectionReferenceShape,
  DocumentData,
  DocumentReference as DocumentReferenceShape,
  FieldValue,
  FirestoreError,
  FirestoreErrorCode,
  Timestamp as TimestampShape,
} from './types';

export class LocalFirestoreError extends Error implements FirestoreError {
  override name = 'FirestoreError';
  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Runs fn, turning a wire format complaint into an invalid-argument error. */
export function checked<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    // Only the wire parser's own complaint is translated; other errors pass through unchanged, so
    // a programming mistake is not reported as bad input.
    if (error instanceof WireFormatError)
      throw new LocalFirestoreError('invalid-argument', error.message);
    throw error;
  }
}

/** A point in time with nanoseconds; the store keeps microseconds. */
export class Timestamp implements TimestampShape {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // Number.isInteger also rejects NaN and fractions, so the range tests only ever see whole
    // numbers.
    if (
      !Number.isInteger(seconds) ||
      seconds < MIN_TIMESTAMP_SECONDS ||
      seconds > MAX_TIMESTAMP_SECONDS
    ) {
      throw new LocalFirestoreError(
        'invalid-argument',
        `Timestamp seconds out of range: ${seconds}`,
      );
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new LocalFirestoreError(
        'invalid-argument',
        `Timestamp nanoseconds out of range: ${nanoseconds}`,
      );
    }
  }

  static fromMillis(ms: number): Timestamp {
    // Rounding down, not towards zero, keeps the nanoseconds from going negative before 1970:
    // -1500 ms gives -2 seconds and a remainder of 500 ms, stored as 500,000,000 ns.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.floor((ms - seconds * 1000) * 1_000_000));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    // The result may carry a fraction of a millisecond, which toDate then loses, since a Date
    // holds whole milliseconds.
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: TimestampShape): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Sortable text, so `<` and `>` compare two timestamps by time. */
  valueOf(): string {
    // Text compares character by character, so both parts need a fixed width and no minus sign.
    // Subtracting the minimum makes the earliest allowed second 0: with 5 nanoseconds it reads
    // 000000000000.000000005.
    const shifted = String(this.seconds - MIN_TIMESTAMP_SECONDS).padStart(12, '0');
    return `${shifted}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class CollectionReference implements CollectionReferenceShape {
  readonly type = 'collection' as const;
  readonly id: string;

  constructor(readonly path: string) {
    // The path is checked before the id is taken, so an instance never exists for a path the
    // parser refuses.
    checked(() => parseCollectionPath(path));
    this.id = lastSegment(path);
  }
}

/** A document's address; its id and path are readable without a client. */
export class DocumentReference implements DocumentReferenceShape {
  readonly type = 'document' as const;
  readonly id: string;

  constructor(readonly path: string) {
    checked(() => parseDocumentPath(path));
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    // Cutting at the last slash leaves the collection's path: songs/abc gives songs. Each read
    // builds a new object, so compare parents by path and not by identity.
    return new CollectionReference(this.path.slice(0, this.path.lastIndexOf('/')));
  }

  isEqual(other: DocumentReferenceShape): boolean {
    return other.path === this.path;
  }

  toJSON(): { type: 'document'; id: string; path: string } {
    return { type: 'document', id: this.id, path: this.path };
  }
}

/** arrayUnion, arrayRemove and serverTimestamp; recognised by class, never by shape. */
export class Sentinel {
  /**
   * The marker keeps the operation's type and, for the array operations, its values, which
   * encodeWriteValue reads when it builds the transform.
   */
  constructor(readonly marker: FieldValue) {}
  get type(): FieldValue['type'] {
    return this.marker.type;
  }
}

function bad(message: string): never {
  throw new LocalFirestoreError('invalid-argument', message);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function encodeNumber(n: number): Value {
  // Negative zero goes out as a double because String(-0) is "0" and would drop the sign. Whole
  // numbers beyond the safe range, such as 2 ** 53, are sent as doubles too.
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return { integerValue: String(n) };
  if (Number.isNaN(n)) return { doubleValue: 'NaN' };
  if (n === Infinity) return { doubleValue: 'Infinity' };
  if (n === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: n };
}

/** An app value as a typed wire value; throws invalid-argument for what the store cannot hold. */
export function encodeValue(value: unknown, at: string, inArray = false): Value {
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return encodeNumber(value);
    case 'bigint':
      return { integerValue: value.toString() };
    case 'undefined':
      return bad(`Unsupported field value: undefined (in ${at})`);
    case 'object': {
      if (value === null) return { nullValue: null };
      if (value instanceof Timestamp) {
        return { timestampValue: formatTimestamp(value.seconds, value.nanoseconds) };
      }
      if (value instanceof Date) {
        // Checked before the conversion so that the message names the field; otherwise the
        // Timestamp constructor would complain about NaN seconds with no hint of where.
        if (Number.isNaN(value.getTime())) bad(`Invalid date (in ${at})`);
        const t = Timestamp.fromDate(value);
        return { timestampValue: formatTimestamp(t.seconds, t.nanoseconds) };
      }
      if (value instanceof DocumentReference) return { referenceValue: value.path };
      // A sentinel gets here when it sits inside an array, for instance, because encodeWriteValue
      // takes out only those that stand as field values.
      if (value instanceof Sentinel) return bad(`${value.type}() cannot be used here (in ${at})`);
      if (Array.isArray(value)) {
        // Only a list directly inside a list is refused. The map branch below recurses without the
        // flag, so [[1]] throws while [{ a: [1] }] is accepted.
        if (inArray) bad(`Nested lists are not supported (in ${at})`);
        return {
          arrayValue: { values: value.map((item, i) => encodeValue(item, `${at}[${i}]`, true)) },
        };
      }
      // Class instances fail this test and are refused below, so their prototype is not silently
      // lost in storage.
      if (isPlainObject(value)) {
        const fields: Fields = {};
        for (const [name, inner] of Object.entries(value)) {
          fields[name] = encodeValue(inner, `${at}.${name}`);
        }
        return { mapValue: { fields } };
      }
      return bad(
        `Unsupported field value: a ${value.constructor?.name ?? 'custom'} object (in ${at})`,
      );
    }
    default:
      return bad(`Unsupported field value: a ${typeof value} (in ${at})`);
  }
}

function encodeWriteValue(value: unknown, at: string): WriteValue {
  if (value instanceof Sentinel) {
    const marker = value.marker;
    if (marker.type === 'serverTimestamp') return { transform: 'serverTimestamp' };
    // The elements are encoded as array members, so a list or another sentinel among them is
    // refused.
    return {
      transform: marker.type,
      values: marker.values.map((item, i) => encodeValue(item, `${at}[${i}]`, true)),
    };
  }
  // Plain maps return to encodeWriteFields instead of encodeValue, which is what lets a sentinel
  // stand at any depth of nested maps.
  if (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    isPlainObject(value)
  ) {
    return { mapValue: { fields: encodeWriteFields(value, at) } };
  }
  return encodeValue(value, at);
}

/** Written data, where field values may be transforms. */
export function encodeWriteFields(data: DocumentData, at = 'data'): WriteFields {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    bad('Document data must be a plain object');
  }
  const fields: WriteFields = {};
  for (const [name, value] of Object.entries(data)) {
    // The path grows with the nesting for use in error messages: { a: { b: undefined } } is
    // reported as a.b.
    fields[name] = encodeWriteValue(value, at === 'data' ? name : `${at}.${name}`);
  }
  return fields;
}

function decodeDouble(raw: number | string): number {
  if (typeof raw === 'number') return raw;
  // Matches the three strings encodeNumber writes; whatever is neither NaN nor Infinity is read as
  // negative infinity.
  return raw === 'NaN' ? Number.NaN : raw === 'Infinity' ? Infinity : -Infinity;
}

export function decodeValue(value: Value): unknown {
  // The tests look for the key and not its content, because null, false, 0 and the empty string
  // are all valid contents.
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return decodeDouble(value.doubleValue);
  if ('timestampValue' in value) {
    const { seconds, nanos } = parseTimestamp(value.timestampValue);
    // A Date that was written also comes back as a Timestamp, since the wire value does not record
    // which of the two it was.
    return new Timestamp(seconds, nanos);
  }
  if ('stringValue' in value) return value.stringValue;
  if ('referenceValue' in value) return new DocumentReference(value.referenceValue);
  // map passes the index as a second argument, so decodeValue must keep to one parameter or be
  // wrapped here.
  if ('arrayValue' in value) return value.arrayValue.values.map(decodeValue);
  return decodeFields(value.mapValue.fields);
}

export function decodeFields(fields: Fields): DocumentData {
  const data: DocumentData = {};
  for (const [name, value] of Object.entries(fields)) data[name] = decodeValue(value);
  return data;
}
