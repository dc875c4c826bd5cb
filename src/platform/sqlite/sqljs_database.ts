import type { Database, SqlJsConfig } from 'sql.js';
import { once } from '../once';
import type { ByteStore } from './byte_store';
import { namedDatabases, type OnClose, QueuedDatabase } from './named';
import {
  type ExecuteResult,
  type Sqlite,
  SqliteError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './types';

// Saving exports the file, which sql.js does by closing and reopening it: an open transaction
// would be lost. Transactions go through batch(), on every platform alike.
export const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

function scalar(db: Database, sql: string): number {
  return Number(db.exec(sql)[0]?.values[0]?.[0] ?? 0);
}

function runOne(db: Database, sql: string, params: readonly SqlValue[] | undefined): ExecuteResult {
  if (TRANSACTION_CONTROL.test(sql)) {
    throw new SqliteError('Run transactions with batch(), not with execute()');
  }
  const before = scalar(db, 'SELECT total_changes()');
  db.run(sql, params && params.length > 0 ? [...params] : null);
  // sqlite3_changes() keeps the last DML count across DDL, so only trust it when rows changed.
  const changed = scalar(db, 'SELECT total_changes()') !== before;
  return {
    changes: changed ? db.getRowsModified() : 0,
    lastInsertRowId: scalar(db, 'SELECT last_insert_rowid()'),
  };
}

class SqlJsDatabase extends QueuedDatabase {
  constructor(
    name: string,
    private db: Database,
    private readonly store: ByteStore,
    onClose: OnClose,
    private readonly reopen: (bytes: Uint8Array | null) => Database,
  ) {
    super(name, onClose);
  }

  /**
   * Saved before the write's promise settles, so an acknowledged write survives a reload. A write
   * that cannot be saved (a full device) is undone: the database goes back to the saved file, so
   * a failed write is never seen by later reads either.
   */
  private async persist(): Promise<void> {
    try {
      await this.store.save(this.name, this.db.export());
    } catch (error) {
      const saved = await this.store.load(this.name);
      this.db.close();
      this.db = this.reopen(saved);
      throw error;
    }
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.enqueue(async () => {
      const result = runOne(this.db, sql, params);
      await this.persist();
      return result;
    });
  }

  query<Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.enqueue(async () => {
      const before = scalar(this.db, 'SELECT total_changes()');
      const statement = this.db.prepare(sql);
      const rows: Row[] = [];
      try {
        statement.bind([...(params ?? [])]);
        while (statement.step()) rows.push(statement.getAsObject() as Row);
      } finally {
        statement.free();
      }
      // A query can write too (INSERT … RETURNING).
      if (scalar(this.db, 'SELECT total_changes()') !== before) await this.persist();
      return rows;
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return this.enqueue(async () => {
      this.db.run('BEGIN');
      let results: ExecuteResult[];
      try {
        results = statements.map(({ sql, params }) => runOne(this.db, sql, params));
        this.db.run('COMMIT');
      } catch (error) {
        try {
          this.db.run('ROLLBACK');
        } catch {
          // SQLite may have rolled back already.
        }
        throw error;
      }
      await this.persist();
      return results;
    });
  }

  protected shut(): void {
    this.db.close();
  }
}

export interface SqlJsServiceOptions {
  store: ByteStore;
  /** Where sql.js finds its wasm; Node's default locator needs none. */
  config?: SqlJsConfig;
}

export function createSqlJsService({ store, config }: SqlJsServiceOptions): Sqlite {
  // sql.js and its WebAssembly load on the first open, not with the screens that may use it; a
  // failed load (offline) is tried again by the next open.
  const engine = once(() => import('sql.js').then((module) => module.default(config)));
  return namedDatabases(async (name, onClose) => {
    const SQL = await engine();
    const bytes = await store.load(name);
    return new SqlJsDatabase(
      name,
      new SQL.Database(bytes),
      store,
      onClose,
      (saved) => new SQL.Database(saved),
    );
  });
}
