import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category_model';
import { GrowthPlansContentModel } from './growth_plans_content_model';
import { GrowthPlansModel } from './growth_plans_model';
import { MeditateModel } from './meditate_model';
import { PrayerAudioContentModel } from './prayer_audio_content_model';
import { PrayersModel } from './prayers_model';
import { PrayersToSaintsContentModel } from './prayers_to_saints_content_model';
import { PrayersToSaintsDocumentId } from './prayers_to_saints_document_id';
import { PrayersToSaintsModel } from './prayers_to_saints_model';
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
const day = new GrowthPlansContentModel({
  title: 'Day 1',
  content: blocks,
  paths: ['/documents/d1.png'],
  bookrefs: ['Ps 46'],
  vimeo: 'https://vimeo.com/1',
});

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
    'TypeModel',
    TypeModel.fromJson,
    new TypeModel({ name: 'Litany' }),
    ['name'],
    new TypeModel({ name: '' }),
  ],
  [
    'CategoryModel',
    CategoryModel.fromJson,
    new CategoryModel({ category: 'Family Prayer' }),
    ['category'],
    new CategoryModel(),
  ],
  [
    'PrayersToSaintsModel',
    PrayersToSaintsModel.fromJson,
    new PrayersToSaintsModel({
      category: 'Prayers to Saints',
      description: 'Nine days',
      image: 'https://x/j.png',
      minutes: 5,
      name: 'St Joseph',
      totalDays: '9',
    }),
    ['category', 'description', 'image', 'minutes', 'name', 'totalDays'],
    new PrayersToSaintsModel({
      category: '',
      description: '',
      image: '',
      minutes: 0,
      name: '',
      totalDays: '0',
    }),
  ],
  [
    'PrayersToSaintsDocumentId',
    PrayersToSaintsDocumentId.fromJson,
    new PrayersToSaintsDocumentId({ id: 's1', totalMinutes: 4.5 }),
    ['id', 'totalMinutes'],
    new PrayersToSaintsDocumentId({ id: '', totalMinutes: 0 }),
  ],
  [
    'PrayersToSaintsContentModel',
    PrayersToSaintsContentModel.fromJson,
    new PrayersToSaintsContentModel({
      audio: 'https://x/a.mp3',
      content: 'Hail',
      duration: '03:00',
      image: 'https://x/i.png',
      title: 'Day 1',
      prayerstosaintsId: 's1',
      contents: blocks,
      tagName: 'Novena',
    }),
    ['audio', 'content', 'duration', 'image', 'title', 'prayerstosaintsId', 'contents', 'tagName'],
    new PrayersToSaintsContentModel(),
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
  [
    'GrowthPlansModel',
    GrowthPlansModel.fromJson,
    new GrowthPlansModel({
      title: 'Rooted',
      description: 'Seven days',
      banner: 'https://x/b.png',
      featured: true,
      content: [day],
      interest: ['HEALTH', 'FAMILY'],
      type: ['plan'],
      totalDays: '7',
      duration: '7',
      paths: ['/documents/b.png'],
      id: 'g1',
    }),
    [
      'title',
      'description',
      'banner',
      'featured',
      'content',
      'interest',
      'type',
      'totalDays',
      'duration',
      'paths',
      'id',
    ],
    new GrowthPlansModel({
      title: '',
      description: '',
      featured: false,
      content: [],
      interest: [],
      type: [],
      paths: [],
    }),
  ],
  [
    'GrowthPlansContentModel',
    GrowthPlansContentModel.fromJson,
    new GrowthPlansContentModel({
      ...day,
      bookCoverImage: 'https://x/c.png',
      subtitle: 'Begin',
      banner: 'https://x/b.png',
      url: 'https://books.example/1',
      growthplansId: 'g1',
      audio: 'https://x/a.mp3',
      duration: '05:00',
      video: 'https://x/v.mp4',
    }),
    [
      'bookCoverImage',
      'bookrefs',
      'subtitle',
      'content',
      'title',
      'banner',
      'url',
      'growthplansId',
      'paths',
      'audio',
      'duration',
      'video',
      'vimeo',
    ],
    new GrowthPlansContentModel(),
  ],
  [
    'MeditateModel',
    MeditateModel.fromJson,
    new MeditateModel({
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
    }),
    [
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
    ],
    new MeditateModel(),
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
    expect(Object.values(new GrowthPlansContentModel().toJson()).every((v) => v === null)).toBe(
      true,
    );
    expect(new PrayersModel().toJson().title).toBe('');
  });

  it.each([
    ['PrayersModel title', () => PrayersModel.fromJson({ title: 5 })],
    // The JSON form of a date is not a date: dated prayers do not go into the cache.
    ['PrayersModel date', () => PrayersModel.fromJson({ date: { seconds: 1, nanoseconds: 0 } })],
    ['PrayersToSaintsModel minutes', () => PrayersToSaintsModel.fromJson({ minutes: 1.5 })],
    ['PrayersToSaintsModel totalDays', () => PrayersToSaintsModel.fromJson({ totalDays: 9 })],
    ['GrowthPlansModel interest', () => GrowthPlansModel.fromJson({ interest: ['A', 1] })],
    ['GrowthPlansModel content', () => GrowthPlansModel.fromJson({ content: ['day'] })],
    ['MeditateModel date', () => MeditateModel.fromJson({ date: 'last Tuesday' })],
    ['MeditateModel type', () => MeditateModel.fromJson({ type: 'Guided' })],
  ])('refuses a value of the wrong kind: %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('keeps a prayer date through the map form', () => {
    const date = new Date('2026-05-01T06:00:00Z');
    const prayer = new PrayersModel({ title: 'Angelus', date });
    expect(PrayersModel.fromJson(prayer.toJson()).date).toBe(date);
  });

  it('drops what is not part of the stored form', () => {
    const saint = new PrayersToSaintsModel({ id: 's1', name: 'St Joseph' });
    expect(PrayersToSaintsModel.fromJson(saint.toJson()).id).toBeUndefined();
    const prayer = new PrayersModel({ type: new TypeModel({ name: 'Litany' }) });
    expect(Object.keys(prayer.toJson())).not.toContain('type');
  });

  it('writes a meditation date as ISO 8601 text and its type as {name}', () => {
    const model = new MeditateModel({
      date: new Date('2026-03-04T05:06:07Z'),
      type: new TypeModel({ name: 'Guided' }),
    });
    const json = JSON.parse(JSON.stringify(model.toJson()));
    expect(json.date).toBe('2026-03-04T05:06:07.000Z');
    expect(json.type).toEqual({ name: 'Guided' });
  });
});
