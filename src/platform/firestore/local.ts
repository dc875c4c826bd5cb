/*
 * Carries the app's document calls to the local backend over a WebSocket and turns the answers
 * into snapshots. Calls are encoded, put in one queue and sent by a single loop, pump(), which
 * waits until the socket is open and the current token has been sent. receive() matches each
 * answer by id to a request in flight or to a listener; both draw their ids from one counter. A
 * dropped socket goes through lost(), which sorts out the unanswered requests and plans the next
 * connect(). Listeners keep what they last showed, so later reports can be applied to it as
 * differences.
 */
import type {
  AuthResult,
  ClientMessage,
  GetResponse,
  QueryResponse,
  ServerMessage,
  WireChange,
  WireDocument,
  WireQuery,
  WireWrite,
} from '../../shared/firestore_wire';
import { currentIdToken, localBackendUrl, onIdTokenChanged } from '../local_backend';
import { reportSessionEnded } from '../session_end';
import type { Unsubscribe } from '../types';
import { type BatchWrite, checkQuery, PlainFirestore } from './plain_client';
import type {
  CollectionReference as CollectionReferenceShape,
  DocumentChange,
  DocumentData,
  DocumentReference as DocumentReferenceShape,
  DocumentSnapshot,
  FirestoreClient,
  FirestoreError,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
} from './types';
import {
  checked,
  DocumentReference,
  decodeFields,
  decodeValue,
  encodeValue,
  encodeWriteFields,
  LocalFirestoreError,
} from './values';

/** The parts of a WebSocket this client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  /**
   * Compared with OPEN before sending; the other states are treated alike, as not ready.
   */
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LocalFirestoreOptions {
  /** The backend's origin; localBackendUrl() by default. */
  baseUrl?: () => string;
  /** The browser's WebSocket by default; Node tests pass the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  /**
   * Asked before each queued item is sent, so it should answer quickly. Null means signed out, and
   * a rejection is taken as null.
   */
  getToken?: () => Promise<string | null>;
  /**
   * Only a wake-up call: the client ignores the token passed to the listener and asks getToken.
   * The returned function is called on terminate().
   */
  onTokenChanged?: (listener: (token: string | null) => void) => () => void;
  /** How long a request may wait for the backend, connecting included. */
  requestTimeoutMs?: number;
  /** Pauses between reconnection attempts; the last one repeats. */
  retryDelaysMs?: readonly number[];
}

/**
 * The readyState the WebSocket standard gives an open socket, kept here so the code does not
 * depend on a global WebSocket class.
 */
const OPEN = 1;
const now = () => Date.now();
const DEFAULT_TIMEOUT_MS = 30_000;
const DEFAULT_RETRY_MS = [100, 250, 500, 1000, 2000, 5000];

type Request = Exclude<ClientMessage, { type: 'listen' | 'unlisten' }>;
/**
 * The conditional type applies Omit to each message type separately. Omit on the whole union would
 * keep only the fields they have in common and lose `path`, `query` and the like.
 */
type RequestBody = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;

/**
 * A request from the moment it is made until it is answered or fails. It keeps its id when it is
 * sent again, so ids show the order in which the app asked.
 */
interface Pending {
  id: number;
  body: RequestBody;
  /** Reads are sent again after a reconnection; writes are not, they may have been applied. */
  resend: boolean;
  resolve(result: unknown): void;
  reject(error: FirestoreError): void;
  /** When it gives up waiting (performance.now); undefined: it never times out. */
  deadline: number | undefined;
}

interface QueryListener {
  kind: 'query';
  id: number;
  query: WireQuery;
  /**
   * The list as last reported, in display order. applyChanges() edits it in place, and its paths
   * and update times are what a new subscription resumes from.
   */
  docs: WireDocument[];
  /**
   * False until the first report. It decides whether an empty report is passed on and whether a
   * subscription carries a resume list.
   */
  started: boolean;
  /**
   * The generation of the connection this listener was last sent on, or -1 when it was never sent.
   */
  sentOn: number;
  onNext(snapshot: QuerySnapshot): void;
  onError?(error: FirestoreError): void;
}

interface DocListener {
  kind: 'document';
  id: number;
  path: string;
  /**
   * Undefined until the first report, null once the document was reported missing. The two must
   * stay apart, or a missing document would never be reported at all.
   */
  last: WireDocument | null | undefined;
  sentOn: number;
  onNext(snapshot: DocumentSnapshot): void;
  onError?(error: FirestoreError): void;
}

