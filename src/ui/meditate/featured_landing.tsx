/*
 * Runs a landing page of recommendations, this week's meditations, an adoration card and recently
 * played songs. A connection check either starts the loads at once or leaves a listener that
 * starts them when the connection returns. Recommendations come from the day cache if it has any;
 * otherwise the user's interests are matched against the documents and the shuffled matches are
 * stored for later openings. The week's items and the adoration card share a separate load, so a
 * failure there leaves the recommendations alone.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { logger } from '@/platform/logger';
import { runTourOnce, useFirstFrameTour } from '@/ui/components/tour';
import { onboardingInterestIds } from '../../api/account/account_data';
import { readCachedRecommended, storeRecommended } from '../../api/meditations/meditate_cache';
import {
  getMeditateDocuments,
  loadFeaturedThisWeek,
  loadRecommended,
  type MeditateDocument,
  mostRecentSunday,
} from '../../api/meditations/meditation_readers';
import { getRecentlyPlayedSongs, setRecentlyPlayed } from '../../api/songs/songs_api';
import { interestIdList } from '../../constant/constant_lists';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { read, ScreenState, useScreenState } from '../../framework';
import { GlobalKey } from '../../framework/global_key';
import { MeditateModel } from '../../models/meditate_model';
import type { SongsModel } from '../../models/songs_model';
import { connectivity } from '../../platform/connectivity';
import { launchUrl } from '../../platform/url_launcher';
import { userProvider } from '../../providers/user_provider';
import { ShowcaseContainer } from '../../widgets/showcase_container';
import { SkeletonText } from '../../widgets/skeleton_text';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { DEFAULT_BANNER, readListDocuments } from './list_data_builder';
import { openMeditation } from './open_meditation';
import './meditate.css';

/**
 * Limits what is shown, not what is cached: the cache keeps all matches so that later openings
 * have more to draw from.
 */
const RECOMMENDED_COUNT = 5;
export const MEDITATE_BANNER = 'assets/page/meditate.png';

