/*
 * Shows meditations grouped by topic, with a view menu, a saved topic filter and a separate
 * adoration row. Opening the page checks the connection first; once that passes, the document read
 * and the filter read start side by side. The documents fill two models, one for all meditations
 * (from the day cache or a fresh sort) and one for this week. Rendering turns both models into
 * lists and asks sectionsToShow which indexes to draw, so position i in a list and TOPIC_NAMES[i]
 * must stay in step. Closing a section's page runs the whole check and load again.
 */
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronUp from 'lucide-react/icons/chevron-up';
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { runTourOnce, useFirstFrameTour } from '@/ui/components/tour';
import { readCachedAllTopics, storeAllTopics } from '../../api/meditations/meditate_cache';
import {
  emptyTopicLists,
  getMeditateDocuments,
  loadAllTopics,
  loadThisWeekTopics,
  type MeditateDocument,
  mostRecentSunday,
  type TopicLists,
  topicListsOf,
  topicsModelOf,
} from '../../api/meditations/meditation_readers';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { ScreenState, useScreenState } from '../../framework';
import { GlobalKey } from '../../framework/global_key';
import { MeditateModel } from '../../models/meditate_model';
import { MeditateTopicsModel } from '../../models/meditate_topics_model';
import { preferences } from '../../platform/preferences';
import { ShowcaseContainer } from '../../widgets/showcase_container';
import type { TopicsResult } from '../components/route_args';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { KEYWORD_PREFERENCE, TOPIC_NAMES } from '../components/topic_filter';
import { routePage } from '../route_names';
import { ListDataBuilder, readListDocuments } from './list_data_builder';
import { openMeditation } from './open_meditation';
import './meditate.css';
import { SectionHeader } from '@/ui/components/section_row';

/**
 * These strings are both the menu labels and the stored view values. The code below compares
 * against them literally, so a reworded label has to change there too.
 */
export const VIEW_OPTIONS = ['All', 'This Week', 'Perpetual Adoration'] as const;
export type AllTopicsView = (typeof VIEW_OPTIONS)[number];

/**
 * The sections the page shows, as indexes into the nine topics: in the "All" view the saved
 * filter's names in their saved order (a name twice shows twice), else all nine in order.
 */
export function sectionsToShow(view: AllTopicsView, filter: readonly string[]): number[] {
  // With no indexes the topic sections vanish, and the component draws its own adoration section
  // instead.
  if (view === 'Perpetual Adoration') return [];
  const all = TOPIC_NAMES.map((_, i) => i);
  // The saved filter narrows the "All" view alone; "This Week" ignores it.
  if (view === 'This Week' || filter.length === 0) return all;
  return filter.flatMap((name) => {
    // A saved name that is no longer in TOPIC_NAMES is dropped rather than drawn as a blank
    // section. If A sits at 2 and B at 5, a filter of B, an unknown name, A gives [5, 2]. A filter
    // made up of unknown names gives no sections at all.
    const i = (TOPIC_NAMES as readonly string[]).indexOf(name);
    return i < 0 ? [] : [i];
  });
}

