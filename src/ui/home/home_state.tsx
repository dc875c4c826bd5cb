import { updateShowcase } from '@/api/account/account_data';
import { logEvent, logScreenView } from '@/api/analytics/analytics_events';
import { updateShowcaseProvider } from '@/api/auth/auth_services';
import { takeAhead, takeAheadIfIn } from '@/api/home/home_ahead';
import {
  getCarouselSlides,
  getHomeGrowthPlans,
  getHomeMeditations,
  getHomeSaints,
  getHomeTalkSeries,
  getMoreDevotionalPrayers,
  getTamselNearYou,
  type HomeCarouselModel,
  type HomeDocument,
  readHome,
  type TamselLocationNewModel,
} from '@/api/home/home_data';
import { readPlanTrackers } from '@/api/plans/overview_plans';
import { countPlanProgress } from '@/api/plans/plans_data';
import { getDevotionalsOfDay } from '@/api/prayers/prayers_data';
import { getRecentlyPlayedSongs, getWorshipSongs, setRecentlyPlayed } from '@/api/songs/songs_api';
import { getOverviewLiveSessions } from '@/api/talks/talks_data';
import { isOnScreen, read, ScreenState, whenOnScreen } from '@/framework';
import { GlobalKey } from '@/framework/global_key';
import { readTextSettings } from '@/helpers/text_preferences';
import type { GrowPlanTrackerModel } from '@/models/grow_plan_tracker_model';
import type { GrowTamselTalkSeriesModel } from '@/models/grow_tamsel_talk_series_model';
import type { GrowthPlansModel } from '@/models/growth_plans_model';
import type { MeditateModel } from '@/models/meditate_model';
import type { PrayersModel } from '@/models/prayers_model';
import type { PrayersToSaintsDocumentId } from '@/models/prayers_to_saints_document_id';
import type { PrayersToSaintsModel } from '@/models/prayers_to_saints_model';
import type { SongsModel } from '@/models/songs_model';
import type { TamselLiveSessionsModel } from '@/models/tamsel_live_sessions_model';
import { TextSettingsModel } from '@/models/text_settings_model';
import { logger } from '@/platform/logger';
import { launchUrl } from '@/platform/url_launcher';
import { bibleProvider, saveToBibleProvider } from '@/providers/bible_provider';
import { homeModalProvider, saveToHomeModalProvider } from '@/providers/home_modal_provider';
import { saveToTextSettingsProvider } from '@/providers/text_settings_provider';
import { userProvider } from '@/providers/user_provider';
import { contentNotFound, showErrorDialogOnce } from '@/widgets/error_dialog';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { routePage } from '../route_names';
import { showAnnouncement } from './home_announcement';
import { cardEvent, openSlide } from './home_openers';
import { loadPicturesAhead } from './home_pictures';

export const CAROUSEL_INTERVAL_MS = 7000;
/** Past this scroll offset the app bar turns white. */
export const SOLID_BAR_AFTER = 152;

/** The seven tour steps in their order: live sessions first, worship songs last. */
export const HOME_TOUR = [
  ['The Tamsel Live Sessions', 'You can check out the Tamsel live session on your dashboard.'],
  ['Daily Devotional', 'You can check out the daily devotional on your dashboard.'],
  ['Prayers to Saints', 'You can check out the prayers to saints on your dashboard.'],
  ['Tamsel Series', 'You can check out Tamsel series on your dashboard'],
  ['Growth Plans', 'You can check out growth plans on your dashboard.'],
  ['Meditate', 'You can check out "Meditate" on your dashboard'],
  ['Tamsel Worship Songs', 'You can check out tamsel worship songs on your dashboard.'],
] as const;

/** Reports a section's failure once; the section keeps its placeholder (nothing was read). */
function reportFailure(section: string, error: unknown): void {
  logger.warn(`Home: the ${section} could not be loaded`, error);
}

export class _HomepageState extends ScreenState {
  isBarSolid = false;
  /** The bar's own redraw: scrolling past the line redraws the bar, not the whole page. */
  onBarChange: ((solid: boolean) => void) | null = null;
  /** The page's scrolling column, whose pictures load ahead once the sections are in. */
  scrollElement: HTMLElement | null = null;

