/*
 * Exercises DocumentStore through its public calls against a SQLite database, covering how writes
 * combine with stored fields, how refused commits leave no trace and how listeners learn of
 * changes. A fresh database and store are built before each test, with a clock that stands still
 * unless a test moves it, so update times are predictable. Single writes go through the same
 * commit path as batches: they are staged in memory, checked, written in one transaction, then
 * cached and announced. The last group opens two connections to one directory instead, because
 * noticing foreign writes depends on the file being shared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Fields, v, type WriteFields } from '../../src/shared/firestore_wire.ts';
import { type Db, openDb } from '../db.ts';
import { StoreError } from './errors.ts';
import { type ChangeEvent, DocumentStore } from './store.ts';

let db: Db;
let store: DocumentStore;
let clock: number;

beforeEach(() => {
  db = openDb(null);
  // Months count from zero here, so 11 is December and the clock reads 2026-12-21T10:00:00Z.
  clock = Date.UTC(2026, 11, 21, 10, 0, 0);
  // The store gets a function rather than a number, so a test can assign clock after construction
  // and the next commit sees the new time.
  store = new DocumentStore(db, { now: () => clock });
});

afterEach(() => db.close());

/**
 * Gives undefined for a missing document, where store.get itself gives null.
 */
const fieldsOf = (path: string) => store.get(path)?.fields;
const union = (...values: Fields[string][]): WriteFields[string] => ({
  transform: 'arrayUnion',
  values,
});
const remove = (...values: Fields[string][]): WriteFields[string] => ({
  transform: 'arrayRemove',
  values,
});