export class _AllTopicsState extends ScreenState {
  selectedView: AllTopicsView = 'All';
  /**
   * Topic names as stored in preferences; an empty list means no filter, not no topics.
   */
  topicFilter: string[] = [];
  isAllLoading = false;
  /** How many items the loader has found so far. */
  foundCount = 0;
  adoration = new MeditateModel();
  allTopics = new MeditateTopicsModel();
  thisWeekTopics = new MeditateTopicsModel();
  /** Where the loader sorts items by topic (Family … Spirituality) before they are shown. */
  workingLists: TopicLists = emptyTopicLists();
  lastFilterResult: Partial<TopicsResult> = {};
  isMenuOpen = false;
  /**
   * Stays undefined until a connection check has passed.
   */
  recentSunday: Date | undefined;
  readonly tourKey = new GlobalKey('all-topics-filter');

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb('Meditate (All Topics)');
  }

  /** After the first frame: the one-step tour, once per user. */
  runTour(start: (keys: readonly GlobalKey[]) => void): void {
    runTourOnce(this.context, 'isAllTopicsComplete', 'All Topics', [this.tourKey], start);
  }

  /**
   * The gate for everything the page loads: without a connection neither the day cache nor the
   * saved filter is read.
   */
  async checkConnectivity(): Promise<void> {
    if (!(await connectedOrTell(this.context))) return;
    this.setState(() => {
      this.recentSunday = mostRecentSunday(new Date());
    });
    // Neither call waits for the other. The filter is applied while rendering, so it does not
    // matter which one finishes first.
    void this.getData();
    void this.getKeyword();
  }

  async getKeyword(): Promise<void> {
    const saved = await preferences.getStringList(KEYWORD_PREFERENCE);
    if (saved === null) {
      this.topicFilter = [];
      return;
    }
    this.setState(() => {
      // Copied, so that the state holds a list of its own.
      this.topicFilter = [...saved];
    });
  }

  async getData(): Promise<void> {
    // Today's sections show at once, without waiting for the collection read.
    const fromCache = this._getCachedAllMeditate();
    const docs = await readListDocuments(this.context, getMeditateDocuments);
    if (docs === null) {
      // No meditations any more: today's copy does not stay beside "Content Not Found".
      await fromCache;
      // Clearing has to come after the cache read has settled; the other way round, a slow cache
      // hit would put the old sections back.
      this.setState(() => {
        this.allTopics = new MeditateTopicsModel();
        this.adoration = new MeditateModel();
      });
      return;
    }
    // The full sort runs only when the cache had nothing, and it is not awaited, so this week's
    // lists are built from the same documents in the meantime. This week is read fresh even after
    // a cache hit.
    if (!(await fromCache)) void this._getMeditate(docs);
    await this._getMeditateThisWeek(docs);
  }

  /** Shows today's sections from the day cache; false when there are none. */
  async _getCachedAllMeditate(): Promise<boolean> {
    // Stays null when the read throws, so a broken cache counts as a miss and getData goes on to
    // the full sort.
    let cached: Awaited<ReturnType<typeof readCachedAllTopics>> = null;
    try {
      cached = await readCachedAllTopics();
    } catch (error) {
      logger.warn('The All Topics cache could not be read', error);
    }
    if (!cached) return false;
    const { lists, adoration } = cached;
    this.setState(() => {
      this.allTopics = topicsModelOf(lists);
      this.adoration = adoration;
      this.isAllLoading = false;
    });
    return true;
  }

  async _getMeditate(docs: readonly MeditateDocument[]): Promise<void> {
    this.setState(() => {
      // While this is true the loading animation takes the place of the Topics button, so the
      // filter page cannot be opened from the bar during a sort.
      this.isAllLoading = true;
      this.foundCount = 0;
      // Fresh lists for each run, because the loader fills the object it is handed and a second
      // run would otherwise start from the first one's items.
      this.workingLists = emptyTopicLists();
    });
    let result: { lists: TopicLists; adoration: MeditateModel };
    try {
      result = await loadAllTopics(docs, this.workingLists, (count) => {
        // Assigned without setState: a rising count does not redraw the page by itself.
        this.foundCount = count;
      });
    } catch (error) {
      logger.warn('Meditations could not be sorted into topics', error);
      result = { lists: emptyTopicLists(), adoration: new MeditateModel() };
    }
    this.setState(() => {
      this.allTopics = topicsModelOf(result.lists);
      this.adoration = result.adoration;
      this.isAllLoading = false;
    });
    // The sections are already on screen at this point, so a failing write is logged and changes
    // nothing the user sees.
    try {
      await storeAllTopics(result.lists, result.adoration);
    } catch (error) {
      logger.warn('The All Topics cache could not be stored', error);
    }
  }

  async _getMeditateThisWeek(docs: readonly MeditateDocument[]): Promise<void> {
    // On the page's own path checkConnectivity has already set the date; the fallback serves a
    // direct call.
    const sunday = this.recentSunday ?? mostRecentSunday(new Date());
    try {
      const lists = await loadThisWeekTopics(docs, sunday);
      this.setState(() => {
        this.thisWeekTopics = topicsModelOf(lists);
      });
    } catch (error) {
      // The lists shown before stay in place; on a first opening that is the empty model.
      logger.warn("This week's meditations could not be read", error);
    }
  }

  /**
   * Switching views loads nothing, since the models for all of them are already held in the state.
   */
  selectView(view: AllTopicsView): void {
    this.setState(() => {
      this.selectedView = view;
      this.isMenuOpen = false;
    });
  }

  toggleMenu(): void {
    this.setState(() => {
      this.isMenuOpen = !this.isMenuOpen;
    });
  }

  async _navigateFilterTopics(): Promise<void> {
    // Resolves when the topics page closes, with whatever that page handed back.
    const result = await this.context.navigator.push(routePage('topics'));
    // A system back gives no result: the filter stays as stored.
    if (result === undefined) return;
    this.lastFilterResult = result;
    if (Object.keys(result).length > 0) this.setState();
    // The names to show come from preferences, not from the returned result, so a new choice
    // counts here only once it has been stored.
    await this.getKeyword();
  }

  /** A section's page closed: everything is checked and read again. */
  reload(): void {
    // The load is started but not awaited. Sections already on screen stay there until newer lists
    // replace them.
    this.setState(() => {
      void this.checkConnectivity();
    });
  }

  /**
   * Hands over the model itself and redraws once the opened page is done, so any field changed
   * meanwhile is shown.
   */
  async openAdoration(): Promise<void> {
    await openMeditation(this.context, this.adoration, 'adoration');
    this.setState();
  }
}

