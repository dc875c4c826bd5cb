import { once } from './once';

/** The few key-value calls the web services need from browser storage. */
export interface KeyValueStore<V> {
  get(key: string): Promise<V | undefined>;
  set(key: string, value: V): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /** Several keys read in one transaction, in the order asked. */
  getMany(keys: readonly string[]): Promise<(V | undefined)[]>;
  /** Several entries written in one transaction. */
  setMany(entries: readonly (readonly [string, V])[]): Promise<void>;
  /** Several keys removed in one transaction. */
  deleteMany(keys: readonly string[]): Promise<void>;
}

const STORE = 'entries';

/** One IndexedDB database with a single object store, keyed by string. */
export class IdbKv<V> implements KeyValueStore<V> {
  private readonly open = once(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory().open(this.databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading must not be blocked by this connection.
          db.onversionchange = () => {
            db.close();
            this.open.forget();
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error(`IndexedDB ${this.databaseName} is blocked`));
      }),
  );

  constructor(
    private readonly databaseName: string,
    private readonly factory: () => IDBFactory = () => indexedDB,
  ) {}

  private async run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const [result] = await this.runAll(mode, (store) => [work(store)]);
    return result as T;
  }

  /** Every request of `work` in one transaction; resolves on commit with their results. */
  private async runAll<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>[],
  ): Promise<T[]> {
    const db = await this.open();
    return new Promise<T[]>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const requests = work(tx.objectStore(STORE));
      // Resolve on commit, not on the request, so an acknowledged write is on disk.
      tx.oncomplete = () => resolve(requests.map((request) => request.result));
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  getMany(keys: readonly string[]): Promise<(V | undefined)[]> {
    return this.runAll('readonly', (store) =>
      keys.map((key) => store.get(key) as IDBRequest<V | undefined>),
    );
  }

  async setMany(entries: readonly (readonly [string, V])[]): Promise<void> {
    await this.runAll('readwrite', (store) => entries.map(([key, value]) => store.put(value, key)));
  }

  async deleteMany(keys: readonly string[]): Promise<void> {
    await this.runAll('readwrite', (store) => keys.map((key) => store.delete(key)));
  }

  get(key: string): Promise<V | undefined> {
    return this.run('readonly', (store) => store.get(key) as IDBRequest<V | undefined>);
  }

  async set(key: string, value: V): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }
}

/** Same behaviour in memory; values are copied in and out as IndexedDB would. */
export class MemoryKv<V> implements KeyValueStore<V> {
  private readonly entries = new Map<string, V>();

  async get(key: string): Promise<V | undefined> {
    const value = this.entries.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  async set(key: string, value: V): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()].sort();
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  getMany(keys: readonly string[]): Promise<(V | undefined)[]> {
    return Promise.all(keys.map((key) => this.get(key)));
  }

  async setMany(entries: readonly (readonly [string, V])[]): Promise<void> {
    for (const [key, value] of entries) this.entries.set(key, structuredClone(value));
  }

  async deleteMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
  }
}
