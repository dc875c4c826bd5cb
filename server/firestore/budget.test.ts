import { afterAll, expect, it } from 'vitest';
import { v, type WireQuery, type WireWrite } from '../../src/shared/firestore_wire.ts';
import { openDb } from '../db.ts';
import { FirestoreService } from './service.ts';
import { DocumentStore } from './store.ts';

const db = openDb(null);
afterAll(() => db.close());

it('answers an equality query over 1,000 documents in under 10 ms (median of 30)', () => {
  const store = new DocumentStore(db);
  const writes: WireWrite[] = [];
  for (let i = 0; i < 1000; i++) {
    writes.push({
      op: 'set',
      path: `prayers/p${i}`,
      fields: { title: v.string(`Prayer ${i}`), kind: v.string(`k${i % 10}`), n: v.int(i) },
    });
  }
  for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
  const service = new FirestoreService(store);
  const query: WireQuery = {
    collection: 'prayers',
    where: [{ field: 'kind', op: '==', value: v.string('k3') }],
  };
  const times: number[] = [];
  for (let run = 0; run < 30; run++) {
    const start = performance.now();
    expect(service.query(null, query).documents).toHaveLength(100);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  expect(times[15]!).toBeLessThan(10);
});