type Listener = QueryListener | DocListener;

/**
 * What may stand in the queue. A 'token' item is never sent itself; it only makes pump() run and
 * compare tokens.
 */
type Outgoing =
  | { kind: 'request'; pending: Pending }
  | { kind: 'listen'; listener: Listener }
  | { kind: 'unlisten'; id: number }
  | { kind: 'token' };

// --- snapshots -----------------------------------------------------------------------------

function fieldOf(data: DocumentData | undefined, path: string): unknown {
  let current: unknown = data;
  for (const segment of path.split('.')) {
    // A path that runs into a plain value or null gives undefined: 'a.b' on { a: 5 } stops at 5.
    // Checking own properties keeps inherited names such as 'constructor' from counting as fields.
    if (typeof current !== 'object' || current === null || !Object.hasOwn(current, segment)) {
      return undefined;
    }
    current = (current as DocumentData)[segment];
  }
  return current;
}

/**
 * One document as the server sent it; `wire` is null when it does not exist, and the reference
 * still tells which one was asked for.
 */
class LocalDocumentSnapshot<T extends DocumentData = DocumentData>
  implements QueryDocumentSnapshot<T>
{
  readonly id: string;
  constructor(
    readonly ref: DocumentReference,
    private readonly wire: WireDocument | null,
  ) {
    this.id = ref.id;
  }

  exists(): boolean {
    return this.wire !== null;
  }

  // Each call decodes afresh, so a caller that edits the answer changes nothing shared.
  data(): T {
    // A missing document gives undefined in spite of the declared T, so callers of getDoc() have
    // to check first. Documents in a query result always have a wire document.
    return (this.wire ? decodeFields(this.wire.fields) : undefined) as T;
  }

  get(field: string): unknown {
    if (!this.wire) return undefined;
    // Only the top field is decoded. For 'nested.deep.ok' the head is 'nested', and fieldOf()
    // follows 'deep.ok' inside its decoded value.
    const [head, ...rest] = field.split('.');
    const top = Object.hasOwn(this.wire.fields, head!) ? this.wire.fields[head!] : undefined;
    if (top === undefined) return undefined;
    return rest.length === 0
      ? decodeValue(top)
      : fieldOf(decodeValue(top) as DocumentData, rest.join('.'));
  }
}

function docSnapshot(wire: WireDocument): LocalDocumentSnapshot {
  return new LocalDocumentSnapshot(new DocumentReference(wire.path), wire);
}

class LocalQuerySnapshot<T extends DocumentData = DocumentData> implements QuerySnapshot<T> {
  constructor(
    readonly docs: readonly QueryDocumentSnapshot<T>[],
    private readonly changes: readonly DocumentChange<T>[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): DocumentChange<T>[] {
    // A copy, so a caller that sorts or empties the array does not alter the snapshot.
    return [...this.changes];
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    for (const doc of this.docs) callback(doc);
  }
}

/**
 * A one-time query has no earlier list to compare with, so each document counts as added: two
 * results get the new indexes 0 and 1, both with the old index -1.
 */
function allAdded(docs: readonly WireDocument[]): LocalQuerySnapshot {
  const snapshots = docs.map(docSnapshot);
  return new LocalQuerySnapshot(
    snapshots,
    snapshots.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })),
  );
}

/** Applies a report's changes to the shown list, in order; answers the app's change list. */
function applyChanges(docs: WireDocument[], changes: readonly WireChange[]): DocumentChange[] {
  const out: DocumentChange[] = [];
  // The order matters: each index refers to the list as the changes before it left it.
  for (const change of changes) {
    if (change.type === 'removed') {
      const at = docs.findIndex((d) => d.path === change.path);
      // A removal of a document that is not in the list is left out of the app's changes as well.
      if (at === -1) continue;
      const [old] = docs.splice(at, 1);
      out.push({ type: 'removed', doc: docSnapshot(old!), oldIndex: at, newIndex: -1 });
      continue;
    }
    let oldIndex = -1;
    if (change.type === 'modified') {
      // The old copy leaves before the new one enters, so newIndex counts without it. In [a, b,
      // c], moving a to newIndex 2 gives oldIndex 0, then [b, c], then [b, c, a].
      oldIndex = docs.findIndex((d) => d.path === change.document.path);
      if (oldIndex !== -1) docs.splice(oldIndex, 1);
    }
    // Keeps the reported index equal to the real one: splice would put index 5 in a list of two at
    // 2 anyway, but the app would be told 5.
    const newIndex = Math.min(change.newIndex, docs.length);
    docs.splice(newIndex, 0, change.document);
    out.push({ type: change.type, doc: docSnapshot(change.document), oldIndex, newIndex });
  }
  return out;
}

