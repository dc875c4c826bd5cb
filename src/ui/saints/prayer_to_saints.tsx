/*
 * Shows the tab with two lists of saints: up to five recommended by the user's interests, with
 * progress, and a grid of all of them. The two lists load independently, each from its cache or
 * else from its loader, and each keeps saints and document ids in arrays paired by index. For the
 * recommended list the progress is read after the saints are known and paired the same way.
 * Opening a saint waits for its page and then reloads just the list it was opened from. A guided
 * tour is offered after the first frame.
 */
import { type ReactNode, useEffect } from 'react';
import { logger } from '@/platform/logger';
import { SectionHeader } from '@/ui/components/section_row';
import { onboardingInterestIds, updateShowcase } from '../../api/account/account_data';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { updateShowcaseProvider } from '../../api/auth/auth_services';
import {
  getSaintsByCreated,
  getSaintsOrderedByWithLimit,
  interestIdsOf,
  pickOrderingField,
  type SaintDocument,
  saintProgress,
  signedInUserId,
} from '../../api/novenas/novenas_data';
import { interestIdList } from '../../constant/constant_lists';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { read, ScreenState, useScreenState } from '../../framework';
import { GlobalKey } from '../../framework/global_key';
import type { PrayersToSaintsDocumentId } from '../../models/prayers_to_saints_document_id';
import type { PrayersToSaintsModel } from '../../models/prayers_to_saints_model';
import type { TrackerModel } from '../../models/tracker_model';
import { userProvider } from '../../providers/user_provider';
import { getCapitalizedName } from '../../utils/services/shared_functions';
import { showNoContentFoundDialog } from '../../widgets/error_dialog';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import {
  type ShowCaseController,
  ShowcaseContainer,
  useShowCase,
} from '../../widgets/showcase_container';
import { DaysLine, SaintImage } from '../components/saint_card';
import { routePage } from '../route_names';
import { minutesLeft } from './novena_days';
import { openSaintOnce } from './open_saint';
import {
  ALL_SAINTS_KEYS,
  buildSaintList,
  loadSaintList,
  RECOMMENDED_KEYS,
  type SaintList,
  showSaintList,
  storeSaintList,
} from './saint_lists';
import { breadcrumb, connectedOrTell, startLinkHandling } from './saints_common';

