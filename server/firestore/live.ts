import {
  type ClientMessage,
  parseClientMessage,
  type ServerMessage,
  type WireChange,
  type WireQuery,
} from '../../src/shared/firestore_wire.ts';
import { diffResults } from './changes.ts';
import { invalid, StoreError, toWireError } from './errors.ts';
import { QueryView } from './live_view.ts';
import { checkGet, type Uid } from './rules.ts';
import type { AllowedQuery, FirestoreService } from './service.ts';
import type { ChangedDoc, ChangeEvent } from './store.ts';

/** Listeners one connection may hold at once. */
export const MAX_LISTENERS = 500;
/** Listeners one user may hold at once, over all their connections. */
export const MAX_USER_LISTENERS = 1000;
/** How often the file is checked for writes by another process while someone listens. */
const FILE_POLL_MS = 1000;
/**
 * After a revocation, how long a connection has to send the fresh token its client was given
 * (a password change hands one out) before its own is checked.
 */
const REVOKE_GRACE_MS = 1000;
/** setTimeout's longest delay; a later expiry is waited for in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface QueryListener {
  kind: 'query';
  id: number;
  session: LiveSession;
  query: WireQuery;
  allowed: AllowedQuery;
  view: QueryView;
  /** The store's change number its view already shows. */
  seq: number;
}

interface DocumentListener {
  kind: 'document';
  id: number;
  session: LiveSession;
  path: string;
  shown: string | null;
  seq: number;
}

type Listener = QueryListener | DocumentListener;

/** Corks a connection's socket; nested holds count. */
export interface WriteHold {
  cork(): void;
  uncork(): void;
}

export interface VerifiedToken {
  uid: string;
  /** Seconds since the epoch. */
  expiresAt?: number;
}

export interface TokenChecks<T extends VerifiedToken = VerifiedToken> {
  verify(token: string): Promise<T | null>;
  /** Whether what verify answered still holds (expiry, revocation). */
  stillValid(claims: T): boolean;
}

const ended = () =>
  new StoreError('unauthenticated', 'The session has ended (signed out, revoked or expired)');

/**
 * One client's WebSocket: its messages are handled one after another in the order they came
 * (the client relies on that for read-your-writes), and its listeners report changes. The token
 * is checked again for every request; once it stops counting, the listeners end with
 * unauthenticated and so does every request until the client signs in again.
 */
