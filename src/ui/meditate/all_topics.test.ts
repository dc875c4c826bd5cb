// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { mountScreenState } from '../../framework';
import { apiCacheExist, closeDayCache, setDayCacheClock } from '../../helpers/day_cache';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { v } from '../../shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import { installAccountStubs, rootContext } from '../account/test_support';
import { _AllTopicsState } from './all_topics';

let store!: TestBackend['store'];
let now = new Date();

function meditation(id: string, title: string, daysAgo: number) {
  const date = new Date(Date.now() - daysAgo * 86_400_000);
  store.set(`meditate/${id}`, {
    title: v.string(title),
    release: v.bool(true),
    date: v.timestamp(date),
    audio: v.string(`audio/${id}.mp3`),
    interestName: v.array([v.ref('interest/family')]),
  });
}

let restore: () => void;
beforeEach(async () => {
  restore?.();
  restore = installAccountStubs();
  await closeDayCache();
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  now = new Date();
  setDayCacheClock(() => now);
});
afterAll(async () => {
  restore?.();
  await closeDayCache();
  setSqliteImpl(null);
  setDayCacheClock(null);
});

/** Opens the page and waits until both loads have handed over their lists. */
async function openAllTopics() {
  const { context } = rootContext();
  const { state } = mountScreenState(_AllTopicsState, {}, context);
  const blank = [state.allTopics, state.thisWeekTopics];
  await expect
    .poll(() => state.allTopics !== blank[0] && state.thisWeekTopics !== blank[1], {
      timeout: 15_000,
    })
    .toBe(true);
  await expect
    .poll(() => apiCacheExist('all_topics_perpetual_adoration'), { timeout: 15_000 })
    .toBe(true);
  return state;
}

const titles = (items?: { title?: string }[]) => (items ?? []).map((i) => i.title);

// The first SQLite open and the backend are slow on a loaded machine.
describe('the All Topics page', { timeout: 30_000 }, () => {
  useSeededTestBackend((s) => {
    store = s;
    s.set('interest/family', { text: v.string('FAMILY') });
    meditation('old', 'An Older One', 40);
    s.set('meditate/adoration', {
      title: v.string('Perpetual Adoration'),
      release: v.bool(true),
      date: v.timestamp(new Date()),
      videos: v.string('videos/adoration.mp4'),
    });
  });

  it('reads the database on a new day, the day cache later that day, and again the next day', async () => {
    const first = await openAllTopics();
    expect(titles(first.allTopics.family)).toEqual(['An Older One']);
    expect(first.adoration.title).toBe('Perpetual Adoration');
    expect(first.isAllLoading).toBe(false);
    // The loader counted what it found and sorted it in its working lists, Family first.
    expect(first.foundCount).toBe(1);
    expect(first.workingLists.map((list) => titles(list))).toEqual([
      ['An Older One'],
      ...Array.from({ length: 8 }, () => []),
    ]);

    // A new meditation of this week: the sections come from today's cache, this week from the database.
    meditation('fresh', 'A New One', 0);
    const second = await openAllTopics();
    expect(titles(second.allTopics.family)).toEqual(['An Older One']);
    expect(titles(second.thisWeekTopics.family)).toEqual(['A New One']);
    expect(second.adoration.title).toBe('Perpetual Adoration');

    // The same day of the month in another month is another day.
    now = new Date(now.getFullYear(), now.getMonth() + 1, now.getDate(), 9);
    const third = await openAllTopics();
    // Sections keep the collection's order (by document id here).
    expect(titles(third.allTopics.family)).toEqual(['A New One', 'An Older One']);
    store.delete('meditate/fresh');
  });

  it('shows no sections of today beside "Content Not Found" once the collection is empty', async () => {
    await openAllTopics();
    const kept = ['old', 'adoration'].map((id) => [id, store.get(`meditate/${id}`)!] as const);
    for (const [id] of kept) store.delete(`meditate/${id}`);
    try {
      const { nav, context } = rootContext();
      const { state } = mountScreenState(_AllTopicsState, {}, context);
      await expect.poll(() => nav.routes.length, { timeout: 15_000 }).toBe(3);
      await new Promise((r) => setTimeout(r, 100));
      expect(titles(state.allTopics.family)).toEqual([]);
      expect(state.adoration.title).toBe('');
    } finally {
      for (const [id, doc] of kept) store.set(`meditate/${id}`, doc.fields);
    }
  });

  it('an item dated this week stands in its section and in its this-week section', async () => {
    meditation('today', 'Today Only', 0);
    try {
      const page = await openAllTopics();
      expect(titles(page.allTopics.family)).toContain('Today Only');
      expect(titles(page.thisWeekTopics.family)).toEqual(['Today Only']);
    } finally {
      store.delete('meditate/today');
    }
  });
});
