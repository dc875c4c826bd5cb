// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from '../../../server/app.ts';
import { storeFor } from '../../../server/firestore/store.ts';
import { v } from '../../shared/firestore_wire';
import { onSessionEnded } from '../session_end';
import { firestoreContract, serverContract } from './firestore.contract';
import type { DocumentData, FirestoreError, QuerySnapshot } from './index';
import { LocalFirestore, type WebSocketConstructor } from './local';
import { DocumentReference, Timestamp } from './values';

/**
 * One server and one set of temporary directories serve the whole run. The directories outlive a
 * single `app`, which is what lets a test close the server and start another on the same data.
 */
let dataDir: string;
let distDir: string;
let app: FastifyInstance;
/**
 * 0 before the first start, so the system picks a free port; start() then stores the real one. A
 * later start() listens on that same number, so a client that is reconnecting finds the new server
 * at its old address.
 */
let port: number;
const tokens: Record<string, string> = {};
/**
 * What the clients' getToken answers; null means signed out. signInAs() changes it and tells the
 * clients, while the session tests also assign it directly to control when a client hears of it.
 */
let token: string | null = null;
/** Holds token answers back, as the auth client does while it changes the session. */
let tokenGate: Promise<void> = Promise.resolve();
const tokenListeners = new Set<(token: string | null) => void>();
/**
 * Collects the clients a test makes, so that afterEach can terminate them even when the test
 * failed halfway.
 */
const clients: LocalFirestore[] = [];

async function start(): Promise<void> {
  app = buildServer({ dataDir, distDir });
  await app.listen({ port, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
}

/**
 * A client of the running server by default. The retry pauses are tens of milliseconds, so a
 * reconnection fits well within the three seconds a recorder waits.
 */
function client(options: { port?: number; timeoutMs?: number } = {}): LocalFirestore {
  const c = new LocalFirestore({
    baseUrl: () => `http://127.0.0.1:${options.port ?? port}`,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    getToken: async () => {
      // The token is read only after the gate opens, so a caller held back gets the value of that
      // later moment and not the one from when it asked.
      await tokenGate;
      return token;
    },
    onTokenChanged: (listener) => {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    retryDelaysMs: [20, 50],
    requestTimeoutMs: options.timeoutMs ?? 5000,
  });
  clients.push(c);
  return c;
}

/**
 * Takes only a uid that beforeAll signed a token for, or null to sign out. The variable changes
 * before the listeners run, because the client ignores the token it is handed and asks getToken
 * again.
 */
function signInAs(uid: string | null): void {
  token = uid ? tokens[uid]! : null;
  for (const listener of tokenListeners) listener(token);
}

/** Collects a listener's reports; `next()` waits for the following one. */
function recorder<T>() {
  const seen: T[] = [];
  const errors: FirestoreError[] = [];
  let wake: (() => void) | null = null;
  return {
    seen,
    errors,
    onNext: (value: T) => {
      seen.push(value);
      wake?.();
    },
    onError: (error: FirestoreError) => {
      errors.push(error);
      wake?.();
    },
    // `count` is a running total of snapshots and errors together, not a number of further
    // reports: after next(1), next(2) waits for one more, and one snapshot plus one error also
    // satisfies it.
    async next(count: number): Promise<void> {
      const deadline = Date.now() + 3000;
      while (seen.length + errors.length < count) {
        if (Date.now() > deadline) throw new Error(`only ${seen.length} reports arrived`);
        // Woken by the next report or after 50 ms, whichever comes first. Without the timer a
        // silent listener would leave the loop asleep and the deadline above would not be looked
        // at again.
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, 50);
        });
      }
    },
  };
}

/**
 * Rows read [type, id, oldIndex, newIndex]. An index of -1 means the document has no place on that
 * side: before for an added one, after for a removed one.
 */
const changesOf = (snapshot: QuerySnapshot) =>
  snapshot.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'firestore-client-data-'));
  distDir = await mkdtemp(join(tmpdir(), 'firestore-client-dist-'));
  port = 0;
  await start();
  // Signing needs the running app, so it follows start(). authTime is in whole seconds, hence the
  // division of the millisecond clock by 1000.
  for (const uid of ['alice', 'bob']) {
    tokens[uid] = await app.tamsel.tokens.sign({
      uid,
      email: `${uid}@example.com`,
      providerId: 'password',
      authTime: Math.floor(Date.now() / 1000),
    });
  }
});

