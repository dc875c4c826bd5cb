import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import mime from 'mime';
import type { ServerContext } from '../server/context.ts';
import { storeFor } from '../server/firestore/store.ts';
import { storageStoreOf } from '../server/storage/store.ts';
import type { WireWrite } from '../src/shared/firestore_wire.ts';
import { toFields } from './notation.ts';

/** The seed shipped with the repository. */
export const SEED_DIR: string = import.meta.dirname ?? resolve('seed');

export interface SeedOptions {
  seedDir?: string;
  /** Load again even when the data folder was seeded before. */
  reset?: boolean;
  /** The day the seed's relative dates count from. */
  now?: Date;
}

export interface SeedReport {
  loaded: boolean;
  documents: number;
  media: number;
}

/**
 * Loads the seed's content collections (`collections/<name>.json`, a list of documents with an
 * `_id`) and media (`media/<object path>`). Runs once per data folder; a reset replaces the seeded
 * collections and media and leaves everything else (the users' own data) alone.
 */
export function loadSeed(context: ServerContext, options: SeedOptions = {}): SeedReport {
  const seedDir = options.seedDir ?? SEED_DIR;
  const db = context.db;
  db.exec('CREATE TABLE IF NOT EXISTS seed_state (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const done = db.prepare("SELECT value FROM seed_state WHERE key = 'loaded_at'").get();
  if (done && !options.reset) return { loaded: false, documents: 0, media: 0 };

  const today = options.now ?? new Date();
  const writes: WireWrite[] = [];
  const collections = readCollections(join(seedDir, 'collections'));
  for (const [collection, docs] of collections) {
    docs.forEach((doc, i) => {
      const { _id, ...data } = doc;
      if (typeof _id !== 'string') throw new Error(`${collection}.json[${i}] has no text _id`);
      writes.push({
        op: 'set',
        path: `${collection}/${_id}`,
        fields: toFields(data, today, `${collection}/${_id}`),
      });
    });
  }

  const store = storeFor(db);
  const storage = storageStoreOf(context);
  const mediaDir = join(seedDir, 'media');
  const media = listFiles(mediaDir);

  // The old seeded content goes first, so a document dropped from the seed is gone after a reset.
  const seeded = new Set(collections.keys());
  const stale: WireWrite[] = [];
  for (const collection of seeded) {
    for (const doc of store.query({ collection })) stale.push({ op: 'delete', path: doc.path });
  }
  store.commit([...stale, ...writes]);
  for (const file of media) {
    const path = relative(mediaDir, file).split(sep).join('/');
    storage.put(
      path,
      readFileSync(file),
      mime.getType(extname(file)) ?? 'application/octet-stream',
    );
  }
  db.prepare(
    "INSERT INTO seed_state (key, value) VALUES ('loaded_at', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(today.toISOString());
  return { loaded: true, documents: writes.length, media: media.length };
}

function readCollections(dir: string): Map<string, Record<string, unknown>[]> {
  const result = new Map<string, Record<string, unknown>[]>();
  for (const name of safeReaddir(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    const file = join(dir, name);
    let docs: unknown;
    try {
      docs = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`seed file ${name} is not valid JSON: ${(error as Error).message}`);
    }
    if (
      !Array.isArray(docs) ||
      docs.some((d) => typeof d !== 'object' || d === null || Array.isArray(d))
    ) {
      throw new Error(`seed file ${name} must hold a list of documents`);
    }
    result.set(name.slice(0, -'.json'.length), docs as Record<string, unknown>[]);
  }
  return result;
}

function listFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of safeReaddir(dir).sort()) {
    if (name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...listFiles(path));
    else files.push(path);
  }
  return files;
}

function safeReaddir(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
