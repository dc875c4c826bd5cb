/*
 * Pins down the wire format from both ends: the parsers that take plain JSON, and the client
 * encoder whose output those parsers must accept. Most blocks are tables of a named input with
 * either its canonical form or the expected refusal. The parser refusals check for
 * WireFormatError, while the encoder refusals check for LocalFirestoreError, so the two error
 * classes must stay apart. One test in the encoding block joins both ends: it encodes fields,
 * parses them and decodes them again. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DocumentReference,
  decodeFields,
  encodeValue,
  encodeWriteFields,
  LocalFirestoreError,
  Sentinel,
  Timestamp,
} from '../platform/firestore/values';
import {
  autoId,
  formatTimestamp,
  idProblem,
  parseClientMessage,
  parseFields,
  parseQuery,
  parseTimestamp,
  parseValue,
  parseWrites,
  type Value,
  WireFormatError,
} from './firestore_wire';

describe('parseValue', () => {
  // Each row gives a name, the input and the exact output. Where the two differ, the parser has
  // rewritten the text: 007 goes through BigInt and comes back as 7, and a fraction of .123 is
  // padded to .123000. A row with equal sides shows that the value passes through unchanged.
  it.each<[string, unknown, Value]>([
    ['integer with leading zeros', { integerValue: '007' }, { integerValue: '7' }],
    ['negative zero integer', { integerValue: '-0' }, { integerValue: '0' }],
    [
      'largest int64',
      { integerValue: '9223372036854775807' },
      { integerValue: '9223372036854775807' },
    ],
    ['special double', { doubleValue: 'NaN' }, { doubleValue: 'NaN' }],
    [
      'milliseconds padded to microseconds',
      { timestampValue: '2026-12-21T10:00:00.123Z' },
      { timestampValue: '2026-12-21T10:00:00.123000Z' },
    ],
    [
      'nanoseconds cut to microseconds',
      { timestampValue: '2026-12-21T10:00:00.123456789Z' },
      { timestampValue: '2026-12-21T10:00:00.123456Z' },
    ],
    ['reference', { referenceValue: 'category/abc' }, { referenceValue: 'category/abc' }],
    ['empty list', { arrayValue: {} }, { arrayValue: { values: [] } }],
    [
      'nested map',
      { mapValue: { fields: { a: { arrayValue: { values: [{ nullValue: null }] } } } } },
      { mapValue: { fields: { a: { arrayValue: { values: [{ nullValue: null }] } } } } },
    ],
  ])('keeps %s in canonical form', (_name, input, expected) => {
    expect(parseValue(input)).toEqual(expected);
  });

  // Wraps a null in 22 maps. The outermost map is read at depth 0, so the innermost sits at depth
  // 21, one past MAX_DEPTH, and the parser stops there before it reaches the null.
  let deep: unknown = { nullValue: null };
  for (let i = 0; i < 22; i++) deep = { mapValue: { fields: { x: deep } } };

  // The largest int64 is accepted in the table above, and the number one higher is refused here,
  // so the two rows together fix the upper bound. The February 30 row has the right shape and
  // fails on the calendar check instead.
  it.each<[string, unknown]>([
    ['an integer sent as a number', { integerValue: 12 }],
    ['a fraction as an integer', { integerValue: '1.5' }],
    ['an integer beyond 64 bits', { integerValue: '9223372036854775808' }],
    ['an unknown double spelling', { doubleValue: 'nan' }],
    ['a text that is a number', { stringValue: 1 }],
    ['two kinds at once', { stringValue: 'a', booleanValue: true }],
    ['an unknown kind', { bytesValue: 'AA==' }],
    ['a bare JSON value', 'text'],
    ['a day that does not exist', { timestampValue: '2026-02-30T00:00:00Z' }],
    ['a time without its zone', { timestampValue: '2026-02-01T00:00:00' }],
    ['a time with an offset', { timestampValue: '2026-02-01T00:00:00+01:00' }],
    ['a collection as a reference', { referenceValue: 'category' }],
    ['a reference climbing up', { referenceValue: 'category/../users/u1' }],
    ['a list inside a list', { arrayValue: { values: [{ arrayValue: { values: [] } }] } }],
    ['a reserved field name', { mapValue: { fields: { __proto__x__: { nullValue: null } } } }],
    ['an empty field name', { mapValue: { fields: { '': { nullValue: null } } } }],
    ['values nested too deep', deep],
  ])('refuses %s', (_name, input) => {
    expect(() => parseValue(input)).toThrow(WireFormatError);
  });
});

describe('ids', () => {
  // The messages are matched as well as the refusal, because idProblem returns the first problem
  // it finds and the order of its checks decides which one is reported. The last row is 751
  // letters of two bytes each, 1502 bytes, just over the limit.
  it.each([
    ['a/b', /"\/"/],
    ['.', /not allowed/],
    ['..', /not allowed/],
    ['', /empty/],
    ['tab\there', /control/],
    ['__reserved__', /reserved/],
    ['\ud800x', /well-formed/],
    ['é'.repeat(751), /1500 bytes/],
  ])('refuses %j', (id, message) => {
    expect(idProblem(id)).toMatch(message);
  });

  // The accepting side of the same limits: 750 two-byte letters make exactly 1500 bytes, the emoji
  // is a complete surrogate pair, and a leading dot is fine as long as the id is not just one or
  // two dots.
  it.each(['abc', 'é'.repeat(750), 'with space', '😀', '.hidden'])('takes %j', (id) => {
    expect(idProblem(id)).toBeNull();
  });

  it('makes 20-character auto ids and skips bytes that would bias them', () => {
    expect(autoId()).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(autoId()).not.toBe(autoId());
    // 248 and above are thrown away; 0 and 61 map to the ends of the alphabet.
    let call = 0;
    // Stands in for the random generator. The first call returns 61 followed by thirty-nine bytes
    // of 255, which yields one character, 9, and forces a second round. That round returns zeros,
    // and the nineteen characters still needed are all A.
    const source = (bytes: Uint8Array) => {
      bytes.fill(call === 0 ? 255 : 0);
      if (call++ === 0) bytes[0] = 61;
      return bytes;
    };
    expect(autoId(source)).toBe(`9${'A'.repeat(19)}`);
  });
});

describe('timestamps', () => {
  // The edges of the supported range and the last microsecond before 1970. That one is second -1
  // plus 999,999,000 nanoseconds: seconds round down and the fraction counts forward, also before
  // the epoch.
  it.each([
    ['0001-01-01T00:00:00.000000Z', -62135596800, 0],
    ['1969-12-31T23:59:59.999999Z', -1, 999_999_000],
    ['9999-12-31T23:59:59.999999Z', 253402300799, 999_999_000],
  ])('%s round-trips', (text, seconds, nanos) => {
    expect(parseTimestamp(text)).toEqual({ seconds, nanos });
    expect(formatTimestamp(seconds, nanos)).toBe(text);
  });

  it('refuses times outside years 1 to 9999', () => {
    // One second past the last accepted one. The year 0000 in the next check fits the text pattern
    // and is refused by the year test.
    expect(() => formatTimestamp(253402300800, 0)).toThrow(WireFormatError);
    expect(() => parseTimestamp('0000-12-31T00:00:00Z')).toThrow(WireFormatError);
  });
});

describe('requests', () => {
  // The rows sit just outside a rule where they can: four clauses against a maximum of three, a
  // limit of 0 against a minimum of 1, and c/d, whose two segments make it a document path.
  it.each<[string, unknown]>([
    [
      'an unknown operator',
      { collection: 'c', where: [{ field: 'a', op: '!=', value: { nullValue: null } }] },
    ],
    [
      'four where clauses',
      {
        collection: 'c',
        where: Array(4).fill({ field: 'a', op: '==', value: { nullValue: null } }),
      },
    ],
    ['a limit of 0', { collection: 'c', limit: 0 }],
    ['a fractional limit', { collection: 'c', limit: 1.5 }],
    ['a sideways direction', { collection: 'c', orderBy: { field: 'a', direction: 'up' } }],
    ['a document as collection', { collection: 'c/d' }],
    ['an empty field segment', { collection: 'c', orderBy: { field: 'a..b' } }],
    ['an unknown key', { collection: 'c', offset: 3 }],
  ])('a query with %s is refused', (_name, query) => {
    expect(() => parseQuery(query)).toThrow(WireFormatError);
  });

  // The transform inside a list is refused because list items go to the plain value parser, to
  // which transform is an unknown kind. The key with a trailing dot passes as a field name and
  // fails once it is split into a and an empty segment.
  it.each<[string, unknown]>([
    ['no writes', []],
    ['an unknown write', [{ op: 'patch', path: 'c/d', fields: {} }]],
    ['an id with a slash', [{ op: 'set', path: 'c/a/b', fields: {} }]],
    [
      'a transform inside a list',
      [
        {
          op: 'set',
          path: 'c/d',
          fields: { a: { arrayValue: { values: [{ transform: 'serverTimestamp' }] } } },
        },
      ],
    ],
    [
      'an unknown transform',
      [{ op: 'set', path: 'c/d', fields: { a: { transform: 'increment' } } }],
    ],
    ['an update of nothing', [{ op: 'update', path: 'c/d', fields: {} }]],
    [
      'an update path with an empty segment',
      [{ op: 'update', path: 'c/d', fields: { 'a.': { nullValue: null } } }],
    ],
  ])('a commit with %s is refused', (_name, writes) => {
    expect(() => parseWrites(writes)).toThrow(WireFormatError);
  });

  // The updateTime here is just the letter t: the parser asks for a text and does not check that
  // it is a time.
  it('reads a listen message with its resume state', () => {
    expect(
      parseClientMessage({
        type: 'listen',
        id: 4,
        target: { query: { collection: 'journal' } },
        resume: { documents: [{ path: 'journal/j1', updateTime: 't' }] },
      }),
    ).toEqual({
      type: 'listen',
      id: 4,
      target: { query: { collection: 'journal' } },
      resume: { documents: [{ path: 'journal/j1', updateTime: 't' }] },
    });
    // The target is empty as well, so the expected message also shows that the id is checked
    // before the target.
    expect(() => parseClientMessage({ type: 'listen', id: 'x', target: {} })).toThrow(/numeric id/);
  });
});

describe('the client encoding', () => {
  it('keeps integers, doubles, times and references apart', () => {
    const at = new Timestamp(1_800_000_000, 123_456_789);
    const ref = new DocumentReference('category/abc');
    // The numbers cover both sides of the integer rule. 12 becomes an integer text, while -0 and 2
    // ** 60 stay doubles: an integer text would lose the sign of zero, and 2 ** 60 lies beyond the
    // safe integers. toEqual tells -0 from 0, so the sign is really checked.
    const fields = encodeWriteFields({
      count: 12,
      ratio: 1.5,
      negativeZero: -0,
      huge: 2 ** 60,
      at,
      when: new Date(Date.UTC(2026, 11, 21, 10)),
      ref,
      list: [ref, 'x'],
      nested: { deep: { yes: true, none: null } },
    });
    expect(fields).toEqual({
      count: { integerValue: '12' },
      ratio: { doubleValue: 1.5 },
      negativeZero: { doubleValue: -0 },
      huge: { doubleValue: 2 ** 60 },
      at: { timestampValue: '2027-01-15T08:00:00.123456Z' },
      when: { timestampValue: '2026-12-21T10:00:00.000000Z' },
      ref: { referenceValue: 'category/abc' },
      list: { arrayValue: { values: [{ referenceValue: 'category/abc' }, { stringValue: 'x' }] } },
      nested: {
        mapValue: {
          fields: {
            deep: {
              mapValue: { fields: { yes: { booleanValue: true }, none: { nullValue: null } } },
            },
          },
        },
      },
    });

    // Through the server's parser, as a stored document would come back.
    const back = decodeFields(parseFields(fields));
    expect(back.count).toBe(12);
    expect(back.ratio).toBe(1.5);
    expect(back.at).toBeInstanceOf(Timestamp);
    // The time went in with 789 nanoseconds beyond the microsecond; the wire text has six fraction
    // digits, so they are gone after the round trip.
    expect((back.at as Timestamp).nanoseconds).toBe(123_456_000);
    expect(back.ref).toBeInstanceOf(DocumentReference);
    expect((back.list as DocumentReference[])[0]!.path).toBe('category/abc');
    expect(back.nested).toEqual({ deep: { yes: true, none: null } });
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a Map', new Map()],
    ['a class instance', new (class Thing {})()],
    ['a list inside a list', [[1]]],
    ['a transform outside written fields', new Sentinel({ type: 'serverTimestamp' })],
  ])('refuses %s as a value', (_name, value) => {
    // The value is placed in a field because encodeValue then meets it while walking a map, as it
    // would in real data. The Sentinel row marks the difference from encodeWriteFields, which
    // accepts the same object in the next test.
    expect(() => encodeValue({ field: value }, 'data')).toThrow(LocalFirestoreError);
  });

  it('puts transforms where written fields hold them, nested maps included', () => {
    expect(
      encodeWriteFields({
        at: new Sentinel({ type: 'serverTimestamp' }),
        inner: { tags: new Sentinel({ type: 'arrayUnion', values: ['a', 1] }) },
      }),
    ).toEqual({
      at: { transform: 'serverTimestamp' },
      inner: {
        mapValue: {
          fields: {
            tags: {
              transform: 'arrayUnion',
              values: [{ stringValue: 'a' }, { integerValue: '1' }],
            },
          },
        },
      },
    });
  });

  // -1500 ms is -1.5 s, stored as -2 seconds plus 500,000,000 nanoseconds. The nanoseconds stay
  // positive, and toMillis must add the parts back to -1500.
  it('orders timestamps through valueOf and converts to dates', () => {
    const a = Timestamp.fromMillis(-1500);
    const b = Timestamp.fromDate(new Date(0));
    expect(a.seconds).toBe(-2);
    expect(a.nanoseconds).toBe(500_000_000);
    expect(a.valueOf() < b.valueOf()).toBe(true);
    expect(a.toMillis()).toBe(-1500);
    expect(b.toDate().getTime()).toBe(0);
  });
});
