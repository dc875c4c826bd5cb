import { logEvent, logScreenView } from '@/api/analytics/analytics_events';
import {
  getKeywords,
  PERPETUAL_ADORATION,
  readGrowHit,
  readMeditateHit,
  readPrayerHit,
} from '@/api/search/search_data';
import { ScreenState } from '@/framework';
import type { GrowModel } from '@/models/grow_model';
import type { GrowthPlansModel } from '@/models/growth_plans_model';
import { MeditateModel } from '@/models/meditate_model';
import type { PrayersModel } from '@/models/prayers_model';
import { SearchModel } from '@/models/search_model';
import { logger } from '@/platform/logger';
import { isConnected, isNetworkFailure, tellNoConnection } from '@/ui/components/connection';
import { breadcrumb, startLinkHandling } from '@/ui/components/screen_steps';
import { DebouncedSearch } from '@/ui/components/search_frame';
import { getCapitalizedNameWithUnderscore } from '@/utils/services/shared_functions';
import {
  noInternetConnection,
  showErrorDialog,
  showNoContentFoundDialog,
} from '@/widgets/error_dialog';
import { meditationPage, meditationRoute } from '../meditate/open_meditation';
import { routePage } from '../route_names';

export const MIN_TERM_LENGTH = 3;

export const DAILY_DEVOTIONALS = 'Daily Devotionals';

/** What tells the four search screens apart. */
export interface SearchScreenSetup {
  breadcrumb: string;
  /** Logged on opening when there is a connection. */
  initialScreenView: string;
  /** The Pray tab's search opens prayers of every category at once. */
  prayersOfAnyCategory: boolean;
}

const characters = (text: string) => Array.from(text).length;

/** A search that could not reach the store: no answer to show, the member has been told. */
const OFFLINE = 'offline';

/** The button name of a selected hit: "Morning_Prayer_ - [abc]". */
export function selectionName(title: string | undefined, id: string | undefined): string {
  return `${getCapitalizedNameWithUnderscore(title ?? '')} - [${id ?? ''}]`;
}

/** What both prayer readers are given, "" for what the prayer lacks. */
function readerProps(prayer: PrayersModel) {
  return {
    docId: prayer.docId ?? '',
    tags: prayer.tags ?? '',
    title: prayer.title ?? '',
    content: prayer.content ?? [],
    photo: prayer.photo ?? '',
    audioLink: prayer.audioLink ?? '',
    category: prayer.category ?? '',
  };
}

function logSelection(
  kind: 'pray' | 'grow' | 'meditate',
  title: string | undefined,
  id: string | undefined,
): Promise<void> {
  return logEvent('search_result_select', {
    button_category: `search_result_${kind}`,
    button_name: selectionName(title, id),
  });
}

/**
 * The keyword search every search screen runs: the field's rules, the 1 s wait, the keyword
 * list and the openers of its rows. Only the answer to the newest search is ever shown: a later
 * search, or emptying the field, makes any answer still on its way stale.
 */
export abstract class KeywordSearchState<P = Record<string, never>> extends ScreenState<P> {
  abstract readonly setup: SearchScreenSetup;

  text = '';
  keywordHits: SearchModel[] = [];
  chosenHit = new SearchModel();
  readonly progressLabel = 'Searching';
  adorationModel = new MeditateModel();
  showKeywordList = false;
  showNoResult = false;
  showDefault = true;
  showResults = false;
  searching = false;

