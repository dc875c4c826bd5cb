// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDayCache } from '@/helpers/day_cache';
import { LocationModel } from '@/models/location_model';
import { auth } from '@/platform/auth';
import { type DocumentData, firestore } from '@/platform/firestore';
import { setSettingsImpl } from '@/platform/settings';
import { setSqliteImpl } from '@/platform/sqlite';
import { MemoryByteStore } from '@/platform/sqlite/byte_store';
import { createSqlJsService } from '@/platform/sqlite/sqljs_database';
import { v } from '@/shared/firestore_wire';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import { loadTestSettings } from '@/test_utils/settings';
import {
  type CarouselKind,
  calculateDistance,
  carouselEntryFromDocument,
  gatheringsNear,
  getCarouselSlides,
  getHomeMeditations,
  getHomeSaints,
  getMoreDevotionalPrayers,
  getTamselNearYou,
  homeFromDocument,
  nearYouGathering,
  readHome,
  readSlideTarget,
  slideFromDocument,
} from './home_data';

let backend: TestBackend;
const at = (day: number, hour = 0) => v.timestamp(new Date(2026, 0, day, hour));
const prayer = (title: string, extra: Record<string, unknown> = {}) => ({
  title: v.string(title),
  published: v.bool(true),
  category: v.array([v.ref('category/catholic')]),
  ...extra,
});

beforeAll(async () => {
  backend = await startTestBackend();
  const s = backend.store;
  s.set('category/catholic', { category: v.string('Catholic Devotionals') });
  s.set('category/daily', { category: v.string('Daily Devotionals') });
  s.set('category/family', { category: v.string('Family Prayer') });
  s.set('tags/angelus', { name: v.string('angelus') });
  s.set('prayers/memorare', prayer(' Memorare '));
  s.set('prayers/draft', prayer('Draft', { published: v.bool(false) }));
  s.set('prayers/no_category', { title: v.string('Loose'), published: v.bool(true) });
  s.set('prayers/anima', prayer('Anima Christi'));
  // Two prayers share a title: each keeps its own id.
  s.set('prayers/peace_a', prayer('Prayer for Peace'));
  s.set('prayers/peace_b', prayer('Prayer for Peace'));
  s.set(
    'prayers/angelus',
    prayer('angelus prayer', {
      category: v.array([v.ref('category/family')]),
      tags: v.array([v.ref('tags/angelus')]),
    }),
  );
  s.set(
    'prayers/reading',
    prayer("Today's Reading", { category: v.array([v.ref('category/daily')]), date: at(5) }),
  );
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  setSettingsImpl(null);
  await loadTestSettings();
});

const ref = (path: string) => firestore.doc(path.split('/')[0]!, path.split('/')[1]!);

describe('the home document readers', () => {
  it.each<[string, () => DocumentData, string | RegExp, string[]]>([
    ['an empty document', () => ({}), '', []],
    ['an empty modal', () => ({ modal: '' }), '', []],
    ['nulls', () => ({ modal: null, more_prayers: null }), '', []],
    ['a modal of another kind', () => ({ modal: 5 }), '', []],
    ['a picture', () => ({ modal: 'images/home/a.png' }), /images%2Fhome\/a\.png/, []],
    ['more_prayers not a list', () => ({ more_prayers: 'memorare' }), '', []],
    ['a list with a text in it', () => ({ more_prayers: [ref('prayers/anima'), 'x'] }), '', []],
    [
      'more prayers in stored order',
      () => ({ modal: 7, more_prayers: [ref('prayers/anima'), ref('prayers/gone')] }),
      '',
      ['prayers/anima', 'prayers/gone'],
    ],
  ])('a home document to its record: %s', (_, data, modal, morePrayers) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const home = homeFromDocument(data());
    if (typeof modal === 'string') expect(home.modal).toBe(modal);
    else expect(home.modal).toMatch(modal);
    expect(home.morePrayers).toEqual(morePrayers);
    vi.restoreAllMocks();
  });

  it.each<[string, string[], string[]]>([
    ['none', [], []],
    [
      'published prayers in stored order, without the unpublished or uncategorised ones',
      ['prayers/anima', 'prayers/draft', 'prayers/no_category', 'prayers/memorare'],
      ['anima', 'memorare'],
    ],
    ['two prayers of one title', ['prayers/peace_b'], ['peace_b']],
    ['a reference to nothing', ['prayers/gone'], []],
  ])('more prayers: %s', async (_, paths, ids) => {
    const items = await getMoreDevotionalPrayers(paths);
    expect(items.map((p) => p.docId)).toEqual(ids);
  });

  it('trims the more prayers’ titles', async () => {
    const [item] = await getMoreDevotionalPrayers(['prayers/memorare']);
    expect(item?.title).toBe('Memorare');
  });

  it('reads the first home document only, and null when there is none', async () => {
    expect(await readHome()).toBeNull();
    backend.store.set('home/a', { modal: v.string('') });
    backend.store.set('home/b', { modal: v.string('images/home/b.png') });
    expect(await readHome()).toEqual({ modal: '', morePrayers: [] });
    backend.store.delete('home/b');
  });
});

