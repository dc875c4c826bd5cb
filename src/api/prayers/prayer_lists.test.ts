// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Arrangement, PRAYER_LIST_KINDS } from '../../constant/prayer_lists';
import { apiAddCache, apiGetCache, closeDayCache, setDayCacheClock } from '../../helpers/day_cache';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { setSettingsImpl } from '../../platform/settings';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import {
  arrangePrayers,
  loadCatholicDevotions,
  loadHolyRosary,
  loadPrayerList,
  loadThreeOClock,
  type PrayerEntry,
  ReadInOrder,
  type SectionHandlers,
  weekdayName,
} from './prayers_data';

/**
 * The route must be one of PRAYER_LIST_KINDS, since find gives undefined for any other and the `!`
 * only quiets the type checker.
 */
const listOf = (route: string) => PRAYER_LIST_KINDS.find((kind) => kind.route === route)!;

describe('arranging a list by tag', () => {
  const A = { id: 'A', tags: 'Angelus' };
  const B = { id: 'B', tags: 'Holy Rosary' };
  const C = { id: 'C', tags: '' };
  const D = { id: 'D', tags: "3 O'Clock Prayer" };
  const E = { id: 'E', tags: 'Community Prayer' };
  const F: { id: string; tags?: string } = { id: 'F' };
  // Grouping puts the rosary first, then the other special tags in their given order, then the
  // rest: C, E, F, A, B becomes B, E, A, C, F. Filtering drops all four special tags and keeps the
  // order of what is left. A missing tag is treated like an empty one.
  it.each<[Arrangement, readonly { id: string; tags?: string }[], string]>([
    ['grouped', [A, B, C, D], 'BADC'],
    ['filtered', [A, B, C, D], 'C'],
    ['grouped', [C, E, F, A, B], 'BEACF'],
    ['filtered', [C, E, F, A, B], 'CF'],
    // Tags are compared exactly.
    ['grouped', [{ id: 'x', tags: 'holy rosary' }, B], 'Bx'],
  ])('%s %#', (arrangement, items, order) => {
    expect(
      arrangePrayers(items, arrangement)
        .map((i) => i.id)
        .join(''),
    ).toBe(order);
  });

  // Columns: which documents are published, how many prayers were shown before, the order in which
  // reads finish, and the partial lists handed on. With a count of 0 nothing is shown until two
  // prayers are ready, while with a count of 3 a single one is enough. The complete list is not
  // reported from here, so 'abcd' appears in no row.
  it.each([
    ['in query order', [true, true, true, true], 0, [0, 1, 2, 3], ['ab', 'abc']],
    ['last first', [true, true, true, true], 0, [3, 2, 1, 0], []],
    ['the second first', [true, true, true, true], 0, [1, 0, 2, 3], ['ab', 'abc']],
    ['a later load', [true, true, true], 3, [0, 1, 2], ['a', 'ab']],
    ['an unpublished top', [false, true, true, true], 0, [0, 1, 2, 3], ['bc']],
  ])('grows the list read so far, %s', (_what, published, count, finished, shown) => {
    const seen: string[] = [];
    const order = new ReadInOrder<string>(published, { count }, (items) =>
      seen.push(items.join('')),
    );
    // Only an unbroken run from the start can be shown: when index 3 finishes first, nothing
    // appears before index 0 is done. An unpublished document reports an empty list, which still
    // closes its gap, so the last row reaches 'bc'.
    for (const i of finished) order.done(i, published[i] ? ['abcd'[i]!] : []);
    expect(seen).toEqual(shown);
  });

  it('names the weekday from Monday to Sunday', () => {
    // Months count from 0, so 11 is December. The two dates are the ends of a Monday-to-Sunday
    // week, where getDay's numbering from Sunday as 0 is easiest to get wrong.
    expect(weekdayName(new Date(2026, 11, 28))).toBe('Monday');
    expect(weekdayName(new Date(2026, 11, 27))).toBe('Sunday');
  });
});

const refs = (...paths: string[]) => v.array(paths.map(v.ref));

/** Collects what a section hands on. */
function collector() {
  const lists: { entries: PrayerEntry[]; fromCache: boolean }[] = [];
  let empty = 0;
  const handlers: SectionHandlers = {
    onList: (entries, fromCache) => lists.push({ entries, fromCache }),
    onEmpty: () => empty++,
  };
  // Uses the latest list unless an index is given, and gives undefined before the first one
  // arrives, so it can be polled from the start.
  const ids = (i = lists.length - 1) => lists[i]?.entries.map((e) => e.prayer.docId).join(',');
  // The array is shared, so callers see later lists in it. The counter is a number and would be
  // copied at this moment, hence the function.
  return { lists, handlers, ids, empties: () => empty };
}

