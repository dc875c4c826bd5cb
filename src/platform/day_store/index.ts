import { Capacitor } from '@capacitor/core';
import { IdbKv, type KeyValueStore } from '../idb_kv';
import { logger } from '../logger';
import { openDatabase, type SqliteDatabase } from '../sqlite';
import { swappable } from '../swappable';

/** One stored text and when it was written (milliseconds since the epoch, device clock). */
export interface DayRecord {
  key: string;
  data: string;
  writtenAt: number;
}

/**
 * Where the content screens' day cache lives. Calls run in the order they were made: a write
 * made after a removal lands after it.
 */
export interface DayStore {
  get(key: string): Promise<DayRecord | undefined>;
  /** Afterwards the key holds exactly this text. */
  put(record: DayRecord): Promise<void>;
  /** True when the key had a record. */
  delete(key: string): Promise<boolean>;
  /** Several keys read at once (one transaction), in the order asked. */
  getMany(keys: readonly string[]): Promise<(DayRecord | undefined)[]>;
  /** Several records written at once. */
  putMany(records: readonly DayRecord[]): Promise<void>;
  /** Several keys removed at once. */
  deleteMany(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
  /** Lets go of the database; the next call opens it again. */
  close(): Promise<void>;
}

export const DAY_CACHE_DATABASE = 'day_cache.db';
const SCHEMA_VERSION = 1;

type Row = { key: string; data: string; written_at: number };

/** The cache table of a SQLite database: the phone's own SQLite, quick to open. */
export function sqliteDayStore(name = DAY_CACHE_DATABASE): DayStore {
  let opening: Promise<SqliteDatabase> | null = null;

  const openAndMigrate = async (): Promise<SqliteDatabase> => {
    const db = await openDatabase(name);
    const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
    if ((row?.user_version ?? 0) < SCHEMA_VERSION) {
      // The unique key keeps one record per key even when two writes of a key race.
      await db.batch([
        {
          sql: `CREATE TABLE IF NOT EXISTS cache (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            key TEXT NOT NULL UNIQUE,
            data TEXT NOT NULL,
            written_at INTEGER NOT NULL
          )`,
        },
        { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
      ]);
    }
    return db;
  };

  // Opened by the first call and kept; a failed open is retried by the next one.
  const database = (): Promise<SqliteDatabase> => {
    if (!opening) {
      const attempt = openAndMigrate();
      opening = attempt;
      attempt.catch((error: unknown) => {
        logger.warn('The day cache could not be opened', error);
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  };

  return {
    async get(key) {
      const db = await database();
      const [row] = await db.query<Row>('SELECT key, data, written_at FROM cache WHERE key = ?', [
        key,
      ]);
      return row && { key: row.key, data: row.data, writtenAt: row.written_at };
    },
    async put({ key, data, writtenAt }) {
      const db = await database();
      await db.execute(
        `INSERT INTO cache (key, data, written_at) VALUES (?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET data = excluded.data, written_at = excluded.written_at`,
        [key, data, writtenAt],
      );
    },
    async delete(key) {
      const db = await database();
      const { changes } = await db.execute('DELETE FROM cache WHERE key = ?', [key]);
      return changes === 1;
    },
    async getMany(keys) {
      if (keys.length === 0) return [];
      const db = await database();
      const rows = await db.query<Row>(
        `SELECT key, data, written_at FROM cache WHERE key IN (${keys.map(() => '?').join(', ')})`,
        keys,
      );
      const byKey = new Map(rows.map((row) => [row.key, row]));
      return keys.map((key) => {
        const row = byKey.get(key);
        return row && { key: row.key, data: row.data, writtenAt: row.written_at };
      });
    },
    async putMany(records) {
      const db = await database();
      await db.batch(
        records.map(({ key, data, writtenAt }) => ({
          sql: `INSERT INTO cache (key, data, written_at) VALUES (?, ?, ?)
           ON CONFLICT(key) DO UPDATE SET data = excluded.data, written_at = excluded.written_at`,
          params: [key, data, writtenAt],
        })),
      );
    },
    async deleteMany(keys) {
      if (keys.length === 0) return;
      const db = await database();
      await db.execute(`DELETE FROM cache WHERE key IN (${keys.map(() => '?').join(', ')})`, keys);
    },
    async clear() {
      const db = await database();
      await db.execute('DELETE FROM cache');
    },
    async close() {
      const current = opening;
      opening = null;
      if (!current) return;
      try {
        await (await current).close();
      } catch {
        // It never opened.
      }
    },
  };
}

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

function webDayStore(): DayStore {
  // The cache was once a SQLite file among the browser's databases: its copy goes.
  void new IdbKv<Uint8Array>('sqlite-databases').delete(DAY_CACHE_DATABASE).catch(() => {});
  return kvDayStore(new IdbKv<DayRecord>('day-cache'));
}

export const [dayStore, setDayStoreImpl] = swappable<DayStore>(() =>
  Capacitor.isNativePlatform() ? sqliteDayStore() : webDayStore(),
);
