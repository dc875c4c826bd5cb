/*
 * Tests the sql.js service through openDatabase and the database it returns, with an in-memory
 * byte store unless a test needs its own. The first cases check what callers see: statement order,
 * change counts, batches, binding and names. The later ones look at the store, since each write
 * exports the whole file and saves it before its promise settles. Reloads are imitated by building
 * a second service over the same storage.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IdbKv } from '../idb_kv';
import { type ByteStore, IndexedDbByteStore, MemoryByteStore } from './byte_store';
import { SqliteError } from './index';
import { createSqlJsService } from './sqljs_database';

const SCHEMA = 'CREATE TABLE downloads (id INTEGER PRIMARY KEY, title TEXT UNIQUE, size INTEGER)';

/**
 * Each call builds its own service, and without an argument its own store too, so tests can all
 * use app.db without meeting each other's tables.
 */
async function freshDatabase(store: ByteStore = new MemoryByteStore()) {
  const db = await createSqlJsService({ store }).openDatabase('app.db');
  await db.execute(SCHEMA);
  return db;
}

describe('sql.js database', () => {
  it('runs unawaited statements in the order issued, past a failing one', async () => {
    const db = await freshDatabase();
    // Nothing is awaited while issuing, so the order comes from the database's internal queue. The
    // rejected duplicate must not stop the update and query queued behind it.
    const issued = [
      db.execute('INSERT INTO downloads (title) VALUES (?)', ['a']),
      db.execute('INSERT INTO downloads (title) VALUES (?)', ['a']),
      db.execute('UPDATE downloads SET title = ? WHERE title = ?', ['b', 'a']),
      db.query('SELECT title FROM downloads'),
    ];
    const [first, duplicate, update, rows] = await Promise.allSettled(issued);

    expect(first).toEqual({ status: 'fulfilled', value: { changes: 1, lastInsertRowId: 1 } });
    expect(duplicate).toMatchObject({ status: 'rejected', reason: { message: /UNIQUE/ } });
    expect(update).toMatchObject({ status: 'fulfilled', value: { changes: 1 } });
    expect(rows).toEqual({ status: 'fulfilled', value: [{ title: 'b' }] });
  });

  it('reports no changes for schema statements after a write', async () => {
    const db = await freshDatabase();
    await db.execute('INSERT INTO downloads (title) VALUES (?)', ['a']);
    // total_changes() is 1 both before and after the CREATE INDEX, so runOne returns 0 and ignores
    // getRowsModified(), which still holds the insert's count.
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

    // The insert of 'c' runs inside the transaction before 'a' breaks the UNIQUE rule. ROLLBACK
    // then removes 'c', and because the error is rethrown, nothing is saved for this batch.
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
    // The quote would end a string literal if the text were pasted into the SQL. Bound, it comes
    // back unchanged, and the table still exists to be queried.
    const hostile = "x'); DROP TABLE downloads; --";
    await db.execute('INSERT INTO downloads (title, size) VALUES (?, ?)', [hostile, null]);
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
    // Saving exports the file, which would lose an open transaction, so runOne rejects the
    // statement before it reaches SQLite.
    await expect(db.execute('begin transaction')).rejects.toThrow(/batch/);
  });

  it.each(['../app.db', 'a/b.db', '', '..', 'a b', 'x\\y', 'dl\0.db'])(
    'refuses the database name %j',
    async (name) => {
      // checkDatabaseName throws inside the async openDatabase, so the caller gets a rejected
      // promise and not a synchronous exception. The store is not touched.
      const service = createSqlJsService({ store: new MemoryByteStore() });
      await expect(service.openDatabase(name)).rejects.toBeInstanceOf(SqliteError);
    },
  );

  it('gives the same database for the same name until it is closed', async () => {
    const service = createSqlJsService({ store: new MemoryByteStore() });
    // The first call puts its promise in the map before anything is awaited, so the second finds
    // it there and both resolve to one object.
    const [first, second] = await Promise.all([
      service.openDatabase('a.db'),
      service.openDatabase('a.db'),
    ]);
    expect(first).toBe(second);
    expect(await service.openDatabase('b.db')).not.toBe(first);

    await first.execute('CREATE TABLE t (v)');
    const pending = first.execute('INSERT INTO t VALUES (1)');
    // close takes its place in the queue behind the insert. The query queued after it finds the
    // closed flag set and rejects.
    void first.close();
    await expect(first.query('SELECT * FROM t')).rejects.toThrow(/closed/);
    await pending;

    // The name left the open map as soon as close was called, so this starts a new open, which
    // first waits for the old close to finish.
    const reopened = await service.openDatabase('a.db');
    expect(reopened).not.toBe(first);
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('saves snapshots in write order even when storage answers out of order', async () => {
    const memory = new MemoryByteStore();
    let saves = 0;
    const slowFirst: ByteStore = {
      load: (name) => memory.load(name),
      save: async (name, bytes) => {
        saves += 1;
        // The second save belongs to the first insert, after the one for the schema. Delaying it
        // would let later snapshots overtake it if the queue did not wait for each save.
        if (saves === 2) await new Promise((resolve) => setTimeout(resolve, 30));
        await memory.save(name, bytes);
      },
    };
    const db = await freshDatabase(slowFirst);
    const writes = ['a', 'b', 'c'].map((title) =>
      db.execute('INSERT INTO downloads (title) VALUES (?)', [title]),
    );
    await Promise.all(writes);

    const reloaded = await createSqlJsService({ store: memory }).openDatabase('app.db');
    expect(await reloaded.query('SELECT count(*) AS n FROM downloads')).toEqual([{ n: 3 }]);
  });

  it('keeps every acknowledged write across a reload from IndexedDB', async () => {
    const factory = new IDBFactory();
    // The stores are separate objects with the factory in common, so what the second service reads
    // must have gone through IndexedDB.
    const store = () => new IndexedDbByteStore(new IdbKv('sqlite-databases', () => factory));
    const before = await freshDatabase(store());
    await before.execute('INSERT INTO downloads (title) VALUES (?)', ['kept']);
    // query compares total_changes() before and after, and saves because RETURNING inserted a row.
    // A plain SELECT skips the save.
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
    const save = store.save.bind(store);
    // persist catches this error, loads the last saved bytes, reopens the database from them and
    // rethrows, so the caller still sees the quota message.
    store.save = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(db.execute('INSERT INTO downloads (title) VALUES (?)', ['lost'])).rejects.toThrow(
      /quota/,
    );
    store.save = save;
    expect(await db.query('SELECT title FROM downloads')).toEqual([{ title: 'kept' }]);
    // Runs on the reopened database, showing that a failed save does not leave the connection
    // unusable.
    await db.execute('INSERT INTO downloads (title) VALUES (?)', ['next']);
    expect(await db.query('SELECT title FROM downloads')).toEqual([
      { title: 'kept' },
      { title: 'next' },
    ]);
  });
});
