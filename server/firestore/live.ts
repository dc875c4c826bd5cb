import {
  type ClientMessage,
  parseClientMessage,
  type ServerMessage,
  type WireChange,
  type WireQuery,
} from '../../src/shared/firestore_wire.ts';
import { diffResults, type Shown } from './changes.ts';
import { invalid, StoreError, toWireError } from './errors.ts';
import type { Uid } from './rules.ts';
import type { AllowedQuery, FirestoreService } from './service.ts';
import type { ChangeEvent } from './store.ts';

/** Listeners one connection may hold at once. */
export const MAX_LISTENERS = 500;
/** How often the file is checked for writes by another process while someone listens. */
const FILE_POLL_MS = 1000;

type Listener =
  | { kind: 'query'; id: number; query: WireQuery; allowed: AllowedQuery; shown: Shown[] }
  | { kind: 'document'; id: number; path: string; shown: string | null };

export type VerifyToken = (token: string) => Promise<{ uid: string } | null>;

/**
 * One client's WebSocket: its messages are handled one after another in the order they came
 * (the client relies on that for read-your-writes), and its listeners report changes.
 */
export class LiveSession {
  uid: Uid = null;
  private readonly listeners = new Map<number, Listener>();
  private chain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly hub: LiveHub,
    private readonly sendText: (text: string) => void,
  ) {}

  receive(text: string): void {
    this.chain = this.chain.then(() => this.handle(text)).catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private send(message: ServerMessage): void {
    if (!this.closed) this.sendText(JSON.stringify(message));
  }

  private fail(id: number | null, error: unknown): void {
    const wire = toWireError(error);
    if (wire.code === 'internal') this.hub.logError(error);
    this.send({ type: 'error', id, error: wire });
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
      switch (message.type) {
        case 'auth':
          await this.authenticate(message.id, message.token);
          return;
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
        case 'unlisten':
          this.listeners.delete(message.id);
          return;
      }
    } catch (error) {
      this.fail(message.id, error);
    }
  }

  private async authenticate(id: number, token: string | null): Promise<void> {
    const claims = token === null ? null : await this.hub.verify(token);
    this.uid = claims?.uid ?? null;
    // Listeners are answered for the new caller; those it may not see end with an error.
    for (const listener of [...this.listeners.values()]) {
      if (listener.kind === 'query') {
        try {
          listener.allowed = this.hub.service.allowQuery(this.uid, listener.query);
        } catch (error) {
          this.listeners.delete(listener.id);
          this.fail(listener.id, error);
          continue;
        }
      }
      this.refresh(listener);
    }
    if (token !== null && !claims) {
      this.fail(id, new StoreError('unauthenticated', 'The token is invalid or has expired'));
    } else {
      this.send({ type: 'result', id, result: { uid: this.uid } });
    }
  }

  private listen(message: Extract<ClientMessage, { type: 'listen' }>): void {
    if (!this.listeners.has(message.id) && this.listeners.size >= MAX_LISTENERS) {
      throw new StoreError('failed-precondition', `At most ${MAX_LISTENERS} listeners at once`);
    }
    const service = this.hub.service;
    if ('query' in message.target) {
      const allowed = service.allowQuery(this.uid, message.target.query);
      const docs = service.run(allowed);
      const changes: WireChange[] = message.resume
        ? diffResults(message.resume.documents, docs)
        : docs.map((document, newIndex) => ({ type: 'added', document, oldIndex: -1, newIndex }));
      this.listeners.set(message.id, {
        kind: 'query',
        id: message.id,
        query: message.target.query,
        allowed,
        shown: docs.map(({ path, updateTime }) => ({ path, updateTime })),
      });
      // The first report goes out even when empty: it tells the client the listener is live.
      this.send({ type: 'snapshot', id: message.id, changes });
    } else {
      const path = message.target.document;
      const { document } = service.get(this.uid, path);
      this.listeners.set(message.id, {
        kind: 'document',
        id: message.id,
        path,
        shown: document?.updateTime ?? null,
      });
      this.send({ type: 'document', id: message.id, path, document });
    }
  }

  /** Reports what changed for one listener, if anything; a listener that fails is ended. */
  refresh(listener: Listener): void {
    if (this.listeners.get(listener.id) !== listener) return;
    const service = this.hub.service;
    try {
      if (listener.kind === 'query') {
        const docs = service.run(listener.allowed);
        const changes = diffResults(listener.shown, docs);
        listener.shown = docs.map(({ path, updateTime }) => ({ path, updateTime }));
        if (changes.length > 0) this.send({ type: 'snapshot', id: listener.id, changes });
      } else {
        const { document } = service.get(this.uid, listener.path);
        const shown = document?.updateTime ?? null;
        if (shown !== listener.shown) {
          listener.shown = shown;
          this.send({ type: 'document', id: listener.id, path: listener.path, document });
        }
      }
    } catch (error) {
      this.listeners.delete(listener.id);
      this.fail(listener.id, error);
    }
  }

  changed(event: ChangeEvent): void {
    for (const listener of [...this.listeners.values()]) {
      const touched =
        event.all ||
        (listener.kind === 'query'
          ? event.collections.has(listener.allowed.plan.collection)
          : event.paths.has(listener.path));
      if (touched) this.refresh(listener);
    }
  }
}

/** Every open connection, told of each change to the store. */
export class LiveHub {
  private readonly sessions = new Set<LiveSession>();
  private poll: ReturnType<typeof setInterval> | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    readonly service: FirestoreService,
    readonly verify: VerifyToken,
    readonly logError: (error: unknown) => void = () => undefined,
  ) {
    this.unsubscribe = service.store.onChange((event) => {
      for (const session of [...this.sessions]) session.changed(event);
    });
  }

  open(sendText: (text: string) => void): LiveSession {
    const session = new LiveSession(this, sendText);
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

  private stopPolling(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }
}