  // Carousel
  slides: HomeCarouselModel[] = [];
  isCarouselLoaded = false;
  carouselIndex = 0;
  timer: ReturnType<typeof setInterval> | null = null;

  // Live sessions
  liveSessions: TamselLiveSessionsModel[] = [];
  isLiveLoading = true;
  noUpcomingLive = false;
  livePage = 0;

  gatherings: TamselLocationNewModel[] = [];

  devotionals: PrayersModel[] = [];
  isDevotionalsLoading = false;

  morePrayers: PrayersModel[] = [];
  /** Until the home document has been read once; afterwards an empty list shows no card. */
  isMorePrayersLoading = true;
  announcementUrl = '';

  saints: PrayersToSaintsModel[] = [];
  saintIds: PrayersToSaintsDocumentId[] = [];
  isSaintsLoading = false;

  homeTamselSeries: GrowTamselTalkSeriesModel[] = [];
  isTamselSeriesLoading = false;

  homeGrowthPlans: GrowthPlansModel[] = [];
  homeGrowthPlanIds: string[] = [];
  homeGrowthPlanProgress: GrowPlanTrackerModel[] = [];
  isGrowthPlanLoading = false;

  homeMeditations: MeditateModel[] = [];
  isMeditateLoading = false;

  recentSongs: SongsModel[] = [];
  playlistSongs: SongsModel[] = [];
  isRecentSongsLoading = false;
  isPlaylistLoading = false;

  textSettings = new TextSettingsModel();
  isTourRunning = false;
  announcementWaiting = false;
  isAnnouncementOpen = false;
  tourWaiting: ((keys: readonly GlobalKey[]) => void) | null = null;
  readonly tourKeys = HOME_TOUR.map(([title]) => new GlobalKey(`home-tour-${title}`));

  /** Seams for tests: the clock of the day's devotionals and the carousel's randomness. */
  now: () => Date = () => new Date();
  random: () => number = Math.random;

  override initState(): void {
    startLinkHandling(this.context);
    // Read ahead and already in: drawn with the page's first frame.
    const live = takeAheadIfIn<TamselLiveSessionsModel[]>('live');
    if (live) this.showLiveSessions(live.of);
    void this.getCarousel();
    void logScreenView('home');
    void this._getProviderData();
    void this.checkConnectivity();
    breadcrumb('Home Screen');
    this.startTimer();
  }

  override dispose(): void {
    this.stopWaitingForScreen();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.slides = [];
    this.carouselIndex = 0;
  }

  /**
   * Every reader that finds nothing says so, but one card at a time: an empty backend would
   * otherwise stack one per section.
   */
  tellContentNotFound(): void {
    if (!this.mounted) return;
    showErrorDialogOnce(this.context, contentNotFound.title, contentNotFound.message);
  }

  /**
   * Runs `show` once the page is the one on screen. Home may be built beneath another page (one a
   * link opened), and its overlays are for Home alone.
   */
  private whenShown(show: () => void): void {
    this.stopWaitingForScreen();
    this.stopWaitingForScreen = whenOnScreen(this.context, () => {
      this.stopWaitingForScreen = () => {};
      if (this.mounted) show();
    });
  }

  private stopWaitingForScreen: () => void = () => {};

  async _getProviderData(): Promise<void> {
    try {
      this.textSettings = await readTextSettings();
      await saveToTextSettingsProvider(this.textSettings);
    } catch (error) {
      reportFailure('text settings', error);
    }
  }

  /**
   * The gate and the load order. The sections start in their order but none waits for another:
   * each loader catches its own failure and shows its empty look, so a failed or slow section
   * never holds back the ones after it. The Bible list is decoded once they are all in, and the
   * pictures further down start loading.
   */
  async checkConnectivity(): Promise<void> {
    if (!(await connectedOrTell(this.context))) return;
    if (!this.mounted) return;
    await Promise.all([
      this.getLiveSessionData(),
      this.getDailyData(this.now()),
      this.getData(),
      this._getAllContentListCache(),
      this._getCachedGrowthPlan(),
      this._getMeditateContent(),
      this.getTamselNearYou(),
    ]);
    this.preloadBible();
    if (this.mounted) loadPicturesAhead(this.scrollElement);
  }

