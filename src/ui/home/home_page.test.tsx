/*
 * Runs the real Home page against a seeded local backend and judges it by what is on screen. Tests
 * set the member's flags through `prepareHome`, usually by way of `openHome`, and hold or fail
 * chosen calls to catch the page between two loads. `expectSections` compares all section flags
 * with `FILLED`, less the ones a test expects to be missing. The hooks undo mocks, holders and
 * timers after each test, but the store is shared, so a test that deletes content has to fill it
 * again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { readHomeAhead } from '@/api/home/home_ahead';
import {
  getHomeGrowthPlans,
  getHomeSaints,
  HOME_PLANS_KEY,
  HOME_SAINTS_KEY,
} from '@/api/home/home_data';
import { RECENTLY_PLAYED_KEY } from '@/api/songs/songs_api';
import { pageRoute, resetAllHolders } from '@/framework';
import type { UserModel } from '@/models/user_model';
import { crashRecorder } from '@/platform/crashlytics';
import { type DayRecord, dayStore } from '@/platform/day_store';
import { firestore } from '@/platform/firestore';
import { functions } from '@/platform/functions';
import { preferences } from '@/platform/preferences';
import { setUrlLauncherImpl } from '@/platform/url_launcher';
import { saveToHomeModalProvider } from '@/providers/home_modal_provider';
import { saveToUserProvider } from '@/providers/user_provider';
import { v } from '@/shared/firestore_wire';
import { callOf, failCalls, holdCalls, readsOf } from '@/test_utils/held_calls';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import { reportAsBuilt } from '@/test_utils/reports';
import { dialogNamed, renderPage, settled, signUpMember } from '@/test_utils/screens';
import type { DocumentStore } from '../../../server/firestore/store.ts';
import { installAccountStubs } from '../account/test_support';
import Homepage from './home_page';
import { HOME_TOUR } from './home_state';

/**
 * Takes hours, negative for the past: -1 is 3,600,000 ms ago. Relative times keep the fixture
 * valid whenever the tests run.
 */
const hoursFromNow = (h: number) => v.timestamp(new Date(Date.now() + h * 3_600_000));
/**
 * Six in the morning, local time, on the current day. The fixed hour keeps the date on today's
 * calendar day however late the tests run.
 */
const today = () => {
  const d = new Date();
  d.setHours(6, 0, 0, 0);
  return v.timestamp(d);
};

/** One item for every section, as a filled seed would have. */
function fill(store: Pick<DocumentStore, 'set'>): void {
  store.set('category/daily', { category: v.string('Daily Devotionals') });
  store.set('category/catholic', { category: v.string('Catholic Devotionals') });
  store.set('category/novena', { category: v.string('Novena') });
  store.set('prayers/reading', {
    title: v.string("Today's Reading"),
    published: v.bool(true),
    category: v.array([v.ref('category/daily')]),
    date: today(),
  });
  store.set('prayers/memorare', {
    title: v.string('Memorare'),
    published: v.bool(true),
    category: v.array([v.ref('category/catholic')]),
  });
  // This one document feeds two features: `modal` is the announcement's picture and `more_prayers`
  // fills a section. Deleting it or failing its read therefore touches both.
  store.set('home/main', {
    modal: v.string('images/home/a.png'),
    more_prayers: v.array([v.ref('prayers/memorare')]),
  });
  // Starts in one hour and ends in two, so the session is still to come for the whole run.
  store.set('growlivesession/live', {
    title: v.string('Rosary Live'),
    description: v.string('Pray with us'),
    date: hoursFromNow(1),
    dateEnd: hoursFromNow(2),
  });
  store.set('GrowSeries/series', { title: v.string('Series of Hope'), created: hoursFromNow(-1) });
  // The length lives in a document of its own that the saint refers to. The saints test relies on
  // this second read to stop the page halfway.
  store.set('prayerstosaintscontent/d600', { duration: v.string('600') });
  store.set('prayerstosaints/st_jude', {
    name: v.string('St. Jude'),
    created: hoursFromNow(-1),
    category: v.ref('category/novena'),
    prayersToSaintsContent: v.array([v.ref('prayerstosaintscontent/d600')]),
  });
  // The plan refers to its day by path; that day is what the plan's own page later lists as "Day 1
  // (locked)".
  store.set('grow/plan', {
    title: v.string('Walk in Faith'),
    created: hoursFromNow(-1),
    growplanscontent: v.array([v.ref('growplanscontent/d1')]),
  });
  store.set('growplanscontent/d1', { title: v.string('Day 1') });
  store.set('meditate/med', {
    title: v.string('Be Still'),
    release: v.bool(true),
    created: hoursFromNow(-1),
    durationAudio: v.int(300),
  });
  store.set('tamsellocations/makati', {
    lat: v.double(14.5547),
    lng: v.double(121.0244),
    location: v.string('Makati'),
    location_detail: v.string('Greenbelt'),
  });
  // Entries are read in the order of one of these three fields, picked at random: each has all.
  const slide = (path: string) => ({
    title: v.string(path),
    type: v.string('reading'),
    category: v.array([
      v.map({ type: v.string(path.split('/')[0]!), value: v.array([v.ref(path)]) }),
    ]),
  });
  // The helper takes the type from the first part of the path: `prayers/memorare` gives a category
  // entry of type `prayers` that refers to that document. Three slides are the number the carousel
  // test counts on.
  store.set('carousel/a', slide('prayers/memorare'));
  store.set('carousel/b', slide('meditate/med'));
  store.set('carousel/c', slide('prayerstosaints/st_jude'));
}

