// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { GrowTamselTalkSeriesContentModel } from '../../models/grow_tamsel_talk_series_content_model';
import { GrowTamselTalkSeriesModel } from '../../models/grow_tamsel_talk_series_model';
import { firestore } from '../../platform/firestore';
import { v } from '../../shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import { readSeriesNewestFirst } from './talk_readers';
import {
  getTalk,
  seriesFromDocument,
  seriesFromStored,
  seriesListFromDocuments,
  talkFromDocument,
  talkFromPayload,
  talkFromStored,
} from './talks_data';

const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';
/**
 * Builds the address expected for a stored path. Only the slash after the folder is encoded:
 * `images` with `qr/t1.png` ends in `images%2Fqr/t1.png?alt=media`.
 */
const url = (folder: string, rest: string) => `${MEDIA}/${folder}%2F${rest}?alt=media`;
const refs = (...paths: string[]) => v.array(paths.map(v.ref));

/**
 * The talks differ mainly in their duration: a whole number, digits as text, none, and a fraction.
 * The series' `created` dates fall from s1 to s3, so newest first gives s1, s2, s3 and puts the
 * malformed one last.
 */
function seed(store: TestBackend['store']) {
  store.set('growtalkseries/t1', {
    title: v.string('Called by Name'),
    guide: v.string('Listen first.'),
    discussion: v.string('https://x.example/guide'),
    talk: v.string('https://x.example/slides'),
    duration: v.int(3725),
    image: v.string(''),
    talkqrcode: v.string('images/qr/t1.png'),
    videos: v.string('videos/t1.mp4'),
    vimeoLink: v.string('https://vimeo.com/2'),
  });
  store.set('growtalkseries/t2', { title: v.string('Sent'), duration: v.string('65') });
  store.set('growtalkseries/t3', { title: v.string('No length') });
  store.set('growtalkseries/t4', { title: v.string('Odd length'), duration: v.double(6.5) });
  // The references are deliberately out of id order, t2 before t1, so a reader that sorted them
  // would fail the test.
  store.set('GrowSeries/s1', {
    id: v.string('s1'),
    featured: v.bool(true),
    title: v.string('Called'),
    description: v.string('Three talks'),
    image: v.string('images/series.png'),
    growTalkSeries: refs('growtalkseries/t2', 'growtalkseries/t1', 'growtalkseries/t3'),
    created: v.timestamp('2026-01-03T00:00:00Z'),
  });
  store.set('GrowSeries/s2', {
    id: v.string('s2'),
    title: v.string('Without talks'),
    created: v.timestamp('2026-01-02T00:00:00Z'),
  });
  // `featured` must be a flag; the text makes this document unreadable as a series.
  store.set('GrowSeries/s3', {
    id: v.string('s3'),
    featured: v.string('yes'),
    created: v.timestamp('2026-01-01T00:00:00Z'),
  });
}