export class _PrayerstoSaintsState extends ScreenState {
  all: PrayersToSaintsModel[] = [];
  /**
   * `allIds[i]` is the document id of `all[i]`, so the two must be replaced together; the
   * recommended pair follows the same rule.
   */
  allIds: PrayersToSaintsDocumentId[] = [];
  recommended: PrayersToSaintsModel[] = [];
  recommendedIds: PrayersToSaintsDocumentId[] = [];
  /**
   * Progress of the recommended saints, in the order of `recommendedIds`. Empty means not read
   * yet, which the cards draw differently from a missing entry.
   */
  trackers: TrackerModel[] = [];
  /**
   * Each section has its own flag, so one can show its list while the other still loads.
   */
  isLoadingAll = false;
  isLoadingRecommended = false;
  recommendedKey = new GlobalKey('Recommended Prayers');
  viewAllKey = new GlobalKey('View All');
  allKey = new GlobalKey('All Prayers to Saints');
  /**
   * A field rather than a direct call, so the random source behind the recommended order can be
   * replaced.
   */
  random: () => number = Math.random;
  /** A saint's page is open: a second quick tap opens no second one. */
  opening = false;

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb('Pray (Prayer to Saints)');
  }

  async checkConnectivity(): Promise<void> {
    if (!(await connectedOrTell(this.context))) return;
    // The loads run side by side, each in its own guard, so a failure in one list does not stop
    // the other.
    void this.guard(this._getRecommendedListCache());
    void this.guard(this._getAllContentListCache());
  }

  /** A load that fails keeps what the section shows; the failure is logged once. */
  private async guard(load: Promise<void>): Promise<void> {
    try {
      // The load has already started when it is passed in; awaiting it here is what brings its
      // rejection into this catch.
      await load;
    } catch (error) {
      logger.warn('A saints list could not be loaded', error);
    }
  }

  runTour(showCase: ShowCaseController): void {
    const user = read(userProvider);
    // A user who has completed the tour is not shown it again. The flag is set as soon as the tour
    // starts, not when it ends.
    if (user.isPrayersToSaintsComplete) return;
    showCase.startShowCase([this.recommendedKey, this.viewAllKey, this.allKey]);
    try {
      updateShowcase('isPrayersToSaintsComplete');
    } catch (error) {
      logger.warn('The tour flag could not be stored', error);
    }
    // Outside the try block, so the local user is updated even if storing the flag throws.
    updateShowcaseProvider(user, 'Prayers to Saints');
  }

  // ----- recommended

  async _getRecommendedListCache(): Promise<void> {
    const cached = await showSaintList(
      RECOMMENDED_KEYS,
      (list) => this.showRecommended(list),
      () => this.getOnboardingData(),
    );
    // Covers the cached path. When the loader ran instead, `_getRecommendedPlansData` has already
    // read the progress for its list.
    if (cached && cached.ids.length > 0) await this.getCompletedRecommendedAudioTracker();
  }

  /**
   * Saints and ids change in one step, so a tap cannot pair a saint with the id of another list.
   * The progress is not touched here and follows separately.
   */
  showRecommended(list: SaintList): void {
    this.setState(() => {
      this.recommended = list.saints;
      this.recommendedIds = list.ids;
    });
  }

  async getOnboardingData(): Promise<void> {
    // A failed lookup is treated like a user without interests, and both fall back to the full
    // default list. The spread copies it, so the shared constant itself is not passed on.
    let ids = await onboardingInterestIds(signedInUserId()).catch(() => []);
    console.debug(`The item is: ${JSON.stringify(ids)}`);
    if (ids.length === 0) ids = [...interestIdList];
    await this.getRecommendedPlans(ids);
  }

  async getRecommendedPlans(interestIds: readonly string[]): Promise<void> {
    // The ordering field is picked at random and the query is limited, so the saints offered can
    // differ from one load to the next.
    const docs = await getSaintsOrderedByWithLimit(pickOrderingField(this.random));
    await this._getRecommendedPlansData(docs, interestIds);
  }

  async _getRecommendedPlansData(
    docs: readonly SaintDocument[],
    interestIds: readonly string[],
  ): Promise<void> {
    // One shared interest is enough. With interests a and b, a saint tagged b and x matches and
    // one tagged x does not; if seven match, the first five in query order are kept.
    const matching = docs
      .filter((d) => interestIdsOf(d.data).some((id) => interestIds.includes(id)))
      .slice(0, 5);
    // Not set when nothing matches: the flag is cleared in `getCompletedRecommendedAudioTracker`,
    // which does not run for an empty list, so the animation would stay.
    if (matching.length > 0) this.setState(() => (this.isLoadingRecommended = true));
    // The progress callback does nothing here, so this section appears in one go, while the
    // all-saints grid fills as it loads.
    const list = await buildSaintList(matching, true, () => {});
    this.showRecommended(list);
    await storeSaintList(RECOMMENDED_KEYS, list);
    if (list.saints.length > 0) await this.getCompletedRecommendedAudioTracker();
  }

  async getCompletedRecommendedAudioTracker(): Promise<void> {
    const userId = signedInUserId();
    const trackers: TrackerModel[] = [];
    // Read one after another and pushed in order, so entry i of the result belongs to saint i.
    // Missing total minutes count as 0.
    for (const entry of this.recommendedIds) {
      trackers.push(await saintProgress(userId, entry.id ?? '', entry.totalMinutes ?? 0));
    }
    this.setState(() => {
      this.trackers = trackers;
      this.isLoadingRecommended = false;
    });
  }

  // ----- all saints

  async _getAllContentListCache(): Promise<void> {
    await showSaintList(
      ALL_SAINTS_KEYS,
      (list) => this.showAll(list),
      () => this.getData(),
    );
  }

  /**
   * `loaded` is true for lists arriving from the loader, where the first part to arrive ends the
   * animation. A cached list leaves the flag alone.
   */
  showAll(list: SaintList, loaded = false): void {
    this.setState(() => {
      this.all = list.saints;
      this.allIds = list.ids;
      if (loaded) this.isLoadingAll = false;
    });
  }

  async getData(): Promise<void> {
    const docs = await getSaintsByCreated();
    if (docs.length === 0) showNoContentFoundDialog(this.context);
    else await this._getPrayersToSaints(docs);
    // Both events sit behind the load, so they are sent when this loader runs and succeeds, or
    // finds no saints, but not when it throws.
    await logScreenView('pray_tosaints_initial');
    await logEvent('content_nav', { button_name: 'pray_nav_praysaint' });
  }

  async _getPrayersToSaints(docs: readonly SaintDocument[]): Promise<void> {
    // Each partial result replaces the whole list shown so far. The last callback turns the
    // animation on, and `showAll` turns it off again.
    await loadSaintList(
      ALL_SAINTS_KEYS,
      docs,
      (soFar) => this.showAll(soFar, true),
      () => this.setState(() => (this.isLoadingAll = true)),
    );
  }

  // ----- actions

  async viewAll(): Promise<void> {
    await logEvent('content_action', { button_name: 'pray_tosaints_viewall' });
    // Not awaited, so coming back from that page reloads nothing here, unlike coming back from a
    // saint.
    void this.context.rootNavigator.push(routePage('view_all_prayers_to_saints'));
  }

  /**
   * `logCard` is false for the name button of a recommended card, so that tap opens the saint
   * without a card event.
   */
  async openSaint(recommended: boolean, index: number, logCard: boolean): Promise<void> {
    const saints = recommended ? this.recommended : this.all;
    const ids = recommended ? this.recommendedIds : this.allIds;
    const saint = saints[index];
    if (!saint) return;
    if (logCard)
      await logEvent('content_card', { card_detail: getCapitalizedName(saint.name ?? '') });
    // Passes this object along with its `opening` flag. A false result ends here without a reload.
    if (!(await openSaintOnce(this.context, this, saint, ids[index]?.id))) return;
    // Goes through the cache path again, which for the recommended list also reads the progress
    // anew, so the card reflects what was just prayed.
    await this.guard(
      recommended ? this._getRecommendedListCache() : this._getAllContentListCache(),
    );
  }
}

