import { type Sqlite, type SqliteDatabase, SqliteError } from './index';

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
