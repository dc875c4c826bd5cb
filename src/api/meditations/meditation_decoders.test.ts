// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MeditateModel } from '../../models/meditate_model';
import { TypeModel } from '../../models/type_model';
import { v } from '../../shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import {
  emptyTopicLists,
  getMeditateDocuments,
  type MeditateVariant,
  meditationFromCache,
  meditationFromDocument,
  topicListsOf,
  topicsModelOf,
} from './meditation_readers';

/**
 * Checks three conversions by value: stored `meditate` documents into items, the cached JSON form
 * back into items, and working lists into the topic sections record. The document cases read
 * seeded records back through `getMeditateDocuments` before decoding them, so `seed` and the
 * expected objects below must change together. The cache and topic cases work on plain objects and
 * use no backend.
 */
const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';
const date = new Date('2026-04-05T20:00:00Z');

function seed(store: TestBackend['store']) {
  store.set('meditate/full', {
    title: v.string('Calm'),
    description: v.string('Breathe'),
    subtitle: v.string('Evening'),
    date: v.timestamp(date),
    duration: v.int(125),
    durationAudio: v.string('3600'),
    audio: v.string('audio/calm.mp3'),
    banner: v.string('images/calm.png'),
    videos: v.string('videos/calm.mp4'),
    vimeoLink: v.string('76979871'),
    isDownloaded: v.bool(true),
  });
  // An old document: no media, no lengths, no date.
  store.set('meditate/old', { title: v.string('Old') });
  // These fields are present but null, and the table expects the same blank item as for fields
  // that are not there. For the lengths, null is neither string nor number, so `lengthText` gives
  // its fallback.
  store.set('meditate/nulls', {
    title: v.null(),
    description: v.null(),
    date: v.null(),
    duration: v.null(),
    durationAudio: v.null(),
    audio: v.null(),
    banner: v.null(),
    videos: v.null(),
    vimeoLink: v.null(),
  });
  // Values of the wrong kind, with one exception: `duration` is text, so it passes the type check
  // in `lengthText` and reaches `convertTime`. `durationAudio` is refused earlier, because only a
  // string is accepted there, while `duration` may also be a number.
  store.set('meditate/kinds', {
    title: v.int(3),
    subtitle: v.bool(true),
    date: v.string('2026-04-05'),
    duration: v.string('two minutes'),
    durationAudio: v.int(3600),
    audio: v.int(1),
    banner: v.array([]),
    vimeoLink: v.int(7),
  });
}

/**
 * The length names shift between document and item: the document's `duration` becomes `time`, and
 * `durationAudio` becomes `duration`. So 125 gives 02:05 (2 × 60 + 5), and '3600' gives 60:00,
 * with minutes not carried into hours. Starting from the blank item's JSON keeps the fields not
 * named here under comparison too.
 */
const full = {
  ...new MeditateModel().toJson(),
  id: 'full',
  title: 'Calm',
  description: 'Breathe',
  subtitle: 'Evening',
  date,
  time: '02:05',
  duration: '60:00',
  audio: `${MEDIA}/audio%2Fcalm.mp3?alt=media`,
  hasAudio: true,
  photo: `${MEDIA}/images%2Fcalm.png?alt=media`,
  video: `${MEDIA}/videos%2Fcalm.mp4?alt=media`,
  vimeoUrl: '76979871',
  hasVideo: true,
  // The document's own flag is not the user's: their downloads decide.
  isDownloaded: false,
};
/**
 * `missing` is the text the variant shows for an unreadable length: '' for All Topics, '0' for the
 * others.
 */
const bare = (id: string, missing: string) => ({
  ...new MeditateModel().toJson(),
  id,
  time: missing,
  duration: missing,
});

describe('a meditate document to its item', () => {
  useSeededTestBackend(seed);

  // `kinds` has no `shared` row because that read throws; the next test covers it.
  it.each<[string, MeditateVariant, Record<string, unknown>]>([
    ['full', 'viewAll', full],
    ['full', 'shared', full],
    ['full', 'allTopics', full],
    // Featured asks the storage service for the video apart; the link alone is a video.
    ['full', 'featured', { ...full, video: '' }],
    ['old', 'viewAll', { ...bare('old', '0'), title: 'Old' }],
    ['old', 'allTopics', { ...bare('old', ''), title: 'Old' }],
    ['nulls', 'viewAll', bare('nulls', '0')],
    ['nulls', 'shared', bare('nulls', '0')],
    ['kinds', 'viewAll', bare('kinds', '0')],
    ['kinds', 'allTopics', bare('kinds', '')],
  ])('%s as %s', async (id, variant, expected) => {
    const doc = (await getMeditateDocuments()).find((d) => d.id === id)!;
    // Taken before decoding, since a document without a timestamp is dated by `new Date()` inside
    // `meditationFromDocument`.
    const before = Date.now();
    const item = meditationFromDocument(doc.id, doc.data, variant);
    expect(item).toBeInstanceOf(MeditateModel);
    // The date is compared apart from the rest, because a date made at the read cannot be written
    // into the table.
    const { date: dated, ...rest } = item.toJson();
    const { date: expectedDate, ...expectedRest } = expected;
    expect(rest).toEqual(expectedRest);
    if (expectedDate instanceof Date) {
      expect(item.date).toEqual(expectedDate);
    } else {
      // Without a readable date, the time of the read.
      expect(item.date!.getTime()).toBeGreaterThanOrEqual(before);
      expect(dated).not.toBeNull();
    }
  });

  // The same empty array as banner goes through `strictEncoded` for a shared link and
  // `encodedOrEmpty` for the other variants. The pattern checks that the error names the field.
  it('a shared link refuses a banner of the wrong kind; the lists show none', async () => {
    const doc = (await getMeditateDocuments()).find((d) => d.id === 'kinds')!;
    expect(() => meditationFromDocument(doc.id, doc.data, 'shared')).toThrow(/banner/);
    expect(meditationFromDocument(doc.id, doc.data, 'featured').photo).toBe('');
  });
});

