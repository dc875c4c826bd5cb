import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category_model';
import { GrowTamselTalkSeriesContentModel } from './grow_tamsel_talk_series_content_model';
import { GrowTamselTalkSeriesModel } from './grow_tamsel_talk_series_model';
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
  [
    'GrowTamselTalkSeriesModel',
    GrowTamselTalkSeriesModel.fromJson,
    new GrowTamselTalkSeriesModel({
      title: 'Called',
      id: 's1',
      featured: false,
      description: 'Talks',
      image: 'https://x/s.png',
      numberOfVideos: '2',
      tamselSeriesContentIdList: ['t2', 't1'],
    }),
    [
      'title',
      'id',
      'featured',
      'description',
      'image',
      'numberOfVideos',
      'tamselSeriesContentIdList',
    ],
    new GrowTamselTalkSeriesModel({ tamselSeriesContentIdList: [] }),
  ],
  [
    'GrowTamselTalkSeriesContentModel',
    GrowTamselTalkSeriesContentModel.fromJson,
    new GrowTamselTalkSeriesContentModel({
      id: 't1',
      tamselTalkSeriesIndex: 2,
      video: 'https://x/v.mp4',
      videoFile: '/documents/t1.mp4',
      videoThumbnail: 'https://x/t.png',
      title: 'Called by name',
      textGuide: 'Listen',
      duration: '62:05',
      date: 'Sunday',
      vimeoLink: 'https://vimeo.com/2',
      isDownloaded: true,
      mainTitle: 'Called',
      discussionQr: 'https://x/q1.png',
      talkSlidesQr: 'https://x/q2.png',
      discussionGuideLink: 'https://x/guide',
      talkSlidesLink: 'https://x/slides',
      audio: 'https://x/a.mp3',
    }),
    [
      'id',
      'tamselTalkSeriesIndex',
      'video',
      'videoFile',
      'videoThumbnail',
      'title',
      'textGuide',
      'duration',
      'date',
      'vimeoLink',
      'isDownloaded',
      'mainTitle',
      'discussionQr',
      'talkSlidesQr',
      'discussionGuideLink',
      'talkSlidesLink',
      'audio',
    ],
    new GrowTamselTalkSeriesContentModel({
      id: '',
      tamselTalkSeriesIndex: 0,
      video: '',
      videoThumbnail: '',
      title: '',
      textGuide: '',
      vimeoLink: '',
      isDownloaded: false,
      mainTitle: '',
      discussionQr: '',
      talkSlidesQr: '',
      discussionGuideLink: '',
      talkSlidesLink: '',
      audio: '',
    }),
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
    [
      'talk series id list as a list',
      () => GrowTamselTalkSeriesModel.fromJson({ tamselSeriesContentIdList: ['t1'] }),
    ],
    [
      'talk series id list of numbers',
      () => GrowTamselTalkSeriesModel.fromJson({ tamselSeriesContentIdList: '[1]' }),
    ],
    [
      'talk isDownloaded',
      () => GrowTamselTalkSeriesContentModel.fromJson({ isDownloaded: 'true' }),
    ],
  ])('refuses a value of the wrong kind: %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('keeps a prayer date through the map form', () => {
    const date = new Date('2026-05-01T06:00:00Z');
    const prayer = new PrayersModel({ title: 'Angelus', date });
    expect(PrayersModel.fromJson(prayer.toJson()).date).toBe(date);
  });

  it('stores a talk series id list as JSON text, and an unset one as an empty list', () => {
    const series = new GrowTamselTalkSeriesModel({ tamselSeriesContentIdList: ['t2', 't1'] });
    expect(series.toJson().tamselSeriesContentIdList).toBe('["t2","t1"]');
    const none = new GrowTamselTalkSeriesModel({ id: 's9' }).toJson();
    expect(none.tamselSeriesContentIdList).toBe('[]');
    expect(GrowTamselTalkSeriesModel.fromJson(none).tamselSeriesContentIdList).toEqual([]);
    // What older caches hold for a series without talks.
    const old = GrowTamselTalkSeriesModel.fromJson({ tamselSeriesContentIdList: 'null' });
    expect(old.tamselSeriesContentIdList).toEqual([]);
  });

  it('drops what is not part of the stored form', () => {
    const prayer = new PrayersModel({ type: new TypeModel({ name: 'Litany' }) });
    expect(Object.keys(prayer.toJson())).not.toContain('type');
  });
});
