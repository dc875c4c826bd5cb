// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as home from '@/api/home/home_data';
import * as plans from '@/api/plans/overview_plans';
import * as prayers from '@/api/prayers/prayers_data';
import * as songs from '@/api/songs/songs_api';
import * as talks from '@/api/talks/talks_data';
import { mountScreenState, pageRoute, read, resetAllHolders } from '@/framework';
import { GrowTamselTalkSeriesModel } from '@/models/grow_tamsel_talk_series_model';
import { GrowthPlansModel } from '@/models/growth_plans_model';
import { MeditateModel } from '@/models/meditate_model';
import { PrayersModel } from '@/models/prayers_model';
import { PrayersToSaintsDocumentId } from '@/models/prayers_to_saints_document_id';
import { PrayersToSaintsModel } from '@/models/prayers_to_saints_model';
import { SongsModel } from '@/models/songs_model';
import { TamselLiveSessionsModel } from '@/models/tamsel_live_sessions_model';
import { UserModel } from '@/models/user_model';
import { homeModalProvider } from '@/providers/home_modal_provider';
import { saveToUserProvider, userProvider } from '@/providers/user_provider';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import * as announcement from './home_announcement';
import { _HomepageState, convertTime } from './home_state';

// Without a factory, vitest replaces each exported function of the module with a mock that returns
// undefined until it is given an answer, which is the job of filledReaders. The vi.mock calls are
// hoisted above the imports, so home_state.tsx receives the mocks too.
vi.mock('@/api/home/home_data');
vi.mock('@/api/plans/overview_plans');
vi.mock('@/api/prayers/prayers_data');
vi.mock('@/api/songs/songs_api');
vi.mock('@/api/talks/talks_data');
// preloadBible loads this module with a dynamic import once the sections are in; the mock covers
// that kind of import as well.
vi.mock('@/api/bible/bible_data', () => ({ loadBibleBooks: vi.fn(async () => []) }));
// Only updateShowcase is replaced, so the tour test can check its call; the rest of the module
// keeps its real code.
vi.mock('@/api/account/account_data', async (original) => ({
  ...(await original<object>()),
  updateShowcase: vi.fn(),
}));
vi.mock('./home_announcement', () => ({ showAnnouncement: vi.fn(async () => {}) }));

/** Every reader answers with one item, as a filled seed would. */
function filledReaders(): void {
  // One item per reader is what makes the counts in FILLED come out as 1. A test that wants
  // another answer sets it after this has run and before it mounts the page.
  vi.mocked(talks.getOverviewLiveSessions).mockResolvedValue([
    new TamselLiveSessionsModel({ id: 'live', title: 'Rosary' }),
  ]);
  // With found set to false, getDailyData would open "Content Not Found" even if the list held
  // items, so the flag and the list have to agree here.
  vi.mocked(prayers.getDevotionalsOfDay).mockResolvedValue({
    devotionals: [new PrayersModel({ docId: 'd', title: "Today's Reading" })],
    verses: [],
    found: true,
  });
  vi.mocked(home.readHomeDocuments).mockResolvedValue([{ modal: 'images/home/a.png' }]);
  vi.mocked(home.getHomeModal).mockReturnValue('https://pictures/a.png');
  vi.mocked(home.getMoreDevotionalPrayers).mockResolvedValue([new PrayersModel({ docId: 'm' })]);
  vi.mocked(home.getHomeTalkSeries).mockResolvedValue([
    new GrowTamselTalkSeriesModel({ id: 's', title: 'Series' }),
  ]);
  // These answers ignore the callback that getHomeSaints is given, so isSaintsLoading stays false
  // from start to end. With cached true the page also skips the two analytics calls it makes after
  // a fresh read.
  vi.mocked(home.getHomeSaints).mockResolvedValue({
    saints: [new PrayersToSaintsModel({ name: 'St. Jude', minutes: 600 })],
    ids: [new PrayersToSaintsDocumentId({ id: 'st_jude', totalMinutes: 600 })],
    cached: true,
  });
  vi.mocked(home.getHomeGrowthPlans).mockResolvedValue({
    plans: [new GrowthPlansModel({ title: 'Plan' })],
    ids: ['plan'],
  });
  vi.mocked(plans.getPlanProgress).mockResolvedValue([]);
  vi.mocked(home.getHomeMeditations).mockResolvedValue([new MeditateModel({ id: 'med' })]);
  vi.mocked(home.getTamselNearYou).mockResolvedValue([
    { location: 'Makati', description: '', locationDetail: '' },
  ]);
  // An empty list is not the same as null: it counts as loaded and opens no dialog, and tick
  // returns early because there is no slide to move to.
  vi.mocked(home.getCarouselSlides).mockResolvedValue([]);
  vi.mocked(songs.getRecentlyPlayedSongs).mockResolvedValue([]);
  vi.mocked(songs.getWorshipSongs).mockResolvedValue([new SongsModel({ id: 'song' })]);
}

