import { IdbKv, type KeyValueStore } from '@/platform/idb_kv';
import { DAY_CACHE_DATABASE, type DayRecord, type DayStore } from './types';

/**
 * The cache as records of a key-value store. In a browser this is IndexedDB, open in a few
 * milliseconds, where SQLite would first have to load and start its WebAssembly and then save
 * its whole file after every write.
 */
export function kvDayStore(kv: KeyValueStore<DayRecord>): DayStore {
  return {
    get: (key) => kv.get(key),
    put: (record) => kv.set(record.key, { ...record }),
    async delete(key) {
      // Both are asked before either is awaited, so a write asked for next lands after them.
      const [had] = await Promise.all([kv.get(key), kv.delete(key)]);
      return had !== undefined;
    },
    getMany: (keys) => kv.getMany(keys),
    putMany: (records) => kv.setMany(records.map((record) => [record.key, { ...record }] as const)),
    deleteMany: (keys) => kv.deleteMany(keys),
    clear: () => kv.clear(),
    close: async () => {},
  };
}

/** Runs `work` once the page is idle, or after a while at the latest. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 2000);
}

export function webDayStore(): DayStore {
  const store = kvDayStore(new IdbKv<DayRecord>('day-cache'));
  // The cache was once a SQLite file among the browser's databases: its copy goes. Not at once:
  // the browser runs the two databases' transactions in turn, and the screens' first reads of
  // the cache would wait for the removal.
  let dropping = false;
  const dropOldCopy = () => {
    if (dropping) return;
    dropping = true;
    whenIdle(() => {
      void new IdbKv<Uint8Array>('sqlite-databases').delete(DAY_CACHE_DATABASE).catch(() => {});
    });
  };
  const afterRead = <T>(read: Promise<T>): Promise<T> => {
    void read.finally(dropOldCopy).catch(() => {});
    return read;
  };
  return {
    ...store,
    get: (key) => afterRead(store.get(key)),
    getMany: (keys) => afterRead(store.getMany(keys)),
  };
}
