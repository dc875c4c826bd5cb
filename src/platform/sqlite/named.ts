import {
  type ExecuteResult,
  type Sqlite,
  type SqliteDatabase,
  SqliteError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './types';

const NAME_PATTERN = /^[A-Za-z0-9._-]+$/;

export function checkDatabaseName(name: string): void {
  if (!NAME_PATTERN.test(name) || name === '.' || name === '..') {
    throw new SqliteError(
      `Invalid database name ${JSON.stringify(name)}: use a plain file name of letters, digits, ".", "_" and "-"`,
    );
  }
}

/** Told when a database starts closing; its promise settles once the last statement ran. */
export type OnClose = (closed: Promise<void>) => void;

const ignore = () => undefined;

/**
 * One open database per name: opening a name again gives the same one until it is closed, and
 * a name being closed is opened again only once its close has finished.
 */
export function namedDatabases(
  connect: (name: string, onClose: OnClose) => Promise<SqliteDatabase>,
): Sqlite {
  const open = new Map<string, Promise<SqliteDatabase>>();
  const closing = new Map<string, Promise<void>>();

  const start = async (name: string, self: () => Promise<SqliteDatabase>) => {
    await closing.get(name);
    return connect(name, (closed) => {
      if (open.get(name) === self()) open.delete(name);
      const settled = closed.then(ignore, ignore);
      closing.set(name, settled);
      void settled.then(() => {
        if (closing.get(name) === settled) closing.delete(name);
      });
    });
  };

  return {
    async openDatabase(name) {
      checkDatabaseName(name);
      const existing = open.get(name);
      if (existing) return existing;
      const opening: Promise<SqliteDatabase> = start(name, () => opening);
      open.set(name, opening);
      opening.catch(() => {
        if (open.get(name) === opening) open.delete(name);
      });
      return opening;
    },
  };
}

/**
 * A database whose statements run strictly one after another in the order issued, awaited or
 * not; a failure rejects its own statement only. Closing runs after what was issued before it.
 */
export abstract class QueuedDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private closing: Promise<void> | null = null;

  constructor(
    readonly name: string,
    private readonly onClose: OnClose,
  ) {}

  abstract execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  abstract query<Row extends SqlRow = SqlRow>(
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<Row[]>;
  abstract batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]>;
  /** Closes the database itself, once no statement is left. */
  protected abstract shut(): void | Promise<void>;

  protected enqueue<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (this.closed) throw new SqliteError(`Database ${this.name} is closed`);
      return operation();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  close(): Promise<void> {
    if (!this.closing) {
      this.closing = this.enqueue(() => {
        this.closed = true;
        return this.shut();
      });
      this.onClose(this.closing);
    }
    return this.closing;
  }
}
