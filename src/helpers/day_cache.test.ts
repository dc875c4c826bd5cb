import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DayRecord,
  dayStore,
  kvDayStore,
  setDayStoreImpl,
  sqliteDayStore,
} from '../platform/day_store';
import { IdbKv, MemoryKv } from '../platform/idb_kv';
import { type Sqlite, setSqliteImpl } from '../platform/sqlite';
import { MemoryByteStore } from '../platform/sqlite/byte_store';
import { createSqlJsService } from '../platform/sqlite/sqljs_database';
import {
  addCacheFS,
  apiAddCache,
  apiAddCacheAll,
  apiCacheExist,
  apiCacheExistv2,
  apiDeleteCache,
  apiEmptyCache,
  apiGetCache,
  apiKeepFamilyIfToday,
  apiKeepIfToday,
  closeDayCache,
  setDayCacheClock,
} from './day_cache';

let now = new Date(2026, 2, 9, 8, 30);
let bytes: MemoryByteStore;
let records: MemoryKv<DayRecord>;
let idb: IDBFactory;

const at = (date: Date) => {
  now = date;
};

// The phone keeps the cache in SQLite, the browser in IndexedDB: both behave alike.
const STORES = [
  {
    name: 'SQLite',
    fresh: () => setDayStoreImpl(sqliteDayStore()),
    restart: () => {
      setSqliteImpl(createSqlJsService({ store: bytes }));
      setDayStoreImpl(sqliteDayStore());
    },
  },
  {
    name: 'key-value',
    fresh: () => setDayStoreImpl(kvDayStore(records)),
    restart: () => setDayStoreImpl(kvDayStore(records)),
  },
  {
    name: 'IndexedDB',
    fresh: () => setDayStoreImpl(kvDayStore(new IdbKv('day-cache', () => idb))),
    restart: () => setDayStoreImpl(kvDayStore(new IdbKv('day-cache', () => idb))),
  },
];

beforeEach(async () => {
  bytes = new MemoryByteStore();
  records = new MemoryKv<DayRecord>();
  idb = new IDBFactory();
  setSqliteImpl(createSqlJsService({ store: bytes }));
  setDayStoreImpl(sqliteDayStore());
  setDayCacheClock(() => now);
  at(new Date(2026, 2, 9, 8, 30));
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  await closeDayCache();
  setSqliteImpl(null);
  setDayCacheClock(null);
});

const LIST = JSON.stringify([{ title: 'Morning Offering' }]);

describe.each(STORES)('day cache records ($name)', (store) => {
  beforeEach(() => store.fresh());

  it('keeps one record per key, holding the last text', async () => {
    await apiAddCache('daily_prayer', 'first');
    await apiAddCache('daily_prayer', 'second');
    expect(await apiCacheExist('daily_prayer')).toBe(true);
    expect((await apiGetCache('daily_prayer')).data).toBe('second');

    // Writes of one key issued together still leave one record.
    await Promise.all([apiAddCache('race', 'a'), apiAddCache('race', 'b')]);
    expect(await apiCacheExist('race')).toBe(true);
    expect((await apiGetCache('race')).data).toBe('b');
  });

  it('stores the list and its day stamp', async () => {
    await addCacheFS(LIST, 'daily_prayer');
    expect((await apiGetCache('daily_prayer')).data).toBe(LIST);
    expect((await apiGetCache('daily_prayer_date')).data).toBe('9');
  });

  it('answers absence without failing only where it should', async () => {
    await apiAddCache('empty', '');
    expect(await apiCacheExistv2('empty')).toBe(false);
    expect(await apiCacheExistv2('missing')).toBe(false);
    expect(await apiCacheExist('missing')).toBe(false);
    await expect(apiGetCache('missing')).rejects.toThrow(/missing/);
    expect(await apiDeleteCache('missing')).toBe(false);

    await apiAddCache('there', 'x');
    expect(await apiDeleteCache('there')).toBe(true);
    expect(await apiCacheExist('there')).toBe(false);
  });

  it('treats a key as data, never as SQL', async () => {
    const key = "x'); DROP TABLE cache; --";
    await apiAddCache(key, 'kept');
    expect((await apiGetCache(key)).data).toBe('kept');
    expect(await apiCacheExist('x')).toBe(false);
  });

  it('empties everything, and a write right after lands after the removal', async () => {
    await addCacheFS(LIST, 'daily_prayer');
    await apiAddCache('meditate', '[]');
    const emptied = apiEmptyCache();
    const written = apiAddCache('after', 'new');
    await Promise.all([emptied, written]);
    for (const key of ['daily_prayer', 'daily_prayer_date', 'meditate']) {
      expect(await apiCacheExist(key)).toBe(false);
    }
    expect(await apiCacheExist('after')).toBe(true);

    // The same for one key: removed, then written again without waiting.
    await apiAddCache('again', 'old');
    const removed = apiDeleteCache('again');
    const rewritten = apiAddCache('again', 'new');
    expect(await removed).toBe(true);
    await rewritten;
    expect((await apiGetCache('again')).data).toBe('new');
  });

  it('keeps a family of lists whole: all of today, or none', async () => {
    const family = ['saints', 'saint_ids', 'saint_ids_date'];
    // Nothing stored yet: nothing to remove either.
    const removals = vi.spyOn(dayStore, 'deleteMany');
    expect(await apiKeepFamilyIfToday('saints_date', family)).toBe(false);
    expect(removals).not.toHaveBeenCalled();
    await apiAddCacheAll([
      ['saints_date', '9'],
      ['saints', LIST],
      ['saint_ids', '[]'],
      ['saint_ids_date', '9'],
    ]);
    expect(await apiKeepFamilyIfToday('saints_date', family)).toBe(true);

    // One key missing: the rest goes, and the list written right after the check stays.
    await apiDeleteCache('saint_ids');
    expect(await apiKeepFamilyIfToday('saints_date', family)).toBe(false);
    await addCacheFS(LIST, 'saints');
    expect((await apiGetCache('saints')).data).toBe(LIST);
    expect(await apiCacheExist('saint_ids_date')).toBe(false);

    at(new Date(2026, 2, 10, 7));
    expect(await apiKeepFamilyIfToday('saints_date', family)).toBe(false);
    expect(await apiCacheExist('saints')).toBe(false);
  });

  it('survives a restart of the app', async () => {
    await addCacheFS(LIST, 'daily_prayer');
    await closeDayCache();
    store.restart();
    expect((await apiGetCache('daily_prayer')).data).toBe(LIST);
  });
});

