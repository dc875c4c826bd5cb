/**
 * The document store's wire format, shared by the local backend and the app's client. Pure
 * TypeScript: no DOM, no Node. Values travel typed, one kind per object, so integers, doubles,
 * timestamps and references never blur into each other:
 *
 *   { "nullValue": null }                 { "booleanValue": true }
 *   { "integerValue": "12" }              { "doubleValue": 1.5 } ("NaN", "Infinity", "-Infinity")
 *   { "timestampValue": "2026-12-21T10:00:00.123456Z" }
 *   { "stringValue": "text" }             { "referenceValue": "category/abc" }
 *   { "arrayValue": { "values": [...] } } { "mapValue": { "fields": { ... } } }
 *
 * Written data may also hold field transforms: { "transform": "serverTimestamp" },
 * { "transform": "arrayUnion", "values": [...] }, { "transform": "arrayRemove", "values": [...] }.
 */

export type DoubleWire = number | 'NaN' | 'Infinity' | '-Infinity';

/**
 * The type lets a list hold a list, but the parsers refuse that, so code that builds values by
 * hand has to keep to the rule itself.
 */
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: DoubleWire }
  | { timestampValue: string }
  | { stringValue: string }
  | { referenceValue: string }
  | { arrayValue: { values: Value[] } }
  | { mapValue: { fields: Fields } };

export type Fields = { [name: string]: Value };

/**
 * The operands are plain values, not WriteValue, so a transform cannot hold another transform.
 */
export type Transform =
  | { transform: 'serverTimestamp' }
  | { transform: 'arrayUnion'; values: Value[] }
  | { transform: 'arrayRemove'; values: Value[] };

/** A value in written data: transforms may sit in maps, never inside arrays. */
export type WriteValue = Value | Transform | { mapValue: { fields: WriteFields } };
/**
 * Refers back to WriteValue, which lets transforms appear at any map level. The list form comes
 * from Value alone, and that keeps them out of lists.
 */
export type WriteFields = { [name: string]: WriteValue };

