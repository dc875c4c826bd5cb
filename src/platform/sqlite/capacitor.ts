import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { once } from '../once';
import { namedDatabases, type OnClose, QueuedDatabase } from './named';
import { TRANSACTION_CONTROL } from './sqljs_database';
import {
  type ExecuteResult,
  type Sqlite,
  SqliteError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './types';

export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'close'
  | 'closeConnection'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

// The bridge carries JSON: bytes go over as arrays of numbers and come back the same way.
const toPlugin = (params: readonly SqlValue[] = []) =>
  params.map((value) => (value instanceof Uint8Array ? [...value] : value));

function fromPlugin(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return out;
}

function failure(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const wrapped = new SqliteError(String((error as Error)?.message ?? error));
  (wrapped as { cause?: unknown }).cause = error;
  return wrapped;
}

/** The plugin answers calls as they come: the queue keeps them in the order issued. */
class PluginDatabase extends QueuedDatabase {
  constructor(
    name: string,
    private readonly plugin: SqlitePlugin,
    onClose: OnClose,
  ) {
    super(name, onClose);
  }

  protected override enqueue<T>(operation: () => T | Promise<T>): Promise<T> {
    return super.enqueue(async () => {
      try {
        return await operation();
      } catch (error) {
        throw failure(error);
      }
    });
  }

  private async run(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    if (TRANSACTION_CONTROL.test(sql)) {
      throw new SqliteError('Run transactions with batch(), not with execute()');
    }
    // transaction: false, or the plugin wraps every statement in one of its own.
    const { changes } = await this.plugin.run({
      database: this.name,
      statement: sql,
      values: toPlugin(params),
      transaction: false,
    });
    return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.enqueue(() => this.run(sql, params));
  }

  query<Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.enqueue(async () => {
      const { values } = await this.plugin.query({
        database: this.name,
        statement: sql,
        values: toPlugin(params),
      });
      return (values ?? []).map((row) => fromPlugin(row) as Row);
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return this.enqueue(async () => {
      await this.plugin.beginTransaction({ database: this.name });
      const results: ExecuteResult[] = [];
      try {
        for (const { sql, params } of statements) results.push(await this.run(sql, params));
        await this.plugin.commitTransaction({ database: this.name });
      } catch (error) {
        try {
          await this.plugin.rollbackTransaction({ database: this.name });
        } catch {
          // SQLite may have rolled back already.
        }
        throw error;
      }
      return results;
    });
  }

  protected async shut(): Promise<void> {
    try {
      await this.plugin.close({ database: this.name });
    } finally {
      await this.plugin.closeConnection({ database: this.name });
    }
  }
}

/** Android: the native SQLite of the SQLite plugin, one connection per database name. */
export function createCapacitorSqlite(plugin: SqlitePlugin): Sqlite {
  // A reload of the web view leaves the native connections of the page before it open; they
  // are dropped once, or creating them again would fail.
  const consistent = once(() =>
    plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).catch(() => undefined),
  );
  return namedDatabases(async (name, onClose) => {
    await consistent();
    try {
      await plugin.createConnection({
        database: name,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      });
      await plugin.open({ database: name });
    } catch (error) {
      await plugin.closeConnection({ database: name }).catch(() => undefined);
      throw failure(error);
    }
    return new PluginDatabase(name, plugin, onClose);
  });
}
