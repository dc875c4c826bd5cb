// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MeditateModel } from '../../models/meditate_model';
import { setStorageImpl } from '../../platform/storage';
import { v } from '../../shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import {
  distributeTopics,
  emptyTopicLists,
  getMeditateDocuments,
  getMeditateDocumentsNewestFirst,
  loadAllTopics,
  loadFeaturedThisWeek,
  loadRecommended,
  loadThisWeekTopics,
  loadViewAll,
  meditationFromDocument,
  mostRecentSunday,
  storedVideoUrl,
} from './meditation_readers';

// Wednesday 2024-05-15, local time: its week opens on Sunday the 12th.
const sunday = new Date(2024, 4, 12);
/**
 * Builds the value of `interestName`: an array of references to `interest` documents, so topics
 * are found by document id and their text is read from there.
 */
const refs = (...ids: string[]) => v.array(ids.map((id) => v.ref(`interest/${id}`)));

/**
 * Five meditations placed around the week that opens on 12 May 2024. Each differs in a detail that
 * some loader must treat specially, so changing a date, release or topic here shifts the
 * expectations of several tests.
 */
function seed(store: TestBackend['store']) {
  store.set('interest/family', { text: v.string('FAMILY') });
  store.set('interest/health', { text: v.string('HEALTH') });
  store.set('interest/lower', { text: v.string('Family') });
  // `created` equals `date`, so the newest-created-first order can be read from the dates. `extra`
  // is spread last and can therefore replace a base field, as the draft does with `release`.
  const base = (title: string, date: Date, extra: Record<string, unknown> = {}) => ({
    title: v.string(title),
    release: v.bool(true),
    date: v.timestamp(date),
    created: v.timestamp(date),
    ...extra,
  });
  // Dated at the first instant of the week, to show that its start is inclusive. 3725 seconds of
  // audio are 62 minutes and 5 seconds, read as '62:05', and the plain `duration` of 5 becomes
  // '00:05'.
  store.set('meditate/a_both', {
    ...base('Both Topics', new Date(2024, 4, 12, 0, 0)),
    audio: v.string('audio/a.mp3'),
    videos: v.string('videos/a.mp4'),
    durationAudio: v.string('3725'),
    duration: v.int(5),
    interestName: refs('family', 'health'),
  });
  // One minute before the week opens, so it belongs to All Topics but not to this week's sections.
  store.set('meditate/b_lastweek', {
    ...base('Last Saturday', new Date(2024, 4, 11, 23, 59)),
    vimeoLink: v.string('76979871'),
    interestName: refs('health'),
  });
  store.set('meditate/c_adoration', {
    ...base('Perpetual Adoration', new Date(2024, 4, 14)),
    description: v.string('  Keep watch  '),
    videos: v.string('videos/adoration.mp4'),
    duration: v.int(3600),
    interestName: refs('health'),
  });
  store.set('meditate/d_draft', {
    ...base('Draft', new Date(2024, 4, 13)),
    release: v.string('true'),
    interestName: refs('family'),
  });
  // Combines several awkward values: a topic text in mixed case, a reference to an interest that
  // does not exist, a duration that is not a plain number, and neither audio nor video.
  store.set('meditate/e_lower', {
    ...base('Lower Case Topic', new Date(2024, 4, 13)),
    duration: v.string('5:00'),
    interestName: refs('lower', 'gone'),
  });
}

const titles = (items: readonly MeditateModel[]) => items.map((i) => i.title);

