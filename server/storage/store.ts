import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { objectPathProblem } from '../../src/shared/storage_object_paths.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../db.ts';

export interface ObjectMeta {
  path: string;
  contentType: string;
  size: number;
  /** The uid of the user who uploaded it; null for content the server loaded. */
  ownerUid: string | null;
  updatedMs: number;
  /** Hex SHA-256 of the bytes. */
  sha256: string;
  /** Changes with every write of the path, so links to an older version stop working. */
  generation: string;
}

export class StorageInputError extends Error {
  override name = 'StorageInputError';
}

const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

/** Where the bytes live: files named by us in the data folder, or memory for tests. */
interface Blobs {
  write(bytes: Uint8Array): string;
  read(name: string, start: number, endInclusive: number): Readable;
  remove(name: string): void;
  names(): string[];
}

function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    // Gone already, or the sweep at the next start removes it.
  }
}

class DiskBlobs implements Blobs {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  write(bytes: Uint8Array): string {
    const name = randomBytes(16).toString('hex');
    const temp = join(this.dir, `${name}.tmp`);
    const final = join(this.dir, name);
    let renamed = false;
    const fd = openSync(temp, 'wx', 0o600);
    try {
      try {
        let offset = 0;
        while (offset < bytes.byteLength) offset += writeSync(fd, bytes, offset);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temp, final);
      renamed = true;
      const dirFd = openSync(this.dir, 'r');
      try {
        fsyncSync(dirFd);
      } finally {
        closeSync(dirFd);
      }
    } catch (error) {
      // A full disk must not stay full until the next start-up sweep: the caller never learns
      // the name, so nothing else would remove the file.
      removeQuietly(renamed ? final : temp);
      throw error;
    }
    return name;
  }

  read(name: string, start: number, endInclusive: number): Readable {
    if (endInclusive < start) return Readable.from([]);
    return createReadStream(join(this.dir, name), { start, end: endInclusive });
  }

