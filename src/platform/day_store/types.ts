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
