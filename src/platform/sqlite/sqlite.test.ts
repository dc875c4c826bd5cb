/*
 * Runs one set of behaviour tests against two SQLite services, sql.js over a byte store and the
 * Capacitor adapter over a stub plugin, then tests peculiar to each. The stub keeps file contents
 * and connections in separate maps, so a service made later over the same plugin finds the earlier
 * data. The shared tests cover statement order, batches, binding, database names and reopening.
 * The web tests delay, break or reload the byte store to see which writes last, and the Android
 * tests read the stub's call log or make its open fail.
 */
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs, { type Database } from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { IdbKv } from '../idb_kv';
import { type ByteStore, IndexedDbByteStore, MemoryByteStore } from './byte_store';
import { createCapacitorSqlite, type SqlitePlugin } from './capacitor';
import { type Sqlite, SqliteError } from './index';
import { createSqlJsService } from './sqljs_database';

const SCHEMA = 'CREATE TABLE downloads (id INTEGER PRIMARY KEY, title TEXT UNIQUE, size INTEGER)';

/**
 * Awaited at module level because the stub's opened() builds databases synchronously and needs the
 * engine ready.
 */
const SQL = await initSqlJs();

/**
 * The SQLite plugin as Android answers it, over a real SQLite: options cross a JSON bridge,
 * blobs come back as arrays of numbers, a connection must be made before it is opened, and
 * changes are counted as the native side counts them (total_changes before and after).
 */
function stubSqlitePlugin() {
  // Contents by database name. No plugin method removes an entry, so data outlives closed and
  // dropped connections.
  const files = new Map<string, Database>();
  // A missing entry means no connection was made, open: false means made but not opened, and open:
  // true means statements may run.
  const connections = new Map<string, { open: boolean }>();
  const calls: string[] = [];
  const total = (db: Database) => Number(db.exec('SELECT total_changes()')[0]?.values[0]?.[0]);
  // A Uint8Array does not survive this round trip: it turns into an object with index keys. Bytes
  // therefore have to be sent as a plain number array, which bind turns back into a blob.
  const bridge = <T>(options: T): T => JSON.parse(JSON.stringify(options)) as T;
  const bind = (values: unknown[] = []) =>
    values.map((v) => (Array.isArray(v) ? Uint8Array.from(v as number[]) : v)) as never;
  // Fails unless the connection was both created and opened. The database itself is made on first
  // use, and later connections of that name get the same one.
  const opened = (database = '') => {
    const connection = connections.get(database);
    if (!connection?.open) throw new Error(`No available connection for ${database}`);
    let db = files.get(database);
    if (!db) {
      db = new SQL.Database();
      files.set(database, db);
    }
    return db;
  };
  const plugin: SqlitePlugin = {
    async checkConnectionsConsistency(options) {
      calls.push(`consistency ${JSON.stringify(options)}`);
      // Forgets the connections but keeps the files, so a reloaded page can connect again and
      // still find its tables.
      connections.clear();
      return { result: true };
    },
    async createConnection(options) {
      const { database = '' } = bridge(options);
      calls.push(`createConnection ${database}`);
      // A connection left by an earlier service makes this throw, which is how a missing cleanup
      // at startup would show up.
      if (connections.has(database)) throw new Error(`Connection ${database} already exists`);
      connections.set(database, { open: false });
    },
    async open({ database = '' }) {
      calls.push(`open ${database}`);
      const connection = connections.get(database);
      if (!connection) throw new Error(`No available connection for ${database}`);
      connection.open = true;
    },
    async close({ database = '' }) {
      calls.push(`close ${database}`);
      // Called for its check alone: closing a connection that is not open throws. The entry then
      // stays as unopened, so the name cannot be created again until closeConnection removes it.
      opened(database);
      connections.set(database, { open: false });
    },
    async closeConnection({ database = '' }) {
      calls.push(`closeConnection ${database}`);
      connections.delete(database);
    },
    async run(options) {
      const { database, statement = '', values, transaction } = bridge(options);
      // Leaving transaction out counts as asking for one, so the plain 'run' entries expected
      // below prove that the caller passed false explicitly.
      calls.push(`run${transaction === false ? '' : ' in its own transaction'}`);
      const db = opened(database);
      // The difference gives the change count. After one insert, CREATE INDEX sees a total of 1
      // before and 1 after, so it reports 0.
      const before = total(db);
      db.run(statement, bind(values));
      const lastId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
      return { changes: { changes: total(db) - before, lastId } };
    },
    async query(options) {
      const { database, statement = '', values } = bridge(options);
      const rows: Record<string, unknown>[] = [];
      const prepared = opened(database).prepare(statement);
      try {
        prepared.bind(bind(values));
        while (prepared.step()) rows.push(prepared.getAsObject());
      } finally {
        prepared.free();
      }
      // Blobs leave as number arrays, for example [0, 1, 255], and the adapter has to turn them
      // back into bytes.
      return bridge({
        values: rows.map((row) =>
          Object.fromEntries(
            Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? [...v] : v]),
          ),
        ),
      });
    },
    // Works on the same database object as run and query, so statements issued before the commit
    // or rollback belong to the transaction. None of the three transaction methods is logged in
    // calls.
    async beginTransaction({ database }) {
      opened(database).run('BEGIN');
      return {};
    },
    async commitTransaction({ database }) {
      opened(database).run('COMMIT');
      return {};
    },
    async rollbackTransaction({ database }) {
      opened(database).run('ROLLBACK');
      return {};
    },
  };
  return { plugin, calls };
}