/**
 * The user is saved before the mount because initState starts the loaders straight away and
 * runTour reads the tour flag from userProvider.
 */
async function openHome(tourDone = true) {
  await saveToUserProvider(new UserModel({ userId: 'u1', isHomeShowcaseComplete: tourDone }));
  const { context, nav } = rootContext();
  const { state, unmount: dispose } = mountScreenState(_HomepageState, {}, context);
  // getTamselNearYou is the last loader in checkConnectivity's list, so a first call to it shows
  // that the connection gate has passed and the others have started. It does not show that they
  // have finished.
  await vi.waitFor(() => {
    if (vi.mocked(home.getTamselNearYou).mock.calls.length === 0) throw new Error('still loading');
  });
  // One real timer turn lets the promise chains of answers that are already resolved run through
  // to their setState calls. This works because setTimeout is not among the faked timers.
  await new Promise((r) => setTimeout(r, 0));
  return { state, nav, dispose };
}

/** What each section shows: its items, or null while it still shows its placeholder. */
function sections(state: _HomepageState) {
  // Null and 0 mean different things: null is a section still loading, 0 is one that finished with
  // nothing. Gatherings have no loading flag, so a failed read and an empty one both give 0.
  // Saints and plans begin with their flag off, so they give 0, not null, until their reader
  // reports a database read.
  return {
    live: state.isLiveLoading ? null : state.liveSessions.length,
    devotionals: state.isDevotionalsLoading ? null : state.devotionals.length,
    morePrayers: state.isMorePrayersLoading ? null : state.morePrayers.length,
    series: state.isTamselSeriesLoading ? null : state.homeTamselSeries.length,
    saints: state.isSaintsLoading ? null : state.saints.length,
    plans: state.isGrowthPlanLoading ? null : state.homeGrowthPlans.length,
    meditations: state.isMeditateLoading ? null : state.homeMeditations.length,
    songs: state.isPlaylistLoading ? null : state.playlistSongs.length,
    gatherings: state.gatherings.length,
  };
}

/**
 * toEqual compares the whole object, so a case that overrides one key also proves that the other
 * eight sections loaded. A new section needs an entry here, in sections and in filledReaders.
 */
const FILLED = {
  live: 1,
  devotionals: 1,
  morePrayers: 1,
  series: 1,
  saints: 1,
  plans: 1,
  meditations: 1,
  songs: 1,
  gatherings: 1,
};

