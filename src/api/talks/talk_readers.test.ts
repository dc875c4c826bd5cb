// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { v } from '../../shared/firestore_wire';
import { useSeededTestBackend } from '../../test_utils/local_backend';

const titles = (maps: Record<string, unknown>[]) => maps.map((m) => m.title);

import { readSeriesNewestFirst } from './talk_readers';

describe('series lists', () => {
  const day = (d: number) => new Date(Date.UTC(2026, 3, d));
  // Eleven is prime, so stepping by 5 modulo 11 gives each series its own day: s0 gets day 1, s1
  // day 6, s2 day 11. No two dates tie, so the expected order is fixed.
  useSeededTestBackend((store) => {
    // Created on days 1 to 11, in shuffled order.
    for (let i = 0; i < 11; i++) {
      store.set(`GrowSeries/s${i}`, {
        title: v.string(`s${i}`),
        created: v.timestamp(day(1 + ((i * 5) % 11))),
      });
    }
    // Ordering by `created` drops a document that lacks the field, so eleven of the twelve come
    // back.
    store.set('GrowSeries/undated', { title: v.string('undated') });
  });

  it('orders newest first and leaves out documents without the order field', async () => {
    const all = titles(await readSeriesNewestFirst());
    expect(all.slice(0, 6)).toEqual(['s2', 's4', 's6', 's8', 's10', 's1']);
    expect(all).toHaveLength(11);
    expect(all).not.toContain('undated');
  });
});
