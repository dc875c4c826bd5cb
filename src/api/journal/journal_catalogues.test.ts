// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { InAppPrayDailyDevotionalContentModel as Item } from '@/models/in_app_pray_daily_devotional_content_model';
import { firestore } from '@/platform/firestore';
import { v } from '@/shared/firestore_wire';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import type { DocumentStore } from '../../../server/firestore/store.ts';
import {
  catalogueItemOf,
  inAppLinkPath,
  listenPrayerCatalogue,
  loadCatalogue,
  loadDailyDevotionals,
} from './journal_catalogues';

/**
 * Taken once, so the seeded dates and the day passed to `loadDailyDevotionals` come from the same
 * instant.
 */
const today = new Date();
const yesterday = new Date(today.getTime() - 86_400_000);

/**
 * Kept from the seeding callback so the listener test can write to the store after its first read
 * has arrived.
 */
let seeded: DocumentStore;

describe('in-app content for journal links', () => {
  useSeededTestBackend((store) => {
    seeded = store;
    store.set('category/dd', { category: v.string('Daily Devotionals') });
    store.set('category/dp', { category: v.string('Daily Prayer') });
    store.set('tags/t1', { name: v.string('Morning') });
    store.set('tags/t2', { name: v.string('Evening') });
    // `category` is an array of references because the prayer pages query it with
    // `array-contains`. The order of `tags` matters too: the last one, Evening, becomes the title
    // on a page titled by tag, whatever `title` holds.
    const prayer = (title: string, date: Date, categories: string[], published = true) => ({
      title: v.string(title),
      published: v.bool(published),
      date: v.timestamp(date),
      category: v.array(categories.map((c) => v.ref(`category/${c}`))),
      tags: v.array([v.ref('tags/t1'), v.ref('tags/t2')]),
    });
    // Filed under two categories, so it is both today's devotional and an eighth item on the Daily
    // Prayer page.
    store.set('prayers/p1', prayer('Today', today, ['dd', 'dp']));
    store.set('prayers/p2', prayer('Yesterday', yesterday, ['dd']));
    // Dated today, so it passes the date window and only the `published` check keeps it out.
    store.set('prayers/p3', prayer('Draft', today, ['dd'], false));
    // Seven here plus `p1` make eight, more than the short read's limit of five. Yesterday's date
    // does not hide them, since prayer pages do not filter by date.
    for (let i = 1; i <= 7; i++)
      store.set(`prayers/dp${i}`, prayer(`Psalm ${i}`, yesterday, ['dp']));
    // The category document must exist although no prayer refers to it: one category and zero
    // prayers found gives null, while no category document at all would give [].
    store.set('category/cp', { category: v.string('Community Prayer') });
    store.set('category/cd', { category: v.string('Catholic Devotionals') });
    store.set('prayers/cd1', prayer('Rosary', yesterday, ['cd']));
    store.set('category/pts', { category: v.string('Prayers to Saints') });
    store.set('prayerstosaints/s1', {
      name: v.string('St. Joseph'),
      description: v.string('Worker'),
      category: v.ref('category/pts'),
    });
    // Refers to Daily Devotionals on purpose, to show that a saint's category is read from its own
    // reference and not from the page label.
    store.set('prayerstosaints/s2', {
      name: v.string('St. Nobody'),
      category: v.ref('category/dd'),
    });
    store.set('grow/g1', { title: v.string('Walk') });
    store.set('grow/g2', { title: v.string('Walk') });
    // An empty `audio` still counts as audio, because the decoder only tests it against null,
    // whereas `videos` and `vimeoLink` must be non-empty text.
    store.set('meditate/m1', {
      title: v.string('Both'),
      audio: v.string(''),
      videos: v.string('v.mp4'),
    });
    store.set('meditate/m2', { title: v.string('Silent'), vimeoLink: v.string('') });
  });

  it('offers published devotionals of today, prayers by their last tag, one plan per title', async () => {
    expect((await loadDailyDevotionals(today)).map((i) => [i.id, i.title])).toEqual([
      ['p1', 'Today'],
    ]);
    const daily = await loadCatalogue('Daily Prayer');
    expect(daily?.map((i) => i.title)).toEqual(['Evening', ...Array(7).fill('Evening')]);
    // Both plans are titled Walk; the second is dropped as a repeat, and `g1` comes first because
    // an unordered query returns documents by id.
    expect((await loadCatalogue('Growth Plan'))?.map((i) => i.id)).toEqual(['g1']);
    const meditate = (await loadCatalogue('Meditate')) ?? [];
    expect(meditate.map((i) => [i.title, i.hasAudio, i.hasVideo])).toEqual([
      ['Both', true, true],
      ['Silent', false, false],
    ]);
  });

  it('reads short first, titles Daily Prayer as each editor says, and tells an empty page apart', async () => {
    // The limit applies to the query, before unpublished prayers are dropped, so five items come
    // back only because all eight Daily Prayer documents are published.
    expect(await loadCatalogue('Daily Prayer', { short: true })).toHaveLength(5);
    const byTitle = await loadCatalogue('Daily Prayer', { dailyPrayerTitle: 'title' });
    // Sorted so that the check covers which titles come back, not the order of the query.
    expect(byTitle?.map((i) => i.title).sort()).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `Psalm ${n}`),
      'Today',
    ]);
    // A page without prayers answers null (the editor says "Content Not Found"), not [].
    expect(await loadCatalogue('Community Prayer')).toBeNull();
    const saints = (await loadCatalogue('Prayers to Saints')) ?? [];
    expect(saints.map((i) => [i.title, i.category])).toEqual([
      ['St. Joseph', 'Prayers to Saints'],
      ['St. Nobody', 'Daily Devotionals'],
    ]);
  });

  it('reads a prayer page again when its category document changes', async () => {
    // One entry per callback. Errors are recorded in the same list, so a failed read shows up in
    // the comparison instead of passing unseen.
    const heard: (string[] | null)[] = [];
    const stop = listenPrayerCatalogue(
      'Catholic Devotionals',
      {},
      (items) => heard.push(items?.map((i) => i.title ?? '') ?? null),
      (error) => heard.push([`error ${error}`]),
    );
    try {
      // The first read must land before anything is written: a newer snapshot supersedes a read
      // still under way, and its result would never be reported.
      await vi.waitFor(() => expect(heard).toEqual([['Rosary']]));
      // The listener watches category documents only, so this write alone triggers no read. It has
      // to come before the category change, whose read then picks it up.
      seeded.set('prayers/cd2', {
        title: v.string('Angelus'),
        published: v.bool(true),
        category: v.array([v.ref('category/cd')]),
      });
      // The name is kept so the document still matches the listener's query; the added `order` is
      // what makes it a change.
      seeded.set('category/cd', { category: v.string('Catholic Devotionals'), order: v.int(2) });
      await vi.waitFor(() => expect(heard.at(-1)).toEqual(['Rosary', 'Angelus']));
    } finally {
      // Runs even when a wait fails, so the listener does not outlive the test.
      stop();
    }
  });

  // Columns are the case name, page label, stored fields, whether to title by last tag, and the
  // fields expected to differ from a blank item. An empty last column means that missing
  // references and values of the wrong type leave the defaults in place.
  it.each<[string, string, Record<string, unknown>, boolean, Partial<Item>]>([
    [
      'a saint, filed under its own category',
      'Prayers to Saints',
      { name: 'St. Joseph', description: 'Worker', category: 'category/pts', title: 'x' },
      false,
      { title: 'St. Joseph', description: 'Worker', category: 'Prayers to Saints' },
    ],
    [
      'a saint of nulls and other kinds, its category gone',
      'Prayers to Saints',
      { name: 5, description: null, category: 'category/gone' },
      false,
      {},
    ],
    [
      'a saint whose category is not a reference',
      'Prayers to Saints',
      { category: 'pts' },
      false,
      {},
    ],
    [
      'a prayer titled by its stored title, untrimmed',
      'Daily Prayer',
      { title: ' Psalm 1 ', tags: ['tags/t1'] },
      false,
      { title: ' Psalm 1 ', category: 'Daily Prayer' },
    ],
    [
      'a prayer titled by its last tag',
      'Daily Prayer',
      { title: 'Psalm 1', tags: ['tags/t1', 'tags/t2'] },
      true,
      { title: 'Evening', category: 'Daily Prayer' },
    ],
    [
      'a prayer whose last tag is gone',
      'Daily Prayer',
      { tags: ['tags/t1', 'tags/gone'] },
      true,
      { category: 'Daily Prayer' },
    ],
    ['a prayer without tags', 'Family Prayer', { title: 'x' }, true, { category: 'Family Prayer' }],
    [
      'a meditation with an empty audio and a video',
      'Meditate',
      { title: 'Both', audio: '', videos: 'v.mp4' },
      false,
      { title: 'Both', category: 'Meditate', hasAudio: true, hasVideo: true },
    ],
    [
      'a meditation with neither',
      'Meditate',
      { title: 'Silent', audio: null, vimeoLink: '', videos: 3 },
      false,
      { title: 'Silent', category: 'Meditate' },
    ],
    [
      'a plan with a title of another kind',
      'Growth Plan',
      { title: 7 },
      false,
      { category: 'Growth Plan' },
    ],
  ])('decodes %s', async (_name, label, stored, byTag, fields) => {
    // Paths stand for the references the store holds.
    const ref = (path: unknown) =>
      typeof path === 'string' && path.includes('/') ? firestore.doc(path) : path;
    // Only strings with a slash become references, alone or inside arrays. `category/gone` turns
    // into a reference to a document that does not exist, while `pts` stays plain text and so
    // tests the non-reference case.
    const data = Object.fromEntries(
      Object.entries(stored).map(([k, value]) => [
        k,
        Array.isArray(value) ? value.map(ref) : ref(value),
      ]),
    );
    const item = await catalogueItemOf(label, 'doc', data, byTag);
    expect(item).toBeInstanceOf(Item);
    // Compares the whole item, so a field the decoder sets without the row naming it fails as
    // well.
    expect({ ...item }).toEqual({ ...new Item({ id: 'doc' }), ...fields });
  });

  // The saint row shows why values are encoded: a bare `&` in `A & B` would end the description
  // parameter early. The last row has no id and gives null before its label is looked at.
  it.each([
    ['Daily Prayer', new Item({ id: 'A' }), '/shared_devotions?id=A&isFJ=true'],
    ['Daily Devotionals', new Item({ id: 'B' }), '/shared_companion?id=B&isFJ=true'],
    [
      'Meditate',
      new Item({ id: 'C', hasAudio: true, hasVideo: true }),
      '/shared_audio_video_landing?id=C&isFJ=true',
    ],
    ['Meditate', new Item({ id: 'C', hasAudio: true }), '/shared_audio_landing?id=C&isFJ=true'],
    ['Meditate', new Item({ id: 'C', hasVideo: true }), '/shared_video_landing?id=C&isFJ=true'],
    ['Tamsel Talk Series', new Item({ id: 'S' }), '/tamsel_talk_series_video_list?id=S&isFJ=true'],
    ['Growth Plan', new Item({ id: 'G' }), '/growth_plans_video_list?id=G&isFJ=true'],
    [
      'Prayers to Saints',
      new Item({
        id: 'J',
        title: 'St. Joseph',
        description: 'A & B',
        category: 'Prayers to Saints',
      }),
      '/prayers_to_saints_landing?id=J&description=A%20%26%20B&category=Prayers%20to%20Saints&title=St.%20Joseph&custom=pts&isFJ=true',
    ],
    ['Meditate', new Item({}), null],
  ])('links %s item %o as %s', (label, item, path) => {
    expect(inAppLinkPath(label, item)).toBe(path);
  });
});