export class LiveSession {
  uid: Uid = null;
  private claims: VerifiedToken | null = null;
  /** The token stopped counting; cleared by the next auth message. */
  private lapsed = false;
  private expiry: ReturnType<typeof setTimeout> | undefined;
  readonly listeners = new Map<number, Listener>();
  private chain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly hub: LiveHub,
    private readonly sendText: (text: string) => void,
    /** Holds writes back while a batch of reports is made, so they leave together. */
    readonly hold: WriteHold | null = null,
  ) {}

  receive(text: string): void {
    this.chain = this.chain.then(() => this.handle(text)).catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.expiry);
    for (const listener of [...this.listeners.values()]) this.drop(listener);
  }

  send(message: ServerMessage): void {
    if (!this.closed) this.sendText(JSON.stringify(message));
  }

  fail(id: number | null, error: unknown): void {
    const wire = toWireError(error);
    if (wire.code === 'internal') this.hub.logError(error);
    this.send({ type: 'error', id, error: wire });
  }

  /** Ends one listener with an error. */
  end(listener: Listener, error: unknown): void {
    if (this.listeners.get(listener.id) !== listener) return;
    this.drop(listener);
    this.fail(listener.id, error);
  }

  private drop(listener: Listener): void {
    if (this.listeners.get(listener.id) !== listener) return;
    this.listeners.delete(listener.id);
    this.hub.unregister(listener);
  }

  private async handle(text: string): Promise<void> {
    if (this.closed) return;
    let message: ClientMessage;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this.fail(null, invalid('A message must be JSON'));
      return;
    }
    try {
      message = parseClientMessage(raw);
    } catch (error) {
      const id = (raw as { id?: unknown } | null)?.id;
      this.fail(typeof id === 'number' ? id : null, error);
      return;
    }
    const service = this.hub.service;
    try {
      if (message.type === 'auth') {
        await this.authenticate(message.id, message.token);
        return;
      }
      if (message.type === 'unlisten') {
        const listener = this.listeners.get(message.id);
        if (listener) this.drop(listener);
        return;
      }
      this.checkToken();
      switch (message.type) {
        case 'get':
          this.send({
            type: 'result',
            id: message.id,
            result: service.get(this.uid, message.path),
          });
          return;
        case 'query':
          this.send({
            type: 'result',
            id: message.id,
            result: service.query(this.uid, message.query),
          });
          return;
        case 'commit':
          this.send({
            type: 'result',
            id: message.id,
            result: service.commit(this.uid, message.writes),
          });
          return;
        case 'listen':
          this.listen(message);
          return;
      }
    } catch (error) {
      this.fail(message.id, error);
    }
  }

  /** Throws unauthenticated when the connection's token no longer counts. */
  private checkToken(): void {
    if (this.lapsed) throw ended();
    if (this.claims === null) return;
    if (!this.hub.tokens.stillValid(this.claims)) {
      this.lapse();
      throw ended();
    }
  }

  /** Checks the token now (after a revocation, at its expiry) and ends the session if it lapsed. */
  recheck(): void {
    if (this.claims === null || this.lapsed || this.closed) return;
    if (!this.hub.tokens.stillValid(this.claims)) this.lapse();
    else this.scheduleExpiry(this.claims.expiresAt);
  }

  private lapse(): void {
    this.lapsed = true;
    this.claims = null;
    this.uid = null;
    clearTimeout(this.expiry);
    for (const listener of [...this.listeners.values()]) this.end(listener, ended());
  }

  private scheduleExpiry(expiresAt: number | undefined): void {
    clearTimeout(this.expiry);
    if (expiresAt === undefined) return;
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, expiresAt * 1000 - Date.now()));
    this.expiry = setTimeout(() => this.recheck(), wait);
    this.expiry.unref?.();
  }

  private async authenticate(id: number, token: string | null): Promise<void> {
    const claims = token === null ? null : await this.hub.tokens.verify(token);
    this.lapsed = false;
    this.uid = claims?.uid ?? null;
    this.claims = claims;
    this.scheduleExpiry(claims?.expiresAt);
    if (!claims) clearTimeout(this.expiry);
    // Listeners are answered for the new caller; those it may not see end with an error.
    for (const listener of [...this.listeners.values()]) {
      if (listener.kind === 'query') {
        try {
          listener.allowed = this.hub.service.allowQuery(this.uid, listener.query);
        } catch (error) {
          this.end(listener, error);
          continue;
        }
      }
      this.hub.refresh(listener);
    }
    if (token !== null && !claims) {
      this.fail(id, new StoreError('unauthenticated', 'The token is invalid or has expired'));
    } else {
      this.send({ type: 'result', id, result: { uid: this.uid } });
    }
  }

  private listen(message: Extract<ClientMessage, { type: 'listen' }>): void {
    const existing = this.listeners.get(message.id);
    if (!existing) {
      if (this.listeners.size >= MAX_LISTENERS) {
        throw new StoreError('failed-precondition', `At most ${MAX_LISTENERS} listeners at once`);
      }
      if (this.uid !== null && this.hub.listenersOf(this.uid) >= MAX_USER_LISTENERS) {
        throw new StoreError(
          'failed-precondition',
          `At most ${MAX_USER_LISTENERS} listeners at once for one user`,
        );
      }
    }
    const service = this.hub.service;
    const seq = service.store.seq;
    let listener: Listener;
    if ('query' in message.target) {
      const query: QueryListener = {
        kind: 'query',
        id: message.id,
        session: this,
        query: message.target.query,
        allowed: service.allowQuery(this.uid, message.target.query),
        view: null as unknown as QueryView,
        seq,
      };
      // The view asks the listener, so a new sign-in on the connection changes what it shows.
      query.view = this.hub.viewFor(() => query.allowed);
      query.view.reset();
      const documents = query.view.documents;
      const changes: WireChange[] = message.resume
        ? diffResults(message.resume.documents, documents)
        : documents.map((document, newIndex) => ({
            type: 'added',
            document,
            oldIndex: -1,
            newIndex,
          }));
      listener = query;
      this.register(listener);
      // The first report goes out even when empty: it tells the client the listener is live.
      this.send({ type: 'snapshot', id: message.id, changes });
    } else {
      const path = message.target.document;
      const { document } = service.get(this.uid, path);
      listener = {
        kind: 'document',
        id: message.id,
        session: this,
        path,
        shown: document?.updateTime ?? null,
        seq,
      };
      this.register(listener);
      this.send({ type: 'document', id: message.id, path, document });
    }
  }

  private register(listener: Listener): void {
    const previous = this.listeners.get(listener.id);
    if (previous) this.drop(previous);
    this.listeners.set(listener.id, listener);
    this.hub.register(listener);
  }
}

/**
 * Every open connection and its listeners, indexed by collection and document path. Each
 * commit's changed documents are matched against only the listeners of their collection or
 * path, after the commit has been answered; listeners keep their answers and update them.
 */