describe('gatherings near the user', () => {
  // Along a meridian of the 6,378,137 m sphere, 0.0898315 degrees are 10 km.
  const manila = [new LocationModel({ lat: 14.5995, long: 120.9842 })];
  const at = (lat: number, location: string) => ({ lat, lng: 120.9842, location });

  it.each<[string, number, boolean]>([
    ['10 km', 14.5995 + 0.0898315, true],
    ['49.996 km', 14.5995 + 0.4491217, true],
    ['50.006 km', 14.5995 + 0.4492115, false],
  ])('a gathering %s away', (_, lat, near) => {
    expect(calculateDistance(14.5995, 120.9842, lat, 120.9842)).toBe(near);
  });

  it.each<[string, DocumentData, ReturnType<typeof nearYouGathering>]>([
    [
      'a full document',
      { lat: 14.5, lng: 121, location: 'Makati', description: 'Sundays', location_detail: 'Hall' },
      {
        gathering: { location: 'Makati', description: 'Sundays', locationDetail: 'Hall' },
        lat: 14.5,
        lng: 121,
      },
    ],
    [
      'coordinates stored as texts',
      { lat: '14.5', lng: '121' },
      { gathering: { location: '', description: '', locationDetail: '' }, lat: 14.5, lng: 121 },
    ],
    [
      'nulls and wrong kinds',
      { lat: null, lng: 'east', location: 3, description: null, location_detail: ['x'] },
      { gathering: { location: '', description: '', locationDetail: '' }, lat: 0, lng: 0 },
    ],
  ])('a tamsellocations document to its gathering: %s', (_, data, gathering) => {
    expect(nearYouGathering(data)).toEqual(gathering);
  });

  it('lists near ones in collection order and skips those without coordinates', () => {
    const docs = [at(14.69, 'North'), at(0, 'Nowhere'), { location: 'Missing' }, at(14.6, 'Here')];
    expect(gatheringsNear(docs, manila).map((g) => g.location)).toEqual(['North', 'Here']);
    expect(gatheringsNear(docs, [new LocationModel({ lat: 0, long: 120.9842 })])).toEqual([]);
    expect(gatheringsNear(docs, [])).toEqual([]);
  });

  it('shows for a user without a district, and never for one whose district has coordinates', async () => {
    const { user } = await auth.createUserWithEmailAndPassword(
      `near-${Date.now()}@example.org`,
      'pw-123456!',
    );
    const s = backend.store;
    s.set('tamsellocations/makati', {
      lat: v.double(14.5547),
      lng: v.double(121.0244),
      location: v.string('Makati'),
      location_detail: v.string('Greenbelt'),
    });
    s.set('tamsellocations/baguio', {
      lat: v.double(16.4023),
      lng: v.double(120.596),
      location: v.string('Baguio'),
    });
    s.set(`useronboarding/${user.uid}`, {
      userLocation: v.map({ lat: v.double(14.5547), lng: v.double(121.0244) }),
      tamselDistrict: v.ref('tamsellocations/gone'),
    });
    // A district whose document is gone counts as none.
    expect((await getTamselNearYou(user.uid)).map((g) => g.locationDetail)).toEqual(['Greenbelt']);
    s.set(`useronboarding/${user.uid}`, {
      userLocation: v.map({ lat: v.double(14.5547), lng: v.double(121.0244) }),
      tamselDistrict: v.ref('tamsellocations/baguio'),
    });
    expect(await getTamselNearYou(user.uid)).toEqual([]);
    expect(await getTamselNearYou('')).toEqual([]);
    // The answers are read once: the district, then the user's own place, from one read.
    s.set(`useronboarding/${user.uid}`, {
      userLocation: v.map({ lat: v.double(14.5547), lng: v.double(121.0244) }),
    });
    const reads = vi.spyOn(firestore, 'getDoc');
    try {
      expect(await getTamselNearYou(user.uid)).toHaveLength(1);
      expect(reads.mock.calls.map(([ref]) => ref.path)).toEqual([`useronboarding/${user.uid}`]);
    } finally {
      reads.mockRestore();
    }
    await auth.signOut();
  });
});