  /** The 1 s wait; an answer applies only while its term is still the newest. */
  private readonly search = new DebouncedSearch<SearchModel[] | null | typeof OFFLINE>(
    (term) => this.searchOnAPI(term),
    (_term, hits) => this.showHits(hits),
  );
  /** A row is being opened; further taps wait for it. */
  private opening = false;

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb(this.setup.breadcrumb);
  }

  override dispose(): void {
    this.search.cancel();
  }

  async checkConnectivity(): Promise<void> {
    if (await isConnected()) {
      await logScreenView(this.setup.initialScreenView);
    } else {
      showErrorDialog(this.context, noInternetConnection.title, noInternetConnection.message);
    }
  }

  /** A change of the field's text by the user. */
  onEdited(text: string): void {
    this.setState(() => {
      this.text = text;
      this.showResults = false;
      if (text === '') {
        // Nothing typed is the newest term: no earlier answer may show up under it.
        this.search.cancel();
        this.backToFirstView();
      } else if (characters(text) >= MIN_TERM_LENGTH) {
        this.searching = true;
      }
    });
    if (characters(text) >= MIN_TERM_LENGTH) this.onSearchChanged(text);
  }

  onSearchChanged(text: string): void {
    this.search.schedule(text);
  }

  /**
   * The keyword hits of the text; null when the search failed, OFFLINE when there is no
   * connection to search over (a request offline would only time out, long after).
   */
  async searchOnAPI(text: string): Promise<SearchModel[] | null | typeof OFFLINE> {
    void logEvent('search', { search_term: `{{${text}}}` });
    if (!(await isConnected())) return OFFLINE;
    try {
      return await getKeywords(text);
    } catch (error) {
      logger.warn(`The search for ${JSON.stringify(text)} failed`, error);
      return isNetworkFailure(error) ? OFFLINE : null;
    }
  }

  private showHits(hits: SearchModel[] | null | typeof OFFLINE): void {
    if (!this.mounted) return;
    if (hits === OFFLINE) {
      // Not "No results found": nothing was searched. What was shown before stays.
      this.setState(() => {
        this.searching = false;
      });
      tellNoConnection(this.context);
      return;
    }
    const found = hits !== null && hits.length > 0;
    this.setState(() => {
      this.keywordHits = found ? hits : [];
      this.showKeywordList = found;
      this.showNoResult = !found;
      if (!found) this.showResults = false;
      this.searching = false;
    });
    if (hits !== null) void logScreenView(found ? 'search_results' : 'search_noresults');
  }

  tapKeyword(hit: SearchModel): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    this.setState(() => {
      this.chosenHit = hit;
      this.text = hit.keywords ?? '';
      this.showResults = true;
      this.showNoResult = false;
      this.showDefault = false;
      this.showKeywordList = false;
    });
  }

  clear(): void {
    this.search.cancel();
    this.setState(() => {
      this.text = '';
      this.backToFirstView();
      this.onCleared();
    });
  }

  /** An empty field, however it was emptied, shows what the screen opened with. */
  private backToFirstView(): void {
    this.keywordHits = [];
    this.showKeywordList = false;
    this.showResults = false;
    this.showNoResult = false;
    this.searching = false;
    this.showDefault = true;
  }

  /** What a screen resets besides the field when the clear glyph is tapped. */
  protected onCleared(): void {}

  /** A link of the no-result view: logged, and nothing else. */
  tapMenuLink(name: 'pray' | 'grow' | 'meditate' | 'bible'): Promise<void> {
    return logEvent('search_action', { button_name: `search_menulink_${name}` });
  }

  // --- opening a row ---------------------------------------------------------------------

  /** Runs one opener at a time; a failed read ends it without a message. */
  private async openOnce(what: string, open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } catch (error) {
      logger.warn(`The ${what} could not be opened`, error);
    } finally {
      this.opening = false;
    }
  }

  navigateToPrayer(row: PrayersModel): Promise<void> {
    return this.openOnce('prayer', async () => {
      const prayer = await readPrayerHit(row.docId ?? '', this.setup.prayersOfAnyCategory);
      if (prayer.docId === '') {
        // The prayer is gone, or it has no category to choose its reader by.
        showNoContentFoundDialog(this.context);
        return;
      }
      if (prayer.category !== '') await logSelection('pray', prayer.title, prayer.docId);
      if (prayer.category === DAILY_DEVOTIONALS) this._dailyNav(prayer);
      else this._otherPrayNav(prayer);
    });
  }

  _dailyNav(prayer: PrayersModel): void {
    const date = prayer.date ?? new Date();
    void this.context.rootNavigator.pushReplacement(
      routePage('companion', { ...readerProps(prayer), date }),
    );
  }

  _otherPrayNav(prayer: PrayersModel): void {
    void this.context.rootNavigator.push(routePage('devotion_reader', readerProps(prayer)));
  }

  navigateToGrow(row: GrowModel): Promise<void> {
    return this.openOnce('growth plan', async () => {
      const plan = await readGrowHit(row.id);
      if (!plan) {
        showNoContentFoundDialog(this.context);
        return;
      }
      await this._growthPlanNav(plan);
    });
  }

  async _growthPlanNav(plan: GrowthPlansModel): Promise<void> {
    await logSelection('grow', plan.title, plan.id);
    void this.context.rootNavigator.pushReplacement(
      routePage('/growth_plans_video_list', { id: plan.id ?? '', growthPlansList: plan }),
    );
  }

  navigateToMeditate(row: MeditateModel): Promise<void> {
    return this.openOnce('meditation', async () => {
      const item = await readMeditateHit(row.id ?? '');
      if (!item) {
        showNoContentFoundDialog(this.context);
        return;
      }
      if (item.title === PERPETUAL_ADORATION) {
        const { id, title, description, subtitle, time, photo, topics, video } = item;
        // The id too, so the page's share link opens it.
        this.adorationModel = new MeditateModel({
          id,
          title,
          description,
          subtitle,
          time,
          photo,
          topics,
          video,
        });
        this._perpetualAdorationNav();
        return;
      }
      await this._meditateNav(item);
    });
  }

  async _meditateNav(item: MeditateModel): Promise<void> {
    await logSelection('meditate', item.title, item.id);
    const target = meditationPage(item, 'viewAll');
    void this.context.rootNavigator.pushReplacement(meditationRoute(item, target));
  }

  _perpetualAdorationNav(): void {
    const item = this.adorationModel;
    void this.context.rootNavigator.pushReplacement(
      meditationRoute(item, { page: 'VideoLanding', isPerpetualAdoration: true }),
    );
  }
}