let restore: () => void;
beforeEach(() => {
  // Only the interval functions are faked: the carousel can be stepped by hand while setTimeout
  // and promises keep running for real, which openHome depends on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  restore = installAccountStubs();
  resetAllHolders();
  filledReaders();
});
// clearAllMocks forgets recorded calls but keeps the answers. A rejection set by one test would
// therefore reach the next if filledReaders did not set that reader again, so a reader that a test
// overrides must also be listed there. The cleared calls matter to openHome, which waits for a
// count above zero.
afterEach(() => {
  restore();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the load order', () => {
  it('fills every section', async () => {
    const { state, dispose } = await openHome();
    expect(sections(state)).toEqual(FILLED);
    expect(state.homeGrowthPlanIds).toEqual(['plan']);
    // Disposing clears the carousel's interval, so no tick reaches this page after the test.
    dispose();
  });

  // One failing loader: its section keeps its placeholder (it read nothing, so it shows no empty
  // look), says nothing, and every section after it still loads.
  it.each<[string, () => void, Partial<Record<keyof typeof FILLED, number | null>>]>([
    [
      'live sessions',
      () => vi.mocked(talks.getOverviewLiveSessions).mockRejectedValue(new Error('x')),
      { live: null },
    ],
    [
      'devotionals',
      () => vi.mocked(prayers.getDevotionalsOfDay).mockRejectedValue(new Error('x')),
      { devotionals: null },
    ],
    [
      'home document',
      () => vi.mocked(home.readHomeDocuments).mockRejectedValue(new Error('x')),
      { morePrayers: null },
    ],
    [
      'talk series',
      () => vi.mocked(home.getHomeTalkSeries).mockRejectedValue(new Error('x')),
      { series: null },
    ],
    [
      'playlist',
      () => vi.mocked(songs.getWorshipSongs).mockRejectedValue(new Error('x')),
      { songs: null },
    ],
    [
      'saints',
      () =>
        vi.mocked(home.getHomeSaints).mockImplementation(async (onRead) => {
          // The callback is what raises isSaintsLoading. Had the mock only thrown, the flag would
          // still be at its initial false and the section would read 0 instead of null.
          onRead?.();
          throw new Error('x');
        }),
      { saints: null },
    ],
    [
      'growth plans',
      () =>
        vi.mocked(home.getHomeGrowthPlans).mockImplementation(async (onRead) => {
          // Same order as for the saints: the callback raises isGrowthPlanLoading, and the
          // loader's catch leaves it raised.
          onRead?.();
          throw new Error('x');
        }),
      { plans: null },
    ],
    [
      'meditations',
      () => vi.mocked(home.getHomeMeditations).mockRejectedValue(new Error('x')),
      { meditations: null },
    ],
    [
      'gatherings',
      () => vi.mocked(home.getTamselNearYou).mockRejectedValue(new Error('x')),
      { gatherings: 0 },
    ],
  ])('a failed %s read', async (_, fail, placeholder) => {
    // The failure has to be in place before openHome, since mounting starts the reads. It replaces
    // the answer filledReaders gave.
    fail();
    const { state, nav, dispose } = await openHome();
    // Retried because the sections settle independently of each other. For the live sessions row
    // the expected object is live null and 1 for the rest.
    await vi.waitFor(() => expect(sections(state)).toEqual({ ...FILLED, ...placeholder }));
    // A reader that throws is only logged; the dialog is kept for readers that answer but find
    // nothing.
    expect(nav.routes.some((r) => r.label === 'Content Not Found')).toBe(false);
    dispose();
  });

  it('an empty backend: one "Content Not Found" at a time, however many readers find nothing', async () => {
    // Null is the "found nothing" answer: getCarousel opens the dialog and returns, leaving
    // isCarouselLoaded false.
    vi.mocked(home.getCarouselSlides).mockResolvedValue(null);
    vi.mocked(prayers.getDevotionalsOfDay).mockResolvedValue({
      devotionals: [],
      verses: [],
      found: false,
    });
    vi.mocked(home.readHomeDocuments).mockResolvedValue([]);
    vi.mocked(home.getHomeModal).mockReturnValue('');
    vi.mocked(home.getMoreDevotionalPrayers).mockResolvedValue([]);
    vi.mocked(home.getHomeSaints).mockResolvedValue(null);
    vi.mocked(home.getHomeGrowthPlans).mockResolvedValue(null);
    vi.mocked(home.getHomeMeditations).mockResolvedValue(null);
    const { state, nav, dispose } = await openHome();
    const notFound = () => nav.routes.filter((r) => r.label === 'Content Not Found');
    // The carousel, devotionals, saints and meditations loaders each ask for the dialog here, yet
    // showErrorDialogOnce leaves one on the navigator.
    expect(notFound()).toHaveLength(1);
    // Closed, the next one that finds nothing says so again.
    nav.removeRoute(notFound()[0]!);
    await settle(0);
    // The meditations reader still answers null, so calling its loader directly asks for the
    // dialog again. The count is 1 because the first card has been removed.
    await state._getMeditateContent();
    expect(notFound()).toHaveLength(1);
    dispose();
  });

  it('no home document: "Content Not Found", and the next sections load all the same', async () => {
    vi.mocked(home.readHomeDocuments).mockResolvedValue([]);
    vi.mocked(home.getHomeModal).mockReturnValue('');
    vi.mocked(home.getMoreDevotionalPrayers).mockResolvedValue([]);
    const { state, nav, dispose } = await openHome();
    expect(nav.routes.some((r) => r.label === 'Content Not Found')).toBe(true);
    expect(sections(state)).toEqual({ ...FILLED, morePrayers: 0 });
    dispose();
  });
});

/** A reader's answer held back until the test lets it through. */
function held<T>() {
  // The executor of a promise runs synchronously, so let_through already holds the real resolve
  // when the return copies it. The empty function only gives the variable a value before that.
  let let_through: (value: T) => void = () => {};
  const answer = new Promise<T>((resolve) => (let_through = resolve));
  return { answer, let_through };
}