function ProgressStatus({ tracker }: { tracker: TrackerModel }): ReactNode {
  // The result has three forms: null draws nothing, 'completed' draws the check mark, and a number
  // is shown as the minutes left.
  const left = minutesLeft(tracker.total ?? 0, tracker.completed ?? 0);
  if (left === null) return null;
  if (left === 'completed') {
    return (
      <span className="saint-card-status">
        <img src="assets/utils/check_red_ico.png" alt="" width={12} height={12} />
        Completed
      </span>
    );
  }
  return (
    <span className="saint-card-status">
      <MyCustomIcon codePoint={MyCustomIcons.clock} size={12} color="var(--color-disabled-text)" />
      {`${left}mins left`}
    </span>
  );
}

function RecommendedCard({
  state,
  index,
  saint,
}: {
  state: _PrayerstoSaintsState;
  index: number;
  saint: PrayersToSaintsModel;
}): ReactNode {
  const tracker = state.trackers[index];
  // Before any progress is read, 0 of 10 gives an empty bar. Afterwards a saint without an entry
  // gets a total of 0, and the bar's max falls back to 1. The value is clamped too: 45 done of 30
  // is drawn as 30 of 30.
  const total = state.trackers.length === 0 ? 10 : (tracker?.total ?? 0);
  const done = state.trackers.length === 0 ? 0 : (tracker?.completed ?? 0);
  return (
    <li className="saint-card" data-testid="recommended-saint">
      <button
        type="button"
        className="cover-box saint-card-image with-gradient"
        aria-label={`Open ${saint.name ?? 'saint'}`}
        onClick={() => void state.openSaint(true, index, true)}
      >
        <SaintImage url={saint.image} />
      </button>
      <progress
        className="saint-card-progress"
        value={Math.max(0, Math.min(done, total))}
        max={total > 0 ? total : 1}
        aria-label="Progress"
      />
      <button
        type="button"
        className="saint-card-name"
        onClick={() => void state.openSaint(true, index, false)}
      >
        {saint.name}
      </button>
      <DaysLine saint={saint}>
        {state.trackers.length > 0 && tracker ? <ProgressStatus tracker={tracker} /> : null}
      </DaysLine>
    </li>
  );
}

