import type { Statement } from 'better-sqlite3';
import {
  autoId,
  type Fields,
  formatTimestamp,
  MAX_DEPTH,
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
import { indexKey, kindEnd, kindStart } from './index_keys.ts';
import { comparatorOf, inAnswer, matches, type Plan, planQuery } from './query.ts';
import { getField, valuesEqual } from './values.ts';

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

/** One document a commit touched, as it was and as it is. */
export interface ChangedDoc {
  readonly path: string;
  readonly collection: string;
  readonly before: StoredDoc | null;
  readonly after: StoredDoc | null;
}

export interface ChangeEvent {
  /** Every view may be stale (cleared, or written by another process). */
  readonly all: boolean;
  /** Counts every change of the store; a view made at this number already shows the change. */
  readonly seq: number;
  readonly collections: ReadonlySet<string>;
  readonly paths: ReadonlySet<string>;
  /** The documents the commit changed; empty when `all`. */
  readonly docs: readonly ChangedDoc[];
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

interface Row {
  id: string;
  fields: string;
  create_time: string;
  update_time: string;
}

/** Index rows: the field's value, or one element of a list it holds (for array-contains). */
const VALUE = 0;
const ELEMENT = 1;

/** Decoded documents kept at most; beyond it the cache starts over. */
const MAX_CACHED = 200_000;
/** Up to this many candidates an equality filter's index is read whole and sorted. */
const SMALL_CANDIDATES = 2000;

/** The deepest nesting of a value, counted as the wire format counts it. */
function depthOf(value: Value, depth: number): number {
  if ('mapValue' in value) {
    let max = depth;
    for (const inner of Object.values(value.mapValue.fields)) {
      max = Math.max(max, depthOf(inner, depth + 1));
    }
    return max;
  }
  if ('arrayValue' in value) {
    let max = depth;
    for (const inner of value.arrayValue.values) max = Math.max(max, depthOf(inner, depth + 1));
    return max;
  }
  return depth;
}

/**
 * The documents of the local backend, in SQLite. Every commit is one transaction. Fields that
 * queries filter or order on get a side index (fs_index) of sort keys, made the first time a
 * query needs it and kept up to date by every commit after; decoded documents are cached by
 * path. Rules are not checked here: callers that act for a client pass a WriteCheck, server
 * modules and the seed loader write freely.
 */
export class DocumentStore {
  private docs = new Map<string, StoredDoc | null>();
  /** "collection\0field" of every index known to exist. */
  private readonly indexed = new Set<string>();
  private readonly fieldPaths = new Map<string, string[]>();
  private readonly listeners = new Set<(event: ChangeEvent) => void>();
  private readonly now: () => number;
  private lastMicros = 0;
  private dataVersion: number;
  private version = 0;
  private readonly statements;
  private readonly scans = new Map<string, Statement<unknown[], { id: string; key: Buffer }>>();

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
      CREATE TABLE IF NOT EXISTS fs_indexed_fields (
        collection TEXT NOT NULL,
        field TEXT NOT NULL,
        PRIMARY KEY (collection, field)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS fs_index (
        collection TEXT NOT NULL,
        field TEXT NOT NULL,
        kind INTEGER NOT NULL,
        key BLOB NOT NULL,
        id TEXT NOT NULL,
        PRIMARY KEY (collection, field, kind, key, id)
      ) WITHOUT ROWID;
    `);
    this.statements = {
      one: db.prepare<[string, string], Row>(
        'SELECT id, fields, create_time, update_time FROM fs_documents WHERE collection = ? AND id = ?',
      ),
      all: db.prepare<[string], Row>(
        'SELECT id, fields, create_time, update_time FROM fs_documents WHERE collection = ?',
      ),
      ids: db.prepare<unknown[], { id: string }>(
        'SELECT id FROM fs_documents WHERE collection = ? ORDER BY id LIMIT ? OFFSET ?',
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
      clearIndex: db.prepare('DELETE FROM fs_index'),
      fieldsOf: db.prepare<[string], { field: string }>(
        'SELECT field FROM fs_indexed_fields WHERE collection = ?',
      ),
      register: db.prepare<[string, string]>(
        'INSERT OR IGNORE INTO fs_indexed_fields (collection, field) VALUES (?, ?)',
      ),
      unindexRow: db.prepare<[string, string, number, Buffer, string]>(
        'DELETE FROM fs_index WHERE collection = ? AND field = ? AND kind = ? AND key = ? AND id = ?',
      ),
      indexRow: db.prepare<[string, string, number, Buffer, string]>(
        'INSERT OR IGNORE INTO fs_index (collection, field, kind, key, id) VALUES (?, ?, ?, ?, ?)',
      ),
      equal: db.prepare<[string, string, number, Buffer], { id: string }>(
        'SELECT id FROM fs_index WHERE collection = ? AND field = ? AND kind = ? AND key = ? ORDER BY id',
      ),
      countEqual: db.prepare<[string, string, number, Buffer, number], { n: number }>(
        `SELECT count(*) AS n FROM (SELECT 1 FROM fs_index
         WHERE collection = ? AND field = ? AND kind = ? AND key = ? LIMIT ?)`,
      ),
    };
    this.dataVersion = this.readDataVersion();
  }

  /** Called after every commit, and with `all` when the whole store may have changed. */
  onChange(listener: (event: ChangeEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The number of the last change; see ChangeEvent.seq. */
  get seq(): number {
    return this.version;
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
    const limit = plan.limit ?? Number.POSITIVE_INFINITY;
    const collection = plan.collection;
    const out: StoredDoc[] = [];
    if (limit <= 0) return out;

    const lookupFilter =
      plan.filters.find((f) => f.op === '==') ??
      plan.filters.find((f) => f.op === 'array-contains');
    if (lookupFilter) {
      const kind = lookupFilter.op === '==' ? VALUE : ELEMENT;
      this.ensureIndex(collection, lookupFilter.field);
      const key = indexKey(lookupFilter.value);
      const few =
        plan.order === null ||
        this.statements.countEqual.get(
          collection,
          lookupFilter.field,
          kind,
          key,
          SMALL_CANDIDATES + 1,
        )!.n <= SMALL_CANDIDATES;
      if (few) {
        for (const { id } of this.statements.equal.all(collection, lookupFilter.field, kind, key)) {
          const doc = this.lookup(`${collection}/${id}`);
          if (doc && inAnswer(doc.fields, plan)) {
            out.push(doc);
            // Index rows come by id, which is the answer's order when it has none of its own.
            if (plan.order === null && out.length >= limit) break;
          }
        }
        if (plan.order !== null) {
          out.sort(comparatorOf(plan));
          if (out.length > limit) out.length = limit;
        }
        return out;
      }
    }

    if (plan.order === null) {
      for (const { id } of pages(this.statements.ids, [collection], limit)) {
        const doc = this.lookup(`${collection}/${id}`);
        if (doc && matches(doc.fields, plan.filters)) out.push(doc);
        if (out.length >= limit) break;
      }
      return out;
    }
    return this.orderedScan(plan, limit);
  }

  /** Walks the order field's index in the answer's order, bounded by the range filters. */
  private orderedScan(plan: Plan, limit: number): StoredDoc[] {
    const order = plan.order!;
    this.ensureIndex(plan.collection, order.field);
    let low: Buffer | null = null;
    let high: Buffer | null = null;
    for (const f of plan.filters) {
      if (f.field !== order.field || f.op === '==' || f.op === 'array-contains') continue;
      // Keys never contradict the order, so bounds are inclusive; the filter itself decides.
      const key = indexKey(f.value);
      if (f.op === '>' || f.op === '>=') {
        if (low === null || Buffer.compare(key, low) > 0) low = key;
        const end = kindEnd(f.value);
        if (high === null || Buffer.compare(end, high) < 0) high = end;
      } else {
        if (high === null || Buffer.compare(key, high) < 0) high = key;
        const start = kindStart(f.value);
        if (low === null || Buffer.compare(start, low) > 0) low = start;
      }
    }
    const desc = order.direction === 'desc';
    const sql = `SELECT id, key FROM fs_index WHERE collection = ? AND field = ? AND kind = 0${
      low ? ' AND key >= ?' : ''
    }${high ? ' AND key <= ?' : ''} ORDER BY key ${desc ? 'DESC' : 'ASC'}, id ${desc ? 'DESC' : 'ASC'} LIMIT ? OFFSET ?`;
    let scan = this.scans.get(sql);
    if (!scan) {
      scan = this.db.prepare(sql) as Statement<unknown[], { id: string; key: Buffer }>;
      this.scans.set(sql, scan);
    }
    const args: unknown[] = [plan.collection, order.field];
    if (low) args.push(low);
    if (high) args.push(high);

    const out: StoredDoc[] = [];
    const compare = comparatorOf(plan);
    // Rows that share a key may still differ in order: each such group is sorted exactly.
    let group: StoredDoc[] = [];
    let groupKey: Buffer | null = null;
    const flush = () => {
      if (group.length > 1) group.sort(compare);
      for (const doc of group) if (out.length < limit) out.push(doc);
      group = [];
    };
    for (const row of pages(scan, args, limit)) {
      if (groupKey === null || !groupKey.equals(row.key)) {
        flush();
        if (out.length >= limit) break;
        groupKey = row.key;
      }
      const doc = this.lookup(`${plan.collection}/${row.id}`);
      if (doc && inAnswer(doc.fields, plan)) group.push(doc);
    }
    flush();
    return out;
  }

  /** Makes the side index of a field the first time a query needs it. */
  private ensureIndex(collection: string, field: string): void {
    const name = `${collection}\u0000${field}`;
    if (this.indexed.has(name)) return;
    this.db.transaction(() => {
      const known = this.statements.fieldsOf.all(collection).some((row) => row.field === field);
      if (known) return;
      this.statements.register.run(collection, field);
      const path = this.pathOf(field);
      for (const row of this.statements.all.all(collection)) {
        this.indexFields(collection, row.id, JSON.parse(row.fields) as Fields, field, path);
      }
    })();
    this.dataVersion = this.readDataVersion();
    this.indexed.add(name);
  }

  private pathOf(field: string): string[] {
    let path = this.fieldPaths.get(field);
    if (!path) {
      path = parseFieldPath(field);
      this.fieldPaths.set(field, path);
    }
    return path;
  }

  private indexFields(
    collection: string,
    id: string,
    fields: Fields,
    field: string,
    path: readonly string[],
    statement = this.statements.indexRow,
  ): void {
    const value = getField(fields, path);
    if (value === undefined) return;
    statement.run(collection, field, VALUE, indexKey(value), id);
    if ('arrayValue' in value) {
      for (const element of value.arrayValue.values) {
        statement.run(collection, field, ELEMENT, indexKey(element), id);
      }
    }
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
    const original = new Map<string, StoredDoc | null>();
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
      if (!original.has(path)) original.set(path, before);
      let fields: Fields | null;
      try {
        fields = applyWrite(write, before, time);
        if (fields !== null) checkDepth(path, fields);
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
      const indexedFields = new Map<string, string[]>();
      for (const [path, doc] of staged) {
        const { collection, id } = splitPath(path);
        if (doc) this.statements.upsert.run(collection, id, texts.get(path)!, doc.createTime, time);
        else this.statements.remove.run(collection, id);
        // Read inside the transaction, so an index another process just made is kept too.
        let fields = indexedFields.get(collection);
        if (!fields) {
          fields = this.statements.fieldsOf.all(collection).map((row) => row.field);
          indexedFields.set(collection, fields);
        }
        if (fields.length === 0) continue;
        // Keys are a function of the value, so the old document's keys find its rows.
        const before = original.get(path) ?? null;
        for (const field of fields) {
          const fieldPath = this.pathOf(field);
          if (before) {
            const remove = this.statements.unindexRow;
            this.indexFields(collection, id, before.fields, field, fieldPath, remove);
          }
          if (doc) this.indexFields(collection, id, doc.fields, field, fieldPath);
        }
      }
    })();
    this.dataVersion = this.readDataVersion();

    const collections = new Set<string>();
    const docs: ChangedDoc[] = [];
    for (const [path, doc] of staged) {
      const { collection } = splitPath(path);
      collections.add(collection);
      this.remember(path, doc);
      docs.push({ path, collection, before: original.get(path) ?? null, after: doc });
    }
    this.emit({
      all: false,
      seq: ++this.version,
      collections,
      paths: new Set(staged.keys()),
      docs,
    });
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
    this.db.transaction(() => {
      this.statements.clear.run();
      this.statements.clearIndex.run();
    })();
    this.dataVersion = this.readDataVersion();
    this.docs = new Map();
    this.emitAll();
  }

  /**
   * Drops the cache when another connection (a seed run in its own process) changed the file.
   * Answers whether it did; listeners then hear of it.
   */
  syncWithFile(): boolean {
    const version = this.readDataVersion();
    if (version === this.dataVersion) return false;
    this.dataVersion = version;
    this.docs = new Map();
    this.emitAll();
    return true;
  }

  private readDataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  private emitAll(): void {
    this.emit({
      all: true,
      seq: ++this.version,
      collections: new Set(),
      paths: new Set(),
      docs: [],
    });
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

  private remember(path: string, doc: StoredDoc | null): void {
    if (this.docs.size >= MAX_CACHED) this.docs = new Map();
    this.docs.set(path, doc);
  }

  private lookup(path: string): StoredDoc | null {
    const cached = this.docs.get(path);
    if (cached !== undefined) return cached;
    const { collection, id } = splitPath(path);
    const row = this.statements.one.get(collection, id);
    const doc = row ? decodeRow(collection, row) : null;
    this.remember(path, doc);
    return doc;
  }
}

/**
 * The rows of a statement ending in `LIMIT ? OFFSET ?`, read a page at a time (the connection
 * cannot look documents up while a statement is being iterated), pages growing from about what
 * the caller needs.
 */
function* pages<R>(
  statement: Statement<unknown[], R>,
  args: unknown[],
  wanted: number,
): Generator<R> {
  let size = Number.isFinite(wanted) ? Math.min(Math.max(wanted * 2, 32), 4096) : 4096;
  let offset = 0;
  for (;;) {
    const rows = statement.all(...args, size, offset);
    yield* rows;
    if (rows.length < size) return;
    offset += rows.length;
    size = Math.min(size * 4, 16_384);
  }
}

function checkDepth(path: string, fields: Fields): void {
  for (const value of Object.values(fields)) {
    if (depthOf(value, 0) > MAX_DEPTH) {
      throw invalid(`${path}: values nest deeper than ${MAX_DEPTH} levels`);
    }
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