/** Fisher–Yates on a copy. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  // Walks from the end and swaps each place with one at or before it; "i + 1" lets an item stay
  // where it is. The random value must be at least 0 and below 1. With 0.5 each time, [a, b, c]
  // swaps places 2 and 1 to give [a, c, b], then place 1 stays. Lists of none or one skip the
  // loop.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export class _MeditateMainState extends ScreenState {
  /**
   * Zero-based page the indicator marks; it outlives the Carousel component, which is removed
   * while recommendations load.
   */
  carouselPage = 0;
  isThisWeekLoading = false;
  isRecommendedLoading = false;
  /**
   * Number of placeholders in the week's strip while it loads; at 0 a spinner would stand there
   * instead.
   */
  thisWeekCount = 0;
  thisWeekItems: MeditateModel[] = [];
  recommendedItems: MeditateModel[] = [];
  recentlyPlayed: SongsModel[] = [];
  adoration = new MeditateModel();
  isSongsLoading = false;
  recentSunday: Date | undefined;
  readonly recommendedKey = new GlobalKey('featured-recommended');
  readonly thisWeekKey = new GlobalKey('featured-this-week');
  readonly adorationKey = new GlobalKey('featured-adoration');
  /** The shuffle's randomness; tests fix it. */
  random: () => number = Math.random;

  /** Set while an offline start waits for the connection to come back. */
  private stopWaitingForConnection: (() => void) | null = null;

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb('Meditate (Featured)');
  }

  override dispose(): void {
    // Without this the connection listener would outlive the page and keep its state reachable.
    this.stopWaitingForConnection?.();
    this.stopWaitingForConnection = null;
  }

  /** After the first frame: the three-step tour, once per user. */
  runTour(start: (keys: readonly GlobalKey[]) => void): void {
    runTourOnce(
      this.context,
      'isFeaturedComplete',
      'Featured',
      [this.recommendedKey, this.thisWeekKey, this.adorationKey],
      start,
    );
  }

  async checkConnectivity(): Promise<void> {
    // Nothing is loaded while offline, not even the cached recommendations; the check itself tells
    // the user.
    if (!(await connectedOrTell(this.context))) {
      this.loadOnceConnected();
      return;
    }
    this.startLoads();
  }

  /**
   * Opened offline, the page loads as soon as the connection is back rather than keep saying
   * there is nothing this week until the tab is opened again.
   */
  private loadOnceConnected(): void {
    // The page may have closed while the check was awaited. A second listener must not be added
    // either: its handle would overwrite the first one's, which could then no longer be removed.
    if (!this.mounted || this.stopWaitingForConnection) return;
    this.stopWaitingForConnection = connectivity.onConnectivityChanged((result) => {
      // Other reports, such as 'none', leave the listener in place and the page waiting.
      if (result !== 'mobile' && result !== 'wifi') return;
      // Unsubscribes before loading, so a connection that drops and returns again does not start
      // the loads a second time.
      this.stopWaitingForConnection?.();
      this.stopWaitingForConnection = null;
      if (this.mounted) this.startLoads();
    });
  }

  private startLoads(): void {
    this.setState(() => {
      // Set ahead of the loads, because the week's load reads it.
      this.recentSunday = mostRecentSunday(new Date());
    });
    // The three loads run side by side and none waits for another, so each part of the page fills
    // in as its own data arrives.
    void this._getCachedRecommended();
    void this.getData();
    void this.getRecentSongs();
  }

  async getData(): Promise<void> {
    const docs = await readListDocuments(this.context, getMeditateDocuments);
    // Null means there are no documents to work with, so the week's items and the adoration card
    // stay as they were.
    if (docs === null) return;
    await this._getMeditate(docs);
  }

  async _getMeditate(docs: readonly MeditateDocument[]): Promise<void> {
    const sunday = this.recentSunday ?? mostRecentSunday(new Date());
    try {
      const { items, adoration } = await loadFeaturedThisWeek(docs, sunday, () =>
        this.setState(() => {
          this.isThisWeekLoading = true;
          // Each call adds one placeholder: after three calls the strip shows three skeletons.
          this.thisWeekCount += 1;
        }),
      );
      this.setState(() => {
        // Both come from the same pass over the documents and are set together, so the strip and
        // the card change in one redraw.
        this.thisWeekItems = items;
        this.adoration = adoration;
      });
    } catch (error) {
      logger.warn("This week's meditations could not be read", error);
    } finally {
      // Runs after success and failure alike; otherwise an error halfway through would leave the
      // skeletons up for good. After an error the earlier items show again.
      this.setState(() => {
        this.isThisWeekLoading = false;
      });
    }
  }

  async _getCachedRecommended(): Promise<void> {
    // Stays null if the read throws, so an unreadable cache is treated like a missing one and the
    // matches are worked out anew.
    let cached: MeditateModel[] | null = null;
    try {
      cached = await readCachedRecommended();
    } catch (error) {
      logger.warn('The recommended meditations cache could not be read', error);
    }
    // Only null counts as a miss. An empty array is truthy, so it would be taken as the answer and
    // end here.
    if (cached) {
      // The stored candidates are shuffled on each opening, so the choice can change although the
      // candidates do not: of six stored, a different one may be left out each time.
      const chosen = shuffled(cached, this.random).slice(0, RECOMMENDED_COUNT);
      this.setState(() => {
        this.recommendedItems = chosen;
        this.isRecommendedLoading = false;
      });
      return;
    }
    await this.getOnboardingData();
  }

  async getOnboardingData(): Promise<void> {
    let ids: string[];
    try {
      ids = await onboardingInterestIds(read(userProvider).userId ?? '');
    } catch (error) {
      // Unreadable answers: no recommendations rather than a guess.
      logger.warn('The onboarding interests could not be read', error);
      return;
    }
    // No answers is a different case from unreadable answers: here the default interests step in.
    // The spread gives a copy, so the shared constant is not handed on.
    if (ids.length === 0) ids = [...interestIdList];
    await this.getRecommendedPlans(ids);
  }

  async getRecommendedPlans(interestIds: readonly string[]): Promise<void> {
    try {
      // Fetches the documents on its own rather than sharing getData's read, so recommendations do
      // not depend on how the week's load goes.
      const docs = await getMeditateDocuments();
      await this._getRecommendedPlansData(docs, interestIds);
    } catch (error) {
      logger.warn('Recommended meditations could not be read', error);
      // The loader's callback may have switched the animation on before the error; without this
      // reset it would hide the carousel for good.
      this.setState(() => {
        this.isRecommendedLoading = false;
      });
    }
  }

  async _getRecommendedPlansData(
    docs: readonly MeditateDocument[],
    interestIds: readonly string[],
  ): Promise<void> {
    const matching = await loadRecommended(docs, interestIds, () =>
      this.setState(() => {
        // Switched on from the loader's callback, so a load that never calls it shows no
        // animation.
        this.isRecommendedLoading = true;
      }),
    );
    // Shuffled before storing and cutting, so the items shown are a random pick from all matches
    // instead of the first ones found.
    const all = shuffled(matching, this.random);
    try {
      // Stores the full list. The write is awaited, so by the time the items appear it has either
      // finished or failed.
      await storeRecommended(all);
    } catch (error) {
      logger.warn('The recommended meditations could not be cached', error);
    }
    // Reached even when the write failed: the cache spares work later but is not needed to show
    // the items.
    this.setState(() => {
      // Six matches give five cards; with fewer than five, all of them are shown.
      this.recommendedItems = all.slice(0, RECOMMENDED_COUNT);
      this.isRecommendedLoading = false;
    });
  }

  async getRecentSongs(): Promise<void> {
    // The songs section is drawn only when there are songs, so the first load shows no skeleton.
    // On a later refresh the list is filled, and the skeleton stands in for it.
    this.setState(() => {
      this.isSongsLoading = true;
    });
    const songs = await getRecentlyPlayedSongs();
    this.setState(() => {
      this.recentlyPlayed = songs;
      this.isSongsLoading = false;
    });
  }

  /**
   * Recording and opening are caught separately, so a song that could not be recorded still opens.
   */
  async playSong(link: string, trackId: string): Promise<void> {
    try {
      await setRecentlyPlayed(trackId);
    } catch (error) {
      logger.warn('The song could not be recorded', error);
    }
    try {
      await launchUrl(link, { mode: 'external' });
    } catch (error) {
      logger.warn('The song could not be opened', error);
    }
    // Read again after both steps, so the song just recorded can appear in the list.
    await this.getRecentSongs();
  }

  setCarouselPage(page: number): void {
    // A single swipe sends many scroll events; this lets through only those that change the page,
    // which keeps redraws few.
    if (page === this.carouselPage) return;
    this.setState(() => {
      this.carouselPage = page;
    });
  }

  async open(item: MeditateModel): Promise<void> {
    await openMeditation(this.context, item, 'featured');
    // The opened page received the same model object, so this redraw shows any field changed while
    // it was open.
    this.setState();
  }

  async openAdoration(): Promise<void> {
    await openMeditation(this.context, this.adoration, 'adoration');
    this.setState();
  }
}

