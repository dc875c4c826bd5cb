// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PrayerAudioContentModel } from '../../models/prayer_audio_content_model';
import { PrayerBuddyModel } from '../../models/prayer_buddy_model';
import { PrayersModel } from '../../models/prayers_model';
import { firestore } from '../../platform/firestore';
import { v } from '../../shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import {
  prayerAudioFromPayload,
  prayerBuddyFromDocument,
  prayerFromDocument,
  prayerFromStored,
  verseSummaryOf,
} from './prayers_data';

/**
 * The model's defaults under their serialised keys. Expectations spread their own fields over it,
 * so a field that a case leaves out must come back as its default.
 */
const empty = new PrayersModel().toJson();
const blocks = [{ type: 'verse', value: 'Be still.' }];
const date = new Date('2026-04-05T06:00:00Z');
/**
 * Every serialised key has a value here, so a field lost on the way through JSON shows up as a
 * difference.
 */
const full = new PrayersModel({
  title: 'Morning Offering',
  content: blocks,
  tags: 'Morning',
  date,
  photo: 'https://x/p.png',
  subTitle: 'Before work',
  category: 'Daily Prayer',
  audioLink: 'https://x/a.mp3',
  docId: 'p1',
  published: true,
  categoryName: 'Daily Prayer',
  schedule: ['Monday'],
});

describe('a cached prayer to its record', () => {
  it('writes its keys in stored order and reads its own JSON text back, date included', () => {
    // Arrays are compared in order, so moving a key in toJson fails here even though the object
    // would still be equal.
    expect(Object.keys(full.toJson())).toEqual([
      'title',
      'content',
      'tags',
      'date',
      'photo',
      'subTitle',
      'category',
      'audioLink',
      'docId',
      'published',
      'categoryName',
      'schedule',
    ]);
    const text = JSON.stringify([full]);
    expect(JSON.parse(text)[0].date).toBe('2026-04-05T06:00:00.000Z');
    // The date is ISO text inside the JSON. The comparison holds only if the decoder turns it back
    // into a Date.
    expect(prayerFromStored(JSON.parse(text)[0])).toEqual(full);
  });

  it.each<[string, Record<string, unknown>, Partial<PrayersModel>]>([
    ['an empty map', {}, {}],
    ['an all-null map', Object.fromEntries(Object.keys(empty).map((k) => [k, null])), {}],
    [
      // What the list cache held before records had defaults: unset fields written as null.
      'an entry of an older cache',
      {
        title: 'Angelus',
        content: [],
        tags: 'Angelus',
        date: null,
        photo: '',
        subTitle: null,
        category: 'Daily Prayer',
        audioLink: '',
        docId: 'a1',
        published: null,
        categoryName: '',
        schedule: [],
      },
      { title: 'Angelus', tags: 'Angelus', category: 'Daily Prayer', docId: 'a1' },
    ],
    ['a Date kept as one', { date }, { date }],
  ])('reads %s with the defaults', (_name, json, fields) => {
    // Null counts the same as a missing key: both give the model's default. A cache entry with
    // null for subTitle, date and published is therefore still readable.
    const record = prayerFromStored(json);
    expect(record).toBeInstanceOf(PrayersModel);
    expect(record.toJson()).toEqual({ ...empty, ...fields });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a title that is a number', { title: 5 }],
    ['a store timestamp as a date', { date: { seconds: 1, nanoseconds: 0 } }],
    ['a date text that names no time', { date: 'last Tuesday' }],
    ['a schedule that is not a list', { schedule: 'Monday' }],
    ['a flag given as text', { published: 'true' }],
  ])('refuses %s, so the list is read afresh', (_name, json) => {
    // The cache decoder is strict where the document decoder further down is lenient: a value of
    // the wrong kind throws here instead of falling back to a default. Text is accepted as a date
    // only if it parses, which 'last Tuesday' does not.
    expect(() => prayerFromStored(json)).toThrow(TypeError);
  });
});

const refs = (...paths: string[]) => v.array(paths.map(v.ref));
/**
 * Start of the URLs that stored media paths are turned into. The whole path follows as one encoded
 * segment, so the slash becomes %2F, the space %20 and the # becomes %23. An empty path stays
 * empty and gets no URL.
 */
const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';

