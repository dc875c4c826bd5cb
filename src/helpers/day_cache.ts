import { openDatabase, type SqliteDatabase } from '../platform/sqlite';

/**
 * The content screens' lists, kept for the rest of the day they were loaded on. A key holds a
 * list as JSON text; the key + "_date" holds the day of the month it was stored on.
 */

export const DAY_CACHE_DATABASE = 'day_cache.db';
const SCHEMA_VERSION = 1;

export interface CacheRecord {
  id: number;
  key: string;
  data: string;
  /** Milliseconds since the epoch, device clock. */
  writtenAt: number;
}

export type Clock = () => Date;

const systemClock: Clock = () => new Date();
let clock: Clock = systemClock;

/** Tests run the cache on a fixed day; null goes back to the device clock. */
export function setDayCacheClock(next: Clock | null): void {
  clock = next ?? systemClock;
}

let opening: Promise<SqliteDatabase> | null = null;

async function openAndMigrate(): Promise<SqliteDatabase> {
  const db = await openDatabase(DAY_CACHE_DATABASE);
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
}

/** Opened by the first operation and kept; a failed open is retried by the next one. */
function database(): Promise<SqliteDatabase> {
  if (!opening) {
    const attempt = openAndMigrate();
    opening = attempt;
    attempt.catch((error: unknown) => {
      console.warn(`The day cache could not be opened: ${error}`);
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Closes the database; the next operation opens it again (tests, restarts). */
export async function closeDayCache(): Promise<void> {
  const current = opening;
  opening = null;
  if (!current) return;
  try {
    await (await current).close();
  } catch {
    // It never opened.
  }
}

/** The day of the month as the stamps hold it: "7", "23". */
export function dayStamp(date: Date): string {
  return String(date.getDate());
}

export function todayDayStamp(): string {
  return dayStamp(clock());
}

function isToday(epochMs: number): boolean {
  const now = clock();
  const then = new Date(epochMs);
  return (
    then.getFullYear() === now.getFullYear() &&
    then.getMonth() === now.getMonth() &&
    then.getDate() === now.getDate()
  );
}

type Row = { id: number; key: string; data: string; written_at: number };

async function recordsOf(key: string): Promise<Row[]> {
  const db = await database();
  return db.query<Row>('SELECT id, key, data, written_at FROM cache WHERE key = ?', [key]);
}

/** Afterwards the key holds exactly this text. */
export async function apiAddCache(key: string, text: string): Promise<void> {
  const db = await database();
  await db.execute(
    `INSERT INTO cache (key, data, written_at) VALUES (?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET data = excluded.data, written_at = excluded.written_at`,
    [key, text, clock().getTime()],
  );
}

/** The key's record; fails when the key has none (callers test existence first). */
export async function apiGetCache(key: string): Promise<CacheRecord> {
  const [row] = await recordsOf(key);
  if (!row) throw new Error(`The day cache holds nothing under ${JSON.stringify(key)}`);
  return { id: row.id, key: row.key, data: row.data, writtenAt: row.written_at };
}

/** True when exactly one record was removed. */
export async function apiDeleteCache(key: string): Promise<boolean> {
  const db = await database();
  const { changes } = await db.execute('DELETE FROM cache WHERE key = ?', [key]);
  return changes === 1;
}

export async function apiCacheExist(key: string): Promise<boolean> {
  return (await recordsOf(key)).length === 1;
}

/** Never fails: a missing key, an empty text or any failure count as absent. */
export async function apiCacheExistv2(key: string): Promise<boolean> {
  try {
    return (await apiGetCache(key)).data !== '';
  } catch {
    return false;
  }
}

/** Removes every record; resolves once they are gone, so logout can wait for it. */
export async function apiEmptyCache(): Promise<void> {
  const db = await database();
  await db.execute('DELETE FROM cache');
}

/** Stores the list under the key, then today's day stamp under key + "_date". */
export async function addCacheFS(text: string, key: string): Promise<void> {
  await apiAddCache(key, text);
  await apiAddCache(`${key}_date`, todayDayStamp());
}

/**
 * The daily check a content screen runs before it queries: answers true when the list under
 * `listKey` is today's, and otherwise deletes the list and its stamp. A stamp whose day text
 * matches today's but was written on another date (the same day of another month) is stale.
 */
export async function apiKeepIfToday(
  listKey: string,
  stampKey = `${listKey}_date`,
): Promise<boolean> {
  const [list] = await recordsOf(listKey);
  const [stamp] = await recordsOf(stampKey);
  const stampFresh = !stamp || (stamp.data === todayDayStamp() && isToday(stamp.written_at));
  const listFresh = !list || isToday(list.written_at);
  if (stampFresh && listFresh) return list !== undefined;
  await apiDeleteCache(listKey);
  await apiDeleteCache(stampKey);
  return false;
}

/**
 * The daily check for a family of lists that share one stamp: true when the stamp is today's and
 * every key is stored; otherwise deletes the stamp and every key, so the family is loaded whole.
 */
export async function apiKeepFamilyIfToday(
  stampKey: string,
  keys: readonly string[],
): Promise<boolean> {
  const [stamp] = await recordsOf(stampKey);
  const fresh = stamp !== undefined && stamp.data === todayDayStamp() && isToday(stamp.written_at);
  if (fresh) {
    let complete = true;
    for (const key of keys) {
      if ((await recordsOf(key)).length !== 1) complete = false;
    }
    if (complete) return true;
  }
  await apiDeleteCache(stampKey);
  for (const key of keys) await apiDeleteCache(key);
  return false;
}