function Pills({ topics }: { topics: readonly string[] }): ReactNode {
  return (
    <span className="meditate-pills">
      {topics.map((topic, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a topic may repeat
        <span key={i} className="meditate-pill-topic">
          {topic}
        </span>
      ))}
    </span>
  );
}

/**
 * Links page number and scroll position in both directions: scrolling sets the state's page, and
 * the effect scrolls back to that page when a new list arrives.
 */
function Carousel({ state }: { state: _MeditateMainState }): ReactNode {
  const scroller = useRef<HTMLElement | null>(null);
  // The state replaces this array as a whole instead of changing it in place. The effect below
  // depends on that, since it compares the array's identity.
  const items = state.recommendedItems;
  // A new carousel (shown again, or new items) starts at the page the indicator marks.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the items change
  useEffect(() => {
    const el = scroller.current;
    // A new carousel already stands at the first page: measuring it would force a layout.
    if (!el || state.carouselPage === 0) return;
    // A width of 0 means there is no layout to scroll in yet. Otherwise page 2 at a width of 300
    // sets the scroll position to 600.
    if (el.clientWidth > 0) el.scrollLeft = state.carouselPage * el.clientWidth;
  }, [items]);
  return (
    <>
      <section
        ref={scroller}
        className="meditate-carousel"
        aria-roledescription="carousel"
        aria-label="Recommended for you"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding switches the page at the halfway point: at a width of 300, a position of 440
          // gives page 1 and 460 gives page 2. The width check avoids dividing by zero, which
          // could pass NaN on as a page.
          if (el.clientWidth > 0) state.setCarouselPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {items.map((item, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the carousel's pages are its places
            key={index}
            type="button"
            className="meditate-carousel-card"
            onClick={() => void state.open(item)}
          >
            <span className="meditate-carousel-image">
              <img src={item.photo || DEFAULT_BANNER} alt="" />
              <span className="meditate-length-label">
                {item.hasAudio === true ? item.duration : item.time}
              </span>
            </span>
            <span className="meditate-card-title">{item.title ?? ''}</span>
            <span className="meditate-card-text clamp-1">{item.subtitle ?? ''}</span>
            <Pills topics={item.topics ?? []} />
          </button>
        ))}
      </section>
      {items.length > 0 ? (
        <div className="meditate-dots" aria-hidden="true">
          {items.map((_, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one bar per page
              key={index}
              className={`meditate-dot${index === state.carouselPage ? ' is-current' : ''}`}
            />
          ))}
        </div>
      ) : null}
    </>
  );
}

