/*
 * Defines test suites that hold different implementations of the document client to the same
 * behaviour. One suite covers what a client shows through its own reads and listeners, the other
 * what takes a server and several devices. Each is given a function that makes a harness, and each
 * case takes its clients from a new harness. Listening cases gather reports in a recorder and wait
 * by count or by polling. Many cases compare exact lists of ids, so a harness must begin with a
 * store free of other cases' documents. The last case runs a table of query shapes over a seeded
 * fixture, both as single reads and as listeners.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from '../../shared/firestore_wire';
import type {
  CollectionReference,
  DocumentData,
  DocumentSnapshot,
  FirestoreClient,
  FirestoreError,
  Query,
  QuerySnapshot,
} from './types';
import { DocumentReference, encodeWriteFields, Timestamp } from './values';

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
  // These two arrays are handed out themselves and fill in place, so a case can look at them again
  // after each wait.
  const seen: T[] = [];
  const errors: FirestoreError[] = [];
  return {
    seen,
    errors,
    // The void drops the new length that push returns, so the callback returns nothing.
    onNext: (value: T) => void seen.push(value),
    onError: (error: FirestoreError) => void errors.push(error),
    async next(count: number): Promise<void> {
      const deadline = Date.now() + 3000;
      // The count runs from the start, so next(2) after next(1) waits for one more report. Errors
      // count as well: a refused listener ends the wait at once, and the case then fails on its
      // own expectations instead of on the deadline.
      while (seen.length + errors.length < count) {
        if (Date.now() > deadline) throw new Error(`only ${seen.length} reports arrived`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}

/**
 * Reduces a report to rows of type, id, old index and new index, which compare easily. The side
 * that does not exist is -1: a document entering at the front gives ['added', 'a', -1, 0].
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
      // Five milliseconds past a whole second, so a client that kept only seconds would fail the
      // isEqual check below.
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
      // The markers work on what the write before left. Taking 'a' and the reference out of
      // [category, 'a', 'b'] leaves ['b'], which also needs references compared by path and not by
      // identity. The field more does not exist yet, so the union creates it, and the repeated 'x'
      // goes in once.
      writes.push(
        db.updateDoc(ref, {
          tags: db.arrayRemove('a', category),
          more: db.arrayUnion('x', 'x'),
          stamped: db.serverTimestamp(),
        }),
      );
      // A merge goes down into maps: nested keeps deep and gains other. Without merge the whole
      // document would be replaced and user_id would be gone.
      writes.push(db.setDoc(ref, { nested: { other: 1 } }, { merge: true }));
      // Read before settle on purpose. The writes may still be pending here, so the client has to
      // answer with its own unconfirmed writes applied in order.
      const snap = await db.getDoc(ref);
      await settle(writes);
      expect(snap.exists()).toBe(true);
      const data = snap.data()!;
      expect(data).toMatchObject({ user_id: 'alice', count: 3, ratio: 0.5, tags: ['b'] });
      expect(data.more).toEqual(['x']);
      // The check narrows the type for isEqual, and a value of another kind makes the whole
      // expression false instead of throwing.
      expect(db.isTimestamp(data.at) && data.at.isEqual(at)).toBe(true);
      // Only the kind is checked, because the time may be the client's estimate or the server's
      // own, depending on when the read was answered.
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
      // The daily entries are p1 on day 3, p2 on day 1 and p4 on day 4. Newest first that is p4,
      // p1, p2, and the limit cuts p2. A limit applied before the order would pick others.
      const q = db.query(
        db.collection('journal'),
        mine,
        db.where('category', 'array-contains', daily),
        db.orderBy('date', 'desc'),
        db.limit(2),
      );
      const top = await db.getDocs(q);
      // The range is closed below and open above: p3 at exactly day 2 is in, p4 at exactly day 4
      // is out, and p2 on day 1 is too early. Ascending by date leaves p3, then p1.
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
      // A single read has no earlier result to differ from, so each of its documents counts as
      // added.
      expect(all.docChanges().every((c) => c.type === 'added')).toBe(true);
    });

    it('reports live changes with old and new indexes, and stops when told', async () => {
      const { client, settle } = harness();
      const db = client();
      const writes: Promise<unknown>[] = [];
      writes.push(db.setDoc(db.doc('journal', 'b'), { user_id: 'alice', n: 2 }));
      // Reading the document back first makes sure that the client already holds b when the
      // listener starts. The first report can then be expected to contain it.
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
      // The list is a with 1, then b with 2. Raising a to 3 takes it from index 0 to index 1, so
      // one modified row carries both the new content and the move.
      writes.push(db.updateDoc(db.doc('journal', 'a'), { n: 3 }));
      await r.next(3);
      expect(changesOf(r.seen[2]!)).toEqual([['modified', 'a', 0, 1]]);
      expect(r.seen[2]!.docs.map((d) => d.id)).toEqual(['b', 'a']);
      // By now b stands at index 0 of [b, a], which is the old index its removal must give. The
      // remaining a still has the 3 from the step before.
      writes.push(db.deleteDoc(db.doc('journal', 'b')));
      await r.next(4);
      expect(changesOf(r.seen[3]!)).toEqual([['removed', 'b', 0, -1]]);
      expect(r.seen[3]!.docs.map((d) => d.data().n)).toEqual([3]);

      stop();
      // This document matches the query and would sort to the front, so a listener still running
      // would have to report it. The count staying at 4 shows that stop took effect.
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
      const stop = db.onSnapshot(db.doc('useronboarding', 'alice'), r.onNext, r.onError);
      // A document that does not exist still produces a report, so the wait ends with a snapshot
      // whose exists() is false and not with an error.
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
      // Exists only to be deleted by the batch. If that delete were lost, its id would turn up in
      // the final list.
      writes.push(db.setDoc(db.doc('journal', 'gone'), { user_id: 'alice' }));
      const batch = db.writeBatch();
      // The document one is set and then updated within the same batch, so the update must find
      // what the set just made. It ends with n at 10, not 1.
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
      // A batch is good for one commit, and using it again is rejected rather than repeated.
      await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
    });

    it('refuses what the store cannot hold with invalid-argument', async () => {
      const { client } = harness();
      const db = client();
      // Each case is a function, so its write starts only when the loop reaches it. Promises made
      // here at once could reject before anything was waiting for them.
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
        // The data is judged before the document is looked up: the update aims at x, which this
        // case never created, and must still give invalid-argument and not not-found.
        await expect(run(), label).rejects.toMatchObject({ code: 'invalid-argument' });
      }
      // A document path alternates collection and id, so three parts cannot name one. This fails
      // at the call itself, as no promise is involved.
      expect(() => db.doc('journal', 'a', 'b')).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      // A second orderBy is refused. The error must be thrown by onSnapshot directly, since no
      // error callback is passed that could receive it.
      expect(() =>
        db.onSnapshot(
          db.query(db.collection('journal'), db.orderBy('a'), db.orderBy('b')),
          () => {},
        ),
      ).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    });
  });
}

/**
 * What the cases only a server shows need. Clients are signed in as "alice"; each one is another
 * device with nothing cached. `prayers` is readable and refuses every client write (content);
 * every other collection the cases use is alice's to read and write where she owns the document.
 */
