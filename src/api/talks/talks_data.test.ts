// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDayCache } from '../../helpers/day_cache';
import { GrowTamselTalkSeriesContentModel } from '../../models/grow_tamsel_talk_series_content_model';
import { GrowTamselTalkSeriesModel } from '../../models/grow_tamsel_talk_series_model';
import { files, setFilesImpl } from '../../platform/files';
import { Timestamp } from '../../platform/firestore/values';
import { type DownloadOptions, type Http, HttpError, setHttpImpl } from '../../platform/http';
import { setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { v } from '../../shared/firestore_wire';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { createMemoryFiles } from '../../test_utils/memory_files';
import { memoryStorage } from '../../test_utils/memory_storage';
import { DatabaseHelper, LONG_SILENCE_MS, queryDownloadModels } from '../downloads/downloads_data';
import {
  allTalksDownloaded,
  downloadSeriesTalks,
  findLiveSessionId,
  getFeatured,
  getLiveSession,
  getLiveSessionsLatestFirst,
  getOverviewLiveSessions,
  getRecentlyWatchedIds,
  getSeriesList,
  getTalks,
  getViewAllFeatured,
  liveSessionFromDocument,
  recentlyPlayedAfter,
  seriesOfTalk,
  setRecentlyPlayed,
} from './talks_data';

describe('recently watched', () => {
  // The drop comes before the duplicate check. Opening `c` in a full list still costs `a` its
  // place and leaves `c` where it was, while opening `a` drops it first and then adds it back at
  // the end. Below five entries a repeat changes nothing.
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 'f', ['b', 'c', 'd', 'e', 'f']],
    [['a', 'b', 'c', 'd', 'e'], 'c', ['b', 'c', 'd', 'e']],
    [['a', 'b', 'c', 'd', 'e'], 'a', ['b', 'c', 'd', 'e', 'a']],
    [['a', 'b'], 'a', ['a', 'b']],
    [[], 'a', ['a']],
  ])('%j after opening %s is %j', (before, id, after) => {
    expect(recentlyPlayedAfter(before, id)).toEqual(after);
  });

  it('is kept in the preferences, oldest first', async () => {
    setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
    // Each call reads the stored list and writes a new one, so the calls are awaited in turn;
    // overlapping ones could overwrite each other's entry.
    for (const id of ['t1', 't2', 't1']) await setRecentlyPlayed(id);
    expect(await getRecentlyWatchedIds()).toEqual(['t1', 't2']);
    setPreferencesImpl(null);
  });
});

const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';

// A fixed clock for every status in the fixture.
const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * The status is judged in microseconds, while `getTime` gives milliseconds.
 */
const nowMicros = NOW.getTime() * 1000;
/**
 * A stored timestamp `h` hours from NOW; negative values lie in the past.
 */
const hours = (h: number) => v.timestamp(new Date(NOW.getTime() + h * 3_600_000));

/**
 * Both store-backed suites below share this data, so a changed id, start or reference shifts the
 * expected order in several tests.
 */
function seed(store: Parameters<Parameters<typeof useSeededTestBackend>[0]>[0]) {
  const session = (title: string, start: number, end: number, extra = {}) => ({
    title: v.string(title),
    subtitle: v.string(' sub '),
    description: v.string('d'),
    date: hours(start),
    dateEnd: hours(end),
    ...extra,
  });
  // Document order is id order: the first two are finished.
  store.set('growlivesession/s1', session('Done 1', -48, -47));
  store.set('growlivesession/s2', session('Done 2', -30, -29));
  store.set('growlivesession/s3', session('Later', 50, 51));
  // The padded title tests trimming and, because the store keeps the blanks, the title query too.
  // The first picture entry has no `image` and must not produce a URL.
  store.set(
    'growlivesession/s4',
    session('  Now  ', -1, 2, {
      images: v.array([
        v.map({ caption: v.string('no picture') }),
        v.map({ image: v.string('images/live/a.png') }),
      ]),
    }),
  );
  store.set('growlivesession/s5', session('Soon', 5, 6));
  store.set('growlivesession/s6', session('Sooner', 3, 4));
  store.set('growlivesession/s7', session('Far', 90, 91));
  // The sixth unfinished session in id order. The overview stops at five before reaching it, yet
  // its start is the latest, so it leads the tab's list.
  store.set('growlivesession/s8', session('Sixth', 100, 101));
  store.set('growtalkseries/t1', { title: v.string('One'), duration: v.int(60) });
  store.set('growtalkseries/t2', { title: v.string('Two'), duration: v.int(75) });
  store.set('GrowSeries/A', {
    id: v.string('A'),
    title: v.string('Series A'),
    created: hours(-10),
  });
  // The only series marked featured and the only one with talk references. It is older than A, so
  // it comes second in the newest-first list.
  store.set('GrowSeries/B', {
    id: v.string('B'),
    title: v.string('Series B'),
    featured: v.bool(true),
    created: hours(-20),
    growTalkSeries: v.array([v.ref('growtalkseries/t1'), v.ref('growtalkseries/t2')]),
  });
  store.set('tamselseries/featured', {
    growTalkSeries: v.array([v.ref('GrowSeries/A'), v.ref('GrowSeries/B')]),
  });
}