describe('placeholders', () => {
  it('the recent row shows while the playlist is still on its way', async () => {
    const playlist = held<SongsModel[]>();
    vi.mocked(songs.getRecentlyPlayedSongs).mockResolvedValue([new SongsModel({ id: 'r' })]);
    // mockReturnValue hands over the pending promise itself, so readSongs stays at its await until
    // the test resolves it.
    vi.mocked(songs.getWorshipSongs).mockReturnValue(playlist.answer);
    const { state, dispose } = await openHome();
    // readSongs starts the recent songs first and attaches their setState without awaiting it, so
    // this row fills while the playlist is pending.
    expect([state.isRecentSongsLoading, state.recentSongs.length]).toEqual([false, 1]);
    expect(state.isPlaylistLoading).toBe(true);
    playlist.let_through([new SongsModel({ id: 'p' })]);
    await vi.waitFor(() => expect(state.isPlaylistLoading).toBe(false));
    dispose();
  });

  it.each([
    ['from the day cache', false, false],
    ['from the database', true, true],
  ])('saints %s: skeleton while waiting %s', async (_, fresh, skeleton) => {
    const answer = held<Awaited<ReturnType<typeof home.getHomeSaints>>>();
    vi.mocked(home.getHomeSaints).mockImplementation((onRead) => {
      // Called before the pending answer is returned, as a database read would be announced. In
      // the cache row it is left out, and the flag stays false although the answer has not
      // arrived.
      if (fresh) onRead?.();
      return answer.answer;
    });
    const { state, dispose } = await openHome();
    expect(state.isSaintsLoading).toBe(skeleton);
    // In the fresh row cached is false, which also sends _getAllContentListCache through its
    // analytics calls after the saints are shown.
    answer.let_through({
      saints: [new PrayersToSaintsModel({ name: 'St. Jude' })],
      ids: [new PrayersToSaintsDocumentId({ id: 'st_jude' })],
      cached: !fresh,
    });
    await vi.waitFor(() => expect(sections(state).saints).toBe(1));
    dispose();
  });

  it.each([
    ['read afresh, they wait for it', true, null],
    ['from the day cache, they show at once', false, 1],
  ])('growth plans and their progress: %s', async (_, fresh, whileCounting) => {
    vi.mocked(home.getHomeGrowthPlans).mockImplementation(async (onRead) => {
      if (fresh) onRead?.();
      return { plans: [new GrowthPlansModel({ title: 'Plan' })], ids: ['plan'] };
    });
    const progress = held<Awaited<ReturnType<typeof plans.getPlanProgress>>>();
    vi.mocked(plans.getPlanProgress).mockReturnValue(progress.answer);
    const { state, dispose } = await openHome();
    expect(sections(state).plans).toBe(whileCounting);
    progress.let_through([]);
    await vi.waitFor(() => expect(sections(state).plans).toBe(1));
    dispose();
  });
});

describe('the announcement', () => {
  // The mark is homeModalProvider, not a field of the page: readHomeDocument enters its
  // announcement branch only while that provider reads as an empty string. It therefore outlasts
  // the disposal of one page and is found by the next.
  it('opens once per run of the app, whatever the number of home pages', async () => {
    const first = await openHome();
    first.dispose();
    const second = await openHome();
    expect(vi.mocked(announcement.showAnnouncement)).toHaveBeenCalledTimes(1);
    expect(read(homeModalProvider)).toBe('https://pictures/a.png');
    // A song tap reads the home document again: still no second announcement.
    await second.state.getData();
    expect(vi.mocked(announcement.showAnnouncement)).toHaveBeenCalledTimes(1);
    second.dispose();
  });

  it('waits for a running tour', async () => {
    await saveToUserProvider(new UserModel({ userId: 'u1', isHomeShowcaseComplete: false }));
    const { context } = rootContext();
    const { state, unmount: dispose } = mountScreenState(_HomepageState, {}, context);
    state.runTour(() => {});
    await vi.waitFor(() => expect(state.announcementWaiting).toBe(true));
    expect(vi.mocked(announcement.showAnnouncement)).not.toHaveBeenCalled();
    state.tourFinished();
    expect(vi.mocked(announcement.showAnnouncement)).toHaveBeenCalledTimes(1);
    dispose();
  });

  it('holds back a tour that comes while it shows', async () => {
    let close = () => {};
    // isAnnouncementOpen is cleared only when this promise settles, so holding it back keeps the
    // announcement open. The once form leaves later calls with the default answer.
    vi.mocked(announcement.showAnnouncement).mockImplementationOnce(
      () => new Promise<void>((resolve) => (close = resolve)),
    );
    const { state, dispose } = await openHome(false);
    const start = vi.fn();
    // With the flag false, runTour gets past its first check, sees the open announcement and parks
    // the callback in tourWaiting. Closing makes the finally handler pass it to runTour again.
    state.runTour(start);
    expect(start).not.toHaveBeenCalled();
    close();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    dispose();
  });
});

