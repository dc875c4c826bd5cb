import {
  autoId,
  type Fields,
  formatTimestamp,
  parseDocumentPath,
  parseFieldPath,
  parseQuery,
  parseWrites,
  type Transform,
  type Value,
  type WireDocument,
  type WireQuery,
  type WireWrite,
  type WireWriteResult,
  type WriteFields,
  type WriteValue,
} from '../../src/shared/firestore_wire.ts';
import type { Db } from '../db.ts';
import { invalid, StoreError } from './errors.ts';
import { matches, type Plan, planQuery } from './query.ts';
import { compareStrings, compareValues, getField, valuesEqual } from './values.ts';

export interface StoredDoc {
  /** "collection/id" (or deeper). */
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly fields: Fields;
  readonly createTime: string;
  readonly updateTime: string;
}

/** Sees each write of a commit with the state before and after it; throws to refuse it. */
export type WriteCheck = (
  write: WireWrite,
  path: string,
  before: StoredDoc | null,
  after: StoredDoc | null,
) => void;

export interface ChangeEvent {
  /** Every cached view may be stale (cleared, or written by another process). */
  readonly all: boolean;
  readonly collections: ReadonlySet<string>;
  readonly paths: ReadonlySet<string>;
}

export interface DocumentStoreOptions {
  /** Milliseconds since the epoch; the server's clock for update times and serverTimestamp. */
  now?: () => number;
}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export function toWireDocument(doc: StoredDoc, fields: Fields = doc.fields): WireDocument {
  return { path: doc.path, fields, createTime: doc.createTime, updateTime: doc.updateTime };
}

function splitPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}

function byId(a: StoredDoc, b: StoredDoc): number {
  return compareStrings(a.id, b.id);
}

/** One collection's documents, decoded, with the orders queries asked for kept until a write. */
class CachedCollection {
  private sortedById: StoredDoc[] | null = null;
  private readonly orders = new Map<string, StoredDoc[]>();

  constructor(readonly docs: Map<string, StoredDoc>) {}

  inIdOrder(): StoredDoc[] {
    this.sortedById ??= [...this.docs.values()].sort(byId);
    return this.sortedById;
  }

  /** The documents that have the field, ascending by its value, then by id. */
  orderedBy(field: string, path: readonly string[]): StoredDoc[] {
    let ordered = this.orders.get(field);
    if (!ordered) {
      const keyed: [Value, StoredDoc][] = [];
      for (const doc of this.inIdOrder()) {
        const value = getField(doc.fields, path);
        if (value !== undefined) keyed.push([value, doc]);
      }
      // Stable sort over id order, so equal values stay by id.
      keyed.sort((a, b) => compareValues(a[0], b[0]));
      ordered = keyed.map(([, doc]) => doc);
      this.orders.set(field, ordered);
    }
    return ordered;
  }

  put(doc: StoredDoc | null, id: string): void {
    if (doc) this.docs.set(id, doc);
    else this.docs.delete(id);
    this.sortedById = null;
    this.orders.clear();
  }
}

interface Row {
  id: string;
  fields: string;
  create_time: string;
  update_time: string;
}

/**
 * The documents of the local backend, in SQLite. Every commit is one transaction; queries run
 * over decoded documents kept in memory per collection and refreshed on each write (and when
 * another process has written the file). Rules are not checked here: callers that act for a
 * client pass a WriteCheck, server modules and the seed loader write freely.
 */
export class DocumentStore {
  private readonly cache = new Map<string, CachedCollection>();
  private readonly listeners = new Set<(event: ChangeEvent) => void>();
  private readonly now: () => number;
  private lastMicros = 0;
  private dataVersion: number;
  private readonly statements;

  constructor(
    private readonly db: Db,
    options: DocumentStoreOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    db.exec(`
      CREATE TABLE IF NOT EXISTS fs_documents (
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        fields TEXT NOT NULL,
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL,
        PRIMARY KEY (collection, id)
      ) WITHOUT ROWID;
    `);
    this.statements = {
      one: db.prepare<[string, string], Row>(
        'SELECT id, fields, create_time, update_time FROM fs_documents WHERE collection = ? AND id = ?',
      ),
      all: db.prepare<[string], Row>(
        'SELECT id, fields, create_time, update_time FROM fs_documents WHERE collection = ?',
      ),
      upsert: db.prepare<[string, string, string, string, string]>(
        `INSERT INTO fs_documents (collection, id, fields, create_time, update_time)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET
           fields = excluded.fields, create_time = excluded.create_time,
           update_time = excluded.update_time`,
      ),
      remove: db.prepare<[string, string]>(
        'DELETE FROM fs_documents WHERE collection = ? AND id = ?',
      ),
      clear: db.prepare('DELETE FROM fs_documents'),
    };
    this.dataVersion = this.readDataVersion();
  }