describe('writes', () => {
  it('set replaces the whole document; merge keeps what it leaves out', () => {
    store.set('users/u', {
      a: v.int(1),
      m: v.map({ x: v.int(1), y: v.int(2) }),
      list: v.array([v.int(1), v.int(2)]),
    });
    store.set('users/u', { b: v.int(2) });
    expect(fieldsOf('users/u')).toEqual({ b: v.int(2) });

    store.set('users/u', {
      a: v.int(1),
      m: v.map({ x: v.int(1), y: v.int(2) }),
      list: v.array([v.int(1), v.int(2)]),
      e: v.map({ k: v.int(1) }),
    });
    // The empty map for e takes the replacing branch of merge, which descends only into maps with
    // at least one key; descending would have left k in place.
    store.set(
      'users/u',
      {
        m: v.map({ y: v.int(3), z: v.map({ deep: v.bool(true) }) }),
        list: v.array([v.int(9)]),
        e: v.map({}),
      },
      { merge: true },
    );
    expect(fieldsOf('users/u')).toEqual({
      a: v.int(1),
      // Nested maps merge field by field, lists are replaced whole, an empty map replaces.
      m: v.map({ x: v.int(1), y: v.int(3), z: v.map({ deep: v.bool(true) }) }),
      list: v.array([v.int(9)]),
      e: v.map({}),
    });
  });

  it('set with merge creates a missing document', () => {
    store.set('users/new', { a: v.int(1) }, { merge: true });
    expect(fieldsOf('users/new')).toEqual({ a: v.int(1) });
  });

  it('update writes dotted paths, making maps on the way, and replaces a map it names', () => {
    store.set('c/d', {
      m: v.map({ x: v.int(1), y: v.int(2) }),
      scalar: v.int(5),
      keep: v.bool(true),
    });
    // A path segment that meets a non-map starts from an empty map, so scalar loses its 5 and
    // becomes a map holding inner, while m.x changes beside an untouched m.y.
    store.update('c/d', {
      'm.x': v.int(10),
      'scalar.inner': v.string('was a number'),
      'fresh.deep.leaf': v.null(),
    });
    expect(fieldsOf('c/d')).toEqual({
      m: v.map({ x: v.int(10), y: v.int(2) }),
      scalar: v.map({ inner: v.string('was a number') }),
      fresh: v.map({ deep: v.map({ leaf: v.null() }) }),
      keep: v.bool(true),
    });
    store.update('c/d', { m: v.map({ only: v.int(1) }) });
    expect(fieldsOf('c/d')?.m).toEqual(v.map({ only: v.int(1) }));
  });

  it('update of a missing document fails with not-found and creates nothing', () => {
    // Matches on the error's code, so the message text may change freely.
    expect(() => store.update('c/missing', { a: v.int(1) })).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
    expect(store.get('c/missing')).toBeNull();
  });

  it('arrayUnion and arrayRemove compare deeply: maps, references, 1 and 1.0', () => {
    const entry = (label: string) => v.map({ phone_info: v.string(label), n: v.int(1) });
    store.set('devices/u', {
      list: v.array([entry('A'), entry('B'), v.ref('category/x'), v.int(1)]),
    });
    // The first and third values equal stored entries despite other key order and doubles for
    // ints, so they add nothing. Each value is also compared with those just appended, which drops
    // the second 'new': four entries grow to six.
    store.update('devices/u', {
      list: union(
        v.map({ n: v.double(1), phone_info: v.string('A') }),
        v.ref('category/y'),
        v.double(1),
        v.string('new'),
        v.string('new'),
      ),
    });
    expect(fieldsOf('devices/u')?.list).toEqual(
      v.array([
        entry('A'),
        entry('B'),
        v.ref('category/x'),
        v.int(1),
        v.ref('category/y'),
        v.string('new'),
      ]),
    );
    // The double 1 takes out the stored int 1, and the entry with no match is ignored, so six
    // entries become three in their old order.
    store.update('devices/u', {
      list: remove(entry('A'), v.ref('category/x'), v.double(1), entry('not there')),
    });
    expect(fieldsOf('devices/u')?.list).toEqual(
      v.array([entry('B'), v.ref('category/y'), v.string('new')]),
    );
  });

  it('array edits on a field that is missing or not a list start from an empty list', () => {
    store.set('c/d', { s: v.string('x') });
    // Removing from a missing field still writes it, as an empty list.
    store.update('c/d', { s: union(v.int(1)), none: remove(v.int(1)) });
    expect(fieldsOf('c/d')).toEqual({ s: v.array([v.int(1)]), none: v.array([]) });
  });

  it('serverTimestamp takes the commit time, which is also the update time', () => {
    clock = Date.UTC(2026, 11, 21, 10, 0, 0, 123);
    const result = store.set('c/d', {
      at: { transform: 'serverTimestamp' },
      inner: { mapValue: { fields: { at: { transform: 'serverTimestamp' } } } },
    });
    expect(result.updateTime).toBe('2026-12-21T10:00:00.123000Z');
    expect(fieldsOf('c/d')).toEqual({
      at: v.timestamp('2026-12-21T10:00:00.123Z'),
      inner: v.map({ at: v.timestamp('2026-12-21T10:00:00.123Z') }),
    });
  });

  it('update times always increase and the create time stays', () => {
    const first = store.set('c/d', { a: v.int(1) });
    const second = store.set('c/d', { a: v.int(2) });
    // The clock has not moved, so the store adds one microsecond to its last time: .000000 is
    // followed by .000001. Comparing the strings works because the text runs from year down to
    // fraction.
    expect(second.updateTime > first.updateTime).toBe(true);
    expect(store.get('c/d')?.createTime).toBe(first.updateTime);
  });

  it('a commit is all or nothing', () => {
    store.set('c/keep', { a: v.int(1) });
    // The first two writes are only staged when the third throws, before the transaction opens, so
    // neither the cache nor the table has changed.
    expect(() =>
      store.commit([
        { op: 'set', path: 'c/keep', fields: { a: v.int(2) } },
        { op: 'delete', path: 'c/other' },
        { op: 'update', path: 'c/missing', fields: { a: v.int(1) } },
      ]),
    ).toThrow(StoreError);
    expect(fieldsOf('c/keep')).toEqual({ a: v.int(1) });
    // Nor did it reach the file.
    expect(new DocumentStore(db).get('c/keep')?.fields).toEqual({ a: v.int(1) });
  });

  it('later writes of a commit see the earlier ones', () => {
    // The update reads the staged result of the set, not the stored document. Deleting c/gone,
    // which never existed, is no error.
    store.commit([
      { op: 'set', path: 'c/d', fields: { list: v.array([v.int(1)]) } },
      { op: 'update', path: 'c/d', fields: { list: union(v.int(2)) } },
      { op: 'delete', path: 'c/gone' },
    ]);
    expect(fieldsOf('c/d')).toEqual({ list: v.array([v.int(1), v.int(2)]) });
  });

  it('add makes a 20-character id; delete removes', () => {
    const path = store.add('journal', { title: v.string('x') });
    expect(path).toMatch(/^journal\/[A-Za-z0-9]{20}$/);
    expect(store.query({ collection: 'journal' }).map((d) => d.path)).toEqual([path]);
    store.delete(path);
    expect(store.get(path)).toBeNull();
    expect(store.query({ collection: 'journal' })).toEqual([]);
  });

  it('keeps nested collections apart from their parents', () => {
    store.set('users/u1', { a: v.int(1) });
    store.set('users/u1/notes/n1', { b: v.int(2) });
    // A path is split at its last slash, so n1 belongs to the collection users/u1/notes and never
    // to users.
    expect(store.query({ collection: 'users' }).map((d) => d.path)).toEqual(['users/u1']);
    expect(store.query({ collection: 'users/u1/notes' }).map((d) => d.path)).toEqual([
      'users/u1/notes/n1',
    ]);
  });

  // A top-level field's value has depth 0, so a path of n segments puts its value at depth n - 1.
  // In the second case the map sits at depth 15 and g at 21, one too deep; the 21-segment path in
  // the test body ends at exactly 20.
  it.each([
    ['a dotted update path of 740 segments', { [Array(740).fill('a').join('.')]: v.int(1) }],
    [
      'a dotted path whose value nests further',
      {
        [Array(16).fill('a').join('.')]: v.map({
          b: v.map({ c: v.map({ d: v.map({ e: v.map({ f: v.map({ g: v.int(1) }) }) }) }) }),
        }),
      },
    ],
  ])('holds the nesting limit for %s', (_what, fields) => {
    store.set('c/deep', { a: v.int(0) });
    expect(() => store.update('c/deep', fields as WriteFields)).toThrow(/nest deeper than 20/);
    expect(store.get('c/deep')?.fields).toEqual({ a: v.int(0) });
    // Up to the limit it is written.
    store.update('c/deep', { [Array(21).fill('a').join('.')]: v.int(1) });
  });

  it('refuses a document over 1 MiB', () => {
    // The size is that of the fields' JSON in bytes, so a text of exactly 1,048,576 characters
    // goes over through its field name and punctuation.
    expect(() => store.set('c/big', { text: v.string('x'.repeat(1024 * 1024)) })).toThrow(
      /larger than/,
    );
    expect(store.get('c/big')).toBeNull();
  });

  it('tells listeners which collections and documents changed; clear empties everything', () => {
    const events: ChangeEvent[] = [];
    store.onChange((event) => events.push(event));
    store.commit([
      { op: 'set', path: 'a/1', fields: {} },
      { op: 'set', path: 'b/2', fields: {} },
    ]);
    // One commit gives one event even when it spans collections; sorting keeps the check
    // independent of set order.
    expect([...events[0]!.collections].sort()).toEqual(['a', 'b']);
    expect([...events[0]!.paths].sort()).toEqual(['a/1', 'b/2']);
    store.clear();
    // An event with all set carries empty collections and paths, so a listener must test all
    // first.
    expect(events[1]!.all).toBe(true);
    expect(store.get('a/1')).toBeNull();
  });
});

describe('the in-memory view', () => {
  it('follows writes made through another connection to the same file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'docstore-'));
    try {
      const first = openDb(dir);
      const second = openDb(dir);
      const mine = new DocumentStore(first);
      const theirs = new DocumentStore(second);
      mine.set('c/d', { a: v.int(1) });
      // By now the document is cached in mine, which is what makes the later read a real test of
      // dropping stale copies.
      expect(mine.query({ collection: 'c' }).map((d) => d.fields)).toEqual([{ a: v.int(1) }]);
      const events: ChangeEvent[] = [];
      mine.onChange((e) => events.push(e));
      theirs.set('c/d', { a: v.int(2) });
      theirs.set('c/e', { a: v.int(3) });
      // This query notices the changed data_version, empties the cache and emits the event before
      // it reads; the other connection's writes alone notify nobody here.
      expect(mine.query({ collection: 'c' }).map((d) => d.fields)).toEqual([
        { a: v.int(2) },
        { a: v.int(3) },
      ]);
      expect(events.some((e) => e.all)).toBe(true);
      first.close();
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