/** Every content document of the fixture. */
const CONTENT_PATHS = (() => {
  const paths: string[] = [];
  fill({ set: (path: string) => void paths.push(path) } as unknown as DocumentStore);
  return paths;
})();

/** Matches a write to the day cache that stores `key`. */
const cacheWriteOf =
  (key: string) =>
  ([records]: unknown[]) =>
    (records as DayRecord[]).some((r) => r.key === key);

/**
 * jsdom lays nothing out: every element gets a box on screen, so the tour's steps can point at
 * their sections.
 */
function layOutTourTargets(): void {
  // The spy sits on the prototype, so it answers for all elements alike. The numbers agree with
  // each other: left 0 plus width 300 is right 300, and top 100 plus height 100 is bottom 200.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 100,
    width: 300,
    height: 100,
    right: 300,
    bottom: 200,
    x: 0,
    y: 100,
    toJSON: () => ({}),
  });
}

/** Animation frames held until `release`, as on a device busy with its first paint. */
function holdFrames(): { release(): void } {
  // Taken before the spy replaces the method, and bound because it is later called without
  // `window` in front.
  const original = window.requestAnimationFrame.bind(window);
  const held: FrameRequestCallback[] = [];
  let open = false;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    if (open) return original(callback);
    held.push(callback);
    // Held frames get the handles -1, -2 and so on, which cannot be mistaken for a real frame's
    // positive handle.
    return -held.length;
  });
  return {
    release() {
      // Opened before the held callbacks run, so a callback that asks for another frame reaches
      // the real function instead of being held with nobody to release it. Emptying the list first
      // also means a second release repeats nothing.
      open = true;
      for (const callback of held.splice(0)) callback(performance.now());
    },
  };
}

// Plain selectors: the page is long, and role queries over all of it are slow.
const region = (name: string) =>
  document.querySelector<HTMLElement>(`section[aria-label="${name}"]`);
/**
 * A section that is not on the page counts as having no skeleton, so a true result proves that the
 * section exists too.
 */
const skeletonIn = (name: string) => region(name)?.querySelector('.skeleton-text') != null;
/**
 * True only when the section exists, has no skeleton left in it and holds the text. A title beside
 * a remaining skeleton is not enough.
 */
const shows = (name: string, text: string) =>
  region(name) !== null && !skeletonIn(name) && within(region(name)!).queryByText(text) !== null;
const notFoundDialogs = () => screen.queryAllByRole('dialog', { name: 'Content Not Found' });
const announcement = () => dialogNamed('Announcement');
const tourStep = () => document.querySelector('.tour');
/** The worship songs the local music service lists. */
const songButtons = () => [
  ...document.querySelectorAll<HTMLElement>('ul[aria-label="More songs"] button'),
];