// --- the client ----------------------------------------------------------------------------

/** Runs an app callback; what it throws is rethrown apart, so it cannot upset the connection. */
function report(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

/**
 * An error without a usable code becomes 'internal', and one without a message gets a general
 * text, so the app can rely on both being strings.
 */
function errorOf(wire: { code?: unknown; message?: unknown } | undefined): LocalFirestoreError {
  const code = typeof wire?.code === 'string' ? wire.code : 'internal';
  return new LocalFirestoreError(
    code as FirestoreError['code'],
    typeof wire?.message === 'string' ? wire.message : 'The document store failed',
  );
}

/**
 * The local backend's document client. Every request, write and listener goes over one
 * WebSocket, in the order the app made them, so a read issued after an unawaited write sees it.
 * The ID token goes first on each connection and again whenever it changes. After a drop the
 * client reconnects, sends unanswered reads again and re-subscribes its listeners, which then
 * report only what changed meanwhile; a write whose answer was lost fails with 'unavailable'.
 */
export class LocalFirestore extends PlainFirestore implements FirestoreClient {
  private readonly baseUrl: () => string;
  private readonly WebSocketClass: WebSocketConstructor | undefined;
  private readonly getToken: () => Promise<string | null>;
  private readonly timeoutMs: number;
  private readonly retryMs: readonly number[];
  private readonly stopTokenWatch: () => void;

  /**
   * Also set while the connection is still opening. The handlers and pump() compare their own
   * socket with it to notice that they belong to an old connection.
   */
  private socket: WebSocketLike | null = null;
  /** Counts connections, so work started on an old one is not mistaken for the current one. */
  private generation = 0;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Requests that can time out, oldest first: one timer watches them all. */
  private readonly waiting = new Set<Pending>();
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Requests, auth messages and listeners share this counter. An error message carries nothing but
   * an id, so one id must never stand for both a request and a listener.
   */
  private nextId = 1;
  private queue: Outgoing[] = [];
  /**
   * Requests sent and not yet answered, by id. Those still queued are not here, which is how
   * lost() can tell what may have reached the server.
   */
  private readonly inFlight = new Map<number, Pending>();
  private readonly listeners = new Map<number, Listener>();
  /** The token the server holds for this connection; undefined before it is known. */
  private sentToken: string | null | undefined;
  /**
   * True while pump() runs. It waits for the token between items, and a second loop in that gap
   * could break the order.
   */
  private pumping = false;
  private terminated = false;

  constructor(options: LocalFirestoreOptions = {}) {
    super();
    this.baseUrl = options.baseUrl ?? localBackendUrl;
    this.WebSocketClass =
      options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    this.getToken = options.getToken ?? currentIdToken;
    this.timeoutMs = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.retryMs = options.retryDelaysMs ?? DEFAULT_RETRY_MS;
    this.stopTokenWatch = (options.onTokenChanged ?? onIdTokenChanged)(() => {
      // Without a socket there is nothing to update; a new connection asks for the token itself.
      if (!this.socket) return;
      this.queue.push({ kind: 'token' });
      void this.pump();
    });
  }

  connectAhead(): void {
    try {
      // Opens the socket before the first request needs it. If it drops while nothing is queued or
      // listened to, it is not reopened until something is asked.
      this.connect();
    } catch {
      // The first request says why.
    }
  }

  // --- reads and writes --------------------------------------------------------------------

  async getDoc<T extends DocumentData = DocumentData>(
    ref: DocumentReferenceShape,
  ): Promise<DocumentSnapshot<T>> {
    const { document } = (await this.request({ type: 'get', path: ref.path }, true)) as GetResponse;
    return new LocalDocumentSnapshot<T>(new DocumentReference(ref.path), document);
  }

  async getDocs<T extends DocumentData = DocumentData>(
    target: Query | CollectionReferenceShape,
  ): Promise<QuerySnapshot<T>> {
    const query = checked(() => this.wireQuery(target));
    const { documents } = (await this.request({ type: 'query', query }, true)) as QueryResponse;
    return allAdded(documents) as unknown as QuerySnapshot<T>;
  }

  async setDoc(
    ref: DocumentReferenceShape,
    data: DocumentData,
    options?: SetOptions,
  ): Promise<void> {
    // Encoding comes before anything is queued, so data that cannot be stored rejects this call
    // and sends nothing.
    const fields = checked(() => encodeWriteFields(data));
    await this.write({ op: 'set', path: ref.path, fields, merge: options?.merge === true });
  }

  async updateDoc(ref: DocumentReferenceShape, data: DocumentData): Promise<void> {
    const fields = checked(() => encodeWriteFields(data));
    await this.write({ op: 'update', path: ref.path, fields });
  }

  async deleteDoc(ref: DocumentReferenceShape): Promise<void> {
    await this.write({ op: 'delete', path: ref.path });
  }

  protected async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    // The whole batch is encoded first and travels as one commit message, so one bad value keeps
    // all of its writes from being sent.
    const wire = checked(() =>
      writes.map((w): WireWrite => {
        if (w.op === 'delete') return { op: 'delete', path: w.path };
        const fields = encodeWriteFields(w.data);
        return w.op === 'set'
          ? { op: 'set', path: w.path, fields, merge: w.merge }
          : { op: 'update', path: w.path, fields };
      }),
    );
    await this.request({ type: 'commit', writes: wire }, false);
  }

  // --- listeners ---------------------------------------------------------------------------

  protected listen(
    target: Query | CollectionReferenceShape | DocumentReferenceShape,
    onNext: (snapshot: never) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe {
    // Thrown at once, since a listener has no promise to reject; request() reports the same state
    // as a rejection.
    if (this.terminated) throw new LocalFirestoreError('cancelled', 'The client was terminated');
    const id = this.nextId++;
    // Generations count from 1 once a connection exists, so -1 matches none of them and unlisten()
    // knows that the server has not heard of this listener.
    const common = { id, sentOn: -1, onError };
    const listener: Listener =
      target.type === 'document'
        ? {
            ...common,
            kind: 'document',
            path: target.path,
            last: undefined,
            onNext: onNext as DocListener['onNext'],
          }
        : {
            ...common,
            kind: 'query',
            query: checked(() => this.wireQuery(target)),
            docs: [],
            started: false,
            onNext: onNext as QueryListener['onNext'],
          };
    // Called before the listener is registered, so a platform without WebSockets throws here and
    // leaves nothing behind. It does nothing when a socket exists or a retry is planned.
    this.connect();
    this.listeners.set(id, listener);
    this.queue.push({ kind: 'listen', listener });
    void this.pump();
    return () => this.unlisten(listener);
  }

  /** Closes the connection for good; what is still waiting fails with 'cancelled'. */
  terminate(): void {
    if (this.terminated) return;
    this.terminated = true;
    this.stopTokenWatch();
    clearTimeout(this.retryTimer);
    clearTimeout(this.deadlineTimer);
    const cancelled = new LocalFirestoreError('cancelled', 'The client was terminated');
    // Queued requests fail here and sent ones just below; queued listens, unlistens and token
    // items are simply dropped.
    for (const item of this.queue)
      if (item.kind === 'request') this.settle(item.pending, cancelled);
    for (const pending of [...this.inFlight.values()]) this.settle(pending, cancelled);
    this.queue = [];
    this.listeners.clear();
    const socket = this.socket;
    // Cleared before close(), so the close handler no longer recognises its socket and lost() does
    // not run for a client that is finished.
    this.socket = null;
    socket?.close();
  }

  /** Drops the connection as a network failure would (for tests of reconnection). */
  dropConnection(): void {
    // `socket` stays set, unlike in terminate(), so the close handler takes the same path as for a
    // real failure.
    this.socket?.close();
  }

  // --- the connection ----------------------------------------------------------------------

  private wireQuery(target: Query | CollectionReferenceShape): WireQuery {
    const checkedQuery = checkQuery(target);
    const query: WireQuery = { collection: checkedQuery.collection };
    // Empty parts are left off the wire, so a bare collection is sent as just its name.
    if (checkedQuery.where.length > 0) {
      query.where = checkedQuery.where.map((w) => ({
        field: w.field,
        op: w.op,
        value: encodeValue(w.value, `where('${w.field}')`),
      }));
    }
    if (checkedQuery.orderBy) query.orderBy = checkedQuery.orderBy;
    if (checkedQuery.limit !== undefined) query.limit = checkedQuery.limit;
    return query;
  }

  private async write(write: WireWrite): Promise<void> {
    await this.request({ type: 'commit', writes: [write] }, false);
  }

  private request(body: RequestBody, resend: boolean): Promise<unknown> {
    if (this.terminated) {
      return Promise.reject(new LocalFirestoreError('cancelled', 'The client was terminated'));
    }
    // What connect() throws inside this executor becomes a rejection of the promise.
    return new Promise((resolve, reject) => {
      // A platform without WebSockets fails here, before anything is queued.
      this.connect();
      const pending: Pending = {
        id: this.nextId++,
        body,
        resend,
        resolve,
        reject,
        deadline: now() + this.timeoutMs,
      };
      // Stays in this set while queued and while in flight, so the time limit covers connecting,
      // waiting and answering together.
      this.waiting.add(pending);
      this.watchDeadlines();
      this.queue.push({ kind: 'request', pending });
      void this.pump();
    });
  }

  /**
   * A signed-in request or listener refused as unauthenticated. When the auth client holds a
   * newer token by now (the password was changed on this device, which ends the older tokens),
   * it is asked again with that one; signed out meanwhile, the caller hears the refusal. Else the
   * session ended elsewhere: the app goes to sign-in, and the caller is never answered, since an
   * error would only show its page empty for a moment.
   */
  private async refused(id: number, error: FirestoreError): Promise<void> {
    // Read before the wait below, because pump() may send another token meanwhile and the
    // comparison needs the one that was refused.
    const refusedToken = this.sentToken;
    const pending = this.inFlight.get(id);
    const listener = this.listeners.get(id);
    // Out of `inFlight`, so a drop during the wait does not settle or queue it a second time. It
    // remains in `waiting`, where its deadline keeps running.
    if (pending) this.inFlight.delete(id);
    const current = await this.getToken().catch(() => null);
    if (current === null) {
      if (pending) this.settle(pending, error);
      // The app may have unsubscribed during the wait; the error then reaches nobody.
      if (listener && this.listeners.get(id) === listener) {
        this.listeners.delete(id);
        report(() => listener.onError?.(error));
      }
      return;
    }
    if (current !== refusedToken) {
      // Writes are repeated here too, unlike after a drop: a refusal shows they were not applied.
      // pump() sends the newer token ahead of them.
      if (pending) this.queue.push({ kind: 'request', pending });
      if (listener && this.listeners.get(id) === listener) {
        this.queue.push({ kind: 'listen', listener });
      }
      void this.pump();
      return;
    }
    // Taken off the deadline watch, or the request that is deliberately left unanswered would
    // later fail with 'unavailable'.
    if (pending) this.waiting.delete(pending);
    if (this.listeners.get(id) === listener) this.listeners.delete(id);
    reportSessionEnded();
  }

  /** Keeps one timer set for the oldest waiting request's deadline. */
  private watchDeadlines(): void {
    // A timer that is already set is left alone even when its request has been answered. It then
    // fires, finds nothing late and is set again for the request that is now oldest.
    if (this.deadlineTimer !== undefined) return;
    const [oldest] = this.waiting;
    if (oldest?.deadline === undefined) return;
    this.deadlineTimer = setTimeout(
      () => {
        this.deadlineTimer = undefined;
        const at = now();
        const late = new LocalFirestoreError(
          'unavailable',
          'The document store did not answer in time',
        );
        // Deadlines grow with insertion order, so the late ones are at the front.
        for (const pending of this.waiting) {
          if (pending.deadline === undefined || pending.deadline > at) break;
          // A request still in the queue must leave it, or a write the app was told had failed
          // would go out after the next reconnection.
          this.queue = this.queue.filter(
            (item) => item.kind !== 'request' || item.pending !== pending,
          );
          this.settle(pending, late);
        }
        this.watchDeadlines();
      },
      Math.max(0, oldest.deadline - now()),
    );
  }

  /**
   * The one place where a request ends. Once it is out of `inFlight`, receive() finds no match for
   * a late answer and drops it.
   */
  private settle(pending: Pending, error: FirestoreError | null, result?: unknown): void {
    this.waiting.delete(pending);
    this.inFlight.delete(pending.id);
    if (error) pending.reject(error);
    else pending.resolve(result);
  }

  private unlisten(listener: Listener): void {
    // Makes the unsubscribe function harmless when called twice, or after an error has already
    // ended the listener.
    if (this.listeners.get(listener.id) !== listener) return;
    this.listeners.delete(listener.id);
    this.queue = this.queue.filter((item) => item.kind !== 'listen' || item.listener !== listener);
    // The server is told only if it heard of the listener on this very connection; a newer one
    // never learned the id.
    if (listener.sentOn === this.generation && this.socket) {
      this.queue.push({ kind: 'unlisten', id: listener.id });
      void this.pump();
    }
  }

  private connect(): void {
    // While a retry is planned its timer makes the connection, so a burst of requests cannot cut
    // the pause short.
    if (this.socket || this.terminated || this.retryTimer !== undefined) return;
    const Ctor = this.WebSocketClass;
    if (!Ctor) throw new LocalFirestoreError('unavailable', 'This platform has no WebSocket');
    const url = `${this.baseUrl().replace(/^http/, 'ws')}/firestore/v1/listen`;
    const socket = new Ctor(url);
    const generation = ++this.generation;
    this.socket = socket;
    // Holds pump() back until the open handler sets it to null.
    this.sentToken = undefined;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.retries = 0;
      // A new connection starts signed out; listeners go first, as they were made before.
      this.sentToken = null;
      const listens: Outgoing[] = [...this.listeners.values()].map((listener) => ({
        kind: 'listen',
        listener,
      }));
      // Every registered listener is in `listens`, so the listen items already queued are dropped;
      // keeping them would subscribe those listeners twice.
      this.queue = [...listens, ...this.queue.filter((item) => item.kind !== 'listen')];
      void this.pump();
    };
    socket.onmessage = (event) => {
      if (this.socket === socket && typeof event.data === 'string') this.receive(event.data);
    };
    // The `ws` package throws an error event that has no handler. Nothing needs doing here, as a
    // close event follows and starts the recovery.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.lost(generation);
    };
  }

  /** After a drop: unanswered reads go again, unanswered writes fail, listeners re-subscribe. */
  private lost(generation: number): void {
    // Sorted by id because a request that was sent again sits later in the map than its age; ids
    // restore the order in which the app asked.
    const unanswered = [...this.inFlight.values()].sort((a, b) => a.id - b.id);
    const again: Outgoing[] = [];
    for (const pending of unanswered) {
      if (pending.body.type === 'auth') {
        // An auth message is not repeated, since the next connection sends the token that is
        // current by then.
        this.settle(pending, null, { uid: null });
      } else if (pending.resend) {
        this.inFlight.delete(pending.id);
        again.push({ kind: 'request', pending });
      } else {
        this.settle(
          pending,
          new LocalFirestoreError(
            'unavailable',
            'The connection dropped before the write was confirmed',
          ),
        );
      }
    }
    // Requests that had already been sent go ahead of those still queued. The rest is dropped: the
    // open handler lists the listeners afresh, and old unlisten ids mean nothing to a new
    // connection.
    this.queue = [...again, ...this.queue.filter((item) => item.kind === 'request')];
    if (this.terminated || generation !== this.generation) return;
    // With nothing to send and nobody listening the client stays disconnected until the next call.
    if (this.queue.length > 0 || this.listeners.size > 0) {
      // With the default pauses the first retry waits 100 ms, the second 250, and the sixth and
      // later ones 5000. The 1000 applies only when the list is empty.
      const delay = this.retryMs[Math.min(this.retries, this.retryMs.length - 1)] ?? 1000;
      this.retries++;
      this.retryTimer = setTimeout(() => {
        // Cleared first, because connect() returns early as long as a retry is planned.
        this.retryTimer = undefined;
        this.connect();
      }, delay);
    }
  }

  /** Sends what is queued, in order, putting the current token before it when it changed. */
  private async pump(): Promise<void> {
    // The loop already running picks up whatever the caller has just queued.
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.queue.length > 0) {
        const socket = this.socket;
        // The items stay queued, and the open handler calls pump() again once the connection can
        // take them.
        if (!socket || socket.readyState !== OPEN || this.sentToken === undefined) return;
        const token = await this.getToken().catch(() => null);
        // The connection may have changed while the token was fetched. Going round again checks
        // the new one before anything leaves the queue.
        if (this.socket !== socket || socket.readyState !== OPEN) continue;
        if (token !== this.sentToken) {
          // Records what was sent, not what was accepted; a refusal shows up in later answers.
          // Sending the token directly puts it ahead of the next item.
          this.sentToken = token;
          this.send(socket, { kind: 'request', pending: this.authPending(token) });
        }
        // Taken only after the wait, so an item whose connection dropped is not lost. The queue
        // may also have emptied meanwhile, through a timeout or an unsubscribe, hence the check.
        const item = this.queue.shift();
        if (item && item.kind !== 'token') this.send(socket, item);
      }
    } finally {
      this.pumping = false;
    }
  }

  private authPending(token: string | null): Pending {
    // An auth answer only matters when it is a refusal, which later requests then show.
    const pending: Pending = {
      id: this.nextId++,
      body: { type: 'auth', token },
      resend: false,
      resolve: () => undefined,
      reject: () => undefined,
      deadline: undefined,
    };
    return pending;
  }

  private send(socket: WebSocketLike, item: Exclude<Outgoing, { kind: 'token' }>): void {
    let message: ClientMessage;
    if (item.kind === 'request') {
      message = { ...item.pending.body, id: item.pending.id } as ClientMessage;
      // Registered before the message is sent, so the answer finds its request and a drop from
      // here on counts it as unanswered.
      this.inFlight.set(item.pending.id, item.pending);
    } else if (item.kind === 'unlisten') {
      message = { type: 'unlisten', id: item.id };
    } else {
      const listener = item.listener;
      // The listener may have ended since it was queued; subscribing it now would bring reports
      // for nobody.
      if (this.listeners.get(listener.id) !== listener) return;
      listener.sentOn = this.generation;
      if (listener.kind === 'document') {
        message = { type: 'listen', id: listener.id, target: { document: listener.path } };
      } else {
        // A listener that has reported before sends the path and update time of each document it
        // shows, so the server can answer with differences. One that has not gets the full list.
        message = {
          type: 'listen',
          id: listener.id,
          target: { query: listener.query },
          ...(listener.started
            ? {
                resume: {
                  documents: listener.docs.map(({ path, updateTime }) => ({ path, updateTime })),
                },
              }
            : {}),
        };
      }
    }
    socket.send(JSON.stringify(message));
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      // Text that is not JSON is ignored and the connection stays open.
      return;
    }
    switch (message.type) {
      case 'result': {
        const pending = this.inFlight.get(message.id);
        if (pending) this.settle(pending, null, message.result as GetResponse | AuthResult);
        return;
      }
      case 'error': {
        // An error without an id belongs to no request or listener here, so there is nobody to
        // pass it to.
        if (message.id === null) return;
        const error = errorOf(message.error);
        // Only a connection that sent a token can have lost its session. Signed out, the refusal
        // is an ordinary error for the caller.
        if (error.code === 'unauthenticated' && this.sentToken) {
          void this.refused(message.id, error);
          return;
        }
        const pending = this.inFlight.get(message.id);
        if (pending) {
          this.settle(pending, error);
          return;
        }
        const listener = this.listeners.get(message.id);
        if (listener) {
          // An error ends a listener, as it does in production.
          this.listeners.delete(listener.id);
          report(() => listener.onError?.(error));
        }
        return;
      }
      case 'snapshot': {
        const listener = this.listeners.get(message.id);
        if (listener?.kind !== 'query') return;
        const changes = applyChanges(listener.docs, message.changes);
        // The first report goes out even when empty, so the app knows the query found nothing.
        // Later empty ones, such as after a reconnection without changes, are dropped.
        if (listener.started && changes.length === 0) return;
        listener.started = true;
        report(() =>
          listener.onNext(new LocalQuerySnapshot(listener.docs.map(docSnapshot), changes)),
        );
        return;
      }
      case 'document': {
        const listener = this.listeners.get(message.id);
        if (listener?.kind !== 'document') return;
        // A repeat is recognised by its update time, with a missing document counting as null.
        // Null after null is skipped, while null after undefined is the first report and goes out.
        const before = listener.last;
        if (
          before !== undefined &&
          (before?.updateTime ?? null) === (message.document?.updateTime ?? null)
        ) {
          return;
        }
        listener.last = message.document;
        const snapshot = new LocalDocumentSnapshot(
          new DocumentReference(listener.path),
          message.document,
        );
        report(() => listener.onNext(snapshot));
        return;
      }
    }
  }
}

/**
 * Without options the client uses the local backend's address and token and the platform's own
 * WebSocket.
 */
export function createLocalFirestore(options?: LocalFirestoreOptions): LocalFirestore {
  return new LocalFirestore(options);
}
