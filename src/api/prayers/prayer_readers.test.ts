// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PrayersModel } from '../../models/prayers_model';
import { setSettingsImpl } from '../../platform/settings';
import { v } from '../../shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import {
  getPrayerSearchResult,
  getSharedDailyDevotional,
  getSharedDevotions,
} from './prayer_readers';

/**
 * Prefix of the media URLs the readers are expected to give. The stored path follows it
 * percent-encoded as a single segment, so its slash becomes "%2F".
 */
const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';
const date = new Date('2026-04-05T06:00:00Z');
/**
 * Builds a stored reference list from paths. Order matters, because the readers take a prayer's
 * tag and category from the last reference.
 */
const refs = (...paths: string[]) => v.array(paths.map(v.ref));
const blocks = v.array([v.map({ type: v.string('verse'), value: v.string('Be still.') })]);

/**
 * Each prayer stands for one case the readers must tell apart. Category names decide which reader
 * accepts a prayer, and the other fields show how values decode or fall back.
 */
function seed(store: TestBackend['store']) {
  // The devotional reader compares this name exactly, so a change here would turn dd1, dd2 and
  // badtag into empty models.
  store.set('category/daily', { category: v.string('Daily Devotionals') });
  store.set('category/community', { category: v.string('Community Prayer') });
  // A number where a name is expected, which makes the category unreadable for badcat.
  store.set('category/nameless', { category: v.int(3) });
  store.set('tags/t1', { name: v.string('Morning') });
  store.set('tags/t2', { name: v.string('Hope') });
  store.set('tags/t3', { name: v.string('Peace') });
  store.set('type/litany', { name: v.string('Litany') });
  // The padded title shows the trimming; the slash, spaces and "#" in the banner path show the
  // encoding.
  store.set('prayers/dd1', {
    category: refs('category/daily'),
    title: v.string('  Morning Offering '),
    content: blocks,
    banner: v.string('images/St Joseph #1.jpg'),
    tags: refs('tags/t1', 'tags/t2', 'tags/t3'),
    audio_link: v.string('audio/morning offering.mp3'),
    date: v.timestamp(date),
  });
  // Just a category and a title, so the other fields have to come from the defaults.
  store.set('prayers/dd2', { category: refs('category/daily'), title: v.string('Angelus') });
  // Empty media texts, content of the wrong kind and no date. Two readers use it: the devotion
  // reader accepts it, while the search hit reader rejects it for the missing date.
  store.set('prayers/cp1', {
    category: refs('category/community'),
    title: v.string('Prayer for Peace'),
    banner: v.string(''),
    tags: refs('tags/t2'),
    type: refs('type/litany'),
    audio_link: v.string(''),
    content: v.string('not a list'),
  });
  // Same title: the look-up by title ends on the later of the two.
  store.set('prayers/cp2', { title: v.string('Prayer for Peace') });
  // No document is stored at category/gone, so following this reference fails.
  store.set('prayers/brokencat', { category: refs('category/gone'), title: v.string('x') });
  store.set('prayers/badcat', { category: refs('category/nameless'), title: v.string('x') });
  // The first tag reads as "Morning" and the second is missing; the result has to be "", not the
  // name already read.
  store.set('prayers/badtag', {
    category: refs('category/daily'),
    title: v.string('Compline'),
    tags: refs('tags/t1', 'tags/gone'),
  });
  // One matching name is enough for either shared reader, so this prayer would pass both. Its last
  // category is the one the model shows.
  store.set('prayers/mixed', {
    category: refs('category/daily', 'category/community'),
    title: v.string(' Evening Prayer  '),
    tags: refs('tags/t1', 'tags/t2', 'tags/t3'),
    audio_link: v.string(''),
    date: v.timestamp(date),
  });
  // Has a date, which the search hit reader requires, but no category that the devotional reader
  // accepts.
  store.set('prayers/community', {
    category: refs('category/community'),
    title: v.string('For the Parish'),
    date: v.timestamp(date),
  });
  // An empty category list ends the search hit read before the date check, so the missing date
  // does not make it fail.
  store.set('prayers/uncategorised', { title: v.string('Loose'), category: v.array([]) });
}