describe('the day-cached saints', () => {
  beforeAll(() => {
    const s = backend.store;
    s.set('category/novena', { category: v.string('Novena') });
    for (const [id, d] of [
      ['d300', '300'],
      ['bad', 'x'],
      ['d120', '120'],
      ['d600', '600'],
    ])
      s.set(`prayerstosaintscontent/${id}`, { duration: v.string(d!) });
    for (let n = 1; n <= 7; n++) {
      s.set(`prayerstosaints/saint_${n}`, {
        name: v.string(`Saint ${n}`),
        created: at(n),
        category: v.ref('category/novena'),
        prayersToSaintsContent: v.array(
          n === 7
            ? [
                v.ref('prayerstosaintscontent/d300'),
                v.ref('prayerstosaintscontent/bad'),
                v.ref('prayerstosaintscontent/d120'),
              ]
            : [v.ref('prayerstosaintscontent/d600')],
        ),
      });
    }
  });
  beforeEach(() => setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() })));
  afterEach(async () => {
    await closeDayCache();
    setSqliteImpl(null);
  });

  it('are the five newest with their own ids; a bad day adds nothing; later the cache answers', async () => {
    const onRead = vi.fn();
    const fresh = await getHomeSaints(onRead);
    expect(fresh?.cached).toBe(false);
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(fresh?.ids.map((i) => i.id)).toEqual([
      'saint_7',
      'saint_6',
      'saint_5',
      'saint_4',
      'saint_3',
    ]);
    // 300 + (a day that cannot be read) + 120: the bad day is skipped, not a reset.
    expect(fresh?.saints[0]).toMatchObject({ minutes: 420, totalDays: '3', category: 'Novena' });
    expect(fresh?.ids[0]?.totalMinutes).toBe(420);
    const cached = await getHomeSaints(onRead);
    expect(cached?.cached).toBe(true);
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(cached?.saints.map((s) => s.name)).toEqual(fresh?.saints.map((s) => s.name));
    expect(cached?.ids.map((i) => i.id)).toEqual(fresh?.ids.map((i) => i.id));
  });
});

describe('the meditations row', () => {
  it('takes the five newest released ones, whole minutes of their audio', async () => {
    const s = backend.store;
    for (let n = 1; n <= 8; n++) {
      s.set(`meditate/m${n}`, {
        title: v.string(`M${n}`),
        release: v.bool(true),
        created: at(1, n),
        durationAudio: n === 8 ? v.int(125) : v.double(125.5),
      });
    }
    s.set('meditate/draft', { title: v.string('Draft'), release: v.bool(false), created: at(2) });
    s.set('meditate/unset', { title: v.string('Unset'), created: at(3) });
    const items = await getHomeMeditations();
    expect(items?.map((m) => m.id)).toEqual(['m8', 'm7', 'm6', 'm5', 'm4']);
    expect(items?.map((m) => m.duration)).toEqual(['2', '0', '0', '0', '0']);
  });
});