/**
 * Two levels of factory: the outer call creates the storage, and each inner call makes a new
 * service over that same storage.
 */
const services: [string, () => () => Sqlite][] = [
  [
    'web (sql.js)',
    () => {
      const store = new MemoryByteStore();
      return () => createSqlJsService({ store });
    },
  ],
  [
    'Android (SQLite plugin)',
    () => {
      const { plugin } = stubSqlitePlugin();
      return () => createCapacitorSqlite(plugin);
    },
  ],
];

describe.each(services)('sqlite on %s', (_, platform) => {
  // Each service made by one platform stands for a start of the app on the same device.
  let service: () => Sqlite;
  beforeEach(() => {
    // New storage for each test. With shared storage, the second CREATE TABLE downloads in app.db
    // would fail.
    service = platform();
  });

  async function freshDatabase() {
    const db = await service().openDatabase('app.db');
    await db.execute(SCHEMA);
    return db;
  }

  it('runs unawaited statements in the order issued, past a failing one', async () => {
    const db = await freshDatabase();
    const issued = [
      db.execute('INSERT INTO downloads (title) VALUES (?)', ['a']),
      db.execute('INSERT INTO downloads (title) VALUES (?)', ['a']),
      db.execute('UPDATE downloads SET title = ? WHERE title = ?', ['b', 'a']),
      db.query('SELECT title FROM downloads'),
    ];
    // The second insert is expected to reject, so Promise.all would throw away the other outcomes.
    // In order, 'a' gets id 1, its duplicate fails, the update renames 'a' to 'b', and the query
    // sees just 'b'.
    const [first, duplicate, update, rows] = await Promise.allSettled(issued);

    expect(first).toEqual({ status: 'fulfilled', value: { changes: 1, lastInsertRowId: 1 } });
    expect(duplicate).toMatchObject({ status: 'rejected', reason: { message: /UNIQUE/ } });
    expect(update).toMatchObject({ status: 'fulfilled', value: { changes: 1 } });
    expect(rows).toEqual({ status: 'fulfilled', value: [{ title: 'b' }] });
  });

  it('reports no changes for schema statements after a write', async () => {
    const db = await freshDatabase();
    await db.execute('INSERT INTO downloads (title) VALUES (?)', ['a']);
    // SQLite's own change counter would still hold 1 from the insert here, so an implementation
    // that returned it directly would fail.
    expect((await db.execute('CREATE INDEX by_size ON downloads (size)')).changes).toBe(0);
  });

  it('commits a batch whole or rolls all of it back', async () => {
    const db = await freshDatabase();
    const insert = 'INSERT INTO downloads (title, size) VALUES (?, ?)';
    const results = await db.batch([
      { sql: insert, params: ['a', 1] },
      { sql: insert, params: ['b', 2] },
    ]);
    expect(results.map((r) => r.lastInsertRowId)).toEqual([1, 2]);

    // 'c' alone would be accepted. The duplicate 'a' after it fails the batch, so the rows below
    // must not contain 'c'.
    await expect(
      db.batch([
        { sql: insert, params: ['c', 3] },
        { sql: insert, params: ['a', 4] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT title FROM downloads ORDER BY id')).toEqual([
      { title: 'a' },
      { title: 'b' },
    ]);
    // The failed batch left no transaction open behind it.
    expect((await db.execute(insert, ['d', 5])).changes).toBe(1);
  });

  it('binds parameters as values, never as SQL', async () => {
    const db = await freshDatabase();
    const hostile = "x'); DROP TABLE downloads; --";
    await db.execute('INSERT INTO downloads (title, size) VALUES (?, ?)', [hostile, null]);
    // Covers both ends of the byte range. The result must be a Uint8Array again, even where the
    // bridge carried it as an array of numbers.
    const bytes = new Uint8Array([0, 1, 255]);
    await db.execute('CREATE TABLE blobs (data BLOB)');
    await db.execute('INSERT INTO blobs VALUES (?)', [bytes]);

    expect(await db.query('SELECT title, size FROM downloads WHERE title = ?', [hostile])).toEqual([
      { title: hostile, size: null },
    ]);
    expect(await db.query('SELECT data FROM blobs')).toEqual([{ data: bytes }]);
  });

  it('refuses transaction statements outside batch, which saving would break', async () => {
    const db = await freshDatabase();
    // Lower case on purpose: the check has to ignore case, as SQL keywords do.
    await expect(db.execute('begin transaction')).rejects.toThrow(/batch/);
  });

  // '..' consists of permitted characters, so a character check alone would accept it. The others
  // are empty or contain a slash, space, backslash or NUL.
  it.each(['../app.db', 'a/b.db', '', '..', 'a b', 'x\\y', 'dl\0.db'])(
    'refuses the database name %j',
    async (name) => {
      await expect(service().openDatabase(name)).rejects.toBeInstanceOf(SqliteError);
    },
  );

  it('gives the same database for the same name until it is closed', async () => {
    const sqlite = service();
    // The second call comes before the first has finished, so the two must share the pending open
    // and not just a finished one.
    const [first, second] = await Promise.all([
      sqlite.openDatabase('a.db'),
      sqlite.openDatabase('a.db'),
    ]);
    expect(first).toBe(second);
    expect(await sqlite.openDatabase('b.db')).not.toBe(first);

    await first.execute('CREATE TABLE t (v)');
    // Three calls are queued without waiting: the insert was issued before close and must still
    // run, while the query comes after it and must be refused.
    const pending = first.execute('INSERT INTO t VALUES (1)');
    void first.close();
    await expect(first.query('SELECT * FROM t')).rejects.toThrow(/closed/);
    await pending;

    // The old database may still be closing when this is called. The row is found only if the
    // insert was stored before the new one loaded.
    const reopened = await sqlite.openDatabase('a.db');
    expect(reopened).not.toBe(first);
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });
});

describe('sqlite on the web', () => {
  async function freshDatabase(store: ByteStore = new MemoryByteStore()) {
    const db = await createSqlJsService({ store }).openDatabase('app.db');
    await db.execute(SCHEMA);
    return db;
  }

  it('saves snapshots in write order even when storage answers out of order', async () => {
    const memory = new MemoryByteStore();
    let saves = 0;
    // Save 1 is the schema and save 2 is the insert of 'a', held back for 30 ms. If saves
    // overlapped, that one-row snapshot would land last and the reload would count 1 instead of 3.
    const slowFirst: ByteStore = {
      load: (name) => memory.load(name),
      save: async (name, bytes) => {
        saves += 1;
        if (saves === 2) await new Promise((resolve) => setTimeout(resolve, 30));
        await memory.save(name, bytes);
      },
    };
    const db = await freshDatabase(slowFirst);
    const writes = ['a', 'b', 'c'].map((title) =>
      db.execute('INSERT INTO downloads (title) VALUES (?)', [title]),
    );
    await Promise.all(writes);

    // Reads from the underlying store with a new service, so the count comes from saved bytes and
    // not from the live database.
    const reloaded = await createSqlJsService({ store: memory }).openDatabase('app.db');
    expect(await reloaded.query('SELECT count(*) AS n FROM downloads')).toEqual([{ n: 3 }]);
  });

  it('keeps every acknowledged write across a reload from IndexedDB', async () => {
    const factory = new IDBFactory();
    // Each call builds a new store object over one IDBFactory, so the two services share nothing
    // but the IndexedDB contents.
    const store = () => new IndexedDbByteStore(new IdbKv('sqlite-databases', () => factory));
    const before = await freshDatabase(store());
    await before.execute('INSERT INTO downloads (title) VALUES (?)', ['kept']);
    // This write goes through query, which has to notice the changed rows and save them just as
    // execute does.
    await before.query('INSERT INTO downloads (title) VALUES (?) RETURNING id', ['returned']);

    // A second service over the same storage stands for a page reload.
    const after = await createSqlJsService({ store: store() }).openDatabase('app.db');
    expect(await after.query('SELECT title FROM downloads ORDER BY id')).toEqual([
      { title: 'kept' },
      { title: 'returned' },
    ]);
  });

  it('undoes a write whose file cannot be saved, so no read sees it', async () => {
    const store = new MemoryByteStore();
    const db = await freshDatabase(store);
    await db.execute('INSERT INTO downloads (title) VALUES (?)', ['kept']);
    // Kept bound to the store, because the next statement replaces save on this instance. load
    // stays as it was, so the last saved file can still be read back.
    const save = store.save.bind(store);
    store.save = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(db.execute('INSERT INTO downloads (title) VALUES (?)', ['lost'])).rejects.toThrow(
      /quota/,
    );
    store.save = save;
    // The insert of 'lost' had already succeeded in memory when the save failed. Its absence shows
    // that the database went back to the saved file, and the next insert shows that it still
    // accepts writes.
    expect(await db.query('SELECT title FROM downloads')).toEqual([{ title: 'kept' }]);
    await db.execute('INSERT INTO downloads (title) VALUES (?)', ['next']);
    expect(await db.query('SELECT title FROM downloads')).toEqual([
      { title: 'kept' },
      { title: 'next' },
    ]);
  });
});

describe('sqlite on Android', () => {
  it('drops the connections a reload left behind, then connects and runs bare statements', async () => {
    const { plugin, calls } = stubSqlitePlugin();
    const before = await createCapacitorSqlite(plugin).openDatabase('thetamsel.db');
    await before.execute(SCHEMA);
    // The web view reloaded: the native connection is still there, the page knows nothing of it.
    const after = await createCapacitorSqlite(plugin).openDatabase('thetamsel.db');
    await after.execute('INSERT INTO downloads (title) VALUES (?)', ['a']);
    expect(calls).toEqual([
      'consistency {"dbNames":[],"openModes":[]}',
      'createConnection thetamsel.db',
      'open thetamsel.db',
      'run',
      'consistency {"dbNames":[],"openModes":[]}',
      'createConnection thetamsel.db',
      'open thetamsel.db',
      'run',
    ]);
  });

  it('reports a failed open as a SqliteError and lets the next open try again', async () => {
    const { plugin } = stubSqlitePlugin();
    const open = plugin.open;
    // createConnection has already succeeded by the time this throws. The retry below works only
    // if that half-made connection is cleared, since creating the same name twice fails.
    plugin.open = async () => {
      throw new Error('unable to open database file');
    };
    const sqlite = createCapacitorSqlite(plugin);
    await expect(sqlite.openDatabase('day_cache.db')).rejects.toBeInstanceOf(SqliteError);
    plugin.open = open;
    const db = await sqlite.openDatabase('day_cache.db');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
