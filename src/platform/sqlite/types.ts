export type SqlValue = string | number | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface ExecuteResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * A named SQLite database. Statements run strictly in the order they were issued, awaited or
 * not; a failing one rejects its own promise only. Parameters are always bound.
 */
export interface SqliteDatabase {
  readonly name: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  query<Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** One transaction: every statement or none. */
  batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]>;
  close(): Promise<void>;
}

export class SqliteError extends Error {
  override name = 'SqliteError';
}

export interface Sqlite {
  /** Opening a name again gives the same database until it is closed. */
  openDatabase(name: string): Promise<SqliteDatabase>;
}