/** The Featured page: recommendations, this week, the adoration card and recent songs. */
export default function MeditateMain(): ReactNode {
  const state = useScreenState(_MeditateMainState, {});
  useFirstFrameTour(state);
  // Replaced as a whole when the week's load ends. Until then missing texts are drawn blank, so
  // the card keeps its place on the page.
  const adoration = state.adoration;
  return (
    <div className="meditate-featured">
      <img className="meditate-banner" src={MEDITATE_BANNER} alt="" height={220} />
      <div className="meditate-featured-intro">
        <h2 className="meditate-heading">Recommended for you</h2>
        <p className="meditate-subheading">Based on your interests</p>
      </div>
      <ShowcaseContainer
        globalKey={state.recommendedKey}
        title="Recommended For You"
        description="Shows all content recommended for you."
      >
        {state.isRecommendedLoading ? loadingAnimationSecond : <Carousel state={state} />}
      </ShowcaseContainer>
      <ShowcaseContainer
        globalKey={state.thisWeekKey}
        title="Meditate Content This Weeek"
        description="Shows all content for Meditate this week."
      >
        <h2 className="meditate-heading">This week</h2>
        {state.isThisWeekLoading ? (
          state.thisWeekCount === 0 ? (
            <div className="spinner meditate-spinner" role="progressbar" aria-label="Loading" />
          ) : (
            <div className="meditate-strip" aria-busy="true">
              {Array.from({ length: state.thisWeekCount }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else
                <SkeletonText key={i} height={140} width={140} />
              ))}
            </div>
          )
        ) : state.thisWeekItems.length > 0 ? (
          <ul className="meditate-strip" aria-label="This week">
            {state.thisWeekItems.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
              <li key={index}>
                <button
                  type="button"
                  className="card-button meditate-strip-card"
                  onClick={() => void state.open(item)}
                >
                  <img src={item.photo || DEFAULT_BANNER} alt="" width={180} height={105} />
                  <span className="meditate-card-title clamp-1">{item.title ?? ''}</span>
                  <span className="meditate-card-text clamp-3">{item.description ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p className="meditate-empty">No content for this week</p>
        )}
      </ShowcaseContainer>
      <ShowcaseContainer
        globalKey={state.adorationKey}
        title="Adoration"
        description="Shows the content about the adoration."
      >
        <h2 className="meditate-heading">Adoration</h2>
        <button
          type="button"
          className="card-button meditate-adoration-card"
          onClick={() => void state.openAdoration()}
        >
          {adoration.id === '' ? null : (
            <span className="meditate-adoration-image">
              <img src={adoration.photo || DEFAULT_BANNER} alt="" height={200} />
              {adoration.photo ? (
                <span className="meditate-length-label">{adoration.time ?? ''}</span>
              ) : null}
            </span>
          )}
          <span className="meditate-card-title clamp-3">{adoration.title ?? ''}</span>
          <span className="meditate-card-text clamp-3">{adoration.subtitle ?? ''}</span>
        </button>
      </ShowcaseContainer>
      {state.recentlyPlayed.length > 0 ? (
        <section aria-label="Tamsel Worship Songs - Recently Played">
          <h2 className="meditate-heading">Tamsel Worship Songs - Recently Played</h2>
          {state.isSongsLoading ? (
            <SkeletonText height={163} width={163} />
          ) : (
            <ul className="meditate-strip">
              {state.recentlyPlayed.map((song, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a song may be listed twice
                <li key={index}>
                  <button
                    type="button"
                    className="card-button meditate-song-card"
                    onClick={() => void state.playSong(song.link ?? '', song.id ?? '')}
                  >
                    <img src={song.photo ?? ''} alt="" width={163} height={163} />
                    <span className="meditate-card-title clamp-1">{song.title ?? ''}</span>
                    <span className="meditate-card-text clamp-2">{song.artist ?? ''}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      ) : null}
    </div>
  );
}
