/*
 * Runs queries against a DocumentStore and compares the answers by document id. The collections
 * are seeded once and shared: the table cases only read them, and the last test writes to a
 * collection of its own, so the tests can run in any order. One table pins which documents come
 * back and in what order, another pins the query shapes that are refused. The last test commits in
 * batches and reads back through FirestoreService, which adds the access rules to the path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Fields, v, type WireQuery, type WireWrite } from '../../src/shared/firestore_wire.ts';
import { openDb } from '../db.ts';
import { StoreError } from './errors.ts';
import { FirestoreService } from './service.ts';
import { DocumentStore } from './store.ts';

const db = openDb(null);
const store = new DocumentStore(db);

/**
 * Takes ISO text, not a Date: a Date stops at milliseconds, and some times below differ from the
 * edge of the day by one microsecond.
 */
const t = (iso: string) => v.timestamp(iso);

// One field `n` of every kind, so the cross-kind order and the kind-bound ranges show.
const THINGS: Record<string, Fields> = {
  a: {
    n: v.int(1),
    s: v.string('pray'),
    kind: v.string('fruit'),
    tags: v.array([v.ref('category/x'), v.string('red')]),
    nested: v.map({ k: v.int(1) }),
  },
  b: {
    n: v.double(1),
    s: v.string('prayer'),
    kind: v.string('fruit'),
    tags: v.array([v.ref('category/y')]),
  },
  c: { n: v.double(2.5), s: v.string('praying'), kind: v.string('fruit') },
  d: { n: v.null(), s: v.string('prey'), kind: v.string('veg') },
  e: { n: v.string('10'), s: v.string('pray😀') },
  f: { n: v.bool(true), s: v.string('pra') },
  g: { s: v.string('Pray'), nested: v.map({ k: v.double(1) }) },
  h: { n: t('2026-01-01T00:00:00Z') },
  i: { n: v.ref('category/x') },
  j: { n: v.array([v.int(1)]) },
  k: { n: v.map({ a: v.int(1) }) },
  l: { n: v.double(Number.NaN) },
  m: { n: v.double(Number.NEGATIVE_INFINITY), kind: v.string('veg') },
  n: { n: v.int(-3), kind: v.string('fruit') },
};

/**
 * Times on and around the edges of one day. `atStart` equals the lower bound and is kept by '>=',
 * `atEnd` equals the upper bound and is dropped by '<', and `before` is a microsecond too early.
 * `textDate` looks like the right day but is a string, and a range matches only values of its
 * operand's kind.
 */
const PRAYERS: Record<string, Fields> = {
  atStart: { date: t('2026-12-21T00:00:00Z') },
  inside: { date: t('2026-12-21T12:30:00.000001Z') },
  atEnd: { date: t('2026-12-22T00:00:00Z') },
  before: { date: t('2026-12-20T23:59:59.999999Z') },
  textDate: { date: v.string('2026-12-21') },
};

// The expected lists below depend on these exact values, so changing one field can move a document
// in several cases at once.
beforeAll(() => {
  for (const [id, fields] of Object.entries(THINGS)) store.set(`things/${id}`, fields);
  for (const [id, fields] of Object.entries(PRAYERS)) store.set(`prayers/${id}`, fields);
  // Inserted out of order, so insertion order cannot pass for id order. The last two non-ASCII ids
  // tell code point order from JavaScript's own: the emoji is U+1F600, after U+E000, but its first
  // UTF-16 unit is D83D, which a plain `<` would put before E000.
  for (const id of ['b', 'Z', 'a', '\ue000', '😀', 'a0']) store.set(`ids/${id}`, {});
});

afterAll(() => db.close());

/**
 * The operator type is taken from WireQuery, so a filter with an operator the wire format lacks
 * fails type checking.
 */
const w = (
  field: string,
  op: NonNullable<WireQuery['where']>[number]['op'],
  value: Fields[string],
) => ({ field, op, value });

