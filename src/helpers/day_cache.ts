import { logger } from '@/platform/logger';
import { dayStore } from '../platform/day_store';

/**
 * The content screens' lists, kept for the rest of the day they were loaded on. A key holds a
 * list as JSON text; the key + "_date" holds the day of the month it was stored on.
 */

export interface CacheRecord {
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

/** Lets go of the database; the next operation opens it again (tests, restarts). */
export function closeDayCache(): Promise<void> {
  return dayStore.close();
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

/** Afterwards the key holds exactly this text. */
export function apiAddCache(key: string, text: string): Promise<void> {
  return dayStore.put({ key, data: text, writtenAt: clock().getTime() });
}

/** The key's record; fails when the key has none (callers test existence first). */
export async function apiGetCache(key: string): Promise<CacheRecord> {
  const record = await dayStore.get(key);
  if (!record) throw new Error(`The day cache holds nothing under ${JSON.stringify(key)}`);
  return record;
}

/** True when exactly one record was removed. */
export function apiDeleteCache(key: string): Promise<boolean> {
  return dayStore.delete(key);
}

export async function apiCacheExist(key: string): Promise<boolean> {
  return (await dayStore.get(key)) !== undefined;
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
export function apiEmptyCache(): Promise<void> {
  return dayStore.clear();
}

/** Writes several keys at once (one transaction); each key afterwards holds its text. */
export function apiAddCacheAll(entries: readonly (readonly [string, string])[]): Promise<void> {
  const writtenAt = clock().getTime();
  return dayStore.putMany(entries.map(([key, data]) => ({ key, data, writtenAt })));
}

/** Stores the list under the key and today's day stamp under key + "_date", together. */
export function addCacheFS(text: string, key: string): Promise<void> {
  return apiAddCacheAll([
    [key, text],
    [`${key}_date`, todayDayStamp()],
  ]);
}

/**
 * Removes stale keys without holding the caller up: the store runs calls in the order they were
 * made, so the caller's next write still lands after the removal.
 */
function dropStale(keys: readonly string[]): void {
  dayStore.deleteMany(keys).catch((error: unknown) => {
    logger.warn(`The day cache could not drop ${keys.join(', ')}`, error);
  });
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
  const [list, stamp] = await dayStore.getMany([listKey, stampKey]);
  const stampFresh = !stamp || (stamp.data === todayDayStamp() && isToday(stamp.writtenAt));
  const listFresh = !list || isToday(list.writtenAt);
  if (stampFresh && listFresh) return list !== undefined;
  dropStale([listKey, stampKey]);
  return false;
}

/**
 * The daily check for a family of lists that share one stamp: true when the stamp is today's and
 * every key is stored; otherwise deletes the stamp and every key, so the family is loaded whole.
 * One read of them all; the removal runs beside the caller's query.
 */
export async function apiKeepFamilyIfToday(
  stampKey: string,
  keys: readonly string[],
): Promise<boolean> {
  const [stamp, ...records] = await dayStore.getMany([stampKey, ...keys]);
  const fresh = stamp !== undefined && stamp.data === todayDayStamp() && isToday(stamp.writtenAt);
  if (fresh && records.every((record) => record !== undefined)) return true;
  // Nothing stored (a first load): no removal to wait behind the caller's write.
  if (stamp !== undefined || records.some((record) => record !== undefined)) {
    dropStale([stampKey, ...keys]);
  }
  return false;
}