describe('talk and series readers', () => {
  useSeededTestBackend(seed);

  it('reads a talk, with minutes not wrapped at the hour', async () => {
    // 3725 seconds are 62 minutes and 5 seconds, written 62:05 and not 01:02:05. The document's
    // names differ from the record's: `guide` becomes `textGuide`, `discussion` and `talk` become
    // the two links, and `talkqrcode` becomes `talkSlidesQr`. Storage paths turn into media
    // addresses, while an empty image stays "".
    expect(await getTalk('t1')).toEqual(
      new GrowTamselTalkSeriesContentModel({
        id: 't1',
        title: 'Called by Name',
        textGuide: 'Listen first.',
        discussionGuideLink: 'https://x.example/guide',
        talkSlidesLink: 'https://x.example/slides',
        duration: '62:05',
        videoThumbnail: '',
        video: url('videos', 't1.mp4'),
        vimeoLink: 'https://vimeo.com/2',
        talkSlidesQr: url('images', 'qr/t1.png'),
        audio: '',
      }),
    );
    // Seconds stored as text count as well: "65" is one minute and five seconds.
    expect((await getTalk('t2')).duration).toBe('01:05');
  });

  // t3 has no duration, t4 has 6.5 and `nope` does not exist. All three give the same empty talk,
  // with neither the id nor the title kept, so a caller cannot tell from the result which case it
  // was.
  it.each(['t3', 't4', 'nope'])('gives the empty talk for %s instead of failing', async (id) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getTalk(id)).toEqual(new GrowTamselTalkSeriesContentModel());
    warn.mockRestore();
    log.mockRestore();
  });

  it('builds series from their maps, stopping at the first bad one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const maps = await readSeriesNewestFirst();
    // The null put in front is skipped without ending the list, whereas s3 with its text flag ends
    // it. The series built before the bad one are kept.
    const series = seriesListFromDocuments([null, ...maps]);
    expect(series.map((s) => s.id)).toEqual(['s1', 's2']);
    // The count is the number of references, held as text, and the id list takes each reference's
    // document id in stored order.
    expect(series[0]).toMatchObject({
      featured: true,
      title: 'Called',
      description: 'Three talks',
      image: url('images', 'series.png'),
      numberOfVideos: '3',
      tamselSeriesContentIdList: ['t2', 't1', 't3'],
    });
    // A series without talk references shows "0 videos" and opens no talk.
    expect(series[1]).toMatchObject({ featured: false, image: '' });
    expect(series[1]!.numberOfVideos).toBe('0');
    expect(series[1]!.tamselSeriesContentIdList).toEqual([]);
    // The null entry and the bad series together give one warning, not one each.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  // Each document comes from a function, so the references and the timestamp are made inside the
  // running test and not while the table is being collected.
  it.each<[string, () => Record<string, unknown>, Partial<GrowTamselTalkSeriesModel>]>([
    [
      'a whole document, its id put in by the caller',
      () => ({
        id: 'doc',
        title: 'Hope',
        description: 'd',
        featured: true,
        image: 'images/h.png',
        growTalkSeries: [firestore.doc('growtalkseries/a'), firestore.doc('growtalkseries/b')],
        created: firestore.Timestamp.fromDate(new Date('2026-01-01T00:00:00Z')),
      }),
      {
        id: 'doc',
        title: 'Hope',
        description: 'd',
        featured: true,
        image: url('images', 'h.png'),
        numberOfVideos: '2',
        tamselSeriesContentIdList: ['a', 'b'],
      },
    ],
    ['an empty document', () => ({}), {}],
    [
      'nulls everywhere',
      () => ({ id: null, title: null, featured: null, image: null, growTalkSeries: null }),
      {},
    ],
    [
      'an empty picture and an empty talk list',
      () => ({ id: 's', image: '', growTalkSeries: [] }),
      { id: 's', tamselSeriesContentIdList: [] },
    ],
  ])('reads a GrowSeries document: %s', (_name, data, fields) => {
    // Fields a row does not name must equal the model's defaults. Null therefore reads like a
    // missing field, an empty talk list still counts as "0", and `created` leaves no trace in the
    // record.
    expect(seriesFromDocument(data())).toEqual(new GrowTamselTalkSeriesModel(fields));
  });

  // Unlike null or a missing field, a value of the wrong kind is an error and not a default. A
  // path written as text is no reference, and a single reference is no list.
  it.each<[string, () => Record<string, unknown>]>([
    ['a flag as text', () => ({ featured: 'yes' })],
    ['a title of another kind', () => ({ title: 7 })],
    ['a picture of another kind', () => ({ image: ['images/a.png'] })],
    ['talks that are no references', () => ({ growTalkSeries: ['growtalkseries/a'] })],
    ['talks that are no list', () => ({ growTalkSeries: firestore.doc('growtalkseries/a') })],
  ])('refuses a GrowSeries document with %s', (_name, data) => {
    expect(() => seriesFromDocument(data())).toThrow(TypeError);
  });
});