  /** The Bible list for the readers, decoded off the page's thread once the sections are in. */
  preloadBible(): void {
    if (read(bibleProvider).length > 0) return;
    // Its code too comes after the sections, not with the page.
    void import('@/api/bible/bible_data')
      .then((bible) => bible.loadBibleBooks())
      .then(
        (books) => saveToBibleProvider(books),
        (error: unknown) => reportFailure('Bible', error),
      );
  }

  // ─── app bar ──────────────────────────────────────────────────────────────────────────────

  onScroll(offset: number): void {
    const solid = offset > SOLID_BAR_AFTER;
    if (solid !== this.isBarSolid) {
      this.isBarSolid = solid;
      this.onBarChange?.(solid);
    }
  }

  async openAccount(): Promise<void> {
    await logEvent('content_nav', { button_name: 'home_nav_profile' });
    await this.context.rootNavigator.push(routePage('my_account', { initialTab: 0 }));
    this.setState();
  }

  async openSearch(): Promise<void> {
    await logEvent('content_nav', { button_name: 'home_nav_search' });
    void this.context.rootNavigator.push(routePage('search'));
  }

  // ─── carousel ─────────────────────────────────────────────────────────────────────────────

  async getCarousel(): Promise<void> {
    let slides: HomeCarouselModel[] | null;
    try {
      slides = await takeAhead('carousel', () => getCarouselSlides(this.random));
    } catch (error) {
      reportFailure('carousel', error);
      return;
    }
    if (!this.mounted) return;
    if (slides === null) {
      this.tellContentNotFound();
      return;
    }
    this.setState(() => {
      this.slides = slides;
      this.isCarouselLoaded = true;
    });
  }

  startTimer(): void {
    this.timer = setInterval(() => this.tick(), CAROUSEL_INTERVAL_MS);
  }

  resetTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.startTimer();
  }

  tick(): void {
    if (!this.isCarouselLoaded || this.slides.length === 0) return;
    const next = this.carouselIndex < this.slides.length - 1 ? this.carouselIndex + 1 : 0;
    this.setState(() => {
      this.carouselIndex = next;
    });
  }

  /** A swipe (or a dot) shows another slide; the slide then stays its full 7 s. */
  showSlide(index: number): void {
    const last = this.slides.length - 1;
    if (last < 0) return;
    const next = Math.max(0, Math.min(last, index));
    this.setState(() => {
      this.carouselIndex = next;
    });
    this.resetTimer();
  }

  openSlide(slide: HomeCarouselModel): Promise<void> {
    return openSlide(this.context, slide);
  }

  // ─── live sessions ────────────────────────────────────────────────────────────────────────

  async getLiveSessionData(): Promise<void> {
    // Already shown from the read made ahead.
    if (!this.isLiveLoading) return;
    let sessions: TamselLiveSessionsModel[] = [];
    try {
      sessions = await takeAhead('live', getOverviewLiveSessions);
    } catch (error) {
      reportFailure('live sessions', error);
      return;
    }
    this.setState(() => this.showLiveSessions(sessions));
  }

  private showLiveSessions(sessions: TamselLiveSessionsModel[]): void {
    this.liveSessions = sessions;
    this.isLiveLoading = false;
    this.noUpcomingLive = sessions.length === 0;
  }

  // ─── daily devotionals ────────────────────────────────────────────────────────────────────

  async getDailyData(day: Date): Promise<void> {
    this.setState(() => {
      this.isDevotionalsLoading = true;
    });
    let devotionals: PrayersModel[] = [];
    try {
      const found = await getDevotionalsOfDay(day);
      if (!found.found) this.tellContentNotFound();
      devotionals = found.devotionals;
    } catch (error) {
      reportFailure('devotionals', error);
      return;
    }
    this.setState(() => {
      this.devotionals = devotionals;
      this.isDevotionalsLoading = false;
    });
  }

  // ─── the home document, talk series and songs ─────────────────────────────────────────────

  async getData(): Promise<void> {
    this.setState(() => {
      this.isTamselSeriesLoading = true;
      this.isRecentSongsLoading = true;
      this.isPlaylistLoading = true;
    });
    // The three sources are read side by side; each list is shown as it arrives.
    await Promise.all([this.readHomeDocument(), this.readTalkSeries(), this.readSongs()]);
  }

  private async readHomeDocument(): Promise<void> {
    let home: HomeDocument | null;
    try {
      home = await readHome();
    } catch (error) {
      // Not the same as an empty collection: no dialog, and the card keeps its skeleton.
      reportFailure('home document', error);
      return;
    }
    if (home === null) this.tellContentNotFound();
    if (read(homeModalProvider) === '') {
      const url = home?.modal ?? '';
      if (url !== '') {
        this.setState(() => {
          this.announcementUrl = url;
        });
        this.showAnnouncementDialogBox();
        void saveToHomeModalProvider(url);
      }
    }
    const morePrayers = await getMoreDevotionalPrayers(home?.morePrayers ?? []);
    this.setState(() => {
      this.morePrayers = morePrayers;
      this.isMorePrayersLoading = false;
    });
  }

  private async readTalkSeries(): Promise<void> {
    let series: GrowTamselTalkSeriesModel[] = [];
    try {
      series = await getHomeTalkSeries();
    } catch (error) {
      reportFailure('talk series', error);
      return;
    }
    this.setState(() => {
      this.homeTamselSeries = series;
      this.isTamselSeriesLoading = false;
    });
  }

  /** The recent row and the playlist each show as soon as their own answer is in. */
  private async readSongs(): Promise<void> {
    const recent = getRecentlyPlayedSongs().then((songs) =>
      this.setState(() => {
        this.recentSongs = songs;
        this.isRecentSongsLoading = false;
      }),
    );
    try {
      const playlist = await getWorshipSongs();
      this.setState(() => {
        this.playlistSongs = playlist;
        this.isPlaylistLoading = false;
      });
    } catch (error) {
      reportFailure('worship songs', error);
    }
    await recent;
  }

  /**
   * Opens the announcement without waiting for it, as soon as Home shows and nothing lies above
   * it: a running tour's step waits beneath it (its page is covered) and goes on once it closes.
   */
  showAnnouncementDialogBox(): void {
    if (!isOnScreen(this.context.navigator, this.context.route)) {
      this.announcementWaiting = true;
      this.whenShown(() => this.showWaiting());
      return;
    }
    this.announcementWaiting = false;
    this.isAnnouncementOpen = true;
    void showAnnouncement(this.context, this.announcementUrl).finally(() => {
      this.isAnnouncementOpen = false;
      const start = this.tourWaiting;
      this.tourWaiting = null;
      if (start && this.mounted) this.runTour(start);
    });
  }

  // ─── prayers to saints ────────────────────────────────────────────────────────────────────

  /** The skeleton shows only while the database is read: today's cached saints show at once. */
  async _getAllContentListCache(): Promise<void> {
    try {
      const found = await getHomeSaints(() => {
        this.setState(() => {
          this.isSaintsLoading = true;
        });
      });
      if (found === null) {
        this.tellContentNotFound();
      } else {
        this.setState(() => {
          this.saints = found.saints;
          this.saintIds = found.ids;
          this.isSaintsLoading = false;
        });
      }
      if (found?.cached !== true) {
        await logScreenView('pray_tosaints_initial');
        await logEvent('content_nav', { button_name: 'pray_nav_praysaint' });
      }
    } catch (error) {
      reportFailure('prayers to saints', error);
    }
  }

  // ─── growth plans ─────────────────────────────────────────────────────────────────────────

  /**
   * Read afresh, the plans keep their placeholder until the user's progress is counted; today's
   * cached plans show at once and get their bars when the count ends.
   */
  async _getCachedGrowthPlan(): Promise<void> {
    // The user's trackers do not depend on which plans are shown: read beside the plans, counted
    // once they are in.
    const trackers = readPlanTrackers(read(userProvider).userId);
    trackers.catch(() => {});
    let fresh = false;
    try {
      const found = await getHomeGrowthPlans(() => {
        fresh = true;
        this.setState(() => {
          this.isGrowthPlanLoading = true;
        });
      });
      if (found === null) {
        this.tellContentNotFound();
        return;
      }
      this.setState(() => {
        this.homeGrowthPlans = found.plans;
        this.homeGrowthPlanIds = found.ids;
        if (!fresh) this.isGrowthPlanLoading = false;
      });
      // Counted afresh on every load.
      void this.getCompletedGrowPlanTracker(trackers);
    } catch (error) {
      reportFailure('growth plans', error);
    }
  }

  async getCompletedGrowPlanTracker(
    trackers: ReturnType<typeof readPlanTrackers> = readPlanTrackers(read(userProvider).userId),
  ): Promise<void> {
    try {
      const progress = countPlanProgress(this.homeGrowthPlanIds, await trackers);
      this.setState(() => {
        this.homeGrowthPlanProgress = progress;
        this.isGrowthPlanLoading = false;
      });
    } catch (error) {
      reportFailure('growth plan progress', error);
    }
  }

  // ─── meditations ──────────────────────────────────────────────────────────────────────────

  async _getMeditateContent(): Promise<void> {
    this.setState(() => {
      this.isMeditateLoading = true;
    });
    let failed = false;
    try {
      const found = await getHomeMeditations();
      if (found === null) {
        this.tellContentNotFound();
        return;
      }
      this.setState(() => {
        this.homeMeditations = found;
      });
    } catch (error) {
      failed = true;
      reportFailure('meditations', error);
    } finally {
      // A read that failed keeps the placeholder.
      if (!failed) {
        this.setState(() => {
          this.isMeditateLoading = false;
        });
      }
    }
  }

  // ─── gatherings near the user ─────────────────────────────────────────────────────────────

  async getTamselNearYou(): Promise<void> {
    try {
      const uid = read(userProvider).userId ?? '';
      const found = await takeAhead(`near:${uid}`, () => getTamselNearYou(uid));
      this.setState(() => {
        this.gatherings = found;
      });
    } catch (error) {
      reportFailure('gatherings', error);
    }
  }

  // ─── worship songs ────────────────────────────────────────────────────────────────────────

  async openSong(song: SongsModel): Promise<void> {
    await cardEvent('home_card_pray', song.title);
    await this.playSong(song.link ?? '', song.id ?? '');
  }

  /** Remembers the song, opens it outside the app, then reads the home data again. */
  async playSong(link: string, id: string): Promise<void> {
    if (link === '' || id === '') return;
    try {
      await setRecentlyPlayed(id);
    } catch (error) {
      reportFailure('recently played song', error);
    }
    try {
      await launchUrl(link, { mode: 'external' });
    } catch (error) {
      reportFailure('song link', error);
      return;
    }
    await this.getData();
  }

  // ─── tour ─────────────────────────────────────────────────────────────────────────────────

  /** After the first frame: the seven steps once per account, counted as seen at the start. */
  runTour(start: (keys: readonly GlobalKey[]) => void): void {
    const user = read(userProvider);
    if (user.isHomeShowcaseComplete === true) return;
    if (this.isAnnouncementOpen) {
      this.tourWaiting = start;
      return;
    }
    // Counted as seen once started, so it starts only where it can be seen.
    if (!isOnScreen(this.context.navigator, this.context.route)) {
      this.tourWaiting = start;
      this.whenShown(() => this.showWaiting());
      return;
    }
    this.tourWaiting = null;
    this.isTourRunning = true;
    start(this.tourKeys);
    try {
      updateShowcase('isHomeShowcaseComplete');
    } catch (error) {
      logger.warn('The tour flag could not be stored', error);
    }
    updateShowcaseProvider(user, 'Home');
  }

  /** Home has come on screen: the tour first, as the page's own first frame would have it. */
  private showWaiting(): void {
    const start = this.tourWaiting;
    if (start) {
      this.tourWaiting = null;
      this.runTour(start);
    }
    if (this.announcementWaiting) this.showAnnouncementDialogBox();
  }

  tourFinished(): void {
    this.isTourRunning = false;
  }
}