  remove(name: string): void {
    try {
      unlinkSync(join(this.dir, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  names(): string[] {
    return readdirSync(this.dir);
  }
}

class MemoryBlobs implements Blobs {
  private readonly map = new Map<string, Buffer>();

  write(bytes: Uint8Array): string {
    const name = randomBytes(16).toString('hex');
    this.map.set(name, Buffer.from(bytes));
    return name;
  }

  read(name: string, start: number, endInclusive: number): Readable {
    const bytes = this.map.get(name) ?? Buffer.alloc(0);
    return Readable.from([bytes.subarray(start, endInclusive + 1)]);
  }

  remove(name: string): void {
    this.map.delete(name);
  }

  names(): string[] {
    return [...this.map.keys()];
  }
}

interface Row {
  path: string;
  file_name: string;
  content_type: string;
  size: number;
  owner_uid: string | null;
  updated_ms: number;
  sha256: string;
  generation: string;
}

function metaOf(row: Row): ObjectMeta {
  return {
    path: row.path,
    contentType: row.content_type,
    size: row.size,
    ownerUid: row.owner_uid,
    updatedMs: row.updated_ms,
    sha256: row.sha256,
    generation: row.generation,
  };
}

/**
 * Stored files by object path. The metadata is one table; the bytes are files whose names the
 * server makes, so an object path never becomes a path on disk. The seed loader and the HTTP
 * routes both go through this.
 */
export class StorageStore {
  private readonly blobs: Blobs;

  constructor(
    private readonly db: Db,
    dataDir: string | null,
    private readonly now: () => number = () => Date.now(),
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
      path TEXT PRIMARY KEY,
      file_name TEXT NOT NULL UNIQUE,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      owner_uid TEXT,
      updated_ms INTEGER NOT NULL,
      sha256 TEXT NOT NULL,
      generation TEXT NOT NULL
    )`);
    this.blobs = dataDir ? new DiskBlobs(join(dataDir, 'storage')) : new MemoryBlobs();
    this.sweep();
  }

  /** Stores (or replaces) an object; the bytes are on disk before the metadata says so. */
  put(
    path: string,
    bytes: Uint8Array,
    contentType: string,
    options: { ownerUid?: string | null } = {},
  ): ObjectMeta {
    const problem = objectPathProblem(path);
    if (problem) throw new StorageInputError(problem);
    const type = contentType.trim().toLowerCase();
    if (!CONTENT_TYPE.test(type.split(';', 1)[0]!.trim()) || type.length > 200) {
      throw new StorageInputError(`"${contentType}" is not a content type`);
    }
    const fileName = this.blobs.write(bytes);
    const row: Row = {
      path,
      file_name: fileName,
      content_type: type,
      size: bytes.byteLength,
      owner_uid: options.ownerUid ?? null,
      updated_ms: this.now(),
      sha256: createHash('sha256').update(bytes).digest('hex'),
      generation: randomBytes(8).toString('hex'),
    };
    let replaced: string | null = null;
    try {
      this.db.transaction(() => {
        const old = this.db
          .prepare('SELECT file_name FROM storage_objects WHERE path = ?')
          .get(path) as { file_name: string } | undefined;
        replaced = old?.file_name ?? null;
        this.db
          .prepare(
            `INSERT INTO storage_objects
               (path, file_name, content_type, size, owner_uid, updated_ms, sha256, generation)
             VALUES (@path, @file_name, @content_type, @size, @owner_uid, @updated_ms, @sha256,
                     @generation)
             ON CONFLICT (path) DO UPDATE SET
               file_name = excluded.file_name, content_type = excluded.content_type,
               size = excluded.size, owner_uid = excluded.owner_uid,
               updated_ms = excluded.updated_ms, sha256 = excluded.sha256,
               generation = excluded.generation`,
          )
          .run(row);
      })();
    } catch (error) {
      this.blobs.remove(fileName);
      throw error;
    }
    if (replaced) this.blobs.remove(replaced);
    return metaOf(row);
  }

  stat(path: string): ObjectMeta | null {
    const row = this.db.prepare('SELECT * FROM storage_objects WHERE path = ?').get(path) as
      | Row
      | undefined;
    return row ? metaOf(row) : null;
  }

  /** The object as it is now, with a reader of its bytes; null when there is none. */
  handle(
    path: string,
  ): { meta: ObjectMeta; read(start: number, endInclusive: number): Readable } | null {
    const row = this.db.prepare('SELECT * FROM storage_objects WHERE path = ?').get(path) as
      | Row
      | undefined;
    if (!row) return null;
    return {
      meta: metaOf(row),
      read: (start, endInclusive) =>
        this.blobs.read(row.file_name, start, Math.min(endInclusive, row.size - 1)),
    };
  }

  /** The whole object, for server-side callers. */
  async get(path: string): Promise<{ meta: ObjectMeta; bytes: Buffer } | null> {
    const object = this.handle(path);
    if (!object) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of object.read(0, object.meta.size - 1)) chunks.push(chunk as Buffer);
    return { meta: object.meta, bytes: Buffer.concat(chunks) };
  }

  /** False when there was no such object. */
  delete(path: string): boolean {
    const row = this.db
      .prepare('DELETE FROM storage_objects WHERE path = ? RETURNING file_name')
      .get(path) as { file_name: string } | undefined;
    if (!row) return false;
    this.blobs.remove(row.file_name);
    return true;
  }

  /** Objects whose path starts with `prefix`, in path order. */
  list(prefix = ''): ObjectMeta[] {
    const rows = (
      prefix
        ? this.db
            .prepare('SELECT * FROM storage_objects WHERE instr(path, ?) = 1 ORDER BY path')
            .all(prefix)
        : this.db.prepare('SELECT * FROM storage_objects ORDER BY path').all()
    ) as Row[];
    return rows.map(metaOf);
  }

  clear(): void {
    const rows = this.db.prepare('DELETE FROM storage_objects RETURNING file_name').all() as {
      file_name: string;
    }[];
    for (const row of rows) this.blobs.remove(row.file_name);
  }

  /** Files left by a write or delete that was cut short: on disk but not in the table. */
  private sweep(): void {
    const known = new Set(
      (
        this.db.prepare('SELECT file_name FROM storage_objects').all() as { file_name: string }[]
      ).map((row) => row.file_name),
    );
    for (const name of this.blobs.names()) if (!known.has(name)) this.blobs.remove(name);
  }
}

const stores = new WeakMap<ServerContext, StorageStore>();

/** The one store of a server, shared by its routes and the seed loader. */
export function storageStoreOf(context: ServerContext): StorageStore {
  let store = stores.get(context);
  if (!store) {
    store = new StorageStore(context.db, context.dataDir);
    stores.set(context, store);
  }
  return store;
}