/** The cached text of `key` once it reads `expected` (the write follows the list). */
async function cachedText(key: string, expected: string): Promise<string> {
  let text = '';
  // Tries up to 200 times, 10 ms apart, so for about two seconds. A rejected read counts as empty
  // text and is tried again. Running out does not throw: the last text read is returned, and the
  // caller has to compare it.
  for (let i = 0; i < 200 && text !== expected; i++) {
    text = await apiGetCache(key).then(
      (r) => r.data,
      () => '',
    );
    if (text !== expected) await new Promise((r) => setTimeout(r, 10));
  }
  return text;
}

async function until(check: () => boolean, what: string): Promise<void> {
  // Unlike cachedText, this throws after about two seconds, and the message names what did not
  // arrive.
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('prayer lists: day cache and listeners', () => {
  let backend: TestBackend;
  let user: UserModel;
  let now = new Date(2026, 11, 28, 9, 0); // a Monday
  // Loads that may still be listening. The next beforeEach stops them, so a test does not have to
  // do so itself.
  const stops: (() => void)[] = [];
  const track = (stop: () => void) => {
    stops.push(stop);
    return stop;
  };

  function seed(store: TestBackend['store']) {
    store.set('category/daily', { category: v.string('Daily Prayer') });
    store.set('category/family', { category: v.string('Family Prayer') });
    store.set('category/cd', { category: v.string('Catholic Devotionals') });
    for (const [id, name] of [
      ['rosary', 'Holy Rosary'],
      ['angelus', 'Angelus'],
      ['three', "3 O'Clock Prayer"],
      ['community', 'Community Prayer'],
      ['morning', 'Morning Prayer'],
    ]) {
      store.set(`tags/${id}`, { name: v.string(name!) });
    }
    for (const day of ['Monday', 'Tuesday']) {
      store.set(`schedule/${day}`, { category: v.string(day) });
    }
    // Published is true unless the fields say otherwise, because they are spread after it.
    const prayer = (id: string, fields: Record<string, ReturnType<typeof v.string>>) =>
      store.set(`prayers/${id}`, { published: v.bool(true), ...fields });
    // Daily, newest first: A Angelus, B rosary, C untagged, D 3 o'clock.
    prayer('A', {
      category: refs('category/daily'),
      title: v.string('Angelus '),
      tags: refs('tags/angelus'),
      audio_link: v.string('audio/angelus.mp3'),
      date: v.timestamp('2026-12-20T00:00:00Z'),
    });
    prayer('B', {
      category: refs('category/daily'),
      title: v.string('Decade'),
      tags: refs('tags/rosary'),
      date: v.timestamp('2026-12-19T00:00:00Z'),
    });
    // Filed under two categories, so it is expected both in the daily list and in the family list.
    prayer('C', {
      category: refs('category/daily', 'category/family'),
      title: v.string('Peace'),
      date: v.timestamp('2026-12-18T00:00:00Z'),
    });
    prayer('D', {
      category: refs('category/daily'),
      title: v.string('Mercy'),
      tags: refs('tags/three'),
      date: v.timestamp('2026-12-17T00:00:00Z'),
    });
    // Same title as C, in the family list only; tagged rosary then community: community wins.
    prayer('C2', {
      category: refs('category/family'),
      title: v.string('Peace'),
      tags: refs('tags/rosary', 'tags/community'),
      date: v.timestamp('2026-12-16T00:00:00Z'),
    });
    prayer('F1', {
      category: refs('category/family'),
      title: v.string('Peace'),
      tags: refs('tags/morning'),
      audio_link: v.string('audio/peace.mp3'),
      date: v.timestamp('2026-12-15T00:00:00Z'),
    });
    // Stored with text instead of a boolean in published, so it must stay out of the daily list
    // although it is the newest there.
    store.set('prayers/hidden', {
      category: refs('category/daily'),
      title: v.string('Draft'),
      published: v.string('yes'),
      date: v.timestamp('2026-12-21T00:00:00Z'),
    });
    // Catholic devotions: two rosaries, the hour of mercy, the Angelus and one devotion.
    prayer('r_mon', {
      category: refs('category/cd'),
      title: v.string('Joyful'),
      tags: refs('tags/rosary'),
      schedule: refs('schedule/Monday', 'schedule/Tuesday', 'schedule/Monday'),
    });
    prayer('r_tue', {
      category: refs('category/cd'),
      title: v.string('Sorrowful'),
      tags: refs('tags/rosary'),
      schedule: refs('schedule/Tuesday'),
    });
    prayer('r_bad', {
      category: refs('category/cd'),
      title: v.string('Glorious'),
      tags: refs('tags/rosary'),
      schedule: refs('schedule/Monday', 'schedule/gone'),
    });
    prayer('t1', {
      category: refs('category/cd'),
      title: v.string('Hour'),
      tags: refs('tags/three'),
    });
    prayer('g1', {
      category: refs('category/cd'),
      title: v.string('Bell'),
      tags: refs('tags/angelus'),
    });
    prayer('m1', {
      category: refs('category/cd'),
      title: v.string('Memorare'),
      date: v.timestamp('2026-12-01T00:00:00Z'),
    });
  }

  // One backend serves the whole block, so a document written by one test is still there for the
  // tests after it. The cache, by contrast, is new for each test.
  beforeAll(async () => {
    backend = await startTestBackend();
    seed(backend.store);
    const uid = (await auth.createUserWithEmailAndPassword('lists@example.org', 'secret-123!')).user
      .uid;
    user = new UserModel({ userId: uid });
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    // Old listeners are stopped before anything is replaced, otherwise a late list from the
    // previous test could be written into the new cache.
    while (stops.length) stops.pop()!();
    setSettingsImpl(null);
    await loadTestSettings();
    // The open cache is closed before the database service is swapped. The next use then opens one
    // over an empty byte store, and no stamp carries over from an earlier test.
    await closeDayCache();
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
    now = new Date(2026, 11, 28, 9, 0);
    // The clock reads the variable on every call, so a test moves the day simply by assigning to
    // now.
    setDayCacheClock(() => now);
  });

  it('reads a list by its listener, grouped, with each prayer’s own id and records, and caches it', async () => {
    const c = collector();
    track(loadPrayerList(listOf('daily_prayers'), user, c.handlers));
    // Rosary B comes first, A and D follow by date, and untagged C is last. Waiting for the full
    // order is needed because shorter lists may arrive before it.
    await until(() => c.ids() === 'B,A,D,C', 'the list');
    const last = c.lists.at(-1)!;
    expect(last.fromCache).toBe(false);
    // Lists still being read are arranged parts of it.
    for (const { entries } of c.lists.slice(0, -1)) {
      // The query order is A, B, C, D. Its first two arrange to B,A and its first three to B,A,C;
      // A alone is held back on a first load.
      expect(['B,A', 'B,A,C']).toContain(entries.map((e) => e.prayer.docId).join(','));
    }
    const [, angelus] = last.entries;
    // The stored title ends in a space, so this also shows the trimming.
    expect(angelus!.prayer.title).toBe('Angelus');
    expect(angelus!.prayer.audioLink).toContain('angelus.mp3');
    // Only the prayer with audio gets a progress record.
    const records = await Promise.all(last.entries.map((e) => e.records));
    expect(records.map((r) => r.length)).toEqual([0, 1, 0, 0]);
    expect(records[1]![0]!.prayer_id).toBe('A');
    // Waiting for the stamp lets the list be read once without polling, which works as long as the
    // list is written before its stamp. What is cached is the arranged order, not the query order.
    const stamp = await cachedText('daily_prayer_date', '28');
    const cached = JSON.parse((await apiGetCache('daily_prayer')).data) as { docId: string }[];
    expect(cached.map((p) => p.docId)).toEqual(['B', 'A', 'D', 'C']);
    expect(stamp).toBe('28');
  });

  it('filters the family list and keeps two prayers of one title apart', async () => {
    const c = collector();
    track(loadPrayerList(listOf('family_prayers'), user, c.handlers));
    // C2's last tag is "Community Prayer": it is left out of the family list.
    await until(() => c.ids() === 'C,F1', 'the list');
    expect(c.lists.at(-1)!.entries.map((e) => e.prayer.title)).toEqual(['Peace', 'Peace']);
  });

  it('shows today’s cached list without listening, and reads again after a stale stamp', async () => {
    const cachedList = JSON.stringify([{ title: 'Cached', docId: 'A', audioLink: '' }]);
    // The title 'Cached' is in no stored document, and one entry cannot be mistaken for the list
    // of four that the listener would deliver.
    await apiAddCache('daily_prayer', cachedList);
    await apiAddCache('daily_prayer_date', '28');
    const c = collector();
    track(loadPrayerList(listOf('daily_prayers'), user, c.handlers));
    await until(() => c.lists.length === 1, 'the cached list');
    expect(c.lists[0]).toMatchObject({ fromCache: true });
    expect(c.ids()).toBe('A');

    // The same day of the next month is another day.
    now = new Date(2027, 0, 28, 9, 0);
    const d = collector();
    track(loadPrayerList(listOf('daily_prayers'), user, d.handlers));
    // The day number is 28 again and matches the stamp, so the stamp's text alone cannot decide.
    // Taking the cached entry here would give 'A' instead of the full list.
    await until(() => d.ids() === 'B,A,D,C', 'the list');
    expect(d.lists.at(-1)).toMatchObject({ fromCache: false });
  });

  it('reads the list again when its category changes, and not after the load is stopped', async () => {
    const c = collector();
    const stop = track(loadPrayerList(listOf('daily_prayers'), user, c.handlers));
    await until(() => c.ids() === 'B,A,D,C', 'the list');
    const first = c.lists.length;
    // The note plays no part in the result. It only changes the category document, which makes the
    // listener fire.
    backend.store.set('category/daily', { category: v.string('Daily Prayer'), note: v.int(1) });
    // Both conditions are needed: the order alone was already true after the first read, and the
    // length alone could be met by a partial list.
    await until(() => c.lists.length > first && c.ids() === 'B,A,D,C', 'the second read');
    // Gives lists still on their way time to arrive, so that the count taken after stopping is
    // final.
    await new Promise((r) => setTimeout(r, 50));
    stop();
    const second = c.lists.length;
    backend.store.set('category/daily', { category: v.string('Daily Prayer'), note: v.int(2) });
    // An event that must not happen cannot be polled for, so the test waits a fixed time and then
    // compares the count.
    await new Promise((r) => setTimeout(r, 150));
    expect(c.lists).toHaveLength(second);
  });

  it('says so when a category has no prayers', async () => {
    // The seed has a tag of this name but no such category. It is added here with no prayer
    // referring to it, so the category is found and its list is empty.
    backend.store.set('category/empty', { category: v.string('Community Prayer') });
    const c = collector();
    track(loadPrayerList(listOf('community_prayers'), user, c.handlers));
    await until(() => c.empties() === 1, 'the empty answer');
    expect(c.lists).toHaveLength(0);
  });

  it('shows the rosary of the weekday, once per matching schedule entry', async () => {
    const c = collector();
    track(loadHolyRosary(user, () => now, c.handlers));
    await until(() => c.lists.length === 1, 'the rosary');
    // Monday twice in its schedule; the broken schedule counts as empty.
    expect(c.ids()).toBe('r_mon,r_mon');
    const tuesday = new Date(2026, 11, 29, 9, 0);
    // The weekday comes from the function passed to the loader, the cache's day from now. Both
    // have to move to Tuesday, or Monday's cached rosary could still count as today's.
    now = tuesday;
    const d = collector();
    track(loadHolyRosary(user, () => tuesday, d.handlers));
    await until(() => d.lists.length === 1, 'Tuesday’s rosary');
    // Tuesday stands once in r_mon's schedule and once in r_tue's, so each appears once.
    expect(d.ids()).toBe('r_mon,r_tue');
    expect(await cachedText('hr_date_holyrosary', '29')).toBe('29');
  });

  it('puts the 3 O’Clock Prayer before the Angelus, and keeps the three special tags out of the devotions', async () => {
    const three = collector();
    track(loadThreeOClock(user, three.handlers));
    await until(() => three.lists.length === 1, 'the hour of mercy');
    // Each tag draws on both categories: D and A are daily prayers, t1 and g1 Catholic devotions.
    // All of the first tag come before the second.
    expect(three.ids()).toBe('D,t1,A,g1');
    // Every Angelus item gets its record, audio or not; the 3 O'Clock ones only with audio.
    const counts = async (lists: typeof three.lists) =>
      (await Promise.all(lists.at(-1)!.entries.map((e) => e.records))).map((r) => r.length);
    // A has audio and g1 has none, yet both get a record. D and t1 have no audio and get none.
    expect(await counts(three.lists)).toEqual([0, 0, 1, 1]);
    // From today's cache, every item does.
    await cachedText('3oclock_date', '28');
    const again = collector();
    track(loadThreeOClock(user, again.handlers));
    await until(() => again.lists.length === 1, 'the cached hour of mercy');
    expect(again.lists[0]!.fromCache).toBe(true);
    expect(await counts(again.lists)).toEqual([1, 1, 1, 1]);

    const devotions = collector();
    track(loadCatholicDevotions(user, devotions.handlers));
    // Of the prayers in this category, m1 alone has no tag; the others carry the rosary, 3 O'Clock
    // or Angelus tag and are left out.
    await until(() => devotions.ids() === 'm1', 'the devotions');
    expect(await cachedText('prayerList_date', '28')).toBe('28');
  });
});
