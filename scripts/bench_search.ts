import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { buildServer } from '../server/app.ts';
import { getKeywords } from '../src/api/search/global_search.ts';
import { setFirestoreImpl } from '../src/platform/firestore/index.ts';
import { LocalFirestore, type WebSocketConstructor } from '../src/platform/firestore/local.ts';
import { scaled } from './bench_mode.ts';

// The keyword reader against the seeded local backend, through the app's own document client
// (one WebSocket), as the search screens call it. Goal, printed and never asserted: a search of
// the seed answers in 50 ms or less at the median of 20.

const RUNS = scaled(20, 1);
const TERMS = ['hope', 'hol', 'pra'];

export async function benchSearch(): Promise<string[][]> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-search-'));
  const distDir = await mkdtemp(join(tmpdir(), 'bench-search-dist-'));
  const app = buildServer({ dataDir, distDir, seed: true, print: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const firestore = new LocalFirestore({
    baseUrl: () => url,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  setFirestoreImpl(firestore);
  const rows: string[][] = [];
  // The seed's one stale reference is reported on every search; the figures are what count here.
  const warn = console.warn;
  console.warn = () => {};
  try {
    for (const term of TERMS) {
      const first = await getKeywords(term);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        await getKeywords(term);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      const items = first.reduce(
        (n, hit) =>
          n + (hit.prayers?.length ?? 0) + (hit.grow?.length ?? 0) + (hit.meditate?.length ?? 0),
        0,
      );
      rows.push([
        `"${term}": ${first.length} keywords, ${items} items`,
        times[Math.floor(RUNS / 2)]!.toFixed(2),
        times[Math.floor(RUNS * 0.95)]!.toFixed(2),
      ]);
    }
  } finally {
    console.warn = warn;
    firestore.terminate();
    setFirestoreImpl(null);
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
    await rm(distDir, { recursive: true, force: true });
  }
  return rows;
}