export interface ServerHarness {
  client(): FirestoreClient;
  /** Writes documents past the rules, as the seed loader does. */
  seed(docs: Record<string, Fields>): Promise<void>;
}

/** Polls until `ok` holds, for at most five seconds. */
async function until(what: string, ok: () => boolean): Promise<void> {
  // The condition is tried before the clock, so one that already holds returns without waiting. On
  // giving up, the error names what was awaited.
  const deadline = Date.now() + 5000;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Accepts undefined so that it can be given the last report of a listener that has not reported
 * yet, and then yields an empty list.
 */
const idsOf = (snapshot: QuerySnapshot | undefined) => snapshot?.docs.map((d) => d.id) ?? [];

/**
 * The ids of the listener's lists, checked: every report's changes, applied one after the other
 * with their indexes to the list before, give the report's list.
 */
function replayed(seen: readonly QuerySnapshot[]): string[][] {
  let list: string[] = [];
  return seen.map((snapshot) => {
    // Each index refers to the list as the changes before it left it, so they must be applied in
    // the order given. A modified document is taken out and put back: from [w1, w2, w3], w1 going
    // from 0 to 2 gives [w2, w3] and then [w2, w3, w1].
    for (const c of snapshot.docChanges()) {
      if (c.type !== 'added') {
        // The document must stand where its old index says before it is taken out. Otherwise a
        // wrong index would remove a neighbour and the mistake would surface only later.
        expect(list[c.oldIndex], `${c.type} ${c.doc.id} at ${c.oldIndex}`).toBe(c.doc.id);
        list.splice(c.oldIndex, 1);
      } else {
        expect(c.oldIndex).toBe(-1);
      }
      if (c.type === 'removed') expect(c.newIndex).toBe(-1);
      else list.splice(c.newIndex, 0, c.doc.id);
    }
    // After the last change of a report, the replayed list must be the report's own list, order
    // included.
    expect(list).toEqual(idsOf(snapshot));
    list = [...list];
    return list;
  });
}

/**
 * Turns the outcome into a string, so a refusal can be compared like any value. Because the result
 * no longer rejects, Promise.all can gather several refusals instead of stopping at the first, and
 * an unexpected success reads 'done'.
 */
const fail = (promise: Promise<unknown>) =>
  promise.then(
    () => 'done',
    (error: { code?: string }) => error.code ?? String(error),
  );

/** Wire fields of plain test data. */
const fields = (data: DocumentData): Fields => encodeWriteFields(data) as Fields;

/**
 * Months count from 0, so 11 is December: at(3, 20) is 3 December 2026, 20:00 UTC, and at(3) is
 * that day's midnight. UTC keeps the fixture the same in each time zone.
 */
const at = (day: number, hour = 0, minute = 0) =>
  Timestamp.fromDate(new Date(Date.UTC(2026, 11, day, hour, minute)));
/**
 * The fixture is built while the module loads, before a client exists, so its references come from
 * the class and not from db.doc.
 */
const ref = (path: string) => new DocumentReference(path);

/** Documents of every collection the data modules query, in the shapes they are stored in. */
const QUERY_FIXTURE: Record<string, DocumentData> = {
  'category/daily': { category: 'Daily' },
  'category/family': { category: 'Family' },
  'prayers/a-evening': {
    title: 'Evening Prayer',
    date: at(3, 20),
    category: [ref('category/daily'), ref('category/family')],
    tags: [ref('tags/hope')],
  },
  'prayers/b-morning': {
    title: 'Morning Offering',
    date: at(3, 8),
    category: [ref('category/daily')],
  },
  'prayers/c-angelus': {
    title: 'Angelus',
    date: at(4),
    category: [ref('category/family')],
    tags: [ref('tags/hope')],
  },
  'prayers/d-untitled': {
    title: null,
    date: Timestamp.fromMillis(Date.UTC(2026, 11, 3) - 1),
    category: [ref('category/daily')],
  },
  'prayers/e-undated': { title: 'Undated', category: [ref('category/daily')] },
  // A date stored as text: after every timestamp in Firestore's order of kinds.
  'prayers/f-text-date': {
    title: 'Text date',
    date: '2026-12-03',
    category: [ref('category/daily')],
  },
  'prayers/g-extra': { title: 'Extra', category: [ref('category/daily')] },
  'keywords/k1': { keywords: 'rosary' },
  'keywords/k2': { keywords: 'rosary novena' },
  'keywords/k3': { keywords: 'rose' },
  'keywords/k4': { keywords: 'Rosary' },
  // Past the prefix's end mark in UTF-8 order, though before it in UTF-16.
  'keywords/k5': { keywords: 'ros😀' },
  'keywords/k6': { keywords: 'ros' },
  'keywords/k7': { keywords: 'rot' },
  'grow/g1': { title: 'Plan A', created: at(1), interest: [ref('interest/hope')] },
  'grow/g2': { title: 'Plan B', created: at(5), interest: [ref('interest/peace')] },
  'grow/g3': { title: 'Plan C', interest: [ref('interest/hope'), ref('interest/peace')] },
  'grow/g4': { title: 'Plan A', created: at(3) },
  'grow/g5': { title: 'Plan E', created: at(2) },
  'grow/g6': { title: 'Plan F', created: at(4) },
  'topics/t1': { key: 'Hope', value: ref('interest/hope') },
  'topics/t2': { key: 'Peace', value: ref('interest/peace') },
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7].map((n) => [
      `GrowSeries/s${n}`,
      { title: `Series ${n}`, created: at(n) },
    ]),
  ),
  'growlivesession/l1': { title: 'Live', date: at(3, 10) },
  'growlivesession/l2': { title: 'Live', date: at(4, 10) },
  'growlivesession/l3': { title: 'Other', date: at(3, 12) },
  'growlivesession/l4': { title: 'Live', date: at(3, 18) },
  'prayerstosaints/ps1': { created: at(1), feast: 3 },
  'prayerstosaints/ps2': { created: at(2), feast: 2.5 },
  'prayerstosaints/ps3': { created: at(3), feast: 10 },
  'prayerstosaints/ps4': { feast: '7' },
  'prayerstosaints/ps5': { created: at(5) },
  'prayerstosaintscontent/pc1': { title: 'Day 1', audio: 'day1.mp3' },
  'prayerstosaintscontent/pc2': { title: 'Day 2' },
  'meditate/m1': { created: at(2) },
  'meditate/m2': { created: at(1) },
  'meditate/m3': { title: 'No date' },
  'journal/j1': { user_id: 'alice', text: 'one' },
  'journal/j2': { user_id: 'bob', text: 'not mine' },
  'journal/j3': { user_id: 'alice', text: 'three' },
  'growplanUserTracker/u1': {
    user_id: 'alice',
    growthplanscontent_id: 'day1',
    is_started: true,
    is_completed: false,
    is_full_completed: false,
  },
  'growplanUserTracker/u2': {
    user_id: 'alice',
    growthplanscontent_id: 'day2',
    is_started: true,
    is_completed: true,
    is_full_completed: true,
  },
  'growplanUserTracker/u3': {
    user_id: 'bob',
    growthplanscontent_id: 'day1',
    is_started: true,
    is_completed: false,
    is_full_completed: false,
  },
  'growplanUserTracker/u4': {
    user_id: 'alice',
    growthplanscontent_id: 'day3',
    is_started: false,
    is_completed: false,
    is_full_completed: false,
  },
  'audioUserTracker/a1': { user_id: 'alice', prayerstosaintscontent_id: 'pc1' },
  'audioUserTracker/a2': { user_id: 'alice', prayerstosaintscontent_id: 'pc2' },
  'PrayerAudioTracker/pa1': { user_id: 'alice', prayer_id: 'b-morning' },
  'PrayerAudioTracker/pa2': { user_id: 'bob', prayer_id: 'b-morning' },
  'devices/alice': { userId: 'alice', devices_list: [{ phone_info: 'Pixel' }] },
  'devices/bob': { userId: 'bob', devices_list: [] },
  'users/x1': { userId: 'alice', email: 'alice@example.com' },
  'users/x2': { userId: 'bob', email: 'bob@example.com' },
  'meditatedownloadtracker/alice': { user_id: 'alice', meditate_list: [] },
  'prayerbuddy/pb1': {
    sender_id: 'alice',
    receiver_id: 'bob',
    topic_doc_id: 'b-morning',
    status: 'pending',
  },
  'prayerbuddy/pb2': { sender_id: 'alice', receiver_id: 'carol', topic_doc_id: 'b-morning' },
  'prayerbuddy/pb3': { sender_id: 'bob', receiver_id: 'alice', topic_doc_id: 'b-morning' },
};

