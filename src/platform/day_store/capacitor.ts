/*
 * Stores day records as rows of one SQLite table, one row per key. The first call that needs the
 * database opens it and brings its schema up to date; later calls share that connection until it
 * is closed. Rows hold the write time as `written_at`, which reads turn back into `writtenAt`.
 */
import { logger } from '@/platform/logger';
import { once } from '@/platform/once';
import { openDatabase, type SqliteDatabase } from '@/platform/sqlite';
import { DAY_CACHE_DATABASE, type DayStore } from './types';

const SCHEMA_VERSION = 1;

type Row = { key: string; data: string; written_at: number };

/** The cache table of a SQLite database: the phone's own SQLite, quick to open. */
export function sqliteDayStore(name = DAY_CACHE_DATABASE): DayStore {
  const openAndMigrate = async (): Promise<SqliteDatabase> => {
    const db = await openDatabase(name);
    const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
    // A new SQLite file reports version 0, so 0 < 1 creates the table and then stamps version 1.
    // Raising the constant alone would not change an existing table: IF NOT EXISTS skips it, and
    // the new version would be stamped all the same.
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
  const database = once(() =>
    openAndMigrate().catch((error: unknown) => {
      // Logged here once per failed attempt and thrown on, so the caller's own call still rejects.
      logger.warn('The day cache could not be opened', error);
      throw error;
    }),
  );

  return {
    async get(key) {
      const db = await database();
      const [row] = await db.query<Row>('SELECT key, data, written_at FROM cache WHERE key = ?', [
        key,
      ]);
      // Without a matching row this passes `undefined` through, which is how a missing key is
      // reported.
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
      // The key is unique, so a delete changes one row or none.
      return changes === 1;
    },
    async getMany(keys) {
      // Nothing asked means nothing to read, so the database is not even opened.
      if (keys.length === 0) return [];
      const db = await database();
      const rows = await db.query<Row>(
        `SELECT key, data, written_at FROM cache WHERE key IN (${keys.map(() => '?').join(', ')})`,
        keys,
      );
      // SQL promises no row order and leaves out missing keys, so the answer is rebuilt from the
      // keys asked: ["b", "a", "b"] with only "b" stored gives the record, `undefined`, and the
      // record again.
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
      // Forgotten before it is closed, so a call made meanwhile opens a new connection instead of
      // picking up the closing one.
      const current = database.forget();
      if (!current) return;
      try {
        await (await current).close();
      } catch {
        // It never opened.
      }
    },
  };
}