export interface WireDocument {
  /** "collection/id", or deeper for nested collections. */
  path: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

export type WhereOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains';
/**
 * The run-time twin of WhereOp, used by parseQuery. A new operator must be added to both: the
 * compiler rejects an entry that is not in the type but does not notice one missing from this
 * list.
 */
export const WHERE_OPS: readonly WhereOp[] = ['==', '<', '<=', '>', '>=', 'array-contains'];

export interface WireFilter {
  /** Dotted for nested fields: "a.b". */
  field: string;
  op: WhereOp;
  value: Value;
}

/**
 * parseQuery refuses keys it does not know, so a member added here must also be read there.
 */
export interface WireQuery {
  collection: string;
  where?: WireFilter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export type WireWrite =
  | { op: 'set'; path: string; fields: WriteFields; merge?: boolean }
  /** Keys are dotted field paths. */
  | { op: 'update'; path: string; fields: WriteFields }
  | { op: 'delete'; path: string }
  /** The server picks the id. */
  | { op: 'add'; collection: string; fields: WriteFields };

export interface WireWriteResult {
  path: string;
  updateTime: string;
}

export type ErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'unavailable'
  | 'cancelled'
  | 'internal';

export interface WireError {
  code: ErrorCode;
  message: string;
}

// HTTP: POST bodies and answers under /firestore/v1.
export interface GetRequest {
  path: string;
}
export interface GetResponse {
  document: WireDocument | null;
}
export interface QueryRequest {
  query: WireQuery;
}
export interface QueryResponse {
  documents: WireDocument[];
}
export interface CommitRequest {
  writes: WireWrite[];
}
export interface CommitResponse {
  results: WireWriteResult[];
}

/**
 * The parser looks for query first; an object with both keys is read as a query target and its
 * document is ignored.
 */
export type ListenTarget = { query: WireQuery } | { document: string };

/** What a re-subscribing client already shows, so the server reports only what changed since. */
export interface ResumeState {
  documents: { path: string; updateTime: string }[];
}

/** WebSocket, client to server. Ids are the client's; a listener keeps its listen id. */
export type ClientMessage =
  | { type: 'auth'; id: number; token: string | null }
  | { type: 'get'; id: number; path: string }
  | { type: 'query'; id: number; query: WireQuery }
  | { type: 'commit'; id: number; writes: WireWrite[] }
  | { type: 'listen'; id: number; target: ListenTarget; resume?: ResumeState }
  | { type: 'unlisten'; id: number };

/**
 * A removal carries the path instead of the document, and its newIndex is fixed at -1 because the
 * document no longer has a place in the list.
 */
export type WireChange =
  | { type: 'added' | 'modified'; document: WireDocument; oldIndex: number; newIndex: number }
  | { type: 'removed'; path: string; oldIndex: number; newIndex: -1 };

/** WebSocket, server to client. An error with a listener's id ends that listener. */
export type ServerMessage =
  | {
      type: 'result';
      id: number;
      result: GetResponse | QueryResponse | CommitResponse | AuthResult;
    }
  | { type: 'error'; id: number | null; error: WireError }
  | { type: 'snapshot'; id: number; changes: WireChange[] }
  | { type: 'document'; id: number; path: string; document: WireDocument | null };

export interface AuthResult {
  uid: string | null;
}

/**
 * Top-level field values are at depth 0 and a value at depth 20 is still accepted. Maps, lists and
 * the operands of a transform each add one level.
 */
export const MAX_DEPTH = 20;
/**
 * Counted in UTF-8 bytes, not characters, and applied to field names as well as ids.
 */
export const MAX_ID_BYTES = 1500;
export const MAX_WHERE = 3;
export const MAX_WRITES = 500;
export const AUTO_ID_LENGTH = 20;

/** Bad input, reported as invalid-argument. */
export class WireFormatError extends Error {
  /**
   * Without this the inherited name would be Error, and logs would not show which kind of failure
   * it was.
   */
  override name = 'WireFormatError';
}

/**
 * The never return type is what lets callers write a check followed by fail and then use the value
 * as narrowed. Turned into an arrow function without an explicit type on its constant, it would
 * lose that effect.
 */
function fail(message: string): never {
  throw new WireFormatError(message);
}

// --- ids and paths -------------------------------------------------------------------------

export function utf8Length(text: string): number {
  // Counts what the text takes as UTF-8 without encoding it: é is one UTF-16 unit and 2 bytes, an
  // emoji such as 😀 is two units and 4 bytes.
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      // A high half followed by a low half is one code point of 4 bytes, and the extra step of i
      // keeps the low half from being counted again. A half without its partner counts 3 bytes,
      // the size of the replacement character an encoder would write.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Matches a high half with no low half after it, or a low half with no high half before it. There
 * is no g flag, so test keeps no position between calls and the shared pattern can be reused.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/**
 * The middle may be empty, so four underscores are reserved too, while three are not.
 */
const RESERVED = /^__.*__$/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Why a text cannot be a document or collection id, or null when it can. */
export function idProblem(id: unknown): string | null {
  if (typeof id !== 'string') return 'an id must be a text';
  if (id === '') return 'an id must not be empty';
  if (id === '.' || id === '..') return `the id ${JSON.stringify(id)} is not allowed`;
  if (id.includes('/')) return `the id ${JSON.stringify(id)} holds a "/"`;
  if (hasControlCharacter(id)) return 'an id must not hold control characters';
  // Half a surrogate pair has no UTF-8 form, so encoding would replace it and two different ids
  // could turn into the same one.
  if (LONE_SURROGATE.test(id)) return 'an id must be well-formed text';
  if (RESERVED.test(id)) return `the id ${JSON.stringify(id)} is reserved`;
  if (utf8Length(id) > MAX_ID_BYTES) return `an id must be at most ${MAX_ID_BYTES} bytes`;
  return null;
}

/**
 * Splitting gives at least one segment, so an empty path, a leading or trailing slash and a
 * doubled slash all show up as an empty segment and are refused by idProblem.
 */
function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string') fail(`${what} must be a text`);
  const segments = path.split('/');
  for (const segment of segments) {
    const problem = idProblem(segment);
    if (problem) fail(`${what} ${JSON.stringify(path)}: ${problem}`);
  }
  return segments;
}

/** "col/id" or "col/id/sub/id"; throws WireFormatError otherwise. */
export function parseDocumentPath(path: unknown): string[] {
  const segments = segmentsOf(path, 'document path');
  // Collections and ids alternate, starting with a collection, so a path that ends on an id has an
  // even number of segments: category/abc has two, category has one.
  if (segments.length % 2 !== 0) fail(`${JSON.stringify(path)} is not a document path`);
  return segments;
}

/** "col" or "col/id/sub"; throws WireFormatError otherwise. */
export function parseCollectionPath(path: unknown): string[] {
  const segments = segmentsOf(path, 'collection path');
  if (segments.length % 2 !== 1) fail(`${JSON.stringify(path)} is not a collection path`);
  return segments;
}

/** A dotted field path ("a.b") as its segments. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') fail('a field path must be a non-empty text');
  // A dot has no escape here: a.b means the field b inside the map a.
  const segments = path.split('.');
  for (const segment of segments) {
    const problem = fieldNameProblem(segment);
    if (problem) fail(`field path ${JSON.stringify(path)}: ${problem}`);
  }
  return segments;
}

/**
 * Looser than idProblem: slashes, dots and control characters are allowed in a name.
 * parseFieldPath applies it to the segments after splitting, parseFieldsOf to the whole key.
 */
function fieldNameProblem(name: string): string | null {
  if (name === '') return 'a field name must not be empty';
  if (RESERVED.test(name)) return `the field name ${JSON.stringify(name)} is reserved`;
  if (utf8Length(name) > MAX_ID_BYTES) return `a field name must be at most ${MAX_ID_BYTES} bytes`;
  return null;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters from a cryptographic generator, without modulo bias. */
export function autoId(
  random: (bytes: Uint8Array) => Uint8Array = (b) => globalThis.crypto.getRandomValues(b),
): string {
  let id = '';
  // 248 is the largest multiple of 62 that fits a byte.
  while (id.length < AUTO_ID_LENGTH) {
    // Forty bytes are twice what an id needs, so one round is nearly always enough even though
    // some bytes are dropped; the outer loop covers the rest.
    for (const byte of random(new Uint8Array(40))) {
      // 248 is 4 times 62, so each character has four byte values that lead to it. Taking the
      // bytes 248 to 255 as well would give the first eight characters a fifth.
      if (byte < 248 && id.length < AUTO_ID_LENGTH) id += AUTO_ID_CHARS[byte % 62];
    }
  }
  return id;
}

// --- timestamps ----------------------------------------------------------------------------

export const MIN_TIMESTAMP_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
export const MAX_TIMESTAMP_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

/**
 * Z is the one zone accepted, and the fraction, if present, has one to nine digits. The pattern
 * checks shape alone; the ranges are checked after it.
 */
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;

/** Seconds and nanoseconds of an RFC 3339 UTC time; kept to microseconds, as the store keeps it. */
export function parseTimestamp(text: unknown): { seconds: number; nanos: number } {
  const match = typeof text === 'string' ? TIMESTAMP.exec(text) : null;
  if (!match) fail(`${JSON.stringify(text)} is not a UTC time like 2026-12-21T10:00:00.123456Z`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Date.UTC and the Date constructor read the years 0 to 99 as 1900 to 1999, so the year is set
  // through setUTCFullYear, which takes it as it is.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  // Date rolls impossible parts over instead of failing: February 30, 2026 becomes March 2, and
  // the comparison of the month reveals it. A minute or second of 60 could leave the day
  // unchanged, so the clock parts need limits of their own; a leap second is refused with them.
  if (
    year < 1 ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    fail(`${JSON.stringify(text)} is not a valid time`);
  }
  // Pads before cutting so the digits keep their place: .5 becomes 500000 microseconds, .123456789
  // becomes 123456, and no fraction becomes 0.
  const micros = Number((match[7] ?? '').padEnd(6, '0').slice(0, 6));
  return { seconds: date.getTime() / 1000, nanos: micros * 1000 };
}

/** The canonical form: always six fraction digits, so equal times are equal texts and sort. */
export function formatTimestamp(seconds: number, nanos: number): string {
  // isInteger also refuses NaN, which is how an invalid Date passed to the timestamp constructor
  // ends up as an error here.
  if (!Number.isInteger(seconds) || seconds < MIN_TIMESTAMP_SECONDS) {
    fail('a time must be a whole number of seconds after 0001-01-01');
  }
  if (seconds > MAX_TIMESTAMP_SECONDS) fail('a time must be before 10000-01-01');
  if (!Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999) {
    fail('nanoseconds must be a whole number from 0 to 999999999');
  }
  // The range checks must come first: outside the years 0 to 9999 toISOString writes a sign and
  // six year digits, and the cut at 19 characters would fall in the wrong place.
  const iso = new Date(seconds * 1000).toISOString(); // YYYY-MM-DDTHH:MM:SS.000Z
  // Rounds down, so a time is not pushed into the next second. 5,000 nanoseconds become 5 and are
  // padded to 000005.
  const micros = String(Math.floor(nanos / 1000)).padStart(6, '0');
  return `${iso.slice(0, 19)}.${micros}Z`;
}

// --- values --------------------------------------------------------------------------------

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one key of a typed value object; throws for anything else. */
function kindOf(input: unknown, at: string): [string, unknown] {
  if (!isRecord(input)) fail(`${at}: a value must be an object such as {"stringValue": "x"}`);
  const keys = Object.keys(input);
  if (keys.length !== 1) fail(`${at}: a value must have exactly one kind, got ${keys.length}`);
  const kind = keys[0]!;
  return [kind, input[kind]];
}

/**
 * The write flag chooses whether the values may hold transforms. The depth is that of the values
 * themselves, so a caller going into a map passes its own depth plus one. The at text grows with
 * the path, as in fields.a.b, so an error names the exact field.
 */
function parseFieldsOf(raw: unknown, at: string, depth: number, write: boolean): WriteFields {
  if (!isRecord(raw)) fail(`${at}: fields must be an object`);
  const out: WriteFields = {};
  for (const [name, value] of Object.entries(raw)) {
    // Must run before the assignment below: __proto__ counts as a reserved name, so it is refused
    // instead of replacing the prototype of out.
    const problem = fieldNameProblem(name);
    if (problem) fail(`${at}: ${problem}`);
    out[name] = write
      ? parseWriteValueAt(value, `${at}.${name}`, depth)
      : parseValueAt(value, `${at}.${name}`, depth);
  }
  return out;
}

/**
 * Builds a new object for the value instead of returning the input, so the result has just the
 * known keys and canonical texts. Maps and lists come back here with a greater depth.
 */
function parseValueAt(input: unknown, at: string, depth: number): Value {
  // Checked on entry, before the value is looked at, so the recursion ends however deep the input
  // goes.
  if (depth > MAX_DEPTH) fail(`${at}: values nest deeper than ${MAX_DEPTH} levels`);
  const [kind, raw] = kindOf(input, at);
  switch (kind) {
    case 'nullValue':
      if (raw !== null) fail(`${at}: nullValue must be null`);
      return { nullValue: null };
    case 'booleanValue':
      if (typeof raw !== 'boolean') fail(`${at}: booleanValue must be true or false`);
      return { booleanValue: raw };
    case 'integerValue': {
      // Numbers are refused because a JSON number loses precision beyond 2 ** 53. Nineteen digits
      // are enough for 64 bits, and leading zeros count towards them.
      if (typeof raw !== 'string' || !/^-?\d{1,19}$/.test(raw)) {
        fail(`${at}: integerValue must be a text of digits, such as "12"`);
      }
      const n = BigInt(raw);
      if (n < INT64_MIN || n > INT64_MAX) fail(`${at}: integerValue is out of the 64-bit range`);
      // Writing the BigInt back drops leading zeros and the sign of zero: 007 becomes 7 and -0
      // becomes 0, so equal integers are equal texts.
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      if (typeof raw === 'number' && Number.isFinite(raw)) return { doubleValue: raw };
      // JSON has no literals for these three, so they travel as texts; the spelling must match
      // exactly.
      if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
      return fail(`${at}: doubleValue must be a number, "NaN", "Infinity" or "-Infinity"`);
    case 'timestampValue': {
      const { seconds, nanos } = parseTimestamp(raw);
      return { timestampValue: formatTimestamp(seconds, nanos) };
    }
    case 'stringValue':
      if (typeof raw !== 'string') fail(`${at}: stringValue must be a text`);
      return { stringValue: raw };
    case 'referenceValue':
      return { referenceValue: parseDocumentPath(raw).join('/') };
    case 'arrayValue': {
      if (!isRecord(raw)) fail(`${at}: arrayValue must be {"values": [...]}`);
      // An arrayValue without values is an empty list, and the result spells it out as values: [].
      const values = raw.values ?? [];
      if (!Array.isArray(values)) fail(`${at}: arrayValue.values must be a list`);
      return {
        arrayValue: {
          values: values.map((item, i) => {
            const value = parseValueAt(item, `${at}[${i}]`, depth + 1);
            // Looks at the direct item alone, so a list inside a map inside a list is allowed.
            if ('arrayValue' in value) fail(`${at}[${i}]: a list cannot directly hold a list`);
            return value;
          }),
        },
      };
    }
    case 'mapValue': {
      if (!isRecord(raw)) fail(`${at}: mapValue must be {"fields": {...}}`);
      // The cast holds because the write flag is false: with it, parseFieldsOf uses parseValueAt,
      // which has no case for transforms.
      return {
        mapValue: { fields: parseFieldsOf(raw.fields ?? {}, at, depth + 1, false) as Fields },
      };
    }
  }
  fail(`${at}: unknown value kind ${JSON.stringify(kind)}`);
}

/**
 * Takes over the two cases that differ in written data, transforms and maps that may contain them,
 * and leaves the rest to parseValueAt. Lists go that way too, which is why a transform inside one
 * fails as an unknown kind.
 */
function parseWriteValueAt(input: unknown, at: string, depth: number): WriteValue {
  if (isRecord(input) && 'transform' in input) {
    const { transform, values, ...rest } = input;
    // Refuses an object that mixes a transform with a value kind, which would otherwise lose one
    // of the two silently.
    if (Object.keys(rest).length > 0) fail(`${at}: a transform has only "transform" and "values"`);
    if (transform === 'serverTimestamp') {
      if (values !== undefined) fail(`${at}: serverTimestamp takes no values`);
      return { transform };
    }
    if (transform === 'arrayUnion' || transform === 'arrayRemove') {
      if (!Array.isArray(values)) fail(`${at}: ${transform} needs a list of values`);
      return {
        transform,
        values: values.map((item, i) => {
          // Operands follow the rules for list items, since they are to become items of a list:
          // plain values, one level deeper, and no lists.
          const value = parseValueAt(item, `${at}[${i}]`, depth + 1);
          if ('arrayValue' in value) fail(`${at}[${i}]: a list cannot directly hold a list`);
          return value;
        }),
      };
    }
    fail(`${at}: unknown transform ${JSON.stringify(transform)}`);
  }
  // This branch goes around parseValueAt, so it repeats the depth check. A mapValue that is not an
  // object, or that comes with a second key, falls through to parseValueAt, which reports the
  // error.
  if (isRecord(input) && isRecord(input.mapValue) && Object.keys(input).length === 1) {
    if (depth > MAX_DEPTH) fail(`${at}: values nest deeper than ${MAX_DEPTH} levels`);
    return {
      mapValue: { fields: parseFieldsOf(input.mapValue.fields ?? {}, at, depth + 1, true) },
    };
  }
  return parseValueAt(input, at, depth);
}

/** A typed value from untrusted JSON, in canonical form; throws WireFormatError. */
export function parseValue(input: unknown, at = 'value'): Value {
  return parseValueAt(input, at, 0);
}

export function parseFields(input: unknown, at = 'fields'): Fields {
  return parseFieldsOf(input, at, 0, false) as Fields;
}

export function parseWriteFields(input: unknown, at = 'fields'): WriteFields {
  return parseFieldsOf(input, at, 0, true);
}

// --- requests ------------------------------------------------------------------------------

export function parseQuery(input: unknown): WireQuery {
  if (!isRecord(input)) fail('query must be an object');
  const { collection, where, orderBy, limit, ...rest } = input;
  // A misspelt key, such as limits, is an error; ignoring it would run a different query from the
  // one asked for.
  const extra = Object.keys(rest);
  if (extra.length > 0) fail(`query: unknown key ${JSON.stringify(extra[0])}`);
  const query: WireQuery = { collection: parseCollectionPath(collection).join('/') };
  if (where !== undefined) {
    if (!Array.isArray(where)) fail('query.where must be a list');
    if (where.length > MAX_WHERE) fail(`a query takes at most ${MAX_WHERE} where clauses`);
    query.where = where.map((clause, i) => {
      if (!isRecord(clause)) fail(`query.where[${i}] must be an object`);
      const op = clause.op;
      if (typeof op !== 'string' || !(WHERE_OPS as readonly string[]).includes(op)) {
        fail(`query.where[${i}]: unknown operator ${JSON.stringify(op)}`);
      }
      // Called for its check alone. The result keeps the dotted text, so whoever runs the query
      // splits it again.
      parseFieldPath(clause.field);
      return {
        field: clause.field as string,
        op: op as WhereOp,
        value: parseValue(clause.value, `query.where[${i}].value`),
      };
    });
  }
  if (orderBy !== undefined) {
    if (!isRecord(orderBy)) fail('query.orderBy must be an object');
    parseFieldPath(orderBy.field);
    const direction = orderBy.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') {
      fail('query.orderBy.direction must be "asc" or "desc"');
    }
    query.orderBy = { field: orderBy.field as string, direction };
  }
  if (limit !== undefined) {
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 2 ** 31) {
      fail('query.limit must be a whole number of at least 1');
    }
    query.limit = limit;
  }
  return query;
}

/**
 * The list is parsed as a whole before it is returned, so one malformed write refuses the commit,
 * and the error names its position, as in writes[3].
 */
export function parseWrites(input: unknown): WireWrite[] {
  if (!Array.isArray(input)) fail('writes must be a list');
  if (input.length === 0) fail('writes must not be empty');
  if (input.length > MAX_WRITES) fail(`a commit takes at most ${MAX_WRITES} writes`);
  return input.map((write, i): WireWrite => {
    const at = `writes[${i}]`;
    if (!isRecord(write)) fail(`${at} must be an object`);
    switch (write.op) {
      case 'set':
        if (write.merge !== undefined && typeof write.merge !== 'boolean') {
          fail(`${at}.merge must be true or false`);
        }
        // A missing merge becomes false, so later code sees a plain boolean.
        return {
          op: 'set',
          path: parseDocumentPath(write.path).join('/'),
          fields: parseWriteFields(write.fields, `${at}.fields`),
          merge: write.merge === true,
        };
      case 'update': {
        const fields = parseWriteFields(write.fields, `${at}.fields`);
        // parseWriteFields has checked the key as a single name; here it is read as a path. The
        // key a. passes the first check and fails this one because of its empty second segment.
        for (const key of Object.keys(fields)) parseFieldPath(key);
        // A set may have no fields, as an empty document is valid, but an update without fields
        // would change nothing.
        if (Object.keys(fields).length === 0) fail(`${at}: an update needs at least one field`);
        return { op: 'update', path: parseDocumentPath(write.path).join('/'), fields };
      }
      case 'delete':
        return { op: 'delete', path: parseDocumentPath(write.path).join('/') };
      case 'add':
        return {
          op: 'add',
          collection: parseCollectionPath(write.collection).join('/'),
          fields: parseWriteFields(write.fields, `${at}.fields`),
        };
    }
    return fail(`${at}: unknown write ${JSON.stringify(write.op)}`);
  });
}

function parseTarget(input: unknown): ListenTarget {
  if (!isRecord(input)) fail('listen.target must be an object');
  if ('query' in input) return { query: parseQuery(input.query) };
  if ('document' in input) return { document: parseDocumentPath(input.document).join('/') };
  fail('listen.target needs a query or a document');
}

/**
 * Undefined means a fresh listener with nothing to resume. The updateTime is checked for being a
 * text and no further, so code that uses it must not rely on the canonical form.
 */
function parseResume(input: unknown): ResumeState | undefined {
  if (input === undefined) return undefined;
  if (!isRecord(input) || !Array.isArray(input.documents)) fail('listen.resume is malformed');
  return {
    documents: input.documents.map((entry) => {
      if (!isRecord(entry) || typeof entry.updateTime !== 'string') {
        fail('listen.resume is malformed');
      }
      return { path: parseDocumentPath(entry.path).join('/'), updateTime: entry.updateTime };
    }),
  };
}

/** A WebSocket message from a client; throws WireFormatError. */
export function parseClientMessage(input: unknown): ClientMessage {
  if (!isRecord(input)) fail('a message must be a JSON object');
  const { type, id } = input;
  // The id is checked before the type, so it has already been accepted when a later part of the
  // message is refused. Safe integers are required because larger ones could be rounded and
  // confuse two requests.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) fail('a message needs a numeric id');
  switch (type) {
    case 'auth':
      // Signing out must be explicit: null is accepted, a missing token is not.
      if (input.token !== null && typeof input.token !== 'string') {
        fail('auth.token must be a text or null');
      }
      return { type, id, token: input.token as string | null };
    case 'get':
      return { type, id, path: parseDocumentPath(input.path).join('/') };
    case 'query':
      return { type, id, query: parseQuery(input.query) };
    case 'commit':
      return { type, id, writes: parseWrites(input.writes) };
    case 'listen': {
      const resume = parseResume(input.resume);
      const target = parseTarget(input.target);
      // Leaves the resume key out when there is none, instead of setting it to undefined.
      return resume ? { type, id, target, resume } : { type, id, target };
    }
    case 'unlisten':
      return { type, id };
  }
  fail(`unknown message type ${JSON.stringify(type)}`);
}

// --- small constructors, for server modules and the seed loader ---------------------------

export const v = {
  null: (): Value => ({ nullValue: null }),
  bool: (value: boolean): Value => ({ booleanValue: value }),
  int: (value: number | bigint): Value => {
    // Beyond the safe range a number may already have been rounded, so larger integers have to be
    // passed as bigint.
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      fail(`${value} is not a whole number`);
    }
    return { integerValue: BigInt(value).toString() };
  },
  // JSON.stringify would write NaN and the infinities as null, so they are turned into their texts
  // here.
  double: (value: number): Value => ({
    doubleValue: Number.isNaN(value)
      ? 'NaN'
      : value === Number.POSITIVE_INFINITY
        ? 'Infinity'
        : value === Number.NEGATIVE_INFINITY
          ? '-Infinity'
          : value,
  }),
  string: (value: string): Value => ({ stringValue: value }),
  timestamp: (value: Date | string): Value => {
    if (typeof value === 'string') {
      const { seconds, nanos } = parseTimestamp(value);
      return { timestampValue: formatTimestamp(seconds, nanos) };
    }
    const ms = value.getTime();
    // Rounds down so the remainder is not negative: -1500 ms gives -2 seconds and 500 ms, that is
    // 500,000,000 nanoseconds. Cutting towards zero would give -1 and -500 ms, which
    // formatTimestamp refuses.
    const seconds = Math.floor(ms / 1000);
    return { timestampValue: formatTimestamp(seconds, (ms - seconds * 1000) * 1_000_000) };
  },
  ref: (path: string): Value => ({ referenceValue: parseDocumentPath(path).join('/') }),
  // Wraps the given list without copying or checking it, and map does the same with its fields.
  // The caller must keep lists out of lists, names valid and the nesting within MAX_DEPTH.
  array: (values: Value[]): Value => ({ arrayValue: { values } }),
  map: (fields: Fields): Value => ({ mapValue: { fields } }),
};
