/*
 * Checks how stored data becomes the records the novena pages use: saint cards, cached id entries,
 * a user's day records and saint days. Two policies run through the cases. Cache readers give
 * defaults for missing or null fields and throw a TypeError on a value of another kind, while
 * document readers fall back to defaults unless a strict flag asks for refusal. Expected results
 * are mostly built by spreading a few fields over a record of defaults, so a changed default shows
 * up in several groups at once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AudioTrackerModel } from '../../models/audio_tracker_model';
import { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { PrayersToSaintsModel } from '../../models/prayers_to_saints_model';
import { loadTestSettings } from '../../test_utils/settings';
import {
  dayRecordFromDocument,
  saintDayFromCache,
  saintDayFromDocument,
  saintFromCache,
  saintIdFromCache,
} from './novenas_data';

/**
 * Key order counts: the first test compares these keys with those of the written JSON. The kinds
 * count too, since the cache reader wants minutes as a number and totalDays as text.
 */
const card = {
  category: 'Prayers to Saints',
  description: 'Nine days',
  image: 'https://x/j.png',
  minutes: 5,
  name: 'St Joseph',
  totalDays: '9',
};
// What a missing field reads as: texts "", no length, no days.
const blank = { category: '', description: '', image: '', minutes: 0, name: '', totalDays: '0' };

describe("a saint card's cached form to its record", () => {
  it('writes its keys in order and reads back its JSON text, without the id', () => {
    // The id is set so that its loss after the round trip can only come from the cached form, not
    // from input that never had one.
    const saint = new PrayersToSaintsModel({ ...card, id: 's1' });
    expect(Object.keys(saint.toJson())).toEqual(Object.keys(card));
    // Going through real text strips the class, so the reader gets a plain map and has to rebuild
    // the model.
    const read = saintFromCache(JSON.parse(JSON.stringify([saint]))[0]);
    expect(read).toBeInstanceOf(PrayersToSaintsModel);
    expect(read).toEqual(new PrayersToSaintsModel(card));
    expect(read.id).toBe('');
  });

  it.each([
    ['an empty map', {}, blank],
    ['an all-null map', Object.fromEntries(Object.keys(card).map((k) => [k, null])), blank],
    [
      'a card without days or length',
      { name: 'St Anne', image: '' },
      { ...blank, name: 'St Anne' },
    ],
  ])('%s reads with the defaults', (_name, json, record) => {
    // The reader leaves absent fields to the model's constructor, so the finished record is
    // compared, defaults included.
    expect(saintFromCache(json).toJson()).toEqual(record);
  });

  // Nothing is converted: 1.5 is a number but not a whole one, and a day count of 9 must be the
  // text "9".
  it.each([
    ['minutes', { minutes: 1.5 }],
    ['totalDays', { totalDays: 9 }],
    ['name', { name: ['St Anne'] }],
  ])('refuses a value of the wrong kind: %s', (_name, json) => {
    expect(() => saintFromCache(json)).toThrow(TypeError);
  });
});

describe("a cached id list's entry", () => {
  // totalMinutes is read as a real number, so 4.5 passes here although a card's minutes would
  // refuse a fraction.
  it.each([
    ['a full entry', { id: 's1', totalMinutes: 4.5 }, { id: 's1', totalMinutes: 4.5 }],
    ['an empty map', {}, { id: '', totalMinutes: 0 }],
    ['nulls', { id: null, totalMinutes: null }, { id: '', totalMinutes: 0 }],
  ])('%s', (_name, json, entry) => {
    expect(saintIdFromCache(json)).toEqual(entry);
  });

  it('is written as it is read', () => {
    const entry = saintIdFromCache({ id: 's1', totalMinutes: 540 });
    // Comparing the exact text pins the key names, their order and the plain 540, which an object
    // comparison would not.
    expect(JSON.stringify([entry])).toBe('[{"id":"s1","totalMinutes":540}]');
  });

  it.each([{ id: 7 }, { totalMinutes: '540' }])('refuses a value of the wrong kind: %o', (json) => {
    expect(() => saintIdFromCache(json)).toThrow(TypeError);
  });
});

/**
 * Each value differs from its default in the record below, so a field the reader dropped would
 * show as a mismatch.
 */
const day = {
  id: 'r1',
  user_id: 'u1',
  prayerstosaintscontent_id: 'd2',
  progress_time: '95.0',
  is_completed: true,
  status: 'open',
  dialog_shown: true,
  prayer_id: 'hope',
};
// What a missing field reads as: no position yet, the day locked, nothing done.
const none = {
  id: '',
  user_id: '',
  prayerstosaintscontent_id: '',
  progress_time: '0.0',
  is_completed: false,
  status: 'closed',
  dialog_shown: false,
  prayer_id: '',
};