afterEach(() => {
  // The clients go first, so clearing the store and signing out below reach no listener of the
  // finished test. splice(0) hands over the members and empties the list in one step.
  for (const c of clients.splice(0)) c.terminate();
  storeFor(app.tamsel.db).clear();
  signInAs(null);
});

afterAll(async () => {
  // The server is closed before its directories are deleted, since it may still have files open in
  // them.
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
  await rm(distDir, { recursive: true, force: true });
});

firestoreContract('LocalFirestore', () => {
  signInAs('alice');
  return {
    client: () => client(),
    // Each write is confirmed by the server, so waiting for the promises is enough to settle them.
    settle: async (writes) => {
      await Promise.all(writes);
    },
  };
});

serverContract('LocalFirestore', () => {
  signInAs('alice');
  return {
    client: () => client(),
    seed: async (docs) => {
      // Seeds go straight into the server's store in wire form. A client could not make them all:
      // writing to `prayers`, for one, is refused with permission-denied even for a signed-in
      // user.
      const store = storeFor(app.tamsel.db);
      for (const [path, fields] of Object.entries(docs)) store.set(path, fields);
    },
  };
});

describe('LocalFirestore', () => {
  it('stores and reads back typed values', async () => {
    signInAs('alice');
    const db = client();
    // The nanoseconds come to a whole number of microseconds, 123,456, and the isEqual check
    // further down needs all of them back.
    const at = new Timestamp(1_800_000_000, 123_456_000);
    const ref = db.doc('category', 'abc');
    await db.setDoc(db.doc('journal', 'j1'), {
      user_id: 'alice',
      count: 3,
      ratio: 0.5,
      at,
      ref,
      tags: [ref],
      nested: { deep: { ok: true } },
    });
    const snap = await db.getDoc(db.doc('journal', 'j1'));
    expect(snap.exists()).toBe(true);
    const data = snap.data()!;
    expect(data.count).toBe(3);
    expect(data.ratio).toBe(0.5);
    expect(db.isTimestamp(data.at) && data.at.isEqual(at)).toBe(true);
    expect(data.ref).toBeInstanceOf(DocumentReference);
    expect((data.ref as DocumentReference).path).toBe('category/abc');
    expect((data.tags as DocumentReference[])[0]!.id).toBe('abc');
    // The dotted path walks into nested maps: `nested`, then `deep`, then `ok`.
    expect(snap.get('nested.deep.ok')).toBe(true);

    const missing = await db.getDoc(db.doc('journal', 'none'));
    expect(missing.exists()).toBe(false);
    expect(missing.data()).toBeUndefined();
  });

  it('applies unawaited writes in order, so a later read sees them', async () => {
    signInAs('alice');
    const db = client();
    const ref = db.doc(db.collection('devices'), 'alice');
    // None of the three writes is awaited. The read after them shares their queue and socket, so
    // it is sent last and has to show the result of all three.
    void db.setDoc(ref, {
      userId: 'alice',
      devices_list: [{ phone_info: 'A' }, { phone_info: 'B' }],
    });
    // arrayRemove is given the whole element, a map, and takes out the entry equal to it; the
    // entry with 'B' stays.
    void db.updateDoc(ref, {
      devices_list: db.arrayRemove({ phone_info: 'A' }),
      last: db.serverTimestamp(),
    });
    // Without merge this would replace the document, and the list and timestamp checked below
    // would be gone.
    void db.setDoc(ref, { extra: { n: 1 } }, { merge: true });
    const data = (await db.getDoc(ref)).data()!;
    expect(data.devices_list).toEqual([{ phone_info: 'B' }]);
    expect(db.isTimestamp(data.last)).toBe(true);
    expect(data.extra).toEqual({ n: 1 });

    const added = await db.addDoc(db.collection('journal'), { user_id: 'alice' });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await db.getDoc(added)).exists()).toBe(true);
  });

  describe('a signed-in session refused as unauthenticated', () => {
    async function account(): Promise<{ token: string; uid: string }> {
      // A new account for each call, under an address of its own, because these tests end its
      // tokens; alice and bob have to stay usable for the other tests.
      const signUp = await app.inject({
        method: 'POST',
        url: '/auth/v1/sign-up',
        payload: {
          email: `ended-${Date.now()}-${Math.random()}@example.com`,
          password: 'a-Long-pw-1!',
        },
      });
      const { token, user } = signUp.json() as { token: string; user: { uid: string } };
      return { token, uid: user.uid };
    }

    /** Signed in with a live list of the account's journal entries. */
    async function listening() {
      const me = await account();
      // The token is assigned directly since the client does not exist yet and there is nobody to
      // notify. The client asks for it when its connection opens.
      signInAs(null);
      token = me.token;
      const db = client();
      const mine = recorder<QuerySnapshot>();
      db.onSnapshot(
        db.query(db.collection('journal'), db.where('user_id', '==', me.uid)),
        mine.onNext,
        mine.onError,
      );
      // The first snapshot proves that the server accepted the listener before the test ends or
      // changes the session.
      await mine.next(1);
      const ended: string[] = [];
      stopHearing = onSessionEnded(() => ended.push('ended'));
      return { me, db, mine, ended };
    }

    // A harmless function until listening() replaces it, so the cleanup also works for a test that
    // failed before getting that far.
    let stopHearing = () => {};
    afterEach(() => {
      stopHearing();
      // Opens the gate again; a later test's clients would otherwise wait for a token that never
      // comes.
      tokenGate = Promise.resolve();
    });

    it('tells the app once it ended elsewhere and leaves the callers unanswered', async () => {
      const { me, db, mine, ended } = await listening();
      const revoked = await app.inject({
        method: 'POST',
        url: '/auth/v1/revoke',
        headers: { authorization: `Bearer ${me.token}` },
      });
      expect(revoked.statusCode).toBe(204);
      // This first notice comes from the live listener, which the server refuses once the token is
      // revoked.
      await expect.poll(() => ended.length).toBe(1);
      // A content read is refused too; nobody hears an error that would empty their page.
      const read = db.getDoc(db.doc('prayers', 'p1')).then(
        () => 'answered',
        () => 'failed',
      );
      // Silence cannot be awaited directly, so the read races a 300 ms timer and the timer has to
      // win.
      const waited = new Promise((resolve) => setTimeout(() => resolve('unanswered'), 300));
      expect(await Promise.race([read, waited])).toBe('unanswered');
      // The refused read gave the second notice: the client reports each refusal and does not
      // merge them.
      expect(ended).toHaveLength(2);
      expect(mine.errors).toEqual([]);
    });

    it('goes on with the new token when the password was changed on this device', async () => {
      const { me, db, mine, ended } = await listening();
      let open!: () => void;
      // The gate closes before the password request goes out, so the refusal that follows finds
      // the client's getToken call held back.
      tokenGate = new Promise((resolve) => {
        open = resolve;
      });
      const changed = await app.inject({
        method: 'POST',
        url: '/auth/v1/password',
        headers: { authorization: `Bearer ${me.token}` },
        payload: { password: 'another-Pw-2!' },
      });
      expect(changed.statusCode).toBe(200);
      // The new token reaches the client later than the backend waits for it.
      await new Promise((resolve) => setTimeout(resolve, 1300));
      // The token is replaced before open() runs, so the held-back call answers with the new one.
      // The client sees that it differs from the refused token and subscribes again instead of
      // reporting an ended session.
      token = (changed.json() as { token: string }).token;
      for (const listener of tokenListeners) listener(token);
      open();
      await db.setDoc(db.doc('journal', `${me.uid}-1`), { user_id: me.uid });
      // The second report can only arrive if the listener survived the change of token.
      await mine.next(2);
      expect(mine.seen.at(-1)!.docs.map((d) => d.id)).toEqual([`${me.uid}-1`]);
      expect(ended).toEqual([]);
      expect(mine.errors).toEqual([]);
    });
  });

  it('rejects with the store error codes', async () => {
    const db = client();
    // Signed out, the refusal goes straight to the caller. With a token sent, the same code would
    // go through the check for an ended session.
    await expect(db.updateDoc(db.doc('journal', 'x'), { a: 1 })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // The same client goes on: it sends the new token ahead of its next request, so the update now
    // gets as far as the missing document.
    signInAs('alice');
    await expect(db.updateDoc(db.doc('journal', 'x'), { a: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
    await expect(db.setDoc(db.doc('prayers', 'p'), { a: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(db.setDoc(db.doc('journal', 'x'), { a: undefined })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Three segments name a collection, not a document. doc() throws at once instead of rejecting,
    // so the call is wrapped in a function.
    expect(() => db.doc('journal', 'a', 'b')).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('runs queries with filters, order and limit', async () => {
    const store = storeFor(app.tamsel.db);
    for (const [id, day, category] of [
      ['p1', 3, 'category/daily'],
      ['p2', 1, 'category/daily'],
      ['p3', 2, 'category/family'],
      ['p4', 4, 'category/daily'],
    ] as const) {
      // The dates are set out of id order, so a result sorted by id could not pass for one sorted
      // by date.
      store.set(`prayers/${id}`, {
        date: v.timestamp(`2026-12-0${day}T00:00:00Z`),
        category: v.array([v.ref(category)]),
      });
    }
    const db = client();
    const daily = db.doc('category', 'daily');
    const q = db.query(
      db.collection('prayers'),
      db.where('category', 'array-contains', daily),
      db.orderBy('date', 'desc'),
      db.limit(2),
    );
    // The daily prayers fall on days 3, 1 and 4; newest first and cut to two, that leaves p4 and
    // p1.
    expect((await db.getDocs(q)).docs.map((d) => d.id)).toEqual(['p4', 'p1']);
    const range = db.query(
      db.collection('prayers'),
      db.where('date', '>=', Timestamp.fromDate(new Date(Date.UTC(2026, 11, 2)))),
      db.where('date', '<', Timestamp.fromDate(new Date(Date.UTC(2026, 11, 4)))),
    );
    // Month 11 is December in Date.UTC, so the range covers days 2 and 3. p3 comes before p1
    // because the filtered field also sets the order.
    expect((await db.getDocs(range)).docs.map((d) => d.id)).toEqual(['p3', 'p1']);
    const all = await db.getDocs(db.collection('prayers'));
    expect(all.size).toBe(4);
    expect(all.docChanges().every((c) => c.type === 'added')).toBe(true);
  });

  it('reports live changes and stops after unsubscribing', async () => {
    signInAs('alice');
    const db = client();
    await db.setDoc(db.doc('journal', 'b'), { user_id: 'alice', n: 2 });
    const r = recorder<QuerySnapshot<DocumentData>>();
    const mine = db.query(db.collection('journal'), db.where('user_id', '==', 'alice'));
    const stop = db.onSnapshot(mine, r.onNext, r.onError);
    await r.next(1);
    expect(changesOf(r.seen[0]!)).toEqual([['added', 'b', -1, 0]]);

    await db.setDoc(db.doc('journal', 'a'), { user_id: 'alice', n: 1 });
    await r.next(2);
    // 'a' sorts ahead of 'b', so it enters at index 0 and pushes 'b' to 1, which is the index the
    // next change reports.
    expect(changesOf(r.seen[1]!)).toEqual([['added', 'a', -1, 0]]);
    expect(r.seen[1]!.docs.map((d) => d.id)).toEqual(['a', 'b']);

    await db.updateDoc(db.doc('journal', 'b'), { n: 3 });
    await db.deleteDoc(db.doc('journal', 'a'));
    await r.next(4);
    expect(changesOf(r.seen[2]!)).toEqual([['modified', 'b', 1, 1]]);
    expect(changesOf(r.seen[3]!)).toEqual([['removed', 'a', 0, -1]]);
    expect(r.seen[3]!.docs.map((d) => d.data().n)).toEqual([3]);

    stop();
    await db.setDoc(db.doc('journal', 'c'), { user_id: 'alice' });
    // One more round trip gives a report that should not come the time to arrive before the count
    // is checked.
    await db.getDoc(db.doc('journal', 'c'));
    expect(r.seen).toHaveLength(4);
  });

  it('listens to one document', async () => {
    signInAs('alice');
    const db = client();
    const r = recorder<{ exists(): boolean; data(): DocumentData | undefined }>();
    db.onSnapshot(db.doc('useronboarding', 'alice'), r.onNext, r.onError);
    await r.next(1);
    // A missing document is reported too, so the app learns that there is nothing yet instead of
    // waiting.
    expect(r.seen[0]!.exists()).toBe(false);
    await db.setDoc(db.doc('useronboarding', 'alice'), { interest: [] });
    await r.next(2);
    expect(r.seen[1]!.data()).toEqual({ interest: [] });
  });

  it('follows the token: a listener the new user may not see ends with an error', async () => {
    signInAs('alice');
    const db = client();
    const r = recorder<QuerySnapshot<DocumentData>>();
    db.onSnapshot(
      db.query(db.collection('journal'), db.where('user_id', '==', 'alice')),
      r.onNext,
      r.onError,
    );
    await r.next(1);
    signInAs('bob');
    // The total of two is alice's snapshot plus the error that ends the listener under bob's
    // token.
    await r.next(2);
    expect(r.errors[0]?.code).toBe('permission-denied');
    // Bob's own requests go out with his token.
    await db.setDoc(db.doc('journal', 'bobs'), { user_id: 'bob' });
  });

  it('reconnects after a drop and reports only what changed meanwhile', async () => {
    const store = storeFor(app.tamsel.db);
    store.set('prayers/p1', { n: v.int(1) });
    const db = client();
    const r = recorder<QuerySnapshot<DocumentData>>();
    db.onSnapshot(db.collection('prayers'), r.onNext, r.onError);
    await r.next(1);
    db.dropConnection();
    store.set('prayers/p2', { n: v.int(2) });
    await r.next(2);
    // p1 is not reported again: the client names the documents it already shows when it subscribes
    // anew, and p2 lands behind p1 at index 1.
    expect(changesOf(r.seen[1]!)).toEqual([['added', 'p2', -1, 1]]);
    expect((await db.getDoc(db.doc('prayers', 'p2'))).exists()).toBe(true);
  });

  it('comes back after the server restarts, with its data', async () => {
    signInAs('alice');
    const db = client();
    await db.setDoc(db.doc('journal', 'kept'), { user_id: 'alice' });
    const r = recorder<QuerySnapshot<DocumentData>>();
    db.onSnapshot(
      db.query(db.collection('journal'), db.where('user_id', '==', 'alice')),
      r.onNext,
      r.onError,
    );
    await r.next(1);
    await app.close();
    await start();
    // The store is looked up again because start() put a new app, with a database handle of its
    // own, in `app`.
    storeFor(app.tamsel.db).set('journal/new', { user_id: v.string('alice') });
    await r.next(2);
    expect(changesOf(r.seen[1]!)).toEqual([['added', 'new', -1, 1]]);
    expect(r.seen[1]!.docs.map((d) => d.id)).toEqual(['kept', 'new']);
  });

  it('fails a request with unavailable when the backend cannot be reached', async () => {
    // Binding to port 0 yields a free port; once the probe is closed nothing listens there, so
    // connecting is refused.
    const freePort = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port: p } = probe.address() as AddressInfo;
        probe.close(() => resolve(p));
      });
    });
    const db = client({ port: freePort, timeoutMs: 300 });
    const first = db.getDoc(db.doc('prayers', 'p')).catch((e: FirestoreError) => e.code);
    // The second request starts about 150 ms after the first, so with 300 ms each they give up at
    // roughly 300 and 450 ms.
    await new Promise((r) => setTimeout(r, 150));
    let secondEnded = false;
    const second = db
      .getDoc(db.doc('prayers', 'q'))
      .catch((e: FirestoreError) => e.code)
      .finally(() => (secondEnded = true));
    // Each request waits its own time: the later one is still waiting when the first gives up.
    expect(await first).toBe('unavailable');
    expect(secondEnded).toBe(false);
    expect(await second).toBe('unavailable');
  });
});
