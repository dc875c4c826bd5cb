import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type ServerMessage, v, type WireQuery } from '../../src/shared/firestore_wire.ts';
import { buildServer } from '../app.ts';
import { type DocumentStore, storeFor } from './store.ts';

let dir: string;
let app: FastifyInstance;
let url: string;
let store: DocumentStore;
const tokens: Record<string, string> = {};

/** A raw protocol client that keeps every message it receives. */
class Peer {
  readonly socket: WebSocket;
  private readonly inbox: ServerMessage[] = [];
  private waiters: (() => void)[] = [];
  private nextId = 1000;

  constructor() {
    this.socket = new WebSocket(url);
    this.socket.on('message', (data) => {
      this.inbox.push(JSON.parse(data.toString()) as ServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  send(message: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(message));
  }

  /** Sends a request and answers the server's reply to it. */
  async ask(message: Record<string, unknown>): Promise<ServerMessage> {
    const id = this.nextId++;
    this.send({ ...message, id });
    return this.take((m) => (m.type === 'result' || m.type === 'error') && m.id === id);
  }

  /** The first message not yet taken that matches, waiting for it if need be. */
  async take(match: (m: ServerMessage) => boolean): Promise<ServerMessage> {
    for (;;) {
      const at = this.inbox.findIndex(match);
      if (at !== -1) return this.inbox.splice(at, 1)[0]!;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no such message arrived')), 2000);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Messages for a listener that arrived so far (after a round trip, so none are in flight). */
  async pending(id: number): Promise<ServerMessage[]> {
    await this.ask({ type: 'get', path: 'prayers/sync' });
    return this.inbox.filter((m) => 'id' in m && m.id === id);
  }

  snapshot(id: number) {
    return this.take((m) => m.type === 'snapshot' && m.id === id) as Promise<
      Extract<ServerMessage, { type: 'snapshot' }>
    >;
  }
}

const peers: Peer[] = [];
async function peer(as?: string): Promise<Peer> {
  const p = new Peer();
  peers.push(p);
  await p.opened();
  if (as) expect((await p.ask({ type: 'auth', token: tokens[as] })).type).toBe('result');
  return p;
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'firestore-live-'));
  app = buildServer({ dataDir: null, distDir: dir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/firestore/v1/listen`;
  store = storeFor(app.tamsel.db);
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
  for (const p of peers.splice(0)) p.socket.close();
  store.clear();
});

afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

const byDate = (limit?: number): WireQuery => ({
  collection: 'growlivesession',
  orderBy: { field: 'date', direction: 'desc' },
  ...(limit ? { limit } : {}),
});
const session = (day: number) => ({
  date: v.timestamp(`2026-12-${String(day).padStart(2, '0')}T10:00:00Z`),
});

describe('live queries', () => {
  it('reports every match first, then only what changed, with indices', async () => {
    store.set('growlivesession/s10', session(10));
    store.set('growlivesession/s20', session(20));
    const p = await peer();
    p.send({ type: 'listen', id: 1, target: { query: byDate() } });
    const first = await p.snapshot(1);
    expect(first.changes.map((c) => [c.type, c.newIndex])).toEqual([
      ['added', 0],
      ['added', 1],
    ]);

    store.set('growlivesession/s15', session(15));
    expect((await p.snapshot(1)).changes).toMatchObject([
      { type: 'added', document: { path: 'growlivesession/s15' }, oldIndex: -1, newIndex: 1 },
    ]);

    store.update('growlivesession/s10', { date: session(30).date });
    expect((await p.snapshot(1)).changes).toMatchObject([
      { type: 'modified', document: { path: 'growlivesession/s10' }, oldIndex: 2, newIndex: 0 },
    ]);

    store.delete('growlivesession/s20');
    expect((await p.snapshot(1)).changes).toEqual([
      { type: 'removed', path: 'growlivesession/s20', oldIndex: 1, newIndex: -1 },
    ]);

    // A write that leaves the answer as it was reports nothing.
    store.set('growlivesession/nodate', { title: v.string('x') });
    expect(await p.pending(1)).toEqual([]);
  });

  it('keeps a limited query to its limit as documents come and go', async () => {
    store.set('growlivesession/s10', session(10));
    store.set('growlivesession/s20', session(20));
    const p = await peer();
    p.send({ type: 'listen', id: 1, target: { query: byDate(2) } });
    await p.snapshot(1);
    store.set('growlivesession/s25', session(25));
    expect((await p.snapshot(1)).changes).toMatchObject([
      { type: 'removed', path: 'growlivesession/s10', oldIndex: 1 },
      { type: 'added', document: { path: 'growlivesession/s25' }, newIndex: 0 },
    ]);
  });

  it('a listener opened right after a commit shows it once, though the commit is reported later', async () => {
    // Changes reach listeners after the commit is answered; a listener made in between already
    // shows the commit and must not hear of it again.
    const p = await peer('alice');
    const mine: WireQuery = {
      collection: 'journal',
      where: [{ field: 'user_id', op: '==', value: v.string('alice') }],
    };
    const entry = { user_id: v.string('alice'), title: v.string('Morning') };
    p.send({ type: 'listen', id: 1, target: { query: mine } });
    await p.snapshot(1);
    p.send({ type: 'commit', id: 10, writes: [{ op: 'set', path: 'journal/j1', fields: entry }] });
    p.send({ type: 'listen', id: 2, target: { query: mine } });
    p.send({ type: 'commit', id: 11, writes: [{ op: 'delete', path: 'journal/j1' }] });
    p.send({ type: 'listen', id: 3, target: { query: mine } });
    expect((await p.snapshot(2)).changes).toMatchObject([{ type: 'added', newIndex: 0 }]);
    expect((await p.snapshot(3)).changes).toEqual([]);
    expect((await p.snapshot(2)).changes).toMatchObject([{ type: 'removed', oldIndex: 0 }]);
    expect(await p.pending(3)).toEqual([]);
    // The first listener heard of both commits, in order.
    const first = (await p.pending(1)).filter((m) => m.type === 'snapshot');
    expect(first.flatMap((m) => m.changes.map((c) => c.type))).toEqual(['added', 'removed']);
  });

  it('ends a refused listener with an error, and a closed one stops reporting', async () => {
    const p = await peer('alice');
    p.send({ type: 'listen', id: 1, target: { query: { collection: 'journal' } } });
    expect(await p.take((m) => m.id === 1)).toMatchObject({
      type: 'error',
      error: { code: 'permission-denied' },
    });

    p.send({ type: 'listen', id: 2, target: { query: { collection: 'prayers' } } });
    await p.snapshot(2);
    p.send({ type: 'unlisten', id: 2 });
    await p.ask({ type: 'get', path: 'prayers/p1' });
    store.set('prayers/p1', { title: v.string('x') });
    expect(await p.pending(2)).toEqual([]);
  });

  it('reports one document as it appears, changes and goes', async () => {
    const p = await peer('alice');
    p.send({ type: 'listen', id: 1, target: { document: 'devices/alice' } });
    const isDoc = (m: ServerMessage) => m.type === 'document' && m.id === 1;
    expect(await p.take(isDoc)).toMatchObject({ document: null });
    store.set('devices/alice', { userId: v.string('alice'), devices_list: v.array([]) });
    expect(await p.take(isDoc)).toMatchObject({
      document: { fields: { userId: v.string('alice') } },
    });
    store.set('devices/other', { userId: v.string('other') });
    store.delete('devices/alice');
    expect(await p.take(isDoc)).toMatchObject({ document: null });
  });

  it('answers for the new caller when the token changes', async () => {
    store.set('journal/j1', { user_id: v.string('alice') });
    const p = await peer('alice');
    const mine = {
      collection: 'journal',
      where: [{ field: 'user_id', op: '==', value: v.string('alice') }],
    };
    p.send({ type: 'listen', id: 1, target: { query: mine } });
    expect((await p.snapshot(1)).changes).toHaveLength(1);
    expect(await p.ask({ type: 'auth', token: tokens.bob })).toMatchObject({
      result: { uid: 'bob' },
    });
    expect(await p.take((m) => m.id === 1)).toMatchObject({ error: { code: 'permission-denied' } });

    expect(await p.ask({ type: 'auth', token: 'not-a-token' })).toMatchObject({
      type: 'error',
      error: { code: 'unauthenticated' },
    });
    expect(await p.ask({ type: 'get', path: 'devices/bob' })).toMatchObject({
      error: { code: 'unauthenticated' },
    });
  });
});

describe('the connection', () => {
  it('handles messages in the order sent, so a read sees the write before it', async () => {
    const p = await peer('alice');
    p.send({
      type: 'commit',
      id: 1,
      writes: [{ op: 'set', path: 'journal/j9', fields: { user_id: v.string('alice') } }],
    });
    p.send({
      type: 'commit',
      id: 2,
      writes: [{ op: 'update', path: 'journal/j9', fields: { n: v.int(2) } }],
    });
    p.send({ type: 'get', id: 3, path: 'journal/j9' });
    const read = await p.take((m) => m.id === 3);
    expect(read).toMatchObject({ result: { document: { fields: { n: v.int(2) } } } });
  });

  it('answers bad messages with an error and stays usable', async () => {
    const p = await peer();
    p.socket.send('{not json');
    expect(await p.take((m) => m.type === 'error')).toMatchObject({
      id: null,
      error: { code: 'invalid-argument' },
    });
    expect(await p.ask({ type: 'watch' })).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(await p.ask({ type: 'get', path: 'prayers/../users' })).toMatchObject({
      error: { code: 'invalid-argument' },
    });
    expect(await p.ask({ type: 'get', path: 'prayers/p' })).toMatchObject({
      result: { document: null },
    });
  });
});