/** Every section of a filled page, read off the screen. */
function sections() {
  // The keys must match those of `FILLED`, since the two are compared whole. Songs come from the
  // music service rather than the fixture, so any song button counts.
  return {
    live: shows('Live sessions', 'Rosary Live'),
    gatherings: shows('Join a Tamsel near you', 'Makati'),
    devotionals: shows('Your Daily Devotionals', "Today's Reading"),
    morePrayers: shows('More Prayers', 'Memorare'),
    series: shows('Tamsel Series', 'Series of Hope'),
    saints: shows('Prayer to Saints', 'St. Jude'),
    plans: shows('Growth Plans', 'Walk in Faith'),
    meditations: shows('Take a Breather', 'Be Still'),
    songs: songButtons().length > 0,
  };
}
const FILLED = {
  live: true,
  gatherings: true,
  devotionals: true,
  morePrayers: true,
  series: true,
  saints: true,
  plans: true,
  meditations: true,
  songs: true,
};

// The member is created once for the whole group, while each test sets the tour flag and the
// announcement anew. `backend` is called on each use to reach the store.
describe('the Home page', () => {
  const backend = useSeededTestBackend(fill);
  let member: UserModel;
  let restore: () => void;
  const launched: string[] = [];

  beforeAll(async () => {
    member = await signUpMember(backend().store, { firstName: 'Ana' });
    // The same coordinates as the Makati gathering in the fixture, so the member is right beside
    // the one gathering there is.
    backend().store.set(`useronboarding/${member.userId}`, {
      userLocation: v.map({ lat: v.double(14.5547), lng: v.double(121.0244) }),
    });
  });
  beforeEach(() => {
    restore = installAccountStubs();
    // Records the address instead of opening it and reports success, so a test can tell that a
    // song tap went all the way through.
    setUrlLauncherImpl({
      launchUrl: async (url) => {
        launched.push(url);
        return true;
      },
      canLaunchUrl: async () => true,
    });
    // Emptied in place, because the launcher stub and the tests share this one array.
    launched.length = 0;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // Runs after failed tests too, so a held call, a fake timer or a remembered announcement does
    // not leak into the next test.
    restore();
    setUrlLauncherImpl(null);
    resetAllHolders();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Reads the stored document, not the user provider, so it shows what the page really saved. The
  // value is in wire form, such as `{ booleanValue: true }`.
  const storedTourFlag = () =>
    backend().store.get(`users/doc-${member.userId}`)?.fields.isHomeShowcaseComplete;

  /**
   * Opens Home for the member. Unless asked, the tour was seen and the announcement of this run
   * already shown, so neither covers the page.
   */
  async function openHome(options: { tourDone?: boolean; announced?: boolean } = {}) {
    await prepareHome(options);
    return renderPage(() => <Homepage />);
  }

  // Writes the flag both to the stored document and to the user provider so the two agree before
  // the page reads either. The merge keeps the member's other fields. With `announced` false
  // nothing is written, so whatever an earlier page of the same test remembered still stands.
  async function prepareHome(options: { tourDone?: boolean; announced?: boolean }) {
    const { tourDone = true, announced = true } = options;
    backend().store.set(
      `users/doc-${member.userId}`,
      { isHomeShowcaseComplete: v.bool(tourDone) },
      { merge: true },
    );
    await saveToUserProvider(member.copyWith({ isHomeShowcaseComplete: tourDone }));
    if (announced) await saveToHomeModalProvider('https://pictures/shown.png');
  }

  /** Waits until the page shows `expected`, and still shows it once the loads have ended. */
  async function expectSections(expected: Partial<typeof FILLED>) {
    // Checked twice on purpose. The first wait allows slow loads up to five seconds; the second
    // look, 50 ms later, catches a section that changes after the match. `{ live: false }` expects
    // the other eight to be filled and live sessions not to be.
    await waitFor(() => expect(sections()).toEqual({ ...FILLED, ...expected }), { timeout: 5000 });
    await settled(50);
    expect(sections()).toEqual({ ...FILLED, ...expected });
  }

  /** Steps through the whole tour, as the member's taps do, and answers the step titles. */
  async function tapThroughTour(): Promise<string[]> {
    const titles: string[] = [];
    // Each step is looked up by its title only after the one before was clicked away, so the loop
    // also proves the order. A missing or misplaced step fails at its own title.
    for (let i = 0; i < HOME_TOUR.length; i++) {
      const step = await screen.findByRole('dialog', { name: HOME_TOUR[i]![0] });
      titles.push(HOME_TOUR[i]![0]);
      fireEvent.click(within(step).getByRole('button', { name: 'Next' }));
    }
    await waitFor(() => expect(tourStep()).toBeNull());
    return titles;
  }

  describe('the load order', () => {
    it('draws live sessions read ahead in its first frame, and does not read them again', async () => {
      // The spy only watches here: the reads still reach the backend and are counted afterwards.
      const reads = vi.spyOn(firestore, 'getDocs');
      const liveReads = () => reads.mock.calls.filter((args) => readsOf('growlivesession')(args));
      // Has to run before the page is rendered, and the pause below gives its answer time to
      // arrive. Otherwise the first frame would have nothing to draw.
      readHomeAhead(member.userId!);
      await prepareHome({});
      await settled(50);
      renderPage(() => <Homepage />);
      // In the render itself, before any answer could be taken.
      expect(shows('Live sessions', 'Rosary Live')).toBe(true);
      await expectSections({});
      // The one read is the early one; a second would mean the page asked again.
      expect(liveReads()).toHaveLength(1);
    });

    it('fills every section, each card opening its own document', async () => {
      await openHome();
      await expectSections({});
      expect(within(region('Join a Tamsel near you')!).getByText('Greenbelt')).toBeTruthy();
      // The plan's own page, with its days and the member's progress read by the plan's id.
      fireEvent.click(within(region('Growth Plans')!).getByText('Walk in Faith'));
      expect(await screen.findByRole('heading', { name: 'Walk in Faith' })).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Day 1 (locked)' })).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'START READING' })).toBeTruthy();
    });

    // One failing read: its section keeps its placeholder (it read nothing, so it shows no empty
    // look), says nothing, and every section after it still loads.
    it.each<[string, () => void, Partial<typeof FILLED>]>([
      [
        'live sessions',
        () => failCalls(firestore, 'getDocs', readsOf('growlivesession')),
        { live: false },
      ],
      [
        'devotionals',
        () => failCalls(firestore, 'getDocs', readsOf('prayers')),
        { devotionals: false },
      ],
      [
        'home document',
        () => failCalls(firestore, 'getDocs', readsOf('home')),
        { morePrayers: false },
      ],
      [
        'talk series',
        () => failCalls(firestore, 'getDocs', readsOf('GrowSeries')),
        { series: false },
      ],
      ['playlist', () => failCalls(functions, 'call', callOf('getWorshipSongs')), { songs: false }],
      // The two below fail once the database has been read: their skeleton has shown.
      [
        'saints',
        () => failCalls(dayStore, 'putMany', cacheWriteOf(HOME_SAINTS_KEY)),
        { saints: false },
      ],
      [
        'growth plans',
        () => failCalls(dayStore, 'putMany', cacheWriteOf(HOME_PLANS_KEY)),
        { plans: false },
      ],
      [
        'growth plan progress',
        () => failCalls(firestore, 'getDocs', readsOf('growplanUserTracker')),
        { plans: false },
      ],
      [
        'meditations',
        () => failCalls(firestore, 'getDocs', readsOf('meditate')),
        { meditations: false },
      ],
      [
        'gatherings',
        () => failCalls(firestore, 'getDocs', readsOf('tamsellocations')),
        { gatherings: false },
      ],
    ])('a failed %s read', async (_, fail, placeholder) => {
      // Installed before the page opens, so its very first read already fails.
      fail();
      await openHome();
      await expectSections(placeholder);
      // Each row of the table names exactly one section, so the first key is the one that failed.
      const name = Object.keys(placeholder)[0]!;
      // How each section looks while it is unfinished, since they do not all use the same
      // skeleton. Gatherings have no such look checked here; for them the comparison of all
      // sections is the whole test.
      const stillLoading: Record<string, () => boolean> = {
        live: () => region('Live sessions')!.querySelector('[role="progressbar"]') !== null,
        devotionals: () => skeletonIn('Your Daily Devotionals'),
        morePrayers: () => document.querySelector('.home-skeleton-band') !== null,
        series: () => skeletonIn('Tamsel Series'),
        songs: () => skeletonIn('The Tamsel Worship Songs'),
        saints: () => skeletonIn('Prayer to Saints'),
        plans: () => skeletonIn('Growth Plans'),
        meditations: () => skeletonIn('Take a Breather'),
        gatherings: () => true,
      };
      expect(stillLoading[name]!()).toBe(true);
      // A failed read must stay apart from an empty result, and only the latter may open the
      // dialog.
      expect(notFoundDialogs()).toEqual([]);
    });

    it('reports a failed read to crash reporting once, without the secrets its error quotes', async () => {
      // Switches reporting on for this test alone; the restore sits in `finally` so a failing
      // expectation cannot leave it on.
      const restoreLogger = reportAsBuilt();
      try {
        const refused = new Error('GET https://music.example/playlist?access_token=t0k3n refused');
        failCalls(functions, 'call', callOf('getWorshipSongs'), refused);
        await openHome();
        await expectSections({ songs: false });
        // Narrowed to this error's host, as the recorder may hold other entries.
        const reports = crashRecorder.errors.filter((e) =>
          String(e.error).includes('music.example'),
        );
        // Comparing the whole list checks two things at once: exactly one report was made, and the
        // token's value was replaced while the rest of the message was kept.
        expect(reports.map((e) => [e.reason, String(e.error)])).toEqual([
          [
            'Home: the worship songs could not be loaded',
            'Error: GET https://music.example/playlist?access_token=[redacted] refused',
          ],
        ]);
        // Covers the stack and the reason as well, because a stack normally repeats the error's
        // message and could carry the token past the check above.
        expect(JSON.stringify(crashRecorder.errors.map((e) => [e.stack, e.reason]))).not.toContain(
          't0k3n',
        );
      } finally {
        restoreLogger();
      }
    });
  });

  describe('the pictures further down', () => {
    it('start loading in idle time once every section is in, not while one is on its way', async () => {
      // Idle work is collected and runs only when the test says so. `push` returns the new length,
      // which serves as the handle.
      const idle: (() => void)[] = [];
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      // The shared `afterEach` does not undo stubbed globals, so this test does it for itself.
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
      const runIdle = () => {
        // The queue is emptied before its callbacks run, so work they schedule waits for the next
        // call.
        for (const run of idle.splice(0)) run();
      };
      const pictures = (loading: string) =>
        document.querySelectorAll(`.home-scroll img[loading="${loading}"]`).length;
      // Keeps one section unfinished while the others load, which is the situation in which
      // pictures must stay lazy.
      const meditations = holdCalls(firestore, 'getDocs', readsOf('meditate'));
      await openHome();
      await waitFor(() => expect(songButtons().length).toBeGreaterThan(0), { timeout: 5000 });
      await settled(50);
      runIdle();
      const lazy = pictures('lazy');
      // Guards the later checks: with no lazy picture at the start, finding none at the end would
      // prove nothing.
      expect(lazy).toBeGreaterThan(0);
      expect(pictures('eager')).toBe(0);

      await meditations.releaseAll();
      await expectSections({});
      runIdle();
      expect(pictures('lazy')).toBe(0);
      // At least as many, not the same number, because the meditations arriving in between may
      // bring pictures of their own.
      expect(pictures('eager')).toBeGreaterThanOrEqual(lazy);
    });
  });

  describe('an empty backend', () => {
    // Only the member's own documents: no content at all.
    it('one "Content Not Found" at a time, however many readers find nothing', async () => {
      // Removes the fixture's documents and leaves the member's own. The store is shared, so the
      // refill in `finally` has to happen even when an expectation fails.
      for (const path of CONTENT_PATHS) backend().store.delete(path);
      try {
        await openHome();
        await waitFor(() => expect(notFoundDialogs()).toHaveLength(1));
        await waitFor(() => expect(screen.getByText('Amazing Grace')).toBeTruthy());
        await settled(100);
        // The pause gives the remaining empty readers time to finish; had they opened dialogs of
        // their own, more than one would be found.
        expect(notFoundDialogs()).toHaveLength(1);
        // Closed, the next one that finds nothing says so again: a song tap reads the home
        // document again.
        fireEvent.click(within(notFoundDialogs()[0]!).getByRole('button', { name: 'OK' }));
        await waitFor(() => expect(notFoundDialogs()).toHaveLength(0));
        // Song buttons exist even now, because the playlist comes from a function call and not
        // from the deleted documents.
        fireEvent.click(songButtons()[0]!);
        await waitFor(() => expect(notFoundDialogs()).toHaveLength(1));
      } finally {
        fill(backend().store);
      }
    });

    it('no home document: "Content Not Found", and the next sections load all the same', async () => {
      backend().store.delete('home/main');
      try {
        await openHome();
        await waitFor(() => expect(notFoundDialogs()).toHaveLength(1));
        fireEvent.click(within(notFoundDialogs()[0]!).getByRole('button', { name: 'OK' }));
        await expectSections({ morePrayers: false });
        // This separates a document that is missing from one that could not be read: after a
        // failed read the band stays, here it is gone.
        expect(document.querySelector('.home-skeleton-band')).toBeNull();
      } finally {
        fill(backend().store);
      }
    });
  });

  describe('placeholders', () => {
    it('the recent row shows while the playlist is still on its way', async () => {
      const { songs } = await functions.call('getWorshipSongs', {});
      // One id taken from the real playlist is stored, so the row should hold exactly one button.
      await preferences.setStringList(RECENTLY_PLAYED_KEY, [songs[1]!.id!]);
      // Placed after the direct call above, which would otherwise be held as well and never
      // return.
      const playlist = holdCalls(functions, 'call', callOf('getWorshipSongs'));
      await openHome();
      const recent = await screen.findByRole('list', { name: 'Recently Played' });
      expect(within(recent).getAllByRole('button')).toHaveLength(1);
      expect(skeletonIn('The Tamsel Worship Songs')).toBe(true);
      await act(() => playlist.releaseAll());
      await waitFor(() => expect(skeletonIn('The Tamsel Worship Songs')).toBe(false));
      expect(songButtons().length).toBeGreaterThan(0);
    });

    it.each([
      ['from the day cache', true, false],
      ['from the database', false, true],
    ])('saints %s: skeleton while waiting %s', async (_, cached, skeleton) => {
      // One call beforehand fills the day cache, so the page then finds the saints there instead
      // of reading the database.
      if (cached) await getHomeSaints();
      // The cached saints wait on the device's store, the fresh ones on their days' lengths.
      const held = cached
        ? holdCalls(dayStore, 'get', ([key]) => key === HOME_SAINTS_KEY)
        : holdCalls(firestore, 'getDoc', readsOf('prayerstosaintscontent'));
      await openHome();
      // One waiting call means the page has stopped at the very step under test, so the skeleton
      // check below is not made too early or too late.
      await waitFor(() => expect(held.waiting).toBe(1));
      expect(skeletonIn('Prayer to Saints')).toBe(skeleton);
      expect(within(region('Prayer to Saints')!).queryByText('St. Jude')).toBeNull();
      await act(() => held.releaseAll());
      await waitFor(() => expect(sections().saints).toBe(true));
    });

    it.each([
      ['read afresh, they wait for it', false, false],
      ['from the day cache, they show at once', true, true],
    ])('growth plans and their progress: %s', async (_, cached, whileCounting) => {
      // Filled beforehand, the cache lets plans show while their progress is still held; without
      // it they must stay hidden until the progress is released.
      if (cached) await getHomeGrowthPlans();
      const progress = holdCalls(firestore, 'getDocs', readsOf('growplanUserTracker'));
      await openHome();
      await waitFor(() => expect(progress.waiting).toBe(1));
      await settled(50);
      expect(sections().plans).toBe(whileCounting);
      await act(() => progress.releaseAll());
      await waitFor(() => expect(sections().plans).toBe(true));
    });

    it('growth plans read afresh: the progress is asked for beside them, and they wait for both', async () => {
      // Two holds on the same method, told apart by collection, so each can be released by itself.
      const plans = holdCalls(firestore, 'getDocs', readsOf('grow'));
      const progress = holdCalls(firestore, 'getDocs', readsOf('growplanUserTracker'));
      await openHome();
      await waitFor(() => expect(plans.waiting).toBe(1));
      // Both calls waiting at the same time is the proof that they run side by side: had progress
      // waited for the plans, it could not have been asked for yet.
      await waitFor(() => expect(progress.waiting).toBe(1));
      await act(() => progress.releaseAll());
      // Progress alone must not bring the section up, hence the pause and the check before the
      // plans are released.
      await settled(50);
      expect(sections().plans).toBe(false);
      await act(() => plans.releaseAll());
      await waitFor(() => expect(sections().plans).toBe(true));
    });
  });

  describe('the announcement', () => {
    it('opens once per run of the app, whatever the number of home pages', async () => {
      const first = await openHome({ announced: false });
      await waitFor(() => expect(announcement()).not.toBeNull());
      fireEvent.click(within(announcement()!).getByRole('button', { name: 'Close' }));
      first.unmount();
      // Does not mark the announcement as shown, so only what the first page remembered can keep
      // it closed here.
      await openHome({ announced: false });
      await expectSections({});
      expect(announcement()).toBeNull();
      // A song tap reads the home document again: still no second announcement.
      fireEvent.click(songButtons()[0]!);
      // The launch shows that the tap has been handled; the pause after it leaves time for a late
      // announcement to appear.
      await waitFor(() => expect(launched).toHaveLength(1));
      await settled(100);
      expect(announcement()).toBeNull();
    });

    it('opens over a running tour, whose step waits beneath it and goes on once it is closed', async () => {
      layOutTourTargets();
      await openHome({ tourDone: false, announced: false });
      await waitFor(() => expect(announcement()).not.toBeNull());
      await expectSections({});
      // The target boxes are in place and all sections are loaded, so the announcement is what
      // keeps the step off the screen.
      expect(tourStep()).toBeNull();
      fireEvent.click(within(announcement()!).getByRole('button', { name: 'Close' }));
      expect(await tapThroughTour()).toEqual(HOME_TOUR.map(([title]) => title));
      await waitFor(() => expect(storedTourFlag()).toEqual({ booleanValue: true }));
      expect(announcement()).toBeNull();
    });

    it('holds back a tour that comes while it shows', async () => {
      layOutTourTargets();
      // The first frame, after which the tour starts, comes late: the announcement is up by then.
      const frames = holdFrames();
      await openHome({ tourDone: false, announced: false });
      await waitFor(() => expect(announcement()).not.toBeNull());
      // Released inside `act`, so the updates the frames cause are applied before the next check.
      await act(async () => frames.release());
      // Not started, so not yet counted as seen.
      await settled(200);
      expect(tourStep()).toBeNull();
      expect(storedTourFlag()).toEqual({ booleanValue: false });
      fireEvent.click(within(announcement()!).getByRole('button', { name: 'Close' }));
      expect(await screen.findByRole('dialog', { name: HOME_TOUR[0][0] })).toBeTruthy();
      await waitFor(() => expect(storedTourFlag()).toEqual({ booleanValue: true }));
    });
  });

  describe('a Home built beneath another page (one a link opened)', () => {
    it('starts neither its tour nor its announcement until it is the page on screen', async () => {
      layOutTourTargets();
      const page = await openHome({ tourDone: false, announced: false });
      const link = pageRoute(() => <p>The linked page</p>);
      // Pushed right after rendering, while Home is still loading, so Home is already covered when
      // its data comes in.
      void page.root().push(link);
      // Home has read its home document beneath the link's page.
      await screen.findByText('Memorare');
      await settled(100);
      expect(tourStep()).toBeNull();
      expect(announcement()).toBeNull();
      expect(storedTourFlag()).toEqual({ booleanValue: false });

      // Back to Home: the tour starts and the announcement opens over it.
      act(() => page.root().removeRoute(link));
      await waitFor(() => expect(storedTourFlag()).toEqual({ booleanValue: true }));
      await waitFor(() => expect(announcement()).not.toBeNull());
      // The stored flag is already true although no step is visible: the tour has started and
      // waits beneath the announcement.
      expect(tourStep()).toBeNull();
      fireEvent.click(within(announcement()!).getByRole('button', { name: 'Close' }));
      await tapThroughTour();
    });

    it('closed before it ever showed, it opens nothing', async () => {
      layOutTourTargets();
      // Done by hand instead of through `openHome`, because here Home must be a pushed route that
      // can be removed again. The announcement is not marked as shown, so it would be free to
      // open.
      backend().store.set(
        `users/doc-${member.userId}`,
        { isHomeShowcaseComplete: v.bool(false) },
        { merge: true },
      );
      await saveToUserProvider(member.copyWith({ isHomeShowcaseComplete: false }));
      const page = renderPage(() => <p>The page before</p>);
      const home = pageRoute(() => <Homepage />);
      const link = pageRoute(() => <p>The linked page</p>);
      void page.root().push(home);
      void page.root().push(link);
      // Home has read its home document beneath the link's page.
      await screen.findByText('Memorare');
      // The order matters: Home goes first, while still covered. Removing the link first would
      // bring Home on screen for a moment and let the tour and announcement start.
      act(() => page.root().removeRoute(home));
      act(() => page.root().removeRoute(link));
      await settled(100);
      expect(screen.getByText('The page before')).toBeTruthy();
      expect(tourStep()).toBeNull();
      expect(announcement()).toBeNull();
    });
  });

  describe('the tour', () => {
    it.each([
      [false, HOME_TOUR.map(([title]) => title)],
      [true, []],
    ])('with the flag %s it shows the steps %j, marked seen at the start', async (done, steps) => {
      layOutTourTargets();
      await openHome({ tourDone: done });
      if (steps.length > 0) {
        await screen.findByRole('dialog', { name: HOME_TOUR[0][0] });
        // Checked before the first tap, so the flag is known to be saved at the start and not at
        // the end of the tour.
        await waitFor(() => expect(storedTourFlag()).toEqual({ booleanValue: true }));
        expect(await tapThroughTour()).toEqual(steps);
      } else {
        // Waits for the full page first; straight after rendering, a missing tour would prove
        // nothing.
        await expectSections({});
        expect(tourStep()).toBeNull();
      }
      expect(storedTourFlag()).toEqual({ booleanValue: true });
    });
  });

  describe('the carousel timer', () => {
    it('advances every 7 s, wraps to the first slide and waits 7 s after a swipe', async () => {
      // Only the interval functions are faked, because the page's loads and the waits in this test
      // still need real timeouts.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await openHome();
      const featured = await screen.findByRole('region', { name: 'Featured' });
      // Slides off screen are hidden from role queries, so the only title button found belongs to
      // the current slide.
      const current = () =>
        within(featured)
          .getAllByRole('button')
          .find((b) => b.classList.contains('home-slide-title'))!.textContent;
      // Two buttons, the title and the action button, mean that exactly one slide is exposed.
      await waitFor(() => expect(within(featured).getAllByRole('button')).toHaveLength(2));
      const seen = [current()];
      // Four steps add four titles to the first, so positions 0, 1, 2, 0, 1 are seen. The last two
      // entries must therefore equal the first two.
      for (let i = 0; i < 4; i++) {
        act(() => vi.advanceTimersByTime(7000));
        seen.push(current());
      }
      // Three slides in the shuffled order, then the first two again.
      expect(new Set(seen.slice(0, 3)).size).toBe(3);
      expect(seen.slice(3)).toEqual(seen.slice(0, 2));

      // Three seconds into the interval, a swipe from x 300 to x 100 moves on from the second
      // slide to the third. With the old interval still running, the next change would come after
      // 4 s; instead nothing moves for 6999 ms, and the last millisecond wraps to the first slide.
      act(() => vi.advanceTimersByTime(3000));
      const pager = featured.querySelector('.pager')!;
      fireEvent.pointerDown(pager, { clientX: 300, clientY: 100 });
      fireEvent.pointerUp(pager, { clientX: 100, clientY: 100 });
      expect(current()).toBe(seen[2]);
      act(() => vi.advanceTimersByTime(6999));
      expect(current()).toBe(seen[2]);
      act(() => vi.advanceTimersByTime(1));
      expect(current()).toBe(seen[0]);
    });
  });
});
