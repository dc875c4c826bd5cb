import { describe, expect, it } from 'vitest';
import {
  type Value,
  v,
  type WireChange,
  type WireDocument,
  type WireQuery,
  type WireWrite,
} from '../../src/shared/firestore_wire.ts';
import { openDb } from '../db.ts';
import { diffResults } from './changes.ts';
import { QueryView } from './live_view.ts';
import { planQuery } from './query.ts';
import { type ChangeEvent, DocumentStore, toWireDocument } from './store.ts';

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The client's side: applies reported changes to the list it shows, checking each index. */
function applyAsClient(list: WireDocument[], changes: readonly WireChange[]): void {
  for (const c of changes) {
    if (c.type !== 'added') {
      const path = c.type === 'removed' ? c.path : c.document.path;
      expect(list[c.oldIndex]?.path).toBe(path);
      list.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') list.splice(c.newIndex, 0, c.document);
  }
}

const QUERIES: WireQuery[] = [
  { collection: 'c', orderBy: { field: 'n', direction: 'asc' } },
  { collection: 'c', orderBy: { field: 'n', direction: 'desc' }, limit: 5 },
  { collection: 'c', limit: 4 },
  {
    collection: 'c',
    where: [{ field: 'tag', op: '==', value: v.string('a') }],
    orderBy: { field: 'n', direction: 'asc' },
    limit: 3,
  },
  { collection: 'c', where: [{ field: 'tags', op: 'array-contains', value: v.string('x') }] },
  { collection: 'c', where: [{ field: 'n', op: '>', value: v.int(10) }], limit: 6 },
  {
    collection: 'c',
    where: [{ field: 'n', op: '>=', value: v.string('m') }],
    orderBy: { field: 'n', direction: 'desc' },
    limit: 2,
  },
  { collection: 'c', orderBy: { field: 'm.k', direction: 'asc' }, limit: 7 },
];

describe('incremental live queries', () => {
  it('match a full re-query after every one of 400 random commits', () => {
    const next = random(20261226);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    // Every kind, so the order across kinds is exercised, and values that tie as numbers.
    const values = (): Value =>
      pick<() => Value>([
        () => v.int(Math.floor(next() * 30) - 5),
        () => ({ integerValue: String(2n ** 60n + BigInt(Math.floor(next() * 3))) }),
        () => v.double(Math.floor(next() * 40) / 2),
        () => ({ doubleValue: 'NaN' }),
        () => v.string(pick(['a', 'm', 'mz', 'z', '\u{1F600}', '\uFFFF', ''])),
        () => v.timestamp(new Date(Date.UTC(2026, 0, 1 + Math.floor(next() * 5)))),
        () => v.null(),
        () => v.bool(next() < 0.5),
        () => v.ref(pick(['c/a', 'c/a/d/b', 'c/b'])),
        () => v.array([v.int(Math.floor(next() * 3))]),
        () => v.map({ k: v.int(Math.floor(next() * 3)) }),
      ])();
    const db = openDb(null);
    const store = new DocumentStore(db);
    const events: ChangeEvent[] = [];
    store.onChange((e) => events.push(e));

    const views = QUERIES.map((query) => {
      const plan = planQuery(query);
      const view = new QueryView(
        plan,
        (doc) => toWireDocument(doc),
        () => store.query(plan),
      );
      view.reset();
      return { plan, view, shown: [...view.documents] };
    });

    let requeries = 0;
    for (let step = 0; step < 400; step++) {
      const writes: WireWrite[] = [];
      const ids = new Set<string>();
      for (let w = 1 + Math.floor(next() * 3); w > 0; w--) {
        const path = `c/d${Math.floor(next() * 25)}`;
        if (ids.has(path)) continue;
        ids.add(path);
        if (next() < 0.2) {
          writes.push({ op: 'delete', path });
          continue;
        }
        const fields: Record<string, Value> = {};
        if (next() < 0.85) fields.n = values();
        if (next() < 0.6) fields.tag = v.string(pick(['a', 'b']));
        if (next() < 0.5) fields.tags = v.array([v.string(pick(['x', 'y'])), v.int(1)]);
        if (next() < 0.5) fields.m = v.map({ k: values() });
        writes.push({ op: 'set', path, fields, merge: next() < 0.3 });
      }
      store.commit(writes);
      const event = events.splice(0)[0]!;
      for (const entry of views) {
        const before = entry.shown.map(({ path, updateTime }) => ({ path, updateTime }));
        const { changes, requeried } = entry.view.apply(event.docs);
        if (requeried) requeries++;
        const expected = store.query(entry.plan).map((doc) => toWireDocument(doc));
        // Same changes, in the same order, as comparing whole lists would give.
        expect(changes).toEqual(diffResults(before, expected));
        applyAsClient(entry.shown, changes);
        expect(entry.shown).toEqual(expected);
      }
    }
    // The windows had to be refilled from beyond their limit now and then.
    expect(requeries).toBeGreaterThan(0);
    db.close();
  });
});