describe('the Meditate tab loaders', () => {
  useSeededTestBackend(seed);

  // The rows cover a midweek day, a week reaching back into the previous month, one reaching back
  // into the previous year, and the Sunday itself late in the evening, which must not move to
  // another week.
  it.each([
    [new Date(2024, 4, 15, 12), new Date(2024, 4, 12)],
    [new Date(2024, 5, 1, 9), new Date(2024, 4, 26)],
    [new Date(2024, 0, 3), new Date(2023, 11, 31)],
    [new Date(2024, 4, 12, 23, 59), new Date(2024, 4, 12)],
  ])('the week of %s opens on %s', (date, expected) => {
    expect(mostRecentSunday(date)).toEqual(expected);
  });

  it('reads each document with its own id and the page-specific fallbacks', async () => {
    const docs = await getMeditateDocuments();
    const both = docs.find((d) => d.id === 'a_both')!;
    const all = meditationFromDocument(both.id, both.data, 'allTopics');
    expect(all).toMatchObject({
      id: 'a_both',
      time: '00:05',
      duration: '62:05',
      hasAudio: true,
      hasVideo: true,
      isDownloaded: false,
    });
    const lower = docs.find((d) => d.id === 'e_lower')!;
    expect(meditationFromDocument(lower.id, lower.data, 'allTopics')).toMatchObject({
      time: '',
      duration: '',
    });
    // The same document read for another page: where All Topics shows "" for a missing or unusable
    // duration, Featured shows '0'.
    expect(meditationFromDocument(lower.id, lower.data, 'featured')).toMatchObject({
      time: '0',
      duration: '0',
      audio: '',
      hasAudio: false,
      video: '',
      hasVideo: false,
    });
    // A video-service link alone is a video.
    const vimeo = docs.find((d) => d.id === 'b_lastweek')!;
    expect(meditationFromDocument(vimeo.id, vimeo.data, 'viewAll').hasVideo).toBe(true);
  });

  it('All Topics: released items by section, the adoration item apart', async () => {
    const { lists, adoration } = await loadAllTopics(await getMeditateDocuments());
    // The nine sections come in a fixed order, and only the first (family) and the eighth (health)
    // are picked out here.
    const [family, , , , , , , health] = lists;
    // An item of two topics stands in both and carries the last one.
    expect(titles(family!)).toEqual(['Both Topics']);
    // 'Last Saturday' is listed because All Topics has no week limit.
    expect(titles(health!)).toEqual(['Both Topics', 'Last Saturday']);
    expect(health![0]!.topics).toEqual(['HEALTH']);
    // Unreleased ("true" as text), a mixed-case topic and the adoration item are in no section.
    const listed = lists.flat().map((i) => i.title);
    expect(listed).not.toContain('Draft');
    expect(listed).not.toContain('Lower Case Topic');
    expect(listed).not.toContain('Perpetual Adoration');
    // The description arrives trimmed as the subtitle. 3600 seconds read '60:00', since minutes
    // are not carried over into hours.
    expect(adoration).toMatchObject({
      id: 'c_adoration',
      title: 'Perpetual Adoration',
      subtitle: 'Keep watch',
      time: '60:00',
      topics: ['HEALTH'],
    });
  });

  it("this week's sections take the adoration item like any other, and not last Saturday", async () => {
    const lists = await loadThisWeekTopics(await getMeditateDocuments(), sunday);
    expect(titles(lists[7]!)).toEqual(['Both Topics', 'Perpetual Adoration']);
    // The draft also falls in this week and points to the family topic, but its release is the
    // text 'true' and not a boolean, so it stays out.
    expect(titles(lists[0]!)).toEqual(['Both Topics']);
  });

  it('Featured: this week without the adoration item, which fills its card', async () => {
    // Featured videos are the storage service's own URLs; one it cannot give is "".
    setStorageImpl({
      uploadBytes: async () => {},
      deleteObject: async () => {},
      // The path is encoded into the URL, so 'videos/a.mp4' appears below as 'videos%2Fa.mp4'. The
      // one rejected path stands for an object that storage does not have.
      getDownloadURL: async (path) => {
        if (path === 'videos/gone.mp4') throw new Error('object-not-found');
        return `https://files.example/o/${encodeURIComponent(path)}?token=t`;
      },
    });
    const found: number[] = [];
    const { items, adoration } = await loadFeaturedThisWeek(
      await getMeditateDocuments(),
      sunday,
      (n) => found.push(n),
    );
    // The mixed-case topic that kept this item out of every section does not keep it out of
    // Featured.
    expect(titles(items)).toEqual(['Both Topics', 'Lower Case Topic']);
    // The callback gets a running total of the items found, and the adoration item is not counted
    // in it.
    expect(found).toEqual([1, 2]);
    // An unreadable topic reference is left out; the readable one stays.
    expect(items[1]!.topics).toEqual(['Family']);
    expect([adoration.id, adoration.title]).toEqual(['c_adoration', 'Perpetual Adoration']);
    expect(adoration.video).toBe('https://files.example/o/videos%2Fadoration.mp4?token=t');
    expect(items.map((i) => [i.video, i.hasVideo])).toEqual([
      ['https://files.example/o/videos%2Fa.mp4?token=t', true],
      ['', false],
    ]);
    // Empty text, a value that is not text and a failing lookup all give "" instead of an error,
    // so one bad video cannot fail the whole load.
    for (const none of ['', 5, 'videos/gone.mp4']) expect(await storedVideoUrl(none)).toBe('');
    setStorageImpl(null);
  });

  it('recommends released items that meet an interest, each once', async () => {
    const docs = await getMeditateDocuments();
    // The interests are ids of `interest` documents, not their texts: 'Lower Case Topic' has the
    // text 'Family' but refers to another id, so it is absent. 'Both Topics' meets both interests
    // and still appears once.
    expect(titles(await loadRecommended(docs, ['family', 'health']))).toEqual([
      'Both Topics',
      'Last Saturday',
      'Perpetual Adoration',
    ]);
    expect(await loadRecommended(docs, ['career'])).toEqual([]);
  });

  it('the all-meditations list: released only, newest created first, adoration included', async () => {
    const counts: number[] = [];
    const items = await loadViewAll(await getMeditateDocumentsNewestFirst(), (n) => counts.push(n));
    // Created on 14, 13, 12 and 11 May in turn. The draft of 13 May is dropped, and the progress
    // counts skip it too.
    expect(titles(items)).toEqual([
      'Perpetual Adoration',
      'Lower Case Topic',
      'Both Topics',
      'Last Saturday',
    ]);
    expect(counts).toEqual([1, 2, 3, 4]);
  });
});

describe('distributeTopics', () => {
  it('ignores texts that are not one of the nine, exactly', () => {
    const lists = emptyTopicLists();
    const item = new MeditateModel({ title: 'x' });
    distributeTopics(item, ['family', 'GARDENING', 'SELF-GROWTH'], lists);
    // Only the fourth section, self-growth, receives the item: 'family' fails on its case and
    // 'GARDENING' is no section. The item's topics likewise keep just the text that matched.
    expect(lists.map((l) => l.length)).toEqual([0, 0, 0, 1, 0, 0, 0, 0, 0]);
    expect(item.topics).toEqual(['SELF-GROWTH']);
  });
});