describe('live sessions and talks from the store', () => {
  useSeededTestBackend(seed);

  // s1 and s2 are finished and skipped, s3 to s7 fill the five places, and only then are they
  // sorted by start: -1, 3, 5, 50 and 90 hours.
  it('the overview keeps the first five not finished, in document order, sorted by start', async () => {
    const sessions = await getOverviewLiveSessions(nowMicros);
    expect(sessions.map((s) => s.title)).toEqual(['Now', 'Sooner', 'Soon', 'Later', 'Far']);
    expect(sessions.map((s) => s.status)).toEqual([
      'Ongoing',
      'Upcoming',
      'Upcoming',
      'Upcoming',
      'Upcoming',
    ]);
    const now = sessions[0]!;
    expect(now.images).toHaveLength(1);
    expect(now.images).toEqual([`${MEDIA}/images%2Flive/a.png?alt=media`]);
  });

  it('the tab lists every session, finished ones too, latest first; the short read two', async () => {
    const all = await getLiveSessionsLatestFirst(false);
    expect(all.sessions).toHaveLength(8);
    expect(all.sessions[0]!.title).toBe('Sixth');
    // The last entry is s1, which started 48 hours before NOW and ended an hour later. This read
    // takes no clock argument, so the check rests on a session that had already ended by NOW.
    expect(all.sessions.at(-1)!.status).toBe('Finished');
    expect((await getLiveSessionsLatestFirst(true)).sessions.map((s) => s.title)).toEqual([
      'Sixth',
      'Far',
    ]);
  });

  it('finds a session by its title within its own time, and none for a trimmed-away title', async () => {
    const sessions = await getOverviewLiveSessions(nowMicros);
    const now = sessions[0];
    const far = sessions.at(-1);
    // The range runs from Now's start (-1 h) up to but not including Far's start (90 h), and Later
    // starts at 50 h.
    expect(await findLiveSessionId('Later', now!.date!, far!.date!)).toBe('s3');
    // Now's own start is inside this range, as the lower bound is inclusive. The lookup still
    // fails because the query compares the stored `  Now  ` exactly with the trimmed title.
    expect(await findLiveSessionId('Now', now!.date!, now!.dateEnd!)).toBeUndefined();
  });

  // The first two are turned away by the id check before any read; `nope` is a valid id whose read
  // finds no data.
  it.each([
    ['an unsafe id', '../users/x'],
    ['no id', undefined],
    ['a missing document', 'nope'],
  ])('a detail page with %s gets no session', async (_name, id) => {
    expect(await getLiveSession(id)).toBeUndefined();
  });

  // The decoder takes data already read from the store, so these cases need Timestamp objects and
  // not the wire values that `hours` builds.
  const stamp = (h: number) => Timestamp.fromDate(new Date(NOW.getTime() + h * 3_600_000));
  // The smallest document the decoder accepts: a title and both dates. Its span surrounds NOW,
  // which makes the status Ongoing.
  const stored = { title: 'Friday Worship', date: stamp(-1), dateEnd: stamp(1) };
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a whole document',
      {
        ...stored,
        title: ' Friday Worship ',
        subtitle: 'sub',
        description: 'd',
        images: [{ image: 'images/live/a.png' }],
        ytvideos: 'https://video.example/watch?v=1',
      },
      {
        title: 'Friday Worship',
        subtitle: 'sub',
        description: 'd',
        images: [`${MEDIA}/images%2Flive/a.png?alt=media`],
        ytvideos: 'https://video.example/watch?v=1',
        fbvideos: '',
      },
    ],
    [
      'missing texts and pictures',
      stored,
      { subtitle: '', description: '', images: [], fbvideos: '', vimeovideos: '', ytvideos: '' },
    ],
    [
      'texts of another kind, a picture list of entries without pictures',
      { ...stored, subtitle: 5, fbvideos: null, images: [{ caption: 'x' }, 'images/a.png'] },
      { subtitle: '', fbvideos: '', images: [] },
    ],
    ['pictures that are no list', { ...stored, images: 'images/a.png' }, { images: [] }],
  ])('reads %s into the whole record', (_case, data, fields) => {
    const session = liveSessionFromDocument('live1', data, nowMicros);
    // Only the listed fields are compared, so each case names just those it is about.
    expect(session).toMatchObject({ id: 'live1', status: 'Ongoing', ...fields });
    expect([session.date, session.dateEnd]).toEqual([stamp(-1).toDate(), stamp(1).toDate()]);
  });

  // Texts and pictures fall back to empty values, but the title and both dates have no fallback:
  // without them there is nothing to sort, date or name.
  it.each([
    ['no title', { date: stamp(1), dateEnd: stamp(2) }],
    ['a title of another kind', { ...stored, title: 3 }],
    ['no end', { title: 'x', date: stamp(1) }],
    ['a start as text', { ...stored, date: 'tomorrow' }],
  ])('refuses a document with %s', (_case, data) => {
    expect(() => liveSessionFromDocument('x', data, nowMicros)).toThrow(TypeError);
  });

  // The decoder trims the title only; the subtitle is trimmed by `getLiveSession`, so other
  // readers still get ` sub `.
  it('the detail session has its texts trimmed', async () => {
    const s = await getLiveSession('s4');
    expect(s?.title).toBe('Now');
    expect(s?.subtitle).toBe('sub');
  });

  // `gone` fails in the read and `a/b` at the id check. Both become empty talks, so four ids give
  // four talks and positions still match.
  it('keeps a talk that cannot be read in its place, as an empty talk', async () => {
    const talks = await getTalks(['t1', 'gone', 't2', 'a/b']);
    expect(talks.map((t) => t.title)).toEqual(['One', '', 'Two', '']);
  });

  it('the featured item is the last referenced series, seen one by one', async () => {
    const seen: string[] = [];
    const featured = await getFeatured((f) => {
      if (f.kind === 'series') seen.push(f.series.title ?? '');
    });
    expect(seen).toEqual(['Series A', 'Series B']);
    // The kind check narrows the union for the type checker; for any other kind the expression is
    // false and the comparison fails.
    expect(featured.kind === 'series' && featured.series.tamselSeriesContentIdList).toEqual([
      't1',
      't2',
    ]);
  });
});