describe('the carousel', () => {
  beforeAll(() => {
    const s = backend.store;
    s.set('GrowSeries/series', {
      title: v.string('Series'),
      growTalkSeries: v.array([v.ref('growtalkseries/talk')]),
    });
    s.set('growtalkseries/talk', { title: v.string('Talk') });
    s.set('meditate/be_still', { title: v.string('Be Still'), release: v.bool(true) });
    const entry = (kind: string, path: string, type?: string) => ({
      ...(type ? { type: v.string(type) } : {}),
      title: v.string(path),
      category: v.array([v.map({ type: v.string(kind), value: v.array([v.ref(path)]) })]),
    });
    // Only the lower-case collection holds entries: it is read when `Carousel` is empty.
    s.set('carousel/a', entry('prayers', 'prayers/angelus', 'audio'));
    s.set('carousel/b', entry('prayers', 'prayers/reading'));
    s.set('carousel/c', entry('topics', 'topics/x', 'video'));
    s.set('carousel/d', entry('meditate', 'meditate/gone', 'video'));
    s.set('carousel/e', entry('tamselseries', 'GrowSeries/series', 'video'));
    s.set('carousel/f', entry('tamselseriescontent', 'growtalkseries/talk', 'video'));
  });

  it('reads `carousel` when `Carousel` is empty, and skips other kinds and missing content', async () => {
    const slides = (await getCarouselSlides(() => 0)) ?? [];
    const byRef = Object.fromEntries(slides.map((s) => [s.path, s]));
    expect(Object.keys(byRef).sort()).toEqual([
      'GrowSeries/series',
      'growtalkseries/talk',
      'prayers/angelus',
      'prayers/reading',
    ]);
    expect(byRef['prayers/angelus']).toMatchObject({
      identifier: 'Family Prayer',
      tags: 'angelus',
      type: 'audio',
    });
    // No `type`: a reading.
    expect(byRef['prayers/reading']?.type).toBe('reading');
  });

  const category = (kind: unknown, value: unknown) => [{ type: kind, value }];
  it.each<[string, () => DocumentData, unknown]>([
    [
      'a typed entry',
      () => ({ type: 'audio', category: category('prayers', [ref('prayers/angelus')]) }),
      { kind: 'prayers', path: 'prayers/angelus', type: 'audio' },
    ],
    [
      'an entry without a type, or of another kind, is a reading',
      () => ({ type: 4, category: category('grow', [ref('grow/a'), ref('grow/b')]) }),
      { kind: 'grow', path: 'grow/a', type: 'reading' },
    ],
    ['no category', () => ({ type: 'video' }), null],
    ['an empty category', () => ({ category: [] }), null],
    ['a category that is no map', () => ({ category: ['prayers'] }), null],
    ['a kind without a slide', () => ({ category: category('topics', [ref('topics/x')]) }), null],
    ['no reference', () => ({ category: category('meditate', ['meditate/x']) }), null],
    [
      'a value that is no list',
      () => ({ category: category('meditate', ref('meditate/x')) }),
      null,
    ],
  ])('a carousel document to its entry: %s', (_, data, entry) => {
    expect(carouselEntryFromDocument(data())).toEqual(entry);
  });

  it('makes a slide of each kind from its content document', async () => {
    const s = backend.store;
    s.set('prayerstosaints/rita', {
      name: v.string('St. Rita'),
      image: v.string('images/rita.png'),
      created: at(3),
      category: v.array([v.ref('category/catholic')]),
    });
    s.set('meditate/dated', { title: v.string('Dated'), banner: v.int(1), date: at(4) });
    s.set('grow/walk', { title: v.string('Walk'), banner: v.string('') });
    s.set('prayers/gone_tag', prayer('Gone Tag', { tags: v.array([v.ref('tags/gone')]) }));
    const slide = async (kind: CarouselKind, path: string) =>
      slideFromDocument(
        { kind, path, type: 'video' },
        (await firestore.getDoc(ref(path))).data() ?? {},
      );
    expect(await slide('prayerstosaints', 'prayerstosaints/rita')).toMatchObject({
      title: 'St. Rita',
      image: expect.stringMatching(/images%2Frita\.png/),
      tags: 'Catholic Devotionals',
      identifier: 'Prayers to Saints',
      date: new Date(2026, 0, 3),
    });
    expect(await slide('meditate', 'meditate/dated')).toEqual({
      kind: 'meditate',
      type: 'video',
      path: 'meditate/dated',
      title: 'Dated',
      image: '',
      tags: 'Meditate',
      identifier: 'meditate',
      date: new Date(2026, 0, 4),
    });
    expect(await slide('grow', 'grow/walk')).toMatchObject({ image: '', date: null });
    // A tag that is gone reads as none; the category still names the prayer's kind.
    expect(await slide('prayers', 'prayers/gone_tag')).toMatchObject({
      tags: '',
      identifier: 'Catholic Devotionals',
      date: null,
    });
    // A saint goes by its name, everything else by its title.
    expect(await slide('prayerstosaints', 'grow/walk')).toBeNull();
    expect(await slide('meditate', 'prayerstosaints/rita')).toBeNull();
  });

  it('opens each slide by its own kind, not by a category name', async () => {
    const slides = (await getCarouselSlides(() => 0)) ?? [];
    const target = async (path: string) => readSlideTarget(slides.find((s) => s.path === path)!);
    // A family prayer, which the category name would have sent nowhere.
    expect(await target('prayers/angelus')).toMatchObject({
      kind: 'devotion',
      prayer: { docId: 'angelus' },
    });
    expect(await target('prayers/reading')).toMatchObject({
      kind: 'devotional',
      prayer: { docId: 'reading' },
    });
    expect(await target('GrowSeries/series')).toMatchObject({
      kind: 'tamselseries',
      series: { id: 'series', tamselSeriesContentIdList: ['talk'], numberOfVideos: '1' },
    });
    expect(await target('growtalkseries/talk')).toEqual({
      kind: 'tamselseriescontent',
      talkId: 'talk',
    });
    // Content that is gone by the time of the tap.
    const stale = { ...slides[0]!, kind: 'meditate' as const, path: 'meditate/gone' };
    expect(await readSlideTarget(stale)).toBeNull();
  });
});
