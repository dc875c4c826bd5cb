/*
 * Defines a shared test suite that a document client is put through by handing in a harness. Each
 * case takes a client from the harness, collects its write promises without awaiting them, reads
 * or listens, and then passes the promises to `settle`. Live queries are followed with a recorder,
 * which polls until enough reports are in, and their changes are compared as plain tuples. The
 * cases expect to start from an empty store, since several compare whole query results for the
 * same user.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, FirestoreClient, FirestoreError, QuerySnapshot } from './index';

/**
 * What every document client must do the same way. The user "alice" is signed in. Writes are
 * never awaited: offline, the SDK settles them only with a server, and the local client must let
 * a later read see an earlier unawaited write anyway. `settle` waits for the writes where they
 * can settle, so a refused one still fails the test.
 */
export interface ContractHarness {
  client(): FirestoreClient;
  settle(writes: Promise<unknown>[]): Promise<void>;
}

/** Collects a listener's reports; `next(n)` waits until n have come. */
export function recorder<T>() {
  const seen: T[] = [];
  const errors: FirestoreError[] = [];
  return {
    seen,
    errors,
    onNext: (value: T) => void seen.push(value),
    onError: (error: FirestoreError) => void errors.push(error),
    // `count` is the total since the recorder was made, not the number still to come. Errors count
    // too, so a failing listener ends the wait at once instead of running into the three-second
    // deadline.
    async next(count: number): Promise<void> {
      const deadline = Date.now() + 3000;
      while (seen.length + errors.length < count) {
        if (Date.now() > deadline) throw new Error(`only ${seen.length} reports arrived`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}

/**
 * Flattens changes for comparison; an index of -1 means the document is absent from the old or the
 * new result.
 */
export const changesOf = (snapshot: QuerySnapshot) =>
  snapshot.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

export function firestoreContract(name: string, harness: () => ContractHarness): void {
  describe(`${name}: the document client contract`, () => {
    it('writes typed values and markers that a later read sees', async () => {
      const { client, settle } = harness();
      const db = client();
      const writes: Promise<unknown>[] = [];
      const ref = db.doc('journal', 'typed');
      // The odd 5 milliseconds show whether the part below a second survives the round trip.
      const at = db.Timestamp.fromMillis(1_800_000_000_005);
      const category = db.doc('category', 'daily');
      writes.push(
        db.setDoc(ref, {
          user_id: 'alice',
          count: 3,
          ratio: 0.5,
          at,
          category,
          tags: [category, 'a', 'b'],
          nested: { deep: { ok: true } },
        }),
      );
      // Removing 'a' and the reference from [category, 'a', 'b'] leaves ['b'], so references must
      // compare by value. The union starts from a missing field and adds 'x' once.
      writes.push(
        db.updateDoc(ref, {
          tags: db.arrayRemove('a', category),
          more: db.arrayUnion('x', 'x'),
          stamped: db.serverTimestamp(),
        }),
      );
      // The merge goes into nested maps: `deep` stays beside `other`, and the fields not named
      // here are kept.
      writes.push(db.setDoc(ref, { nested: { other: 1 } }, { merge: true }));
      // Read before the writes settle, so the pending server timestamp must already appear as a
      // timestamp and not as null.
      const snap = await db.getDoc(ref);
      await settle(writes);
      expect(snap.exists()).toBe(true);
      const data = snap.data()!;
      expect(data).toMatchObject({ user_id: 'alice', count: 3, ratio: 0.5, tags: ['b'] });
      expect(data.more).toEqual(['x']);
      expect(db.isTimestamp(data.at) && data.at.isEqual(at)).toBe(true);
      expect(db.isTimestamp(data.stamped)).toBe(true);
      expect(db.isDocumentReference(data.category)).toBe(true);
      expect((data.category as { path: string }).path).toBe('category/daily');
      expect(data.nested).toEqual({ deep: { ok: true }, other: 1 });
      expect(snap.get('nested.deep.ok')).toBe(true);
    });

    it('runs filters, order and limit over what was written', async () => {
      const { client, settle } = harness();
      const db = client();
      const daily = db.doc('category', 'daily');
      const family = db.doc('category', 'family');
      // The days run 3, 1, 2, 4 against the ids, so an order by date cannot be mistaken for an
      // order by id. Month 11 is December.
      const writes = (
        [
          ['p1', 3, daily],
          ['p2', 1, daily],
          ['p3', 2, family],
          ['p4', 4, daily],
        ] as const
      ).map(([id, day, category]) =>
        db.setDoc(db.doc('journal', id), {
          user_id: 'alice',
          date: db.Timestamp.fromDate(new Date(Date.UTC(2026, 11, day))),
          category: [category],
        }),
      );
      const mine = db.where('user_id', '==', 'alice');
      // The daily entries are p1, p2 and p4; newest first that is p4, p1, p2, and the limit drops
      // p2.
      const q = db.query(
        db.collection('journal'),
        mine,
        db.where('category', 'array-contains', daily),
        db.orderBy('date', 'desc'),
        db.limit(2),
      );
      const top = await db.getDocs(q);
      // The range includes its start and excludes its end: day 2 (p3) and day 3 (p1) match, while
      // p4, exactly on day 4, does not.
      const range = await db.getDocs(
        db.query(
          db.collection('journal'),
          mine,
          db.where('date', '>=', db.Timestamp.fromDate(new Date(Date.UTC(2026, 11, 2)))),
          db.where('date', '<', db.Timestamp.fromDate(new Date(Date.UTC(2026, 11, 4)))),
          db.orderBy('date'),
        ),
      );
      const all = await db.getDocs(db.query(db.collection('journal'), mine));
      await settle(writes);
      expect(top.docs.map((d) => d.id)).toEqual(['p4', 'p1']);
      expect(range.docs.map((d) => d.id)).toEqual(['p3', 'p1']);
      // Without an order, by document id.
      expect(all.docs.map((d) => d.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
      // A one-time read has no earlier result to compare with, so its documents all count as
      // added.
      expect(all.docChanges().every((c) => c.type === 'added')).toBe(true);
    });

    it('reports live changes with old and new indexes, and stops when told', async () => {
      const { client, settle } = harness();
      const db = client();
      const writes: Promise<unknown>[] = [];
      writes.push(db.setDoc(db.doc('journal', 'b'), { user_id: 'alice', n: 2 }));
      // Waits until the write can be read, so the listener's first report already holds b.
      await db.getDoc(db.doc('journal', 'b'));
      const r = recorder<QuerySnapshot<DocumentData>>();
      const stop = db.onSnapshot(
        db.query(db.collection('journal'), db.where('user_id', '==', 'alice'), db.orderBy('n')),
        r.onNext,
        r.onError,
      );
      await r.next(1);
      expect(changesOf(r.seen[0]!)).toEqual([['added', 'b', -1, 0]]);

      writes.push(db.setDoc(db.doc('journal', 'a'), { user_id: 'alice', n: 1 }));
      await r.next(2);
      expect(changesOf(r.seen[1]!)).toEqual([['added', 'a', -1, 0]]);
      // Raising n from 1 to 3 moves a behind b, whose n is 2: index 0 becomes 1.
      writes.push(db.updateDoc(db.doc('journal', 'a'), { n: 3 }));
      await r.next(3);
      expect(changesOf(r.seen[2]!)).toEqual([['modified', 'a', 0, 1]]);
      expect(r.seen[2]!.docs.map((d) => d.id)).toEqual(['b', 'a']);
      // The old index is the place in the previous result [b, a], hence 0.
      writes.push(db.deleteDoc(db.doc('journal', 'b')));
      await r.next(4);
      expect(changesOf(r.seen[3]!)).toEqual([['removed', 'b', 0, -1]]);
      expect(r.seen[3]!.docs.map((d) => d.data().n)).toEqual([3]);

      stop();
      // This document matches the query, so a listener that was still running would report it. The
      // read that follows gives such a report time to arrive before the count is checked.
      writes.push(db.setDoc(db.doc('journal', 'c'), { user_id: 'alice', n: 0 }));
      await db.getDoc(db.doc('journal', 'c'));
      await settle(writes);
      expect(r.seen).toHaveLength(4);
      expect(r.errors).toEqual([]);
    });

    it('listens to one document, before and after it exists', async () => {
      const { client, settle } = harness();
      const db = client();
      const r = recorder<{ exists(): boolean; data(): DocumentData | undefined }>();
      // A missing document is reported as well, with exists() false, so a listener need not wait
      // for its creation.
      const stop = db.onSnapshot(db.doc('useronboarding', 'alice'), r.onNext, r.onError);
      await r.next(1);
      expect(r.seen[0]!.exists()).toBe(false);
      const write = db.setDoc(db.doc('useronboarding', 'alice'), { interest: ['x'] });
      await r.next(2);
      stop();
      await settle([write]);
      expect(r.seen[1]!.data()).toEqual({ interest: ['x'] });
    });

    it('applies a batch together', async () => {
      const { client, settle } = harness();
      const db = client();
      const writes: Promise<unknown>[] = [];
      writes.push(db.setDoc(db.doc('journal', 'gone'), { user_id: 'alice' }));
      // Operations apply in the order they were added: the update of `one` finds the document set
      // earlier in the same batch and turns n from 1 into 10.
      const batch = db.writeBatch();
      batch
        .set(db.doc('journal', 'one'), { user_id: 'alice', n: 1 })
        .set(db.doc('journal', 'two'), { user_id: 'alice', n: 2 })
        .update(db.doc('journal', 'one'), { n: 10, list: db.arrayUnion('a') })
        .delete(db.doc('journal', 'gone'));
      writes.push(batch.commit());
      const all = await db.getDocs(
        db.query(db.collection('journal'), db.where('user_id', '==', 'alice')),
      );
      await settle(writes);
      expect(all.docs.map((d) => [d.id, d.data().n])).toEqual([
        ['one', 10],
        ['two', 2],
      ]);
      // A batch can be committed only once.
      await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
    });

    it('refuses what the store cannot hold with invalid-argument', async () => {
      const { client } = harness();
      const db = client();
      // Functions rather than promises, so each write starts when its check is ready to catch it;
      // a rejection from a promise made up front could go unhandled meanwhile.
      const cases: [string, () => Promise<unknown>][] = [
        ['undefined', () => db.setDoc(db.doc('journal', 'x'), { a: undefined })],
        ['a nested list', () => db.setDoc(db.doc('journal', 'x'), { a: [[1]] })],
        ['a class instance', () => db.updateDoc(db.doc('journal', 'x'), { a: new Map() })],
        [
          'a marker inside a list',
          () => db.setDoc(db.doc('journal', 'x'), { a: [db.serverTimestamp()] }),
        ],
      ];
      for (const [label, run] of cases) {
        await expect(run(), label).rejects.toMatchObject({ code: 'invalid-argument' });
      }
      // Three segments name a collection, not a document. This is thrown directly, not returned as
      // a rejection.
      expect(() => db.doc('journal', 'a', 'b')).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      // Two orders in one query are refused with a direct throw, not through an error callback.
      expect(() =>
        db.onSnapshot(
          db.query(db.collection('journal'), db.orderBy('a'), db.orderBy('b')),
          () => {},
        ),
      ).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    });
  });
}