describe('a Home built beneath another page (one a link opened)', () => {
  it('starts neither its tour nor its announcement until it is the page on screen', async () => {
    await saveToUserProvider(new UserModel({ userId: 'u1', isHomeShowcaseComplete: false }));
    const { context, nav } = rootContext();
    const link = pageRoute(() => null);
    nav.push(link);
    const { state, unmount: dispose } = mountScreenState(_HomepageState, {}, context);
    const start = vi.fn();
    state.runTour(start);
    await vi.waitFor(() => expect(state.announcementWaiting).toBe(true));
    await settle(0);
    expect(start).not.toHaveBeenCalled();
    expect(vi.mocked(announcement.showAnnouncement)).not.toHaveBeenCalled();
    // runTour returns before it stores the flag when the page is covered; otherwise the user would
    // lose a tour that was never seen.
    expect(read(userProvider).isHomeShowcaseComplete).toBe(false);

    // Back to Home: the tour, and the announcement after it.
    nav.removeRoute(link);
    // Uncovering the page runs showWaiting, which empties tourWaiting and then calls runTour, so
    // its checks are made afresh.
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(read(userProvider).isHomeShowcaseComplete).toBe(true);
    expect(vi.mocked(announcement.showAnnouncement)).not.toHaveBeenCalled();
    state.tourFinished();
    expect(vi.mocked(announcement.showAnnouncement)).toHaveBeenCalledTimes(1);
    dispose();
  });

  it('closed before it ever showed, it opens nothing', async () => {
    await saveToUserProvider(new UserModel({ userId: 'u1', isHomeShowcaseComplete: false }));
    const { context, nav } = rootContext();
    const link = pageRoute(() => null);
    nav.push(link);
    const { state, unmount: dispose } = mountScreenState(_HomepageState, {}, context);
    const start = vi.fn();
    // The tour and the announcement share one wait: whenShown cancels the previous one, and
    // showWaiting looks at both tourWaiting and announcementWaiting.
    state.runTour(start);
    await vi.waitFor(() => expect(state.announcementWaiting).toBe(true));
    // Disposing comes before the link page is removed, so the wait is cancelled while Home is
    // still covered. In the opposite order the tour could start.
    dispose();
    nav.removeRoute(link);
    // Gives a leftover wait time to fire; without it the two negative checks below could pass too
    // early.
    await settle(0);
    expect(start).not.toHaveBeenCalled();
    expect(vi.mocked(announcement.showAnnouncement)).not.toHaveBeenCalled();
  });
});

describe('the tour', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with the flag %s it starts %i time(s), marked seen at the start', async (done, starts) => {
    const { state, dispose } = await openHome(done);
    const start = vi.fn();
    state.runTour(start);
    expect(start).toHaveBeenCalledTimes(starts);
    if (starts) {
      // start receives tourKeys, built with one key per HOME_TOUR entry, so adding or removing a
      // step changes this number.
      expect(start.mock.calls[0]![0]).toHaveLength(7);
      const { updateShowcase } = await import('@/api/account/account_data');
      expect(updateShowcase).toHaveBeenCalledWith('isHomeShowcaseComplete');
    }
    // Holds in both rows: the first was set by runTour, the second was already true and made
    // runTour return at once.
    expect(read(userProvider).isHomeShowcaseComplete).toBe(true);
    dispose();
  });
});

describe('the carousel timer', () => {
  it('advances every 7 s, wraps to the first slide and waits 7 s after a swipe', async () => {
    const slide = (path: string) =>
      ({ ref: { path }, title: path, kind: 'meditate' }) as unknown as home.HomeCarouselModel;
    vi.mocked(home.getCarouselSlides).mockResolvedValue([slide('a'), slide('b'), slide('c')]);
    const { state, dispose } = await openHome();
    const seen = [state.carouselIndex];
    for (let i = 0; i < 4; i++) {
      // Advancing by exactly one interval fires one tick wherever the timer stands in its cycle.
      // With three slides the last index is 2, so the steps go 0, 1, 2, back to 0, then 1.
      vi.advanceTimersByTime(7000);
      seen.push(state.carouselIndex);
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    // showSlide limits the index to the range 0 to 2 and restarts the interval, so the 7000 ms
    // count from this call.
    state.showSlide(2);
    // One millisecond short of the interval the slide must still be 2; the last millisecond brings
    // the tick, which wraps from the final slide to 0.
    vi.advanceTimersByTime(6999);
    expect(state.carouselIndex).toBe(2);
    vi.advanceTimersByTime(1);
    expect(state.carouselIndex).toBe(0);
    dispose();
  });
});

it('convertTime gives whole minutes', () => {
  expect([0, 59, 61, 600].map(convertTime)).toEqual(['0', '0', '1', '10']);
});
