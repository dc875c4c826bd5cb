/*
 * Checks that the Meditate caches return what was stored on the same day and nothing once it is
 * stale or damaged. Each test gets a fresh in-memory database and a clock it can move. The store
 * functions write, and the matching read functions give either the whole result or null.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  apiAddCache,
  apiCacheExist,
  apiDeleteCache,
  closeDayCache,
  setDayCacheClock,
} from '../../helpers/day_cache';
import { MeditateModel } from '../../models/meditate_model';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import {
  ALL_TOPICS_KEYS,
  readCachedAllTopics,
  readCachedRecommended,
  storeAllTopics,
  storeRecommended,
} from './meditate_cache';
import { emptyTopicLists } from './meditation_readers';

let now = new Date(2026, 2, 9, 8, 30);
beforeEach(async () => {
  await closeDayCache();
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  now = new Date(2026, 2, 9, 8, 30);
  // The clock reads `now` at each call, so a test changes the day by assigning a new date.
  setDayCacheClock(() => now);
});
afterAll(async () => {
  await closeDayCache();
  setSqliteImpl(null);
  setDayCacheClock(null);
});

const withId = new MeditateModel({ id: 'calm', title: 'Calm', hasAudio: true });
const withoutId = new MeditateModel({ title: 'No id yet' });

describe('the Meditate day caches', () => {
  it('keep only items whose id is known, and give them back the same day', async () => {
    await storeRecommended([withId, withoutId]);
    const lists = emptyTopicLists();
    lists[0] = [withoutId, withId];
    await storeAllTopics(lists, new MeditateModel({ title: 'Perpetual Adoration' }));

    expect((await readCachedRecommended())!.map((i) => i.title)).toEqual(['Calm']);
    const cached = (await readCachedAllTopics())!;
    expect(cached.lists[0]!.map((i) => i.id)).toEqual(['calm']);
    // Only the lists are filtered by id; the adoration item is stored as it is, so it comes back
    // without one.
    expect(cached.adoration.title).toBe('Perpetual Adoration');
  });

  it('drop the whole All Topics family on another day, or when one entry is missing or unreadable', async () => {
    await storeAllTopics(emptyTopicLists(), new MeditateModel());
    // Same day of the month and same time, one month later: comparing the day number alone would
    // wrongly keep the cache.
    now = new Date(2026, 3, 9, 8, 30);
    expect(await readCachedAllTopics()).toBeNull();
    expect(await apiCacheExist('family_meditate')).toBe(false);

    await storeAllTopics(emptyTopicLists(), new MeditateModel());
    await apiDeleteCache(ALL_TOPICS_KEYS[8]);
    expect(await readCachedAllTopics()).toBeNull();

    await storeAllTopics(emptyTopicLists(), new MeditateModel());
    // The stamp is still today's and the key exists, so the failure comes from parsing, which is
    // caught and read as null.
    await apiAddCache(ALL_TOPICS_KEYS[3], 'not json');
    expect(await readCachedAllTopics()).toBeNull();
  });
});