/** Every released meditation by topic, this week's by topic, and the adoration row. */
export default function AllTopics(): ReactNode {
  const state = useScreenState(_AllTopicsState, {});
  useFirstFrameTour(state);

  // Both results use the same topic order, which lets the code below use one index for the full
  // list, the week's list and the title.
  const all = topicListsOf(state.allTopics);
  const thisWeek = topicListsOf(state.thisWeekTopics);
  const isThisWeek = state.selectedView === 'This Week';
  // Counts saved names rather than drawn sections: a name saved twice counts as 2.
  const filterCount = state.topicFilter.length;
  return (
    <div className="meditate-all-topics">
      <ShowcaseContainer
        globalKey={state.tourKey}
        title="Filter Topics"
        description="Use this to filter the contents."
      >
        <div className="meditate-topics-bar">
          <div className="meditate-view-select">
            <button
              type="button"
              className="meditate-pill"
              aria-haspopup="listbox"
              aria-expanded={state.isMenuOpen}
              onClick={() => state.toggleMenu()}
            >
              {state.selectedView}
              {state.isMenuOpen ? (
                <ChevronUp size={18} aria-hidden="true" />
              ) : (
                <ChevronDown size={18} aria-hidden="true" />
              )}
            </button>
            {state.isMenuOpen ? (
              <div className="meditate-view-menu" role="listbox" aria-label="View">
                {VIEW_OPTIONS.map((option) => (
                  <button
                    key={option}
                    type="button"
                    role="option"
                    aria-selected={option === state.selectedView}
                    className={`meditate-view-option${option === state.selectedView ? ' is-selected' : ''}`}
                    onClick={() => state.selectView(option)}
                  >
                    {option}
                    {option === state.selectedView ? <span aria-hidden="true">✓</span> : null}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
          {state.isAllLoading ? (
            loadingAnimationSecond
          ) : (
            <button
              type="button"
              className="meditate-filter-button"
              aria-label={filterCount > 0 ? `Topics, ${filterCount} chosen` : 'Topics'}
              onClick={() => void state._navigateFilterTopics()}
            >
              Topics
              {filterCount > 0 ? (
                <span className="meditate-badge" aria-hidden="true">
                  {filterCount}
                </span>
              ) : null}
            </button>
          )}
        </div>
      </ShowcaseContainer>
      {sectionsToShow(state.selectedView, state.topicFilter).map((i, place) => {
        const items = all[i] ?? [];
        // A topic with no meditation at all has no section, in either view.
        if (items.length === 0) return null;
        // The check above uses the full list in both views. A topic with four meditations but none
        // this week therefore still gets its section in "This Week", with an empty list.
        return (
          <ListDataBuilder
            // biome-ignore lint/suspicious/noArrayIndexKey: a filter may name one topic twice
            key={`${state.selectedView}-${i}-${place}`}
            items={isThisWeek ? (thisWeek[i] ?? []) : items}
            title={TOPIC_NAMES[i]!}
            route="video_landing"
            type=""
            onReturn={() => state.reload()}
          />
        );
      })}
      {state.selectedView === 'Perpetual Adoration' ? (
        <section className="meditate-section" aria-label="Perpetual Adoration">
          <SectionHeader
            level={3}
            title="Perpetual Adoration"
            className="meditate-section-header"
          />
          <button
            type="button"
            className="meditate-row-open meditate-adoration-row"
            onClick={() => void state.openAdoration()}
          >
            {state.adoration.photo ? (
              <img
                className="meditate-row-thumb"
                src={state.adoration.photo}
                alt=""
                width={106}
                height={60}
              />
            ) : (
              // No picture of its own: the row keeps the picture's place, empty.
              <span className="meditate-row-thumb" data-testid="adoration-no-picture" />
            )}
            <span className="meditate-row-title">{state.adoration.title ?? ''}</span>
          </button>
        </section>
      ) : null}
    </div>
  );
}
