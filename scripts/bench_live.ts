import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { buildServer } from '../server/app.ts';
import { storeFor } from '../server/firestore/store.ts';
import {
  type ServerMessage,
  v,
  type WireQuery,
  type WireWrite,
} from '../src/shared/firestore_wire.ts';
import { scaled } from './bench_mode.ts';

// Live queries under load, through real WebSocket connections: how long a commit waits for its
// answer while many listeners are open, how soon the affected listeners hear of it, and how
// many commits per second 200 concurrent writers get with and without listeners.

const COLLECTION = 'journal';
const DOCS = scaled(10_000, 100);

type Result = { median: number; p95: number };

function stats(times: number[]): Result {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

class Client {
  readonly socket: WebSocket;
  private nextId = 1;
  private readonly waiting = new Map<number, (m: ServerMessage) => void>();
  /** Called for every snapshot, with its listener id. */
  onSnapshot: (id: number) => void = () => undefined;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (message.type === 'snapshot') this.onSnapshot(message.id);
      else if ((message.type === 'result' || message.type === 'error') && message.id !== null) {
        this.waiting.get(message.id)?.(message);
        this.waiting.delete(message.id);
      }
    });
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  ask(message: Record<string, unknown>): Promise<ServerMessage> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ ...message, id }));
    });
  }

  /** Opens a listener and waits for its first snapshot. */
  listen(query: WireQuery): Promise<number> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const previous = this.onSnapshot;
      this.onSnapshot = (got) => {
        if (got === id) {
          this.onSnapshot = previous;
          resolve(id);
        } else previous(got);
      };
      this.socket.send(JSON.stringify({ type: 'listen', id, target: { query } }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

function entry(uid: string, i: number, at: number): WireWrite {
  return {
    op: 'set',
    path: `${COLLECTION}/${uid}-${i}`,
    fields: {
      user_id: v.string(uid),
      kind: v.string(`k${i % 10}`),
      created: v.timestamp(new Date(at)),
      body: v.string('A few words of the day. '.repeat(6)),
    },
  };
}

const mine = (uid: string, extra: Partial<WireQuery>): WireQuery => ({
  collection: COLLECTION,
  where: [{ field: 'user_id', op: '==', value: v.string(uid) }, ...(extra.where ?? [])],
  ...(extra.orderBy ? { orderBy: extra.orderBy } : {}),
  ...(extra.limit ? { limit: extra.limit } : {}),
});

const newest = (limit: number) => ({
  orderBy: { field: 'created', direction: 'desc' as const },
  limit,
});

async function server() {
  const app = buildServer({ dataDir: null, distDir: '/nonexistent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/firestore/v1/listen`;
  const store = storeFor(app.tamsel.db);
  const token = (uid: string) =>
    app.tamsel.tokens.sign({
      uid,
      email: `${uid}@example.com`,
      providerId: 'password',
      authTime: Math.floor(Date.now() / 1000),
    });
  const client = async (uid: string) => {
    const c = new Client(url);
    await c.opened();
    await c.ask({ type: 'auth', token: await token(uid) });
    return c;
  };
  const fill = (uid: string, count: number) => {
    const start = Date.UTC(2026, 0, 1);
    const writes: WireWrite[] = [];
    for (let i = 0; i < count; i++) writes.push(entry(uid, i, start + i * 60_000));
    for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
  };
  return { app, client, fill };
}

/** Commits one document and answers its acknowledgement time and when the last listener heard. */
async function timedCommit(
  writer: Client,
  write: WireWrite,
  watchers: { client: Client; ids: Set<number> }[],
): Promise<{ ack: number; told: number }> {
  const start = performance.now();
  let left = watchers.reduce((n, w) => n + w.ids.size, 0);
  let told = 0;
  const allTold = new Promise<void>((resolve) => {
    if (left === 0) resolve();
    for (const w of watchers) {
      const seen = new Set<number>();
      w.client.onSnapshot = (id) => {
        if (!w.ids.has(id) || seen.has(id)) return;
        seen.add(id);
        if (--left === 0) {
          told = performance.now() - start;
          resolve();
        }
      };
    }
  });
  await writer.ask({ type: 'commit', writes: [write] });
  const ack = performance.now() - start;
  await Promise.race([allTold, new Promise((r) => setTimeout(r, 10_000))]);
  for (const w of watchers) w.client.onSnapshot = () => undefined;
  return { ack, told };
}

export async function benchListeners(runs: number): Promise<string[][]> {
  const { app, client, fill } = await server();
  const rows: string[][] = [];
  try {
    fill('alice', DOCS);
    fill('bob', 20);
    // 490 listeners of alice over her 10,000 entries, 10 of bob over his.
    const alice = await client('alice');
    const aliceIds = new Set<number>();
    const shapes: WireQuery[] = [
      mine('alice', newest(20)),
      mine('alice', { where: [{ field: 'kind', op: '==', value: v.string('k3') }], ...newest(10) }),
      mine('alice', { orderBy: { field: 'created', direction: 'asc' }, limit: 50 }),
    ];
    for (let i = 0; i < 490; i++) {
      const id = await alice.listen(shapes[i % shapes.length]!);
      if (i % shapes.length !== 2) aliceIds.add(id);
    }
    const bob = await client('bob');
    const bobIds = new Set<number>();
    for (let i = 0; i < 10; i++) bobIds.add(await bob.listen(mine('bob', newest(10))));

    const bobWriter = await client('bob');
    const aliceWriter = await client('alice');
    const acks: number[] = [];
    const told: number[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await timedCommit(bobWriter, entry('bob', 1000 + i, Date.now()), [
        { client: bob, ids: bobIds },
        { client: alice, ids: new Set() },
      ]);
      acks.push(r.ack);
      told.push(r.told);
    }
    rows.push(['500 listeners, another user commits', 'ack', ...fmt(stats(acks))]);
    rows.push(['', 'last affected listener told (10)', ...fmt(stats(told))]);

    acks.length = 0;
    told.length = 0;
    for (let i = 0; i < runs; i++) {
      const kind = DOCS + i * 10 + 3; // kind k3: the kind-filtered listeners hear too
      const r = await timedCommit(aliceWriter, entry('alice', kind, Date.now()), [
        { client: alice, ids: aliceIds },
      ]);
      acks.push(r.ack);
      told.push(r.told);
    }
    rows.push(['500 listeners, their user commits', 'ack', ...fmt(stats(acks))]);
    rows.push(['', `last affected listener told (${aliceIds.size})`, ...fmt(stats(told))]);
    for (const c of [alice, bob, bobWriter, aliceWriter]) c.close();
  } finally {
    await app.close();
  }
  return rows;
}

async function throughput(
  listeners: number,
  seconds: number,
): Promise<{ rate: number; ack: Result }> {
  const { app, client, fill } = await server();
  try {
    fill('alice', DOCS);
    const watcher = await client('alice');
    for (let i = 0; i < listeners; i++) await watcher.listen(mine('alice', newest(20)));
    const writers = await Promise.all(Array.from({ length: 200 }, (_, i) => client(`w${i}`)));
    const acks: number[] = [];
    const until = performance.now() + seconds * 1000;
    let n = 0;
    await Promise.all(
      writers.map(async (w, i) => {
        while (performance.now() < until) {
          const start = performance.now();
          await w.ask({ type: 'commit', writes: [entry(`w${i}`, n++, Date.now())] });
          acks.push(performance.now() - start);
        }
      }),
    );
    for (const c of [watcher, ...writers]) c.close();
    return { rate: acks.length / seconds, ack: stats(acks) };
  } finally {
    await app.close();
  }
}

export async function benchThroughput(seconds: number): Promise<string[][]> {
  const none = await throughput(0, seconds);
  const fifty = await throughput(50, seconds);
  return [
    ['200 writers, no listeners', `${none.rate.toFixed(0)} commits/s`, ...fmt(none.ack)],
    [
      '200 writers, 50 listeners',
      `${fifty.rate.toFixed(0)} commits/s (${((fifty.rate / none.rate) * 100).toFixed(0)} %)`,
      ...fmt(fifty.ack),
    ],
  ];
}

function fmt(s: Result): string[] {
  return [s.median.toFixed(2), s.p95.toFixed(2)];
}