describe('a stored series to its record', () => {
  const full = new GrowTamselTalkSeriesModel({
    title: 'Called',
    id: 's1',
    featured: false,
    description: 'Talks',
    image: 'https://x/s.png',
    numberOfVideos: '2',
    tamselSeriesContentIdList: ['t2', 't1'],
  });
  // Serves both as the expected key order of `toJson` and as the source of the all-null map below.
  const keys = [
    'title',
    'id',
    'featured',
    'description',
    'image',
    'numberOfVideos',
    'tamselSeriesContentIdList',
  ];

  it('writes its keys in order, the talk ids as JSON text, and reads its text back', () => {
    expect(Object.keys(full.toJson())).toEqual(keys);
    // The id list is JSON text inside the JSON record, so it is encoded twice when the series is
    // stored and has to be parsed a second time on reading.
    expect(full.toJson().tamselSeriesContentIdList).toBe('["t2","t1"]');
    // `JSON.stringify` goes through the model's `toJson`, so this follows the whole way to stored
    // text and back.
    expect(seriesFromStored(JSON.parse(JSON.stringify(full)))).toEqual(full);
    const none = new GrowTamselTalkSeriesModel({ id: 's9' }).toJson();
    // No talks are written as an empty list and not as null, and they read back as an empty list.
    expect(none.tamselSeriesContentIdList).toBe('[]');
    expect(seriesFromStored(none).tamselSeriesContentIdList).toEqual([]);
  });

  // The text 'null' in the id field is valid JSON for null, so it has to be treated as no talks
  // after parsing, separately from a field that is itself null.
  it.each<[string, Record<string, unknown>, Partial<GrowTamselTalkSeriesModel>]>([
    ['an empty map', {}, {}],
    ['an all-null map', Object.fromEntries(keys.map((k) => [k, null])), {}],
    // What older caches hold for a series without talks.
    [
      'an older cache entry',
      {
        id: 's2',
        title: 'T',
        featured: null,
        numberOfVideos: null,
        tamselSeriesContentIdList: 'null',
      },
      { id: 's2', title: 'T' },
    ],
  ])('reads %s with the defaults', (_name, json, fields) => {
    expect(seriesFromStored(json)).toEqual(new GrowTamselTalkSeriesModel(fields));
    // Comparing with a new model would go along with any change of its defaults, so two of them
    // are fixed here by value.
    expect(seriesFromStored(json)).toMatchObject({ numberOfVideos: '0', featured: false });
  });

  // Each row breaks one field. A real list is refused because the stored form is text, and '[1]'
  // parses but holds a number instead of an id.
  it.each<[string, Record<string, unknown>]>([
    ['talk ids as a list', { tamselSeriesContentIdList: ['t1'] }],
    ['talk ids of numbers', { tamselSeriesContentIdList: '[1]' }],
    ['a count as a number', { numberOfVideos: 2 }],
    ['a flag as text', { featured: 'true' }],
  ])('refuses %s', (_name, json) => {
    expect(() => seriesFromStored(json)).toThrow(TypeError);
  });
});

describe('a growtalkseries document to its record', () => {
  // Talk documents are read more loosely than series: a number, a flag or a map becomes its text
  // where a series would throw. The duration is still a count of seconds, so '600' gives 10:00,
  // and 0 is a real length shown as 00:00.
  it.each<[string, Record<string, unknown>, Partial<GrowTamselTalkSeriesContentModel>]>([
    [
      'values of any kind, read as their text',
      { title: 5, guide: true, duration: '600', vimeoLink: 12, discussion: { a: 1 } },
      {
        title: '5',
        textGuide: 'true',
        duration: '10:00',
        vimeoLink: '12',
        discussionGuideLink: '{"a":1}',
      },
    ],
    [
      'nulls and missing fields',
      { title: null, duration: 0, videos: null, image: '' },
      { duration: '00:00' },
    ],
  ])('reads %s', (_name, data, fields) => {
    // The id comes from the caller; none of these documents holds one.
    expect(talkFromDocument('t9', data)).toEqual(
      new GrowTamselTalkSeriesContentModel({ id: 't9', ...fields }),
    );
  });

  // The duration is the one field a talk cannot do without. '1:05' is already formatted and is not
  // a number of seconds. The missing and fractional cases are those of t3 and t4 above, which
  // `getTalk` hands out as the empty talk.
  it.each([{}, { duration: null }, { duration: '1:05' }, { duration: 6.5 }])(
    'refuses a talk without whole seconds: %j',
    (data) => {
      expect(() => talkFromDocument('t9', data)).toThrow();
    },
  );
});