export class LiveHub {
  private readonly sessions = new Set<LiveSession>();
  private readonly byCollection = new Map<string, Set<QueryListener>>();
  private readonly byPath = new Map<string, Set<DocumentListener>>();
  private readonly queue: ChangeEvent[] = [];
  private draining = false;
  private poll: ReturnType<typeof setInterval> | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    readonly service: FirestoreService,
    readonly tokens: TokenChecks,
    readonly logError: (error: unknown) => void = () => undefined,
  ) {
    this.unsubscribe = service.store.onChange((event) => {
      if (this.sessions.size === 0) return;
      this.queue.push(event);
      if (!this.draining) {
        this.draining = true;
        setImmediate(() => this.drain());
      }
    });
  }

  open(sendText: (text: string) => void, hold: WriteHold | null = null): LiveSession {
    const session = new LiveSession(this, sendText, hold);
    this.sessions.add(session);
    if (!this.poll) {
      this.poll = setInterval(() => this.service.store.syncWithFile(), FILE_POLL_MS);
      this.poll.unref?.();
    }
    return session;
  }

  end(session: LiveSession): void {
    session.close();
    this.sessions.delete(session);
    if (this.sessions.size === 0) this.stopPolling();
  }

  stop(): void {
    for (const session of [...this.sessions]) this.end(session);
    this.stopPolling();
    this.unsubscribe();
  }

  /** Tokens of `uid` may have been revoked: its connections check theirs, after a grace. */
  revoked(uid: string): void {
    const sessions = [...this.sessions].filter((session) => session.uid === uid);
    if (sessions.length === 0) return;
    const timer = setTimeout(() => {
      for (const session of sessions) session.recheck();
    }, REVOKE_GRACE_MS);
    timer.unref?.();
  }

  listenersOf(uid: string): number {
    let n = 0;
    for (const session of this.sessions) if (session.uid === uid) n += session.listeners.size;
    return n;
  }

  /** A view of the query the caller was allowed to run. */
  viewFor(allowed: () => AllowedQuery): QueryView {
    const plan = allowed().plan;
    return new QueryView(
      plan,
      (doc) => this.service.project(doc),
      () => this.service.store.query(plan),
    );
  }

  register(listener: Listener): void {
    if (listener.kind === 'query') {
      const key = listener.allowed.plan.collection;
      let set = this.byCollection.get(key);
      if (!set) {
        set = new Set();
        this.byCollection.set(key, set);
      }
      set.add(listener);
    } else {
      let set = this.byPath.get(listener.path);
      if (!set) {
        set = new Set();
        this.byPath.set(listener.path, set);
      }
      set.add(listener);
    }
  }

  unregister(listener: Listener): void {
    const map: Map<string, Set<Listener>> = listener.kind === 'query'
      ? this.byCollection
      : this.byPath;
    const key = listener.kind === 'query' ? listener.allowed.plan.collection : listener.path;
    const set = map.get(key);
    set?.delete(listener);
    if (set?.size === 0) map.delete(key);
  }

  /** Asks the store again for one listener and reports the difference. */
  refresh(listener: Listener): void {
    const session = listener.session;
    if (session.listeners.get(listener.id) !== listener) return;
    const service = this.service;
    try {
      listener.seq = service.store.seq;
      if (listener.kind === 'query') {
        const changes = listener.view.reset();
        if (changes.length > 0) session.send({ type: 'snapshot', id: listener.id, changes });
      } else {
        const { document } = service.get(session.uid, listener.path);
        this.reportDocument(listener, document);
      }
    } catch (error) {
      session.end(listener, error);
    }
  }

  private reportDocument(
    listener: DocumentListener,
    document: ReturnType<FirestoreService['get']>['document'],
  ): void {
    const shown = document?.updateTime ?? null;
    if (shown === listener.shown) return;
    listener.shown = shown;
    listener.session.send({ type: 'document', id: listener.id, path: listener.path, document });
  }

  private drain(): void {
    this.draining = false;
    const events = this.queue.splice(0);
    // Many reports to one connection then go out in one write instead of one each.
    const held = [...this.sessions].filter((session) => session.hold !== null);
    for (const session of held) session.hold!.cork();
    try {
      for (const event of events) {
        try {
          this.deliver(event);
        } catch (error) {
          this.logError(error);
        }
      }
    } finally {
      for (const session of held) session.hold!.uncork();
    }
  }

  private deliver(event: ChangeEvent): void {
    if (event.all) {
      for (const session of this.sessions) {
        for (const listener of [...session.listeners.values()]) {
          if (listener.seq < event.seq) this.refresh(listener);
        }
      }
      return;
    }
    const byCollection = new Map<string, ChangedDoc[]>();
    for (const change of event.docs) {
      let list = byCollection.get(change.collection);
      if (!list) {
        list = [];
        byCollection.set(change.collection, list);
      }
      list.push(change);
      for (const listener of [...(this.byPath.get(change.path) ?? [])]) {
        if (listener.seq >= event.seq) continue;
        listener.seq = event.seq;
        try {
          checkGet(listener.session.uid, listener.path, change.after);
          this.reportDocument(listener, change.after ? this.service.project(change.after) : null);
        } catch (error) {
          listener.session.end(listener, error);
        }
      }
    }
    for (const [collection, changes] of byCollection) {
      for (const listener of [...(this.byCollection.get(collection) ?? [])]) {
        if (listener.seq >= event.seq) continue;
        const session = listener.session;
        try {
          const { changes: out, requeried } = listener.view.apply(changes);
          listener.seq = requeried ? this.service.store.seq : event.seq;
          if (out.length > 0) session.send({ type: 'snapshot', id: listener.id, changes: out });
        } catch (error) {
          session.end(listener, error);
        }
      }
    }
  }

  private stopPolling(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }
}