describe('prayer readers', () => {
  // The tests only read the seeded documents, so none depends on what another one wrote.
  useSeededTestBackend(seed);

  it('gives the empty prayer for an unknown id from both prayer readers', async () => {
    expect(await getSharedDailyDevotional('nope')).toEqual(new PrayersModel());
    expect(await getSharedDevotions('nope')).toEqual(new PrayersModel());
  });

  it('reads a daily devotional, following its category and tag references', async () => {
    const model = await getSharedDailyDevotional('dd1');
    // Of the three tags, t1, t2 and t3, each name read replaces the one before, which leaves
    // "Peace".
    expect(model).toMatchObject({
      title: 'Morning Offering',
      content: [{ type: 'verse', value: 'Be still.' }],
      tags: 'Peace',
      category: 'Daily Devotionals',
      photo: `${MEDIA}/images%2FSt%20Joseph%20%231.jpg?alt=media`,
      audioLink: `${MEDIA}/audio%2Fmorning%20offering.mp3?alt=media`,
      docId: 'dd1',
    });
    expect(model.date).toEqual(date);
    expect(model.subTitle).toBe('');
    // Only the devotion reader sets a type, after the shared decoder has built the model.
    expect(model.type).toBeUndefined();
    // A daily devotional is not a devotion.
    expect(await getSharedDevotions('dd1')).toEqual(new PrayersModel());
  });

  it('falls back field by field on a sparse devotional', async () => {
    const model = await getSharedDailyDevotional('dd2');
    expect(model).toMatchObject({ title: 'Angelus', content: [], photo: '', tags: '' });
    expect(model.audioLink).toBe('');
    expect(model.date).toBeNull();
    // A tag that cannot be read makes the tag "", not the reader fail.
    expect((await getSharedDailyDevotional('badtag')).tags).toBe('');
  });

  it('reads a devotion with its type and keeps the id it was read by', async () => {
    // Community Prayer is its single category, so the devotional reader stops before decoding.
    expect(await getSharedDailyDevotional('cp1')).toEqual(new PrayersModel());
    const model = await getSharedDevotions('cp1');
    // The type comes from following type/litany to its name; the text stored as content is no list
    // and reads as [].
    expect(model).toMatchObject({
      title: 'Prayer for Peace',
      content: [],
      photo: '',
      tags: 'Hope',
      category: 'Community Prayer',
      type: { name: 'Litany' },
    });
    // An empty audio text means no audio at all.
    expect(model.audioLink).toBe('');
    expect(model.date).toBeNull();
    // Another devotion has the same title; the model still names the one that was read.
    expect(model.docId).toBe('cp1');
  });

  // Category names are read without a guard before either reader decides anything, so the error
  // reaches the caller. An unreadable tag, by contrast, is caught and reads as "".
  it.each(['brokencat', 'badcat'])('lets a bad category (%s) fail both readers', async (id) => {
    await expect(getSharedDailyDevotional(id)).rejects.toThrow();
    await expect(getSharedDevotions(id)).rejects.toThrow();
  });

  it('reads a Pray search hit of any category, the last category naming it', async () => {
    const model = await getPrayerSearchResult('mixed');
    // The categories are read in stored order, Daily Devotionals and then Community Prayer, and
    // the later name stays.
    expect(model).toMatchObject({
      title: 'Evening Prayer',
      category: 'Community Prayer',
      tags: 'Peace',
      photo: '',
      content: [],
      docId: 'mixed',
    });
    expect(model.audioLink).toBe('');
    expect(model.date).toEqual(date);
    // The devotional reader leaves a prayer of other categories empty; this one does not.
    expect(await getSharedDailyDevotional('community')).toEqual(new PrayersModel());
    expect((await getPrayerSearchResult('community')).category).toBe('Community Prayer');
  });

  it('gives the Pray search hit reader the empty model or a failure as the prayer warrants', async () => {
    // Two ways to the empty model: no document at all, and a document whose category list yields
    // no names.
    for (const id of ['nope', 'uncategorised']) {
      expect(await getPrayerSearchResult(id)).toEqual(new PrayersModel());
    }
    // Categories but no date, and unreadable categories, fail the read.
    for (const id of ['cp1', 'brokencat', 'badcat']) {
      // cp1 gets past the category check and fails on its date; the other two fail earlier, while
      // their category names are read.
      await expect(getPrayerSearchResult(id)).rejects.toThrow();
    }
  });

  it('gives "" for the media when the settings are not loaded', async () => {
    // Media URLs depend on the settings, so without them both media fields turn "" while the title
    // still decodes.
    setSettingsImpl(null);
    const model = await getSharedDailyDevotional('dd1');
    expect([model.photo, model.audioLink, model.title]).toEqual(['', '', 'Morning Offering']);
  });
});
