import type { KeyedStore } from '#core';
import type { Db } from '../db.ts';

/** The calls' small records in the shared database; an update is one transaction. */
export class SqliteStore<T> implements KeyedStore<T> {
  constructor(
    private readonly db: Db,
    private readonly collection: string,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS function_records (
      collection TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (collection, key)
    )`);
  }

  private read(key: string): T | null {
    const row = this.db
      .prepare('SELECT value FROM function_records WHERE collection = ? AND key = ?')
      .get(this.collection, key) as { value: string } | undefined;
    return row ? (JSON.parse(row.value) as T) : null;
  }

  async get(key: string): Promise<T | null> {
    return this.read(key);
  }

  async update(key: string, change: (current: T | null) => T | null): Promise<T | null> {
    return this.db.transaction(() => {
      const next = change(this.read(key));
      if (next === null) {
        this.db
          .prepare('DELETE FROM function_records WHERE collection = ? AND key = ?')
          .run(this.collection, key);
      } else {
        this.db
          .prepare(
            `INSERT INTO function_records (collection, key, value) VALUES (?, ?, ?)
             ON CONFLICT (collection, key) DO UPDATE SET value = excluded.value`,
          )
          .run(this.collection, key, JSON.stringify(next));
      }
      return next;
    })();
  }
}