describe('the view-all featured series', () => {
  useSeededTestBackend(seed);
  // Each test gets an empty database, so a series or list cached by one test cannot answer the
  // next.
  beforeEach(() => {
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  });
  afterEach(async () => {
    // The cache is closed while the SQLite service is still installed, and the service is removed
    // afterwards.
    await closeDayCache();
    setSqliteImpl(null);
  });

  it('is a series marked featured with its first talk, the same pick all day', async () => {
    // One series is featured, so the index is floor(0.99 × 1) = 0 and B is picked. The pick and
    // its first talk are then stored under today's stamp.
    const first = await getViewAllFeatured(() => 0.99);
    expect(first?.series.title).toBe('Series B');
    expect(first?.talk.title).toBe('One');
    const again = await getViewAllFeatured(() => 0);
    expect(again?.series.id).toBe('B');
    expect(again?.talk.id).toBe('t1');
  });

  it('the series list comes newest first and is kept for the day', async () => {
    expect((await getSeriesList())?.map((s) => s.id)).toEqual(['A', 'B']);
    // This second call reads the list back from its stored form, where the talk ids are one JSON
    // text, so it also checks that an empty list and a filled one survive the round trip.
    expect((await getSeriesList())?.map((s) => s.tamselSeriesContentIdList)).toEqual([
      [],
      ['t1', 't2'],
    ]);
  });
});

describe('finding the series of a talk', () => {
  it('opens the first series that lists the talk, none for an empty talk', () => {
    const series = [
      { title: 'X', tamselSeriesContentIdList: ['a'] },
      { title: 'Y', tamselSeriesContentIdList: ['b', 'c'] },
      { title: 'Z', tamselSeriesContentIdList: ['c'] },
    ].map((fields) => new GrowTamselTalkSeriesModel(fields));
    // Both Y and Z list `c`; list order decides.
    expect(seriesOfTalk(series, 'c')?.title).toBe('Y');
    expect(seriesOfTalk(series, undefined)).toBeUndefined();
    expect(seriesOfTalk([], 'c')).toBeUndefined();
  });
});