// In the cross-kind order, `g` is missing because it has no `n`, while `d` holds null and comes
// first. NaN (`l`) sorts before negative infinity (`m`). `a` and `b` tie at 1 and fall back to
// their ids, so descending gives b, a.
describe('queries', () => {
  // Each row is a name, a query and the ids in exact order. In the prefix case the upper bound
  // ends in U+F8FF: 'prayer' and 'praying' sort below it, 'prey' above. 'pray😀' is out too, since
  // U+1F600 is greater than U+F8FF by code point; by UTF-16 units it would slip in.
  it.each<[string, WireQuery, string[]]>([
    [
      'no constraints: by id, in code point order',
      { collection: 'ids' },
      ['Z', 'a', 'a0', 'b', '\ue000', '😀'],
    ],
    ['a limit keeps the id order', { collection: 'ids', limit: 2 }, ['Z', 'a']],
    [
      'orderBy across kinds; documents without the field left out',
      { collection: 'things', orderBy: { field: 'n', direction: 'asc' } },
      ['d', 'f', 'l', 'm', 'n', 'a', 'b', 'c', 'h', 'e', 'i', 'j', 'k'],
    ],
    [
      'descending is the exact reverse, ties by id too',
      { collection: 'things', orderBy: { field: 'n', direction: 'desc' } },
      ['k', 'j', 'i', 'e', 'h', 'c', 'b', 'a', 'n', 'm', 'l', 'f', 'd'],
    ],
    [
      'descending with a limit',
      { collection: 'things', orderBy: { field: 'n', direction: 'desc' }, limit: 3 },
      ['k', 'j', 'i'],
    ],
    [
      '== matches an integer and the equal double',
      { collection: 'things', where: [w('n', '==', v.int(1))] },
      ['a', 'b'],
    ],
    [
      '== null matches null, not a missing field',
      { collection: 'things', where: [w('n', '==', v.null())] },
      ['d'],
    ],
    [
      '== NaN matches NaN',
      { collection: 'things', where: [w('n', '==', v.double(Number.NaN))] },
      ['l'],
    ],
    [
      '== on a map compares deeply',
      { collection: 'things', where: [w('n', '==', v.map({ a: v.double(1) }))] },
      ['k'],
    ],
    [
      'a dotted path reaches into maps',
      { collection: 'things', where: [w('nested.k', '==', v.int(1))] },
      ['a', 'g'],
    ],
    [
      'a range matches only numbers and orders by its field',
      { collection: 'things', where: [w('n', '>', v.int(0))] },
      ['a', 'b', 'c'],
    ],
    [
      'a range never matches NaN',
      { collection: 'things', where: [w('n', '<', v.int(100))] },
      ['m', 'n', 'a', 'b', 'c'],
    ],
    ['a range on texts', { collection: 'things', where: [w('n', '>=', v.string(''))] }, ['e']],
    ['a range on booleans', { collection: 'things', where: [w('n', '>', v.bool(false))] }, ['f']],
    [
      'a text prefix range, with code point order',
      {
        collection: 'things',
        where: [w('s', '>=', v.string('pray')), w('s', '<=', v.string('pray\uf8ff'))],
      },
      ['a', 'b', 'c'],
    ],
    [
      'array-contains compares references by path',
      { collection: 'things', where: [w('tags', 'array-contains', v.ref('category/x'))] },
      ['a'],
    ],
    [
      'array-contains a text',
      { collection: 'things', where: [w('tags', 'array-contains', v.string('red'))] },
      ['a'],
    ],
    [
      'array-contains with an order on another field',
      {
        collection: 'things',
        where: [w('tags', 'array-contains', v.ref('category/y'))],
        orderBy: { field: 's', direction: 'desc' },
      },
      ['b'],
    ],
    [
      'equality plus a range',
      { collection: 'things', where: [w('kind', '==', v.string('fruit')), w('n', '>=', v.int(1))] },
      ['a', 'b', 'c'],
    ],
    [
      'two equalities',
      { collection: 'things', where: [w('kind', '==', v.string('veg')), w('n', '==', v.null())] },
      ['d'],
    ],
    [
      'equality, range and order on the range field, descending, limited',
      {
        collection: 'things',
        where: [w('kind', '==', v.string('fruit')), w('n', '<', v.int(2))],
        orderBy: { field: 'n', direction: 'desc' },
        limit: 2,
      },
      ['b', 'a'],
    ],
    [
      'a time range includes its start and leaves out its end',
      {
        collection: 'prayers',
        where: [
          w('date', '>=', t('2026-12-21T00:00:00Z')),
          w('date', '<', t('2026-12-22T00:00:00Z')),
        ],
      },
      ['atStart', 'inside'],
    ],
    ['an empty collection', { collection: 'nothing', where: [w('a', '==', v.int(1))] }, []],
  ])('%s', (_name, query, ids) => {
    // No sorting before the comparison: the order is part of what is checked.
    expect(store.query(query).map((d) => d.id)).toEqual(ids);
  });

  // planQuery rejects each of these shapes from the query alone, whatever the documents hold. A
  // row breaks a single rule, so it cannot pass because of another; the two array-contains
  // filters, for example, look for integers, not lists.
  it.each<[string, WireQuery]>([
    [
      'ranges on two fields',
      { collection: 'things', where: [w('n', '>', v.int(1)), w('s', '<', v.string('z'))] },
    ],
    [
      'an order on another field than the range',
      {
        collection: 'things',
        where: [w('n', '>', v.int(1))],
        orderBy: { field: 's', direction: 'asc' },
      },
    ],
    ['a range with null', { collection: 'things', where: [w('n', '<', v.null())] }],
    ['a range with NaN', { collection: 'things', where: [w('n', '>=', v.double(Number.NaN))] }],
    [
      'two array-contains',
      {
        collection: 'things',
        where: [w('tags', 'array-contains', v.int(1)), w('n', 'array-contains', v.int(1))],
      },
    ],
    [
      'array-contains a list',
      { collection: 'things', where: [w('tags', 'array-contains', v.array([]))] },
    ],
  ])('refuses %s', (_name, query) => {
    // Checks the error's class only, not its code or message.
    expect(() => store.query(query)).toThrow(StoreError);
  });

  // Its time is `npm run bench`'s to print.
  it('answers an equality query over 1,000 documents, committed 500 at a time, with every match', () => {
    const writes: WireWrite[] = [];
    for (let i = 0; i < 1000; i++) {
      // `i % 10` deals the kinds out evenly: k3 goes to 3, 13, up to 993, which is 100 of the
      // 1,000 documents.
      writes.push({
        op: 'set',
        path: `many/p${i}`,
        fields: { title: v.string(`Prayer ${i}`), kind: v.string(`k${i % 10}`), n: v.int(i) },
      });
    }
    // Written straight to the store, because checkWrite refuses client writes to a collection that
    // is not per-user.
    for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
    const query: WireQuery = { collection: 'many', where: [w('kind', '==', v.string('k3'))] };
    // A null uid is enough here: `many` is neither per-user nor server-only, so checkList lets
    // anyone query it.
    expect(new FirestoreService(store).query(null, query).documents).toHaveLength(100);
  });
});
