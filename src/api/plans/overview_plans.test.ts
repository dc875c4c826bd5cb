// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDayCache } from '../../helpers/day_cache';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { v } from '../../shared/firestore_wire';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { getOverviewPlans } from './overview_plans';

/**
 * Midnight UTC on day n of January 2026, as months count from zero. A larger n means a newer plan.
 */
const day = (n: number) => v.timestamp(new Date(Date.UTC(2026, 0, n)));

describe('the overview plans', () => {
  useSeededTestBackend((store) => {
    store.set('interest/family', { text: v.string('FAMILY') });
    store.set('interest/hope', { text: v.string('HOPE') });
    // Seven plans against a limit of five, so p1 and p2 must drop out. Three of the newest carry
    // special cases: p7 has an empty banner path, p6 points to an interest that does not exist,
    // and p5 lists two interests in an order that must survive.
    for (let n = 1; n <= 7; n++) {
      store.set(`grow/p${n}`, {
        title: v.string(` Plan ${n} `),
        created: day(n),
        banner: v.string(n === 7 ? '' : `images/plans/p${n}.png`),
        growplanscontent: v.array([v.ref('growplanscontent/a'), v.ref('growplanscontent/b')]),
        interest: v.array(
          n === 5
            ? [v.ref('interest/hope'), v.ref('interest/family')]
            : [v.ref(n === 6 ? 'interest/gone' : 'interest/family')],
        ),
      });
    }
  });
  beforeEach(() => {
    // A new in-memory store for each test means the first read finds no cached day and has to go
    // to the backend.
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  });
  afterEach(async () => {
    // The cache is closed while its SQLite service is still set, and only then is the service
    // removed.
    await closeDayCache();
    setSqliteImpl(null);
  });

  it('are the five newest with their own ids, and read back the same from the day cache', async () => {
    const onRead = vi.fn();
    const fresh = await getOverviewPlans(undefined, undefined, onRead);
    // The callback fires only when plans are read afresh, which makes its call count the sign of
    // where an answer came from.
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(fresh?.ids).toEqual(['p7', 'p6', 'p5', 'p4', 'p3']);
    expect(fresh?.plans.map((p) => p.title)).toEqual([
      'Plan 7',
      'Plan 6',
      'Plan 5',
      'Plan 4',
      'Plan 3',
    ]);
    expect(fresh?.plans[0]).toMatchObject({
      banner: null,
      id: 'p7',
      totalDays: '2',
      interest: ['FAMILY'],
    });
    // An interest that cannot be read leaves the plan's interests empty.
    expect(fresh?.plans[1]?.interest).toEqual([]);
    expect(fresh?.plans[2]?.interest).toEqual(['HOPE', 'FAMILY']);
    const cached = await getOverviewPlans(undefined, undefined, onRead);
    // The count is still one, so the second answer came from the day cache.
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(cached?.ids).toEqual(fresh?.ids);
    expect(cached?.plans.map((p) => p.totalDays)).toEqual(['2', '2', '2', '2', '2']);
  });
});