/**
 * `hasVideo` is false although both video fields are filled. The cache reader must take the flag
 * as stored; working it out from the links, as `meditationFromDocument` does, would give true and
 * break the round trip.
 */
const cached = new MeditateModel({
  id: 'm1',
  type: new TypeModel({ name: 'Guided' }),
  featured: true,
  title: 'Calm',
  description: 'Breathe',
  video: 'https://x/v.mp4',
  photo: 'https://x/p.png',
  subtitle: 'Evening',
  topics: ['HEALTH'],
  date: new Date('2026-03-04T05:06:07.089Z'),
  time: '02:05',
  isPlaying: false,
  isDownloaded: true,
  inProgress: false,
  vimeoUrl: 'https://vimeo.com/3',
  audio: 'https://x/a.mp3',
  duration: '60:00',
  hasAudio: true,
  hasVideo: false,
});
/**
 * Taken from `toJson` itself, so the all-null maps below cover each key it writes.
 */
const KEYS = Object.keys(cached.toJson());

describe('the cached form of a meditation to its item', () => {
  it('writes its keys in order, the date as ISO 8601 text and the type as {name}', () => {
    // Array equality includes order. A key added to `toJson` fails here, a reminder that
    // `meditationFromCache` has to read it as well.
    expect(KEYS).toEqual([
      'id',
      'type',
      'featured',
      'title',
      'description',
      'video',
      'photo',
      'subtitle',
      'topics',
      'date',
      'time',
      'isPlaying',
      'isDownloaded',
      'inProgress',
      'vimeoUrl',
      'audio',
      'duration',
      'hasAudio',
      'hasVideo',
    ]);
    // Going through text turns the Date into a string, as in a stored entry. The milliseconds,
    // 089, must survive with their leading zero.
    const json = JSON.parse(JSON.stringify(cached.toJson()));
    expect(json.date).toBe('2026-03-04T05:06:07.089Z');
    expect(json.type).toEqual({ name: 'Guided' });
  });

  // A null `type` stays null, but an empty map becomes a `TypeModel` with its default name. An
  // entry without a date keeps the blank item's date, not the time of the read as for documents.
  it.each([
    ['its own JSON text', JSON.parse(JSON.stringify(cached)), cached],
    ['an empty map', {}, new MeditateModel()],
    ['an all-null map', Object.fromEntries(KEYS.map((k) => [k, null])), new MeditateModel()],
    // What the app wrote before the item's fields had defaults: unset fields as null.
    [
      'an older cache entry',
      { ...Object.fromEntries(KEYS.map((k) => [k, null])), id: 'c1', title: 'Calm', type: {} },
      new MeditateModel({ id: 'c1', title: 'Calm', type: new TypeModel() }),
    ],
    [
      'a blank item written today',
      JSON.parse(JSON.stringify(new MeditateModel())),
      new MeditateModel(),
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(meditationFromCache(json)).toEqual(expected);
  });

  // Each row sets a single key, so the error can come from that key alone. The string 'true' is
  // refused, not converted to a flag.
  it.each([
    ['date', { date: 'last Tuesday' }],
    ['type', { type: 'Guided' }],
    ['type name', { type: { name: 3 } }],
    ['topics', { topics: 'HEALTH' }],
    ['flag', { hasAudio: 'true' }],
  ])('refuses a value of the wrong kind: %s', (_name, json) => {
    expect(() => meditationFromCache(json)).toThrow(TypeError);
  });
});

describe('the topic sections record', () => {
  const calm = new MeditateModel({ id: 'calm' });

  // Positions follow `MEDITATE_TOPICS`: index 0 is `family` and index 3 is `selfGrowth`. One item
  // stands in two sections in the first row.
  it.each<[string, MeditateModel[][]]>([
    ['nine lists, in topic order', [[calm], [], [], [calm], [], [], [], [], []]],
    ['fewer lists than topics', [[calm]]],
    ['no lists', []],
  ])('is built from %s, every topic with a list', (_name, lists) => {
    const model = topicsModelOf(lists);
    expect([model.family, model.selfGrowth]).toEqual([lists[0] ?? [], lists[3] ?? []]);
    // With `[[calm]]`, the first list holds the item and the others must come back as empty lists,
    // not undefined.
    expect(topicListsOf(model)).toEqual(emptyTopicLists().map((_, i) => lists[i] ?? []));
  });
});
