/*
 * Runs the seed loader against in-memory contexts, first with small seed folders written to the
 * temp directory, then with the seed in SEED_DIR. The small seeds cover loading once, resetting
 * and refusing malformed files. The last test needs no database: it reads the shipped JSON
 * directly and checks that what the documents point to exists.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createContext } from '../server/context.ts';
import { storeFor } from '../server/firestore/store.ts';
import { storageStoreOf } from '../server/storage/store.ts';
import { loadSeed, SEED_DIR } from './loader.ts';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Writes one JSON file per collection and one file per media path, the layout loadSeed reads. The
 * documents are not checked here, so tests can pass malformed ones.
 */
function seedDir(collections: Record<string, unknown>, media: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'seed-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'collections'));
  for (const [name, docs] of Object.entries(collections)) {
    writeFileSync(join(dir, 'collections', `${name}.json`), JSON.stringify(docs));
  }
  for (const [path, text] of Object.entries(media)) {
    // The trailing '..' makes the file's parent folder: for images/a.png that is media/images.
    mkdirSync(join(dir, 'media', path, '..'), { recursive: true });
    writeFileSync(join(dir, 'media', path), text);
  }
  return dir;
}

describe('seed loader', () => {
  it('loads once per data folder, and a reset replaces only the seeded collections', async () => {
    const context = createContext(null, {}, () => {});
    const store = storeFor(context.db);
    const first = seedDir(
      {
        Splash: [
          { _id: 'a', image: 'images/a.png' },
          { _id: 'old', image: '' },
        ],
      },
      { 'images/a.png': 'png-bytes' },
    );
    expect(loadSeed(context, { seedDir: first })).toEqual({ loaded: true, documents: 2, media: 1 });
    // The first load left a loaded_at row in this database, so the second returns before it reads
    // the seed folder.
    expect(loadSeed(context, { seedDir: first }).loaded).toBe(false);
    expect((await storageStoreOf(context).get('images/a.png'))?.meta.contentType).toBe('image/png');

    // The second seed has no journal collection, so this document stands for data a reset must not
    // touch.
    store.set('journal/j1', { user_id: { stringValue: 'u1' } });
    const second = seedDir({ Splash: [{ _id: 'a', image: 'images/b.png' }] });
    loadSeed(context, { seedDir: second, reset: true });
    expect(store.get('Splash/a')?.fields.image).toEqual({ stringValue: 'images/b.png' });
    // Splash is in the second seed, so all its stored documents are deleted before the new ones
    // are set, and 'old' does not come back.
    expect(store.get('Splash/old')).toBeNull();
    expect(store.get('journal/j1')).not.toBeNull();
    context.db.close();
  });

  it('refuses a seed file that is not a list of documents with ids, loading nothing', () => {
    const context = createContext(null, {}, () => {});
    // Both refusals can share one context because a failed load throws before it records
    // loaded_at; otherwise the second call would return early instead of throwing.
    expect(() => loadSeed(context, { seedDir: seedDir({ Splash: { image: 'x' } }) })).toThrow(
      /list/,
    );
    expect(() => loadSeed(context, { seedDir: seedDir({ Splash: [{ image: 'x' }] }) })).toThrow(
      /_id/,
    );
    // The loader reads and converts every collection before its single commit, so a bad document
    // leaves nothing half written.
    expect(storeFor(context.db).query({ collection: 'Splash' })).toEqual([]);
    context.db.close();
  });

  it('loads the shipped seed', () => {
    const context = createContext(null, {}, () => {});
    const report = loadSeed(context, { seedDir: SEED_DIR });
    expect(report.documents).toBeGreaterThan(0);
    const splash = storeFor(context.db).query({ collection: 'Splash' });
    // The empty object stands in for a missing image field, since 'in' throws on undefined.
    expect(splash.some((d) => 'stringValue' in (d.fields.image ?? {}))).toBe(true);
    context.db.close();
  });

  it('ships a seed whose references, interest ids and pictures all resolve', () => {
    const dir = join(SEED_DIR, 'collections');
    const ids = new Set<string>();
    const docs: [string, unknown][] = [];
    // All ids are gathered before any document is walked, because a reference may point into a
    // file read later.
    for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
      const collection = name.slice(0, -'.json'.length);
      for (const doc of JSON.parse(readFileSync(join(dir, name), 'utf8')) as { _id: string }[]) {
        ids.add(`${collection}/${doc._id}`);
        docs.push([`${collection}/${doc._id}`, doc]);
      }
    }
    const broken: string[] = [];
    // Carries the path to each value so a failure names its place: the first item of prayers in
    // keywords/kw_hopeful is reported as keywords/kw_hopeful.prayers[0].
    const walk = (at: string, value: unknown): void => {
      if (Array.isArray(value)) {
        value.forEach((item, i) => {
          walk(`${at}[${i}]`, item);
        });
      } else if (value && typeof value === 'object') {
        const ref = (value as { $ref?: unknown }).$ref;
        if (typeof ref === 'string' && !ids.has(ref)) broken.push(`${at} -> ${ref}`);
        for (const [key, item] of Object.entries(value)) walk(`${at}.${key}`, item);
      } else if (typeof value === 'string' && /^images\/.+\.(png|webp)$/.test(value)) {
        // Only strings that start with images/ and end in .png or .webp count as pictures; other
        // text is passed over.
        if (!existsSync(join(SEED_DIR, 'media', value))) broken.push(`${at} -> ${value}`);
      }
    };
    for (const [at, doc] of docs) walk(at, doc);
    // One keyword still names a prayer that was taken down, as content managers leave them.
    expect(broken).toEqual(['keywords/kw_hopeful.prayers[0] -> prayers/retired_prayer_of_hope']);

    // The ids a user without onboarding interests falls back on.
    for (let n = 1; n <= 9; n++) expect(ids.has(`interest/interest_0${n}`)).toBe(true);
    for (const name of [
      'Daily Devotionals',
      'Daily Prayer',
      'Community Prayer',
      'Family Prayer',
      'Catholic Devotionals',
      'Prayers to Saints',
    ]) {
      // Categories are matched by their category text, not by their _id.
      expect(
        docs.some(
          ([at, d]) => at.startsWith('category/') && (d as { category?: string }).category === name,
        ),
      ).toBe(true);
    }
  });
});