// Each document: its stored fields and what its record holds beside the defaults and its id.
const documents: [string, Record<string, unknown>, Partial<PrayersModel>][] = [
  [
    'a full document, the last reference naming tag and category',
    {
      title: v.string('  Morning Offering '),
      subtitle: v.string(' Before work '),
      content: v.array([v.map({ type: v.string('verse'), value: v.string('Be still.') })]),
      banner: v.string('images/St Joseph #1.jpg'),
      tags: refs('tags/t1', 'tags/t2'),
      category: refs('category/family', 'category/daily'),
      audio_link: v.string('audio/morning.mp3'),
      date: v.timestamp(date),
      published: v.bool(true),
    },
    {
      title: 'Morning Offering',
      subTitle: 'Before work',
      content: blocks,
      photo: `${MEDIA}/images%2FSt%20Joseph%20%231.jpg?alt=media`,
      tags: 'Hope',
      category: 'Daily Prayer',
      audioLink: `${MEDIA}/audio%2Fmorning.mp3?alt=media`,
      date,
      published: true,
    },
  ],
  ['an old document with a title only', { title: v.string('Angelus') }, { title: 'Angelus' }],
  [
    'nulls and values of other kinds',
    {
      title: v.int(5),
      subtitle: v.null(),
      content: v.string('not a list'),
      banner: v.string(''),
      audio_link: v.string(''),
      date: v.string('2026-04-05'),
      published: v.string('true'),
      tags: v.string('Morning'),
      category: v.null(),
    },
    {},
  ],
  // The Pray lists' rule: the last reference decides, and one that cannot be read names none.
  ['a last tag that is gone', { tags: refs('tags/t1', 'tags/gone') }, {}],
  ['a last tag whose name is not text', { tags: refs('tags/t1', 'tags/nameless') }, {}],
  ['a gone tag before a readable one', { tags: refs('tags/gone', 'tags/t2') }, { tags: 'Hope' }],
  ['a tag list holding a non-reference', { tags: v.array([v.string('Morning')]) }, {}],
];

/**
 * The tags 'tags/gone' and the text-less name of 'tags/nameless' are the two ways a reference can
 * fail to name anything: the first has no document here, the second holds a number where the name
 * should be.
 */
function seed(store: TestBackend['store']) {
  store.set('category/daily', { category: v.string('Daily Prayer') });
  store.set('category/family', { category: v.string('Family Prayer') });
  store.set('tags/t1', { name: v.string('Morning') });
  store.set('tags/t2', { name: v.string('Hope') });
  store.set('tags/nameless', { name: v.int(3) });
  // A document's place in the table is its id: the first row becomes p0, the second p1. The test
  // below builds the same ids, so both must go by the same index.
  for (const [i, [, fields]] of documents.entries()) store.set(`prayers/p${i}`, fields as never);
}

describe('a prayers document to its record', () => {
  useSeededTestBackend(seed);

  it.each(documents.map(([name, , expected], i) => [name, `p${i}`, expected] as const))(
    '%s',
    async (_name, id, expected) => {
      // Reading through the client hands the decoder references and timestamps in the form it gets
      // in use, not the wire values written in the table.
      const data = (await firestore.getDoc(firestore.doc('prayers', id))).data()!;
      const record = await prayerFromDocument(id, data);
      // The record's docId comes from the id passed in, as no row stores one. The expected fields
      // are spread last, so they replace the defaults.
      expect(record.toJson()).toEqual({ ...empty, docId: id, ...expected });
    },
  );
});

/**
 * The order of these keys matters: the stored-order test compares them with the keys that toJson
 * writes.
 */
const invitation = {
  id: 'b1',
  sender_id: 'u1',
  receiver_id: 'u2',
  status: 'Pending',
  message: 'Pray with me',
  topic_doc_id: 'dd-1',
};