/**
 * Takes the client as an argument, so the table can be written without one and each use builds its
 * own query. In the first entry, a day's prayers, b-morning at 8:00 and a-evening at 20:00 match.
 * The document d-untitled lies one millisecond before the day, and c-angelus lies exactly on its
 * open end. No order is given, so the range field supplies it, and b-morning comes before
 * a-evening although its id sorts later.
 */
type Shape = (db: FirestoreClient) => Query | CollectionReference;

/** The queries of the data modules, by shape: where each comes from, the query, what it finds. */
const QUERY_SHAPES: [string, Shape, string[]][] = [
  [
    "prayers of a day (readDevotionals, the journal's day list): a range, by date",
    (db) =>
      db.query(
        db.collection('prayers'),
        db.where('date', '>=', at(3)),
        db.where('date', '<', at(4)),
      ),
    ['b-morning', 'a-evening'],
  ],
  [
    'prayers of a category, newest first (watchPrayers): kinds of date in their order',
    (db) =>
      db.query(
        db.collection('prayers'),
        db.where('category', 'array-contains', db.doc('category', 'daily')),
        db.orderBy('date', 'desc'),
      ),
    ['f-text-date', 'a-evening', 'b-morning', 'd-untitled'],
  ],
  [
    "a category's first prayers (the catalogue's short list)",
    (db) =>
      db.query(
        db.collection('prayers'),
        db.where('category', 'array-contains', db.doc('category', 'daily')),
        db.limit(5),
      ),
    ['a-evening', 'b-morning', 'd-untitled', 'e-undated', 'f-text-date'],
  ],
  [
    'prayers with a tag (watchPrayers on tags)',
    (db) =>
      db.query(
        db.collection('prayers'),
        db.where('tags', 'array-contains', db.doc('tags', 'hope')),
      ),
    ['a-evening', 'c-angelus'],
  ],
  [
    'a prayer by title (lookUpPrayerDocId)',
    (db) => db.query(db.collection('prayers'), db.where('title', '==', 'Morning Offering')),
    ['b-morning'],
  ],
  [
    'a prayer without a title (lookUpPrayerDocId): == null',
    (db) => db.query(db.collection('prayers'), db.where('title', '==', null)),
    ['d-untitled'],
  ],
  [
    'a category by its label (the catalogues, watchPrayers)',
    (db) => db.query(db.collection('category'), db.where('category', '==', 'Daily')),
    ['daily'],
  ],
  [
    'keywords from a typed prefix (getKeywords): by keyword',
    (db) =>
      db.query(
        db.collection('keywords'),
        db.where('keywords', '>=', 'ros'),
        db.where('keywords', '<=', 'ros\uf8ff'),
      ),
    ['k6', 'k1', 'k2', 'k3'],
  ],
  [
    'plans, newest first (readPlansNewestFirst, the overview)',
    (db) => db.query(db.collection('grow'), db.orderBy('created', 'desc')),
    ['g2', 'g6', 'g4', 'g5', 'g1'],
  ],
  [
    'the first five plans (readFirstFivePlans)',
    (db) => db.query(db.collection('grow'), db.limit(5)),
    ['g1', 'g2', 'g3', 'g4', 'g5'],
  ],
  [
    'plans with an interest (readPlansWithInterest)',
    (db) =>
      db.query(
        db.collection('grow'),
        db.where('interest', 'array-contains', db.doc('interest', 'hope')),
      ),
    ['g1', 'g3'],
  ],
  [
    'plans by title (a plan with its days)',
    (db) => db.query(db.collection('grow'), db.where('title', '==', 'Plan A')),
    ['g1', 'g4'],
  ],
  [
    'a topic by key (the interests of topic names)',
    (db) => db.query(db.collection('topics'), db.where('key', '==', 'Hope')),
    ['t1'],
  ],
  [
    "the home page's six newest talk series",
    (db) => db.query(db.collection('GrowSeries'), db.orderBy('created', 'desc'), db.limit(6)),
    ['s7', 's6', 's5', 's4', 's3', 's2'],
  ],
  [
    'a live session by title within a day (talks): == and a range',
    (db) =>
      db.query(
        db.collection('growlivesession'),
        db.where('title', '==', 'Live'),
        db.where('date', '>=', at(3)),
        db.where('date', '<', at(4)),
      ),
    ['l1', 'l4'],
  ],
  [
    'the two latest live sessions',
    (db) => db.query(db.collection('growlivesession'), db.orderBy('date', 'desc'), db.limit(2)),
    ['l2', 'l4'],
  ],
  [
    'saints, newest first (getSaintsByCreated)',
    (db) => db.query(db.collection('prayerstosaints'), db.orderBy('created', 'desc')),
    ['ps5', 'ps3', 'ps2', 'ps1'],
  ],
  [
    'five saints by a field (getSaintsOrderedBy): whole and fractional numbers, then text',
    (db) => db.query(db.collection('prayerstosaints'), db.orderBy('feast', 'desc'), db.limit(5)),
    ['ps4', 'ps3', 'ps1', 'ps2'],
  ],
  [
    "a saint's day by title (getAudio)",
    (db) => db.query(db.collection('prayerstosaintscontent'), db.where('title', '==', 'Day 1')),
    ['pc1'],
  ],
  [
    'every meditation (getMeditateDocuments)',
    (db) => db.collection('meditate'),
    ['m1', 'm2', 'm3'],
  ],
  [
    'meditations, newest first',
    (db) => db.query(db.collection('meditate'), db.orderBy('created', 'desc')),
    ['m1', 'm2'],
  ],
  [
    "the user's journal (myJournals)",
    (db) => db.query(db.collection('journal'), db.where('user_id', '==', 'alice')),
    ['j1', 'j3'],
  ],
  [
    "the user's tracker of a plan day",
    (db) =>
      db.query(
        db.collection('growplanUserTracker'),
        db.where('user_id', '==', 'alice'),
        db.where('growthplanscontent_id', '==', 'day1'),
      ),
    ['u1'],
  ],
  [
    "the user's plans in progress (the trackers' listener)",
    (db) =>
      db.query(
        db.collection('growplanUserTracker'),
        db.where('user_id', '==', 'alice'),
        db.where('is_started', '==', true),
        db.where('is_completed', '==', false),
      ),
    ['u1'],
  ],
  [
    "the user's completed plans",
    (db) =>
      db.query(
        db.collection('growplanUserTracker'),
        db.where('user_id', '==', 'alice'),
        db.where('is_full_completed', '==', true),
      ),
    ['u2'],
  ],
  [
    "the user's novena day (audioUserTracker)",
    (db) =>
      db.query(
        db.collection('audioUserTracker'),
        db.where('user_id', '==', 'alice'),
        db.where('prayerstosaintscontent_id', '==', 'pc2'),
      ),
    ['a2'],
  ],
  [
    "the user's prayer audio records",
    (db) =>
      db.query(
        db.collection('PrayerAudioTracker'),
        db.where('user_id', '==', 'alice'),
        db.where('prayer_id', '==', 'b-morning'),
      ),
    ['pa1'],
  ],
  [
    "the user's device list",
    (db) => db.query(db.collection('devices'), db.where('userId', '==', 'alice')),
    ['alice'],
  ],
  [
    "the user's profile documents (userRecords)",
    (db) => db.query(db.collection('users'), db.where('userId', '==', 'alice')),
    ['x1'],
  ],
  [
    "the user's meditation downloads",
    (db) => db.query(db.collection('meditatedownloadtracker'), db.where('user_id', '==', 'alice')),
    ['alice'],
  ],
  [
    "the user's invitations about a prayer (hasPendingInvitation)",
    (db) =>
      db.query(
        db.collection('prayerbuddy'),
        db.where('sender_id', '==', 'alice'),
        db.where('topic_doc_id', '==', 'b-morning'),
      ),
    ['pb1', 'pb2'],
  ],
  [
    'an invitation already sent (checkIfInviteExists)',
    (db) =>
      db.query(
        db.collection('prayerbuddy'),
        db.where('receiver_id', '==', 'bob'),
        db.where('sender_id', '==', 'alice'),
        db.where('topic_doc_id', '==', 'b-morning'),
      ),
    ['pb1'],
  ],
];