describe('the SQLite day cache', () => {
  it('fails while the database cannot be opened, and opens on the next try', async () => {
    let fail = true;
    const real = createSqlJsService({ store: bytes });
    const flaky: Sqlite = {
      openDatabase: (name) =>
        fail ? Promise.reject(new Error('disk full')) : real.openDatabase(name),
    };
    setSqliteImpl(flaky);
    const warn = console.warn;
    console.warn = () => {};
    try {
      await expect(apiAddCache('k', 'v')).rejects.toThrow('disk full');
      expect(await apiCacheExistv2('k')).toBe(false);
    } finally {
      console.warn = warn;
    }
    fail = false;
    await apiAddCache('k', 'v');
    expect((await apiGetCache('k')).data).toBe('v');
  });
});

describe('daily check', () => {
  it.each([
    ['the same day, later', new Date(2026, 2, 9, 23, 59), true],
    ['the next day', new Date(2026, 2, 10, 0, 1), false],
    ['the same day of the next month', new Date(2026, 3, 9, 8, 30), false],
    ['the same day of the next year', new Date(2027, 2, 9, 8, 30), false],
  ])('a list stored on 9 March, checked on %s', async (_when, checkedAt, fresh) => {
    await addCacheFS(LIST, 'daily_prayer');
    at(checkedAt);
    expect(await apiKeepIfToday('daily_prayer')).toBe(fresh);
    expect(await apiCacheExist('daily_prayer')).toBe(fresh);
    expect(await apiCacheExist('daily_prayer_date')).toBe(fresh);
  });

  it('checks a stamp kept under a key of its own', async () => {
    await apiAddCache('prayerList', LIST);
    await apiAddCache('prayerList_date', '9');
    expect(await apiKeepIfToday('prayerList', 'prayerList_date')).toBe(true);

    at(new Date(2026, 2, 10, 9));
    expect(await apiKeepIfToday('prayerList', 'prayerList_date')).toBe(false);
    expect(await apiCacheExist('prayerList')).toBe(false);
    expect(await apiCacheExist('prayerList_date')).toBe(false);
  });

  it('drops a list whose stamp text is not today even when written today', async () => {
    await apiAddCache('daily_prayer', LIST);
    await apiAddCache('daily_prayer_date', '8');
    expect(await apiKeepIfToday('daily_prayer')).toBe(false);
    expect(await apiCacheExist('daily_prayer')).toBe(false);
  });

  it('answers false for a day with nothing stored', async () => {
    expect(await apiKeepIfToday('daily_prayer')).toBe(false);
  });
});