describe('a prayerbuddy document to its record', () => {
  // A stored id wins when it is non-empty text, as 'b1' does. A missing id, the number 7 and an
  // empty string all give way to the document's own id, 'doc'. Other fields of the wrong kind read
  // as the model's defaults.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a full document', invitation, invitation],
    [
      'an old document without a note or its own id',
      { sender_id: 'u1', receiver_id: 'u2', status: 'Pending', topic_doc_id: 'dd-1' },
      { ...invitation, id: 'doc', message: '' },
    ],
    [
      'nulls and values of other kinds',
      { id: 7, sender_id: null, receiver_id: ['u2'], status: true, message: 3 },
      { ...new PrayerBuddyModel().toJson(), id: 'doc' },
    ],
    ['a stored empty id', { ...invitation, id: '' }, { ...invitation, id: 'doc' }],
  ])('%s', (_name, data, record) => {
    const model = prayerBuddyFromDocument('doc', data);
    expect(model).toBeInstanceOf(PrayerBuddyModel);
    expect(model.toJson()).toEqual(record);
  });

  it('writes every field, in stored order', () => {
    expect(Object.keys(new PrayerBuddyModel(invitation).toJson())).toEqual(Object.keys(invitation));
  });
});

describe("a devotional's content blocks to its verse summary", () => {
  const block = (type: unknown, value: unknown) => ({ type, value });
  // Blocks are taken in order and each one overwrites the field of its type. 'Be still.' followed
  // by 'Know.' leaves 'Know.', and 'Be still.' followed by the number 3 leaves an empty verse, so
  // a bad later block does not bring the earlier text back.
  it.each<[string, unknown[], { verseSummary: string; verse: string }]>([
    ['no blocks', [], { verseSummary: '', verse: '' }],
    [
      'the last block of each type winning',
      [block('verse', 'Be still.'), block('verse_summary', 'Stillness'), block('verse', 'Know.')],
      { verseSummary: 'Stillness', verse: 'Know.' },
    ],
    [
      'a later block without text emptying its field',
      [block('verse', 'Be still.'), block('verse', 3), block('verse_summary', null)],
      { verseSummary: '', verse: '' },
    ],
    [
      'blocks that are not maps, or of other types, left out',
      ['verse', null, 7, block('text', 'Amen'), block('verse_summary', 'Rest')],
      { verseSummary: 'Rest', verse: '' },
    ],
  ])('%s', (_name, content, summary) => {
    expect({ ...verseSummaryOf(content) }).toEqual(summary);
  });
});

/**
 * Leaves audioFile and date unset, which are the two keys expected as null below.
 */
const payload = new PrayerAudioContentModel({
  id: 'p1',
  audio: 'https://x/a.mp3',
  audioThumbnail: 'https://x/t.png',
  title: 'Angelus',
  duration: '0:00:00.000000',
  isDownloaded: true,
  tags: 'Noon',
  content: blocks,
});

describe("a saved devotion's download payload to its record", () => {
  it('writes its keys in stored order, the never-filled ones as null, and reads its JSON text back', () => {
    const json = payload.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'audio',
      'audioFile',
      'audioThumbnail',
      'title',
      'duration',
      'date',
      'isDownloaded',
      'tags',
      'content',
    ]);
    // The keys must be present with null. An undefined value would vanish from the JSON text, and
    // the stored key list would then be shorter.
    expect([json.audioFile, json.date]).toEqual([null, null]);
    expect(prayerAudioFromPayload(JSON.parse(JSON.stringify(payload)))).toEqual(payload);
  });

  // This decoder is lenient, unlike the one for cached prayers: a list as tags, the text 'true' as
  // a flag or the number 5 as a date reads as the default instead of throwing. The date is plain
  // text here, so 'today' is kept as it stands.
  it.each<[string, Record<string, unknown>, Partial<PrayerAudioContentModel>]>([
    ['an empty map', {}, {}],
    [
      'an all-null map',
      Object.fromEntries(Object.keys(payload.toJson()).map((k) => [k, null])),
      {},
    ],
    [
      "a payload holding the viewer's fields only",
      { id: 'p1', title: 'Rosary', tags: 'Chaplets', content: [], isDownloaded: null },
      { id: 'p1', title: 'Rosary', tags: 'Chaplets' },
    ],
    [
      'values of other kinds',
      { tags: ['Noon'], content: 'Hail Mary', isDownloaded: 'true', title: 3, date: 5 },
      {},
    ],
    [
      'fields once filled by hand',
      { audioFile: '/f.wav', date: 'today' },
      { audioFile: '/f.wav', date: 'today' },
    ],
  ])('reads %s with the defaults', (_name, json, fields) => {
    expect(prayerAudioFromPayload(json).toJson()).toEqual({
      ...new PrayerAudioContentModel().toJson(),
      ...fields,
    });
  });
});