describe('a stored talk to its record', () => {
  // Every key that `toJson` writes has a value here, so a field lost in either direction shows up
  // in the round trip.
  const full = new GrowTamselTalkSeriesContentModel({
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
  });
  const keys = Object.keys(full.toJson());

  it('writes its keys in order and reads back its JSON text', () => {
    // The order is compared as well as the names, so a new or moved field in `toJson` has to be
    // entered here too.
    expect(keys).toEqual([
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
    ]);
    expect(talkFromStored(JSON.parse(JSON.stringify(full)))).toEqual(full);
  });

  // Null and missing fields both take the default, which keeps payloads with unset fields
  // readable, and keys the record does not know are dropped.
  it.each<[string, Record<string, unknown>, Partial<GrowTamselTalkSeriesContentModel>]>([
    ['an empty map', {}, {}],
    ['an all-null map', Object.fromEntries(keys.map((k) => [k, null])), {}],
    // A payload saved before every field was written: unset ones were null.
    [
      'an older download payload',
      { id: 't2', title: 'Sent', duration: null, date: null, videoFile: null, isDownloaded: null },
      { id: 't2', title: 'Sent' },
    ],
    ['unknown keys', { id: 't3', colour: 'red' }, { id: 't3' }],
  ])('reads %s with the defaults', (_name, json, fields) => {
    const talk = talkFromStored(json);
    expect(talk).toEqual(new GrowTamselTalkSeriesContentModel(fields));
    // `toEqual` overlooks properties that are undefined, so the absence of the unknown key is
    // checked on its own.
    expect(talk).not.toHaveProperty('colour');
  });

  it('the empty talk is every default, and empty series share no id list', () => {
    expect(new GrowTamselTalkSeriesContentModel().toJson()).toMatchObject({
      id: '',
      title: '',
      isDownloaded: false,
    });
    const series = new GrowTamselTalkSeriesModel();
    // Changes one series' list in place; if the default were a single shared array, the id would
    // turn up in the next new series.
    series.tamselSeriesContentIdList.push('t1');
    expect(new GrowTamselTalkSeriesModel().tamselSeriesContentIdList).toEqual([]);
  });

  // Stored talks are read strictly: a title of 5 is refused here, although `talkFromDocument`
  // turns the same value into '5'. The place in the series must be a whole number.
  it.each<[string, Record<string, unknown>]>([
    ['a downloaded flag as text', { isDownloaded: 'true' }],
    ['a fractional place', { tamselTalkSeriesIndex: 1.5 }],
    ['a title of another kind', { title: 5 }],
  ])('refuses %s', (_name, json) => {
    expect(() => talkFromStored(json)).toThrow(TypeError);
  });

  // A payload that fails the strict reading does not throw here. In the last row the text guide
  // and the flag are of the wrong kind; the title and date survive, but the thumbnail falls back
  // to its default although it is a proper text.
  it.each<[string, Record<string, unknown> | null, Partial<GrowTamselTalkSeriesContentModel>]>([
    ['a whole payload', full.toJson(), full],
    ['no payload', null, {}],
    [
      'a payload that does not read whole keeps its printed texts',
      { title: 'T', date: 'D', textGuide: 7, videoThumbnail: 'https://x/t.png', isDownloaded: 'y' },
      { title: 'T', date: 'D' },
    ],
  ])('a downloaded talk from %s', (_name, payload, fields) => {
    expect(talkFromPayload(payload)).toEqual(new GrowTamselTalkSeriesContentModel(fields));
  });
});