/** A card of the all-saints grid (also the all saints page's). */
export function SaintGridCard({
  saint,
  gradient,
  onOpen,
}: {
  saint: PrayersToSaintsModel;
  gradient: boolean;
  onOpen: () => void;
}): ReactNode {
  // Only the picture opens the saint here; the name is plain text, where the recommended card
  // makes it a second button.
  return (
    <li className="saint-card" data-testid="saint-card">
      <button
        type="button"
        className={`cover-box saint-card-image${gradient ? ' with-gradient' : ''}`}
        aria-label={`Open ${saint.name ?? 'saint'}`}
        onClick={onOpen}
      >
        <SaintImage url={saint.image} />
      </button>
      <span className="saint-card-name">{saint.name}</span>
      <DaysLine saint={saint} />
    </li>
  );
}

/** The "Prayer to Saints" sub-tab of the Pray page. */
export default function PrayertoSaints(): ReactNode {
  const state = useScreenState(_PrayerstoSaintsState, {});
  const showCase = useShowCase();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tour is offered once, after the first frame.
  useEffect(() => {
    // Waiting for a frame lets the showcase targets be rendered before the tour points at them.
    // The cleanup cancels it if the tab goes away first.
    const frame = requestAnimationFrame(() => state.runTour(showCase));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <section className="saints-tab" aria-label="Prayer to Saints">
      <SectionHeader
        title="Recommended Prayers"
        className="saints-heading-row"
        onViewAll={() => void state.viewAll()}
        wrapViewAll={(button) => (
          <ShowcaseContainer
            globalKey={state.viewAllKey}
            title="View All"
            description="You can view all prayers to saints here."
          >
            {button}
          </ShowcaseContainer>
        )}
      />
      <ShowcaseContainer
        globalKey={state.recommendedKey}
        title="Recommended Prayers"
        description="Displays content based on your interests"
      >
        {state.isLoadingRecommended ? (
          loadingAnimationSecond
        ) : (
          <ul className="saints-row" aria-label="Recommended Prayers">
            {state.recommended.map((saint, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lists keep their order
              <RecommendedCard key={i} state={state} index={i} saint={saint} />
            ))}
          </ul>
        )}
      </ShowcaseContainer>
      <ShowcaseContainer
        globalKey={state.allKey}
        title="All Prayers to Saints"
        description="Shows all prayers to saints"
      >
        <SectionHeader title="All Prayer to Saints" className="saints-heading-row" />
      </ShowcaseContainer>
      {state.isLoadingAll ? (
        loadingAnimationSecond
      ) : (
        <ul className="saints-grid" aria-label="All Prayer to Saints">
          {state.all.map((saint, i) => (
            <SaintGridCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the lists keep their order
              key={i}
              saint={saint}
              gradient
              onOpen={() => void state.openSaint(false, i, true)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