/**
 * Unlike in the client contract, writes here are awaited, and a second client does the reading.
 * What it sees must have come through the server.
 */
export function serverContract(name: string, harness: () => ServerHarness): void {
  describe(`${name}: what the server shows`, () => {
    it('resolves a write once the server has it: another device reads it, as stored', async () => {
      const { client } = harness();
      // Two devices: whatever b reads cannot come from a's pending writes or memory.
      const [a, b] = [client(), client()];
      const ref = a.doc('journal', 'acked');
      await a.setDoc(ref, {
        user_id: 'alice',
        count: 3,
        ratio: 0.5,
        // The store keeps microseconds.
        at: new Timestamp(1_800_000_000, 123_456_789),
        nested: { keep: true },
      });
      const read = (await b.getDoc(ref)).data()!;
      expect(read).toMatchObject({ count: 3, ratio: 0.5, nested: { keep: true } });
      // Digits below a microsecond are cut off, not rounded: 123_456_789 nanoseconds come back as
      // 123_456_000, where rounding would have given 123_457_000.
      expect(b.isTimestamp(read.at) && [read.at.seconds, read.at.nanoseconds]).toEqual([
        1_800_000_000, 123_456_000,
      ]);

      await a.updateDoc(ref, { count: 4, nested: { other: 1 } });
      expect((await b.getDoc(ref)).data()).toMatchObject({ count: 4, nested: { other: 1 } });
      const added = await a.addDoc(a.collection('journal'), { user_id: 'alice', n: 1 });
      // The client makes the id itself, twenty letters or digits, and the returned reference must
      // lead another device to the document.
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await b.getDoc(added)).data()).toEqual({ user_id: 'alice', n: 1 });
      await a.deleteDoc(ref);
      // A deleted document is read without an error and simply does not exist.
      expect((await b.getDoc(ref)).exists()).toBe(false);
    });

    it("stamps the server's time, which the writer's listener ends with too", async () => {
      const { client } = harness();
      const [a, b] = [client(), client()];
      const ref = a.doc('journal', 'stamped');
      const r = recorder<DocumentSnapshot>();
      // Listening starts before the write, so the recorder may see the missing document, then an
      // estimate, then the server's time.
      const stop = a.onSnapshot(ref, r.onNext, r.onError);
      await r.next(1);
      const before = Date.now();
      await a.setDoc(ref, { user_id: 'alice', at: a.serverTimestamp() });
      const stamped = (await b.getDoc(ref)).data()!.at;
      expect(b.isTimestamp(stamped)).toBe(true);
      const ms = (stamped as { toMillis(): number }).toMillis();
      // Five seconds either way leave room for a server clock that differs from the one running
      // the test.
      expect(ms).toBeGreaterThanOrEqual(before - 5000);
      expect(ms).toBeLessThanOrEqual(Date.now() + 5000);
      // There may be no report, no document or no field yet. Each step then yields undefined,
      // which the polling reads as not there yet.
      const last = () => r.seen.at(-1)?.data()?.at as { isEqual(o: unknown): boolean } | undefined;
      // Polls for the value and not for a number of reports, because an estimate may or may not be
      // shown before the server's time.
      await until('the server time in the listener', () => last()?.isEqual(stamped) === true);
      stop();
      expect(r.errors).toEqual([]);
      // Ordering by the stamped field leaves out documents without it, so finding this one shows
      // that a real value was stored and not just displayed.
      const ordered = await b.getDocs(
        b.query(b.collection('journal'), b.where('user_id', '==', 'alice'), b.orderBy('at')),
      );
      expect(idsOf(ordered)).toEqual(['stamped']);
    });

    it('keeps array edits from two devices at once, comparing maps by value', async () => {
      const { client } = harness();
      const [a, b, c] = [client(), client(), client()];
      const ref = a.doc('devices', 'alice');
      // Holds a timestamp and a reference inside a map, so the later removal has to compare nested
      // kinds by their value.
      const phone = { phone_info: 'Pixel', last_logged: at(1), place: ref };
      await a.setDoc(ref, { userId: 'alice', devices_list: [phone, 'keep', 'drop'] });
      // The three updates run at once in no fixed order and touch different elements, so the
      // outcome is the same in any order. The spread makes a new object, which must still remove
      // the stored phone. From [phone, 'keep', 'drop'] the phone and 'drop' go, 'from a' and 'from
      // b' come, and the second 'keep' adds nothing. A client that sent back whole lists would
      // lose one device's edit.
      await Promise.all([
        a.updateDoc(ref, { devices_list: a.arrayUnion('from a', 'keep') }),
        b.updateDoc(ref, { devices_list: b.arrayUnion('from b') }),
        b.updateDoc(ref, { devices_list: b.arrayRemove('drop', { ...phone }) }),
      ]);
      const list = (await c.getDoc(ref)).data()!.devices_list as unknown[];
      // Sorted before comparing, since the order of the additions depends on which update arrived
      // first. The copy leaves the list read from the snapshot as it was.
      expect([...list].sort()).toEqual(['from a', 'from b', 'keep']);
    });

    it('fails an update of a missing document with not-found, and a batch with it whole', async () => {
      const { client } = harness();
      const [a, b] = [client(), client()];
      await a.setDoc(a.doc('journal', 'kept'), { user_id: 'alice', n: 1 });
      expect(await fail(a.updateDoc(a.doc('journal', 'missing'), { n: 1 }))).toBe('not-found');
      // The failing update comes last, after two writes that would succeed alone. Neither may
      // remain: new must not exist and kept must still have n at 1.
      const batch = a
        .writeBatch()
        .set(a.doc('journal', 'new'), { user_id: 'alice' })
        .update(a.doc('journal', 'kept'), { n: 2 })
        .update(a.doc('journal', 'missing'), { n: 1 });
      expect(await fail(batch.commit())).toBe('not-found');
      // The writing device is asked too, since it may have applied the batch locally before the
      // refusal and must have taken it back.
      for (const db of [a, b]) {
        const mine = await db.getDocs(
          db.query(db.collection('journal'), db.where('user_id', '==', 'alice')),
        );
        expect(mine.docs.map((d) => [d.id, d.data().n])).toEqual([['kept', 1]]);
      }
    });

    it('refuses a write the rules forbid with permission-denied, and the listener rolls back', async () => {
      const { client, seed } = harness();
      // Seeded past the rules, because no client in these cases may write to prayers.
      await seed({ 'prayers/p1': fields({ title: 'Old' }) });
      const [a, b] = [client(), client()];
      const r = recorder<QuerySnapshot>();
      const stop = a.onSnapshot(a.collection('prayers'), r.onNext, r.onError);
      await r.next(1);
      // The batch joins an allowed write to journal with a forbidden delete. The refusal must
      // cover both, which the last expectation confirms by looking for with-it from the other
      // device.
      const refused = await Promise.all([
        fail(a.setDoc(a.doc('prayers', 'p0'), { title: 'New' })),
        fail(a.updateDoc(a.doc('prayers', 'p1'), { title: 'Changed' })),
        fail(
          a
            .writeBatch()
            .set(a.doc('journal', 'with-it'), { user_id: 'alice' })
            .delete(a.doc('prayers', 'p1'))
            .commit(),
        ),
      ]);
      expect(refused).toEqual(['permission-denied', 'permission-denied', 'permission-denied']);
      // While the writes are pending the listener may show p0, a changed title or no p1. The
      // rollback is complete only when p1 stands alone with its old title, so both are tested.
      const settled = () => {
        const last = r.seen.at(-1);
        return idsOf(last).join() === 'p1' && last?.docs[0]?.data().title === 'Old';
      };
      await until('the refused writes to leave the listener', settled);
      // Whatever it showed meanwhile, it showed in order.
      replayed(r.seen);
      stop();
      expect(r.errors).toEqual([]);
      // The refused document must be gone from the writer's own reads as well, not only from its
      // listener.
      expect((await a.getDoc(a.doc('prayers', 'p0'))).exists()).toBe(false);
      expect((await b.getDoc(a.doc('journal', 'with-it'))).exists()).toBe(false);
    });

    it("reports another device's writes with old and new indexes, the limit's window included", async () => {
      const { client, seed } = harness();
      // Four documents with n from 1 to 4, and a limit of 3 below: w4 waits just outside the
      // window, ready to move in when a place falls free.
      await seed(
        Object.fromEntries(
          [1, 2, 3, 4].map((n) => [`journal/w${n}`, fields({ user_id: 'alice', n })]),
        ),
      );
      const [a, b] = [client(), client()];
      const r = recorder<QuerySnapshot>();
      const stop = a.onSnapshot(
        a.query(
          a.collection('journal'),
          a.where('user_id', '==', 'alice'),
          a.orderBy('n'),
          a.limit(3),
        ),
        r.onNext,
        r.onError,
      );
      await r.next(1);
      expect(changesOf(r.seen[0]!)).toEqual([
        ['added', 'w1', -1, 0],
        ['added', 'w2', -1, 1],
        ['added', 'w3', -1, 2],
      ]);
      // Each step gives a label, the write, the ids afterwards and the exact changes, or null
      // where only the ids are fixed. The steps build on each other. An n of 2.5 keeps w2 between
      // 1 and 3; 3.5 takes w1 past w3 but not past w4. Deleting w3 lets w4 in at index 2, and w0
      // with 0 pushes it out again, the removal listed before the addition. The batch leaves w1 at
      // -1, w2 at 2.5 and w5 at 3, with w4 outside.
      const steps: [string, () => Promise<void>, string[], unknown[][] | null][] = [
        [
          'in place',
          () => b.updateDoc(b.doc('journal', 'w2'), { n: 2.5 }),
          ['w1', 'w2', 'w3'],
          [['modified', 'w2', 1, 1]],
        ],
        [
          'moved',
          () => b.updateDoc(b.doc('journal', 'w1'), { n: 3.5 }),
          ['w2', 'w3', 'w1'],
          [['modified', 'w1', 0, 2]],
        ],
        [
          'removed, and the next one comes into the window',
          () => b.deleteDoc(b.doc('journal', 'w3')),
          ['w2', 'w1', 'w4'],
          [
            ['removed', 'w3', 1, -1],
            ['added', 'w4', -1, 2],
          ],
        ],
        [
          'added, pushing the last one out',
          () => b.setDoc(b.doc('journal', 'w0'), { user_id: 'alice', n: 0 }),
          ['w0', 'w2', 'w1'],
          [
            ['removed', 'w4', 2, -1],
            ['added', 'w0', -1, 0],
          ],
        ],
        [
          // The emulator may split a batch into more reports than one, and within one report
          // the two backends may place an addition and a move differently (each consistent):
          // only the list and the replay are the same everywhere.
          'a batch that removes one, adds one and moves another past it',
          () =>
            b
              .writeBatch()
              .delete(b.doc('journal', 'w0'))
              .set(b.doc('journal', 'w5'), { user_id: 'alice', n: 3 })
              .update(b.doc('journal', 'w1'), { n: -1 })
              .commit(),
          ['w1', 'w2', 'w5'],
          null,
        ],
      ];
      for (const [label, write, ids, changes] of steps) {
        // Taken before the write, because the report may arrive before the write's promise
        // resolves. Reports from this index on belong to the step.
        const from = r.seen.length;
        await write();
        // Both conditions are needed. The step 'in place' leaves the ids as they were, so the ids
        // alone would be satisfied before any report came. The number of changes alone could be
        // reached before the list is final. Where the changes are null, at least one is awaited.
        await until(
          label,
          () =>
            r.seen.slice(from).flatMap(changesOf).length >= (changes?.length ?? 1) &&
            idsOf(r.seen.at(-1)).join() === ids.join(),
        );
        // The changes of all the step's reports are joined, so it does not matter how many reports
        // carried them, but their order does.
        if (changes) expect(r.seen.slice(from).flatMap(changesOf), label).toEqual(changes);
      }
      // Replays the whole history from the first report. For the batch step, which lists no exact
      // changes, this is the check on its indexes.
      replayed(r.seen);
      stop();
      expect(r.errors).toEqual([]);
    });

    it("runs the data modules' queries alike, read once and listened to", async () => {
      const { client, seed } = harness();
      await seed(Object.fromEntries(Object.entries(QUERY_FIXTURE).map(([p, d]) => [p, fields(d)])));
      const db = client();
      // The listeners start before the single reads and stay open during them, all on one client,
      // so many overlapping queries are live together and must not disturb each other.
      const listened = QUERY_SHAPES.map(([, shape]) => {
        const r = recorder<QuerySnapshot>();
        return { r, stop: db.onSnapshot(shape(db), r.onNext, r.onError) };
      });
      const found: Record<string, string[]> = {};
      const expected: Record<string, string[]> = {};
      // Results are gathered by label and compared in one go, so a failure shows each shape that
      // differs. Labels must be unique, or a later entry would overwrite an earlier one. Ordering
      // by a field drops documents without it: the five saints by feast give four, as ps5 has
      // none. Text ranks above numbers, so descending starts with ps4's '7', followed by 10, 3 and
      // 2.5.
      for (const [label, shape, ids] of QUERY_SHAPES) {
        found[label] = idsOf(await db.getDocs(shape(db)));
        expected[label] = ids;
      }
      expect(found).toEqual(expected);
      // A listener may first report what the cache holds of the answer (the SDK): its last
      // report is the whole answer.
      const heard = () =>
        Object.fromEntries(
          listened.map(({ r }, i) => [
            QUERY_SHAPES[i]![0],
            r.errors[0] ? [r.errors[0].code] : idsOf(r.seen.at(-1)),
          ]),
        );
      // Comparing as JSON text works because both objects get their keys in the table's order. A
      // listener that failed holds its error code in place of ids. The timeout is swallowed so
      // that the expectation below fails instead, showing which lists differ.
      await until(
        'every listener',
        () => JSON.stringify(heard()) === JSON.stringify(expected),
      ).catch(() => {});
      // Stopped before the final check, so the listeners are closed even when it fails.
      for (const { stop } of listened) stop();
      expect(heard()).toEqual(expected);
    });
  });
}