describe('downloading a series', () => {
  const fetched: string[] = [];
  const timeouts: (number | undefined)[] = [];
  let failUrl = '';
  let cancelAt = '';
  // Held in an object so that each test can swap in a new controller, since an aborted one stays
  // aborted.
  const controller = { current: new AbortController() };

  beforeEach(() => {
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
    setFilesImpl(createMemoryFiles());
    setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
    DatabaseHelper.reset();
    fetched.length = 0;
    timeouts.length = 0;
    failUrl = '';
    cancelAt = '';
    controller.current = new AbortController();
    // The fake notes the URL and timeout before it fails or cancels, so `fetched` counts attempts
    // and not successes. Progress is reported first too, as if a failure came halfway through.
    setHttpImpl({
      download: async (url: string, options: DownloadOptions = {}) => {
        fetched.push(url);
        timeouts.push(options.timeoutMs);
        options.onProgress?.(5, 10);
        if (url === failUrl) throw new HttpError('status', 'HTTP 500');
        // Aborts the signal and rejects as an aborted request would, so the run sees a cancel in
        // the middle of a transfer.
        if (url === cancelAt) {
          controller.current.abort();
          throw new HttpError('aborted', 'cancelled');
        }
        return new Uint8Array([1, 2]);
      },
    } as unknown as Http);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const reset of [setSqliteImpl, setFilesImpl, setPreferencesImpl, setHttpImpl]) reset(null);
    DatabaseHelper.reset();
    vi.restoreAllMocks();
  });

  const talk = (id: string, video: string, isDownloaded?: boolean) =>
    new GrowTamselTalkSeriesContentModel({ id, title: id, video, isDownloaded });
  // Built anew on each call, because a download sets `isDownloaded` on the talk objects
  // themselves.
  const series = () => [
    talk('a', 'http://x/a.mp4', false),
    talk('b', ''),
    talk('c', 'http://x/c.mp4', false),
    talk('d', 'http://x/d.mp4', true),
  ];

  it('names files by the place in the series and skips talks without video or already saved', async () => {
    const talks = series();
    expect(await downloadSeriesTalks(talks)).toBe(0);
    expect(fetched).toEqual(['http://x/a.mp4', 'http://x/c.mp4']);
    // The number is the index in the whole list, not a count of downloads: `c` is the second file
    // fetched but keeps index 2 because `b` still takes up index 1.
    expect((await queryDownloadModels()).map((m) => m.downloadFilePath)).toEqual([
      'a_0.mp4',
      'c_2.mp4',
    ]);
    expect(talks.map((t) => t.isDownloaded)).toEqual([true, false, true, true]);
    // The talk without a video has nothing to save: the series counts as all downloaded.
    expect(allTalksDownloaded(talks)).toBe(true);
    expect(allTalksDownloaded(series())).toBe(false);
  });

  // An HTTP error is not a cancel, so the loop counts it and goes on to `c`.
  it('a failed talk is counted and skipped; the others are saved', async () => {
    failUrl = 'http://x/a.mp4';
    const talks = series();
    const failed: string[] = [];
    expect(await downloadSeriesTalks(talks, { onFailed: (t) => failed.push(t.id ?? '') })).toBe(1);
    expect(failed).toEqual(['a']);
    expect((await queryDownloadModels()).map((m) => m.videoDocumentId)).toEqual(['c']);
    expect(talks[0]!.isDownloaded).toBe(false);
  });

  it('a cancel stops the run and keeps nothing of the talk in progress', async () => {
    cancelAt = 'http://x/a.mp4';
    const talks = series();
    // The answer is 0 because a cancel leaves the loop before the failure count goes up; `c` is
    // never requested.
    expect(await downloadSeriesTalks(talks, { signal: controller.current.signal })).toBe(0);
    expect(fetched).toEqual(['http://x/a.mp4']);
    expect(await queryDownloadModels()).toEqual([]);
    expect(await files.list('/documents')).toEqual([]);
  });

  it('a closed page lets the talk in progress finish and be kept, and starts no other', async () => {
    const talks = series();
    let closed = false;
    const saved: string[] = [];
    await downloadSeriesTalks(talks, {
      // Asked before each talk. `onSaved` sets the flag once `a` is stored, so the next check ends
      // the run before `c`.
      stopped: () => closed,
      onSaved: (t) => {
        saved.push(t.id ?? '');
        closed = true;
      },
    });
    expect(fetched).toEqual(['http://x/a.mp4']);
    expect(saved).toEqual(['a']);
    expect((await queryDownloadModels()).map((m) => m.downloadFilePath)).toEqual(['a_0.mp4']);
  });

  it('gives a talk up only after a long silence', async () => {
    await downloadSeriesTalks(series());
    // Two entries, one each for `a` and `c`, the talks that are really fetched.
    expect(timeouts).toEqual([LONG_SILENCE_MS, LONG_SILENCE_MS]);
  });
});