describe('an audioUserTracker document to its record', () => {
  // No row throws. A numeric 95 reads as "0.0", not "95.0", and the flags accept nothing but a
  // real true, so 'true' and 1 both give false. One odd record therefore cannot fail the read of a
  // user's whole list.
  it.each([
    ['a full record', day, day],
    ['an empty document', {}, none],
    [
      'an old record without its saint',
      { id: 'r0', user_id: 'u1', prayerstosaintscontent_id: 'd1', is_completed: false },
      { ...none, id: 'r0', user_id: 'u1', prayerstosaintscontent_id: 'd1' },
    ],
    [
      'nulls and wrong kinds read as the defaults',
      {
        id: null,
        progress_time: 95,
        is_completed: 'true',
        status: null,
        dialog_shown: 1,
        prayer_id: 7,
      },
      none,
    ],
  ])('%s', (_name, data, record) => {
    const read = dayRecordFromDocument(data);
    expect(read).toBeInstanceOf(AudioTrackerModel);
    expect(read.toJson()).toEqual(record);
  });

  it('is stored with the eight keys in their order', () => {
    // New records are stored as this JSON, so its keys are exactly what reaches the collection.
    expect(Object.keys(dayRecordFromDocument(day).toJson())).toEqual(Object.keys(day));
  });
});

/**
 * Must agree with what the loaded test settings give the encoders.
 */
const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';
const blocks = [{ type: 'verse', value: 'Be still.' }];
const dayDocument = {
  audio: 'audio/day one.mp3',
  content: 'O glorious Saint Joseph',
  duration: '300',
  image: 'images/day1.png',
  title: 'Day 1',
  contents: blocks,
  tagName: 'Novena',
};
/**
 * The slash becomes %2F and the space %20. The id appears only here because it comes from the
 * reader's first argument, not from the document's fields.
 */
const dayRecord = {
  audio: `${MEDIA}/audio%2Fday%20one.mp3?alt=media`,
  content: 'O glorious Saint Joseph',
  duration: '300',
  image: `${MEDIA}/images%2Fday1.png?alt=media`,
  title: 'Day 1',
  prayerstosaintsId: 'd1',
  contents: blocks,
  tagName: 'Novena',
};
// What a missing field reads as: texts "", no blocks, a length of "0".
const emptyDay = {
  audio: '',
  content: '',
  duration: '0',
  image: '',
  title: '',
  prayerstosaintsId: 'd1',
  contents: [],
  tagName: '',
};

describe('a prayerstosaintscontent document to its record', () => {
  beforeAll(() => loadTestSettings());

  it.each([
    ['a full document', dayDocument, dayRecord],
    ['an empty document', {}, emptyDay],
    [
      'an old day of plain text, without blocks or audio',
      { title: 'Day 2', content: 'Hail' },
      { ...emptyDay, title: 'Day 2', content: 'Hail' },
    ],
    [
      'nulls read as the defaults',
      Object.fromEntries(Object.keys(dayDocument).map((k) => [k, null])),
      emptyDay,
    ],
    ['empty files stay ""', { audio: '', image: '' }, emptyDay],
  ])('%s, read either way', (_name, data, record) => {
    // Strictness only matters for values of the wrong kind. These rows hold right, missing or null
    // values, so both modes must agree.
    for (const strict of [true, false]) {
      const day = saintDayFromDocument('d1', data, strict);
      expect(day).toBeInstanceOf(PrayersToSaintsContentModel);
      expect(day.toJson()).toEqual(record);
    }
  });

  // The four fields that strict mode guards; title, duration and tagName stay lenient in both
  // modes.
  const wrongKinds = { audio: 9, image: 1, content: [], contents: 'Day 1' };
  it('reads fields of the wrong kind as the defaults on the novena page', () => {
    const data = { ...wrongKinds, title: 3, duration: 300, tagName: false };
    expect(saintDayFromDocument('d1', data, false).toJson()).toEqual(emptyDay);
  });

  // One field per case, because with all four together the first refusal would hide the others.
  it.each(Object.entries(wrongKinds))(
    'refuses a %s of the wrong kind when strict',
    (field, value) => {
      expect(() => saintDayFromDocument('d1', { [field]: value }, true)).toThrow(TypeError);
    },
  );

  it('reads a title and length of the wrong kind as the defaults even when strict', () => {
    expect(saintDayFromDocument('d1', { title: 3, duration: 300 }, true).toJson()).toEqual(
      emptyDay,
    );
  });
});

describe("a novena day's cached form to its record", () => {
  it('reads back its JSON text', () => {
    // The media fields are already URLs here, and the cache reader passes them through without
    // encoding them again.
    const day = new PrayersToSaintsContentModel(dayRecord);
    expect(Object.keys(day.toJson())).toEqual(Object.keys(dayRecord));
    expect(saintDayFromCache(JSON.parse(JSON.stringify([day]))[0])).toEqual(day);
  });

  // The id is "" for an empty map because this reader takes it from the cached keys, not from an
  // argument.
  it.each([
    ['an empty map', {}, { ...emptyDay, prayerstosaintsId: '' }],
    [
      'a day kept before the record was complete (nulls for what the page did not read)',
      {
        audio: null,
        content: 'Hail',
        duration: '300',
        image: null,
        title: null,
        prayerstosaintsId: 'd1',
        contents: blocks,
        tagName: null,
      },
      { ...emptyDay, content: 'Hail', duration: '300', contents: blocks },
    ],
  ])('%s', (_name, json, record) => {
    expect(saintDayFromCache(json).toJson()).toEqual(record);
  });

  // A numeric title or duration is refused here, although the document reader turns the same
  // values into defaults even when strict.
  it.each([{ title: 1 }, { contents: 'Day 1' }, { duration: 300 }])(
    'refuses a value of the wrong kind: %o',
    (json) => {
      expect(() => saintDayFromCache(json)).toThrow(TypeError);
    },
  );
});
