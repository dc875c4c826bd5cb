import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { openDb } from '../server/db.ts';
import { FirestoreService } from '../server/firestore/service.ts';
import { DocumentStore, storeFor } from '../server/firestore/store.ts';
import { v, type WireQuery, type WireWrite } from '../src/shared/firestore_wire.ts';
import { benchListeners, benchThroughput } from './bench_live.ts';
import { scaled } from './bench_mode.ts';
import { benchSearch } from './bench_search.ts';

// Latency of the document store's queries at 1,000 and 10,000 documents, through the code the
// HTTP and WebSocket handlers call, and once through an injected HTTP request; then live queries
// under load (scripts/bench_live.ts). Goals, printed and never asserted: a query median under
// 10 ms at 1,000 documents; with 500 listeners on 10,000 documents a commit answered in under
// 10 ms at the median and every affected listener told within 20 ms; 200 writers with 50
// listeners keep at least 80 % of the commits per second they get without.

const SIZES = scaled([1_000, 10_000], [100]);
const RUNS = scaled(200, 4);
const HTTP_RUNS = scaled(100, 2);
const BUDGET_MS = 10;

const QUERIES: Record<string, WireQuery> = {
  'equality (1 in 10 match)': {
    collection: 'prayers',
    where: [{ field: 'kind', op: '==', value: v.string('k3') }],
  },
  'ordered, limit 10': {
    collection: 'prayers',
    orderBy: { field: 'created', direction: 'desc' },
    limit: 10,
  },
};

function fill(store: DocumentStore, count: number): void {
  const start = Date.UTC(2026, 0, 1);
  const writes: WireWrite[] = [];
  for (let i = 0; i < count; i++) {
    writes.push({
      op: 'set',
      path: `prayers/p${String(i).padStart(6, '0')}`,
      fields: {
        title: v.string(`Prayer ${i}`),
        kind: v.string(`k${i % 10}`),
        created: v.timestamp(new Date(start + i * 60_000)),
        category: v.array([v.ref(`category/c${i % 7}`)]),
        body: v.string('Lord, hear our prayer. '.repeat(8)),
      },
    });
  }
  for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
}

function stats(times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
}

async function time(runs: number, fn: () => unknown): Promise<{ median: number; p95: number }> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return stats(times);
}

const rows: string[][] = [];
let overBudget = false;

function row(size: number, path: string, name: string, s: { median: number; p95: number }): void {
  rows.push([size.toLocaleString('en'), path, name, s.median.toFixed(3), s.p95.toFixed(3)]);
}

async function main(): Promise<void> {
  const distDir = await mkdtemp(join(tmpdir(), 'bench-dist-'));
  try {
    for (const size of SIZES) {
      const db = openDb(null);
      const store = new DocumentStore(db);
      fill(store, size);
      const service = new FirestoreService(store);
      for (const [name, query] of Object.entries(QUERIES)) {
        service.query(null, query);
        const warm = await time(RUNS, () => service.query(null, query));
        row(size, 'handler', name, warm);
        if (size === 1_000 && warm.median >= BUDGET_MS) overBudget = true;
        // Each write drops the collection's cached orders; this is the query that pays for it.
        let n = 0;
        const afterWrite: number[] = [];
        for (let i = 0; i < RUNS / 4; i++) {
          store.set('prayers/p000000', {
            kind: v.string('k0'),
            n: v.int(n++),
            created: v.timestamp(new Date()),
          });
          const start = performance.now();
          service.query(null, query);
          afterWrite.push(performance.now() - start);
        }
        row(size, 'handler, after a write', name, stats(afterWrite));
      }
      db.close();

      const app = buildServer({ dataDir: null, distDir });
      await app.ready();
      fill(storeFor(app.tamsel.db), size);
      for (const [name, query] of Object.entries(QUERIES)) {
        const payload = JSON.stringify({ query });
        const inject = () =>
          app.inject({
            method: 'POST',
            url: '/firestore/v1/query',
            headers: { 'content-type': 'application/json' },
            payload,
          });
        await inject();
        row(size, 'HTTP inject', name, await time(HTTP_RUNS, inject));
      }
      await app.close();
    }
  } finally {
    await rm(distDir, { recursive: true, force: true });
  }

  const header = ['documents', 'path', 'query', 'median ms', 'p95 ms'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
  console.log(
    overBudget
      ? `Over budget: a median at 1,000 documents reached ${BUDGET_MS} ms.`
      : `Within budget: every median at 1,000 documents is under ${BUDGET_MS} ms.`,
  );

  const live = [
    ['live queries', 'measure', 'median ms', 'p95 ms'],
    ...(await benchListeners(scaled(30, 1))),
    ...(await benchThroughput(scaled(3, 0.2))),
  ];
  const liveWidths = live[0]!.map((_, i) => Math.max(...live.map((r) => r[i]!.length)));
  console.log('');
  for (const r of live) console.log(r.map((c, i) => c.padEnd(liveWidths[i]!)).join('  '));

  const search = [['keyword search of the seed', 'median ms', 'p95 ms'], ...(await benchSearch())];
  const searchWidths = search[0]!.map((_, i) => Math.max(...search.map((r) => r[i]!.length)));
  console.log('');
  for (const r of search) console.log(r.map((c, i) => c.padEnd(searchWidths[i]!)).join('  '));
}

await main();