  /** Called after every commit, and with `all` when the whole store may have changed. */
  onChange(listener: (event: ChangeEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(path: string): StoredDoc | null {
    const segments = parseDocumentPath(path);
    this.syncWithFile();
    return this.lookup(segments.join('/'));
  }

  /** A checked query's documents, in its order. */
  query(query: WireQuery | Plan): StoredDoc[] {
    const plan = 'filters' in query ? query : planQuery(parseQuery(query));
    this.syncWithFile();
    const collection = this.loaded(plan.collection);
    const limit = plan.limit ?? Number.POSITIVE_INFINITY;
    const out: StoredDoc[] = [];
    if (plan.order === null) {
      for (const doc of collection.inIdOrder()) {
        if (out.length >= limit) break;
        if (matches(doc.fields, plan.filters)) out.push(doc);
      }
      return out;
    }
    // Descending is the exact reverse of ascending: the id tie-break turns round too.
    const ordered = collection.orderedBy(plan.order.field, plan.order.path);
    const desc = plan.order.direction === 'desc';
    for (let i = 0; i < ordered.length && out.length < limit; i++) {
      const doc = ordered[desc ? ordered.length - 1 - i : i]!;
      if (matches(doc.fields, plan.filters)) out.push(doc);
    }
    return out;
  }

  /**
   * Applies the writes in order, all or nothing, in one transaction. Throws StoreError
   * (not-found for an update of a missing document, or whatever `check` throws), and then
   * nothing is written.
   */
  commit(writes: readonly WireWrite[], check?: WriteCheck): WireWriteResult[] {
    const parsed = parseWrites(writes);
    this.syncWithFile();
    const time = this.nextTime();
    const staged = new Map<string, StoredDoc | null>();
    const current = (path: string) => (staged.has(path) ? staged.get(path)! : this.lookup(path));
    const results: WireWriteResult[] = [];

    for (const write of parsed) {
      let path: string;
      if (write.op === 'add') {
        do path = `${write.collection}/${autoId()}`;
        while (current(path) !== null);
      } else {
        path = write.path;
      }
      const before = current(path);
      let fields: Fields | null;
      try {
        fields = applyWrite(write, before, time);
      } catch (error) {
        // The rules speak first: a caller who may not touch the path never learns it is empty.
        check?.(write, path, before, null);
        throw error;
      }
      let after: StoredDoc | null = null;
      if (fields !== null) {
        const { collection, id } = splitPath(path);
        after = {
          path,
          collection,
          id,
          fields,
          createTime: before?.createTime ?? time,
          updateTime: time,
        };
      }
      check?.(write, path, before, after);
      staged.set(path, after);
      results.push({ path, updateTime: time });
    }

    const texts = new Map<string, string>();
    for (const [path, doc] of staged) {
      if (!doc) continue;
      const text = JSON.stringify(doc.fields);
      if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
        throw invalid(`${path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
      }
      texts.set(path, text);
    }
    this.db.transaction(() => {
      for (const [path, doc] of staged) {
        const { collection, id } = splitPath(path);
        if (doc) this.statements.upsert.run(collection, id, texts.get(path)!, doc.createTime, time);
        else this.statements.remove.run(collection, id);
      }
    })();
    this.dataVersion = this.readDataVersion();

    const collections = new Set<string>();
    for (const [path, doc] of staged) {
      const { collection, id } = splitPath(path);
      collections.add(collection);
      this.cache.get(collection)?.put(doc, id);
    }
    this.emit({ all: false, collections, paths: new Set(staged.keys()) });
    return results;
  }

  set(path: string, fields: WriteFields, options: { merge?: boolean } = {}): WireWriteResult {
    return this.commit([{ op: 'set', path, fields, merge: options.merge === true }])[0]!;
  }

  /** Keys are dotted field paths; throws not-found when the document does not exist. */
  update(path: string, fields: WriteFields): WireWriteResult {
    return this.commit([{ op: 'update', path, fields }])[0]!;
  }

  delete(path: string): void {
    this.commit([{ op: 'delete', path }]);
  }

  /** Stores a new document under an auto id; answers its path. */
  add(collection: string, fields: WriteFields): string {
    return this.commit([{ op: 'add', collection, fields }])[0]!.path;
  }

  /** Removes every document (for a reset of the seed). */
  clear(): void {
    this.statements.clear.run();
    this.dataVersion = this.readDataVersion();
    this.cache.clear();
    this.emit({ all: true, collections: new Set(), paths: new Set() });
  }

  /**
   * Drops the cache when another connection (a seed run in its own process) changed the file.
   * Answers whether it did; listeners then hear of it.
   */
  syncWithFile(): boolean {
    const version = this.readDataVersion();
    if (version === this.dataVersion) return false;
    this.dataVersion = version;
    this.cache.clear();
    this.emit({ all: true, collections: new Set(), paths: new Set() });
    return true;
  }

  private readDataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  private emit(event: ChangeEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private nextTime(): string {
    const micros = Math.max(Math.floor(this.now() * 1000), this.lastMicros + 1);
    this.lastMicros = micros;
    const seconds = Math.floor(micros / 1_000_000);
    return formatTimestamp(seconds, (micros - seconds * 1_000_000) * 1000);
  }

  private lookup(path: string): StoredDoc | null {
    const { collection, id } = splitPath(path);
    const cached = this.cache.get(collection);
    if (cached) return cached.docs.get(id) ?? null;
    const row = this.statements.one.get(collection, id);
    return row ? decodeRow(collection, row) : null;
  }

  private loaded(collection: string): CachedCollection {
    let cached = this.cache.get(collection);
    if (!cached) {
      const docs = new Map<string, StoredDoc>();
      for (const row of this.statements.all.all(collection)) {
        docs.set(row.id, decodeRow(collection, row));
      }
      cached = new CachedCollection(docs);
      this.cache.set(collection, cached);
    }
    return cached;
  }
}

function decodeRow(collection: string, row: Row): StoredDoc {
  return {
    path: `${collection}/${row.id}`,
    collection,
    id: row.id,
    fields: JSON.parse(row.fields) as Fields,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

// --- applying one write --------------------------------------------------------------------

function isTransform(value: WriteValue): value is Transform {
  return 'transform' in value;
}

function applyTransform(existing: Value | undefined, t: Transform, time: string): Value {
  if (t.transform === 'serverTimestamp') return { timestampValue: time };
  const base = existing && 'arrayValue' in existing ? existing.arrayValue.values : [];
  if (t.transform === 'arrayRemove') {
    return { arrayValue: { values: base.filter((e) => !t.values.some((r) => valuesEqual(e, r))) } };
  }
  const values = [...base];
  for (const value of t.values) if (!values.some((e) => valuesEqual(e, value))) values.push(value);
  return { arrayValue: { values } };
}

/** A written value with its transforms worked out against what was there. */
function resolve(value: WriteValue, existing: Value | undefined, time: string): Value {
  if (isTransform(value)) return applyTransform(existing, value, time);
  if ('mapValue' in value) {
    const fields: Fields = {};
    for (const [name, inner] of Object.entries(value.mapValue.fields)) {
      fields[name] = resolve(inner, undefined, time);
    }
    return { mapValue: { fields } };
  }
  return value;
}

/** Merges `source` into a copy of `target`: maps field by field, everything else replaced. */
function merge(target: Fields, source: WriteFields, time: string): Fields {
  const out: Fields = { ...target };
  for (const [name, value] of Object.entries(source)) {
    const existing = Object.hasOwn(out, name) ? out[name] : undefined;
    if ('mapValue' in value && Object.keys(value.mapValue.fields).length > 0) {
      const base = existing && 'mapValue' in existing ? existing.mapValue.fields : {};
      out[name] = { mapValue: { fields: merge(base, value.mapValue.fields, time) } };
    } else {
      out[name] = resolve(value, existing, time);
    }
  }
  return out;
}

/** Sets the value at a dotted path in a copy of `fields`, making maps on the way. */
function setAt(fields: Fields, path: readonly string[], value: WriteValue, time: string): Fields {
  const [head, ...rest] = path as [string, ...string[]];
  const out: Fields = { ...fields };
  const existing = Object.hasOwn(out, head) ? out[head] : undefined;
  if (rest.length === 0) {
    out[head] = resolve(value, existing, time);
  } else {
    const inner = existing && 'mapValue' in existing ? existing.mapValue.fields : {};
    out[head] = { mapValue: { fields: setAt(inner, rest, value, time) } };
  }
  return out;
}

/** The document's fields after the write, or null when it no longer exists. */
function applyWrite(write: WireWrite, before: StoredDoc | null, time: string): Fields | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'add':
      return merge({}, write.fields, time);
    case 'set':
      return merge(write.merge && before ? before.fields : {}, write.fields, time);
    case 'update': {
      if (!before) throw new StoreError('not-found', `No document to update: ${write.path}`);
      let fields = before.fields;
      for (const [key, value] of Object.entries(write.fields)) {
        fields = setAt(fields, parseFieldPath(key), value, time);
      }
      return fields;
    }
  }
}

const stores = new WeakMap<Db, DocumentStore>();

/**
 * The one store of a database connection. Server modules and the seed loader use this rather
 * than `new DocumentStore`, so every writer shares the cache and live listeners hear of writes.
 */
export function storeFor(db: Db): DocumentStore {
  let store = stores.get(db);
  if (!store) {
    store = new DocumentStore(db);
    stores.set(db, store);
  }
  return store;
}
