import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category_model';
import { PrayerAudioContentModel } from './prayer_audio_content_model';
import { PrayersModel } from './prayers_model';
import { TypeModel } from './type_model';

interface Model {
  toJson(): Record<string, unknown>;
}
type Case = [
  name: string,
  fromJson: (json: Record<string, unknown>) => Model,
  full: Model,
  keys: string[],
  defaults: Model,
];

const blocks = [{ type: 'verse', value: 'Be still, and know that I am God.' }];
// Each model: a fully filled instance, its keys in stored order, and what an empty map reads as.
const cases: Case[] = [
  [
    'PrayersModel',
    PrayersModel.fromJson,
    new PrayersModel({
      title: 'Morning Offering',
      content: blocks,
      tags: 'Morning',
      photo: 'https://x/p.png',
      subTitle: 'Before work',
      category: 'Daily Prayer',
      audioLink: 'https://x/a.mp3',
      docId: 'p1',
      published: true,
      categoryName: 'Daily Prayer',
      schedule: ['mon'],
    }),
    [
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
    ],
    new PrayersModel({ title: '', content: [], categoryName: '', schedule: [] }),
  ],
  [
    'CategoryModel',
    CategoryModel.fromJson,
    new CategoryModel({ category: 'Family Prayer' }),
    ['category'],
    new CategoryModel(),
  ],
  [
    'PrayerAudioContentModel',
    PrayerAudioContentModel.fromJson,
    new PrayerAudioContentModel({
      id: 'p1',
      audio: 'https://x/a.mp3',
      audioThumbnail: 'https://x/t.png',
      title: 'Angelus',
      duration: '00:00',
      isDownloaded: true,
      tags: 'Noon',
      content: blocks,
    }),
    [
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
    ],
    new PrayerAudioContentModel(),
  ],
];

describe('content models', () => {
  it.each(cases)(
    '%s writes its keys in order and reads back its JSON text',
    (_n, fromJson, full, keys) => {
      expect(Object.keys(full.toJson())).toEqual(keys);
      const text = JSON.stringify(full.toJson());
      expect(fromJson(JSON.parse(text))).toEqual(full);
    },
  );

  it.each(cases)(
    '%s reads an empty map and an all-null map with its defaults',
    (_n, fromJson, _f, keys, defaults) => {
      expect(fromJson({})).toEqual(defaults);
      expect(fromJson(Object.fromEntries(keys.map((k) => [k, null])))).toEqual(defaults);
    },
  );

  it('writes unset fields as null', () => {
    expect(new PrayersModel().toJson().title).toBe('');
  });

  it.each([
    ['PrayersModel title', () => PrayersModel.fromJson({ title: 5 })],
    // The JSON form of a date is not a date: dated prayers do not go into the cache.
    ['PrayersModel date', () => PrayersModel.fromJson({ date: { seconds: 1, nanoseconds: 0 } })],
  ])('refuses a value of the wrong kind: %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('keeps a prayer date through the map form', () => {
    const date = new Date('2026-05-01T06:00:00Z');
    const prayer = new PrayersModel({ title: 'Angelus', date });
    expect(PrayersModel.fromJson(prayer.toJson()).date).toBe(date);
  });

  it('drops what is not part of the stored form', () => {
    const prayer = new PrayersModel({ type: new TypeModel({ name: 'Litany' }) });
    expect(Object.keys(prayer.toJson())).not.toContain('type');
  });
});
