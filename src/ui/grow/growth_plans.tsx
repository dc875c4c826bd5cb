/*
 * Shows recommended growth plans above a grid narrowed by status and chosen topics. On start the
 * state class checks the connection, opens live queries for the plans and the user's trackers,
 * then applies the saved topic filter and loads recommendations from the day cache or afresh.
 * Results land in fields through setState, and gridPlans turns those fields into the one value the
 * component draws. Grid cards fill themselves and hand back a conversion when tapped, while
 * recommended cards open a plan already converted.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { logger } from '@/platform/logger';
import { useFirstFrameTour } from '@/ui/components/tour';
import {
  cachedList,
  carriesInterest,
  interestsOfTopics,
  type PlanDocument,
  planFromCache,
  planFromDocument,
  planIdsFromCache,
  planIdsOf,
  readFirstFivePlans,
  readOnboardingInterests,
  readPlan,
  readPlanProgress,
  readPlansWithInterest,
  watchPlans,
  watchUserTrackers,
} from '../../api/plans/plans_data';
import { interestIdList } from '../../constant/constant_lists';
import {
  loadingAnimationSecond,
  loadingProgressiveDots,
  loadingStaggeredDots,
} from '../../constant/loading_animations';
import { read, ScreenState, useScreenState } from '../../framework';
import { GlobalKey } from '../../framework/global_key';
import {
  apiAddCache,
  apiGetCache,
  apiKeepFamilyIfToday,
  todayDayStamp,
} from '../../helpers/day_cache';
import type { GrowPlanTrackerModel } from '../../models/grow_plan_tracker_model';
import type { GrowthPlansModel } from '../../models/growth_plans_model';
import { preferences } from '../../platform/preferences';
import type { Unsubscribe } from '../../platform/types';
import { userProvider } from '../../providers/user_provider';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import { ShowcaseContainer } from '../../widgets/showcase_container';
import { PlanCard } from '../components/plan_card';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { runTourOnce } from '../components/tour';
import { routePage } from '../route_names';
import { KEYWORD_GROW_PREFERENCE } from './topics_growth_plans';
import './growth_plans.css';
import { CardRow, SectionHeader } from '@/ui/components/section_row';

export const STATUSES = ['All', 'Started', 'Completed'] as const;
export type PlanStatus = (typeof STATUSES)[number];

// Kept for the life of the app, so a tab made again shows the status last chosen.
let selectedStatus: PlanStatus = 'All';

/** Tests start from the first status. */
export function resetSelectedStatus(): void {
  // A state object copies this variable when it is constructed, so a reset affects the ones made
  // afterwards, not one already mounted.
  selectedStatus = 'All';
}

export const RECOMMENDED_KEY = 'recommended_growth_plan';
/**
 * The ids are stored apart from the plans, whose cached copies carry a null id; the two lists are
 * matched by position when read back.
 */
export const RECOMMENDED_IDS_KEY = 'recommended_growth_plan_document_id';
/**
 * Handed as one family to the day check in _getCachedOnboarding, which passes the date key of the
 * plans beside it as the stamp to test.
 */
const RECOMMENDED_FAMILY = [RECOMMENDED_KEY, RECOMMENDED_IDS_KEY, `${RECOMMENDED_IDS_KEY}_date`];
const MAX_RECOMMENDED = 5;
/** A recommended card opens its plan after this wait. */
export const RECOMMENDED_OPEN_DELAY_MS = 3000;

/**
 * Waiting means no answer has arrived yet, which differs from data with no items: gridPlans shows
 * the first as loading and the second as a finished result.
 */
type Live<T> = { kind: 'waiting' } | { kind: 'error' } | { kind: 'data'; items: T[] };

/** The first plan of each title, in the order found. */
export function distinctByTitle(docs: readonly PlanDocument[], max = Infinity): PlanDocument[] {
  // Documents whose title is not a string all count as the same title, so just the first of them
  // is kept. With titles A, B, A, C and a max of 2 the result is A, B; without a max it is A, B,
  // C.
  const seen = new Set<string>();
  const kept: PlanDocument[] = [];
  for (const doc of docs) {
    // Tested before a document is looked at, so a max of 0 gives an empty list.
    if (kept.length >= max) break;
    const title = typeof doc.data.title === 'string' ? doc.data.title : '';
    if (seen.has(title)) continue;
    seen.add(title);
    kept.push(doc);
  }
  return kept;
}

export class _GrowthPlansTabState extends ScreenState {
  /**
   * Starts from the module variable, which changeStatus keeps up to date, rather than from the
   * first status.
   */
  status: PlanStatus = selectedStatus;
  chosenTopics: string[] = [];
  isFilterActive = false;
  /** The filter's plans, or null while it runs. */
  filtered: GrowthPlansModel[] | null = null;
  isRecommendedLoading = false;
  recommended: GrowthPlansModel[] = [];
  /**
   * The three live lists are independent: an error in one leaves the others usable, and gridPlans
   * looks at the one the selected status needs.
   */
  allPlans: Live<PlanDocument> = { kind: 'waiting' };
  started: Live<string> = { kind: 'waiting' };
  completed: Live<string> = { kind: 'waiting' };
  readonly recommendedKey = new GlobalKey('growth-plans-recommended');
  readonly gridKey = new GlobalKey('growth-plans-grid');
  private subscriptions: Unsubscribe[] = [];
  /**
   * Number of the latest filter run. A run compares its own number with this one after its awaits
   * and drops its result if they differ.
   */
  private filterRun = 0;
  /**
   * Settles when the start-up work begun in initState is over, so a caller can wait for the filter
   * and the recommendations.
   */
  loading: Promise<void> = Promise.resolve();

  override initState(): void {
    startLinkHandling(this.context);
    this.loading = this.checkConnectivity();
    breadcrumb('Grow (Growth Plans)');
  }

  override dispose(): void {
    // The live queries call setState on this object, so they have to end with it.
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }

  get userId(): string {
    // An empty id stands for nobody signed in; callers skip the user's queries in that case.
    return read(userProvider).userId ?? '';
  }

  async checkConnectivity(): Promise<void> {
    if (!(await connectedOrTell(this.context))) return;
    // Opened before the awaited steps below, so the grid can fill while the filter and then the
    // recommendations are still loading. Without a connection none of the three steps runs.
    this.openLiveQueries();
    await this.getKeyword();
    await this._getCachedOnboarding();
  }

  openLiveQueries(): void {
    this.subscriptions.push(
      watchPlans(
        (plans) => this.setState(() => (this.allPlans = { kind: 'data', items: plans })),
        (error) => this.liveFailed('plans', error, () => (this.allPlans = { kind: 'error' })),
      ),
    );
    const userId = this.userId;
    if (userId === '') return;
    // The name serves both as the query argument and as the field written, so these two words must
    // stay equal to the field names.
    for (const which of ['started', 'completed'] as const) {
      this.subscriptions.push(
        watchUserTrackers(
          userId,
          which,
          (trackers) =>
            this.setState(() => {
              this[which] = { kind: 'data', items: planIdsOf(trackers) };
            }),
          (error) => this.liveFailed(which, error, () => (this[which] = { kind: 'error' })),
        ),
      );
    }
  }

  private liveFailed(what: string, error: Error, mark: () => void): void {
    // Logs the failure and lets the caller's mark replace the list with the error state, which
    // drops the items shown until then.
    logger.warn(`The ${what} list could not be followed`, error);
    this.setState(mark);
  }

  async getKeyword(): Promise<void> {
    // Stays null when the read fails, and null is treated like an empty list below: no topics
    // chosen and no filter.
    let saved: string[] | null = null;
    try {
      saved = await preferences.getStringList(KEYWORD_GROW_PREFERENCE);
    } catch (error) {
      logger.warn('The topic filter could not be read', error);
    }
    // The topics and the flag change in one setState, so a redraw cannot see an active filter
    // without topics.
    this.setState(() => {
      this.chosenTopics = saved ?? [];
      this.isFilterActive = this.chosenTopics.length > 0;
    });
    if (this.isFilterActive) await this._getReference();
  }

  /** The plans of the chosen topics, one per title; a newer run replaces an older one. */
  async _getReference(): Promise<void> {
    // Takes the next number before the first await. If run 1 is still reading when run 2 starts,
    // filterRun is 2, so run 1 returns at the check below and leaves the list to run 2.
    const run = ++this.filterRun;
    this.setState(() => {
      // Null makes gridPlans answer loading, so the plans of the previous topics are not shown
      // under the new ones.
      this.filtered = null;
    });
    const plans: GrowthPlansModel[] = [];
    try {
      const found: PlanDocument[] = [];
      // A plan that carries two of the chosen interests is found twice, which is why the gathered
      // list goes through distinctByTitle before any conversion.
      for (const interest of await interestsOfTopics(this.chosenTopics)) {
        found.push(...(await readPlansWithInterest(interest)));
      }
      for (const doc of distinctByTitle(found))
        plans.push(await planFromDocument(doc.id, doc.data));
    } catch (error) {
      // The plans converted before the failure stay in the list and are shown; a failure before
      // the first conversion leaves it empty, and the grid then shows its empty message instead of
      // loading on.
      logger.warn('The topic filter could not be applied', error);
    }
    // Has to come after the last await and before setState, or a slow older run could overwrite
    // the newer result.
    if (run !== this.filterRun) return;
    this.setState(() => {
      this.filtered = plans;
    });
  }

  async _getCachedOnboarding(): Promise<void> {
    try {
      // With a valid family the method ends here without asking for the interests. A false answer,
      // or an error such as unreadable JSON, falls through to getOnboardingData.
      if (await apiKeepFamilyIfToday(`${RECOMMENDED_KEY}_date`, RECOMMENDED_FAMILY)) {
        const plans = cachedList(JSON.parse((await apiGetCache(RECOMMENDED_KEY)).data));
        const ids = planIdsFromCache(JSON.parse((await apiGetCache(RECOMMENDED_IDS_KEY)).data));
        // Pairs plan i with id i, so both lists must have been written in the same order. A plan
        // beyond the end of the id list gets null, and its card then opens nothing.
        const recommended = plans.map((p, i) => planFromCache({ ...p, id: ids[i] ?? null }));
        this.setState(() => {
          this.recommended = recommended;
        });
        return;
      }
    } catch (error) {
      logger.warn('The cached recommendations could not be read', error);
    }
    await this.getOnboardingData();
  }

  async getOnboardingData(): Promise<void> {
    const userId = this.userId;
    // Returns before the loading flag is raised, so the finally block is not needed to lower it.
    if (userId === '') return;
    this.setState(() => {
      this.isRecommendedLoading = true;
    });
    let chosen: PlanDocument[] = [];
    try {
      const interests = await readOnboardingInterests(userId);
      // Null and an empty list differ. Null falls back to the first five plans, kept if they carry
      // a default interest: if two of the five carry none, three remain. An empty list runs no
      // query and recommends nothing.
      if (interests === null) {
        const defaults = new Set(interestIdList);
        chosen = (await readFirstFivePlans()).filter((doc) => carriesInterest(doc.data, defaults));
      } else {
        const found: PlanDocument[] = [];
        for (const interest of interests) found.push(...(await readPlansWithInterest(interest)));
        // Interests are read in order and the cut comes after joining, so plans of earlier
        // interests take the five places first. With four distinct titles from the first interest,
        // one place is left for the rest.
        chosen = distinctByTitle(found, MAX_RECOMMENDED);
      }
      const plans: GrowthPlansModel[] = [];
      for (const doc of chosen) plans.push(await planFromDocument(doc.id, doc.data));
      // Shown before the cache is written, so a failing write costs the stored copy but not the
      // cards on screen.
      this.setState(() => {
        this.recommended = plans;
      });
      // An empty result is not stored, so it gets no stamp for today that would make it pass as a
      // cached answer.
      if (plans.length > 0) {
        // Taken once for both date entries, so they name the same day even if midnight passes
        // between the writes.
        const stamp = todayDayStamp();
        await apiAddCache(
          RECOMMENDED_KEY,
          JSON.stringify(plans.map((p) => ({ ...p.toJson(), id: null }))),
        );
        await apiAddCache(`${RECOMMENDED_KEY}_date`, stamp);
        // Written from the same array as the plans above, which gives the matching order that
        // _getCachedOnboarding relies on.
        await apiAddCache(RECOMMENDED_IDS_KEY, JSON.stringify(plans.map((p) => ({ id: p.id }))));
        await apiAddCache(`${RECOMMENDED_IDS_KEY}_date`, stamp);
      }
    } catch (error) {
      logger.warn('The recommended plans could not be loaded', error);
    } finally {
      // Runs on success and on failure alike. While the flag is up the component hides the Topics
      // button as well as the cards, so leaving it set would lock the filter too.
      this.setState(() => {
        this.isRecommendedLoading = false;
      });
    }
  }

  /**
   * The two keys belong to the showcase containers drawn by GrowthPlansTab. Both containers are
   * drawn under every status, so both keys have a target even when the recommended cards are
   * hidden.
   */
  runTour(start: (keys: readonly GlobalKey[]) => void): void {
    runTourOnce(
      this.context,
      'isGrowthPlanComplete',
      'Growth Plan',
      [this.recommendedKey, this.gridKey],
      start,
    );
  }

  changeStatus(status: PlanStatus): void {
    // Two copies are written: the module variable for the next state object and the field for the
    // redraw of this one. No query is started, since gridPlans picks among lists already followed.
    selectedStatus = status;
    this.setState(() => {
      this.status = status;
    });
  }

  async _navigateFilterTopics(): Promise<void> {
    const result = await this.context.navigator.push(routePage('topics_growth_plans'));
    // Closing the topics page without a result changes nothing. The mounted test is needed because
    // this tab may have been disposed while that page was open.
    if (!result || !this.mounted) return;
    if (result.total === 0) {
      // Outdates a run still in progress, which would otherwise fill the list again after it is
      // cleared below.
      this.filterRun += 1;
      this.setState(() => {
        this.isFilterActive = false;
        this.chosenTopics = [];
        this.filtered = null;
      });
      return;
    }
    // A total above zero says just that topics were chosen; the topics themselves are read from
    // preferences.
    await this.getKeyword();
  }

  /** Pushes the plan's landing page; settles when that page closes. */
  open(plan: GrowthPlansModel): Promise<void> {
    // A null, missing or empty id settles at once without pushing a page.
    if (!plan.id) return Promise.resolve();
    return this.context.rootNavigator
      .push(routePage('/growth_plans_video_list', { id: plan.id ?? '', growthPlansList: plan }))
      .then(() => console.debug('Document Successfully Return!'));
  }

  /** The loading overlay over the tab's navigator; gives the call that removes it. */
  private showLoading(): () => void {
    return this.context.navigator.insertOverlay(() => (
      <div className="gp-loading-overlay" role="progressbar" aria-label="Loading">
        {loadingStaggeredDots}
      </div>
    ));
  }

  /** A grid card: the loading overlay while its plan is converted, then its landing page. */
  async _processNavigation(convert: () => Promise<GrowthPlansModel | null>): Promise<void> {
    const remove = this.showLoading();
    let plan: GrowthPlansModel | null = null;
    try {
      plan = await convert();
    } catch (error) {
      logger.warn('The plan could not be opened', error);
    } finally {
      // Removed before the landing page is pushed, whether the conversion worked or not. After a
      // failure, or for a null plan, the user is back on the grid.
      remove();
    }
    if (plan) await this.open(plan);
  }

  /**
   * A recommended card: the loading overlay for 3 s, then its landing page, which covers the
   * overlay until it closes. A plan whose id is not known yet opens nothing.
   */
  async _navGrowthPlanRecommendedDetails(index: number): Promise<void> {
    const remove = this.showLoading();
    await new Promise((resolve) => setTimeout(resolve, RECOMMENDED_OPEN_DELAY_MS));
    // Looked up by index after the wait, so if the recommendations were replaced meanwhile, the
    // plan now at that place is taken, and an index beyond the new list opens nothing.
    const plan = this.recommended[index];
    if (plan?.id) await this.open(plan);
    remove();
  }

  /** What the grid shows for the selected status and filter. */
  gridPlans():
    | { kind: 'loading' }
    | { kind: 'error' }
    | { kind: 'empty'; message: string }
    | {
        /**
         * One of the three lists is set and the other two are null: docs for all plans, ids for a
         * status, plans when a topic filter is active.
         */
        kind: 'plans';
        ids: string[] | null;
        plans: GrowthPlansModel[] | null;
        docs: PlanDocument[] | null;
      } {
    const live =
      this.status === 'All'
        ? this.allPlans
        : this.status === 'Started'
          ? this.started
          : this.completed;
    if (this.isFilterActive) {
      // Under an active filter a null list means the run is not over; an empty one means it found
      // nothing.
      if (this.filtered === null) return { kind: 'loading' };
      let plans = this.filtered;
      if (this.status !== 'All') {
        // A filter combined with a status needs both results, so the tracker list can still hold
        // the grid in loading or error after the filter has finished. Under All the filter's plans
        // are enough.
        if (live.kind !== 'data') return { kind: live.kind === 'error' ? 'error' : 'loading' };
        const ids = live.items as string[];
        // Keeps the order of the filter's plans. Filtered plans p1, p2, p3 with started ids p2, p9
        // give p2 alone; p9 is left out because it has none of the chosen topics.
        plans = plans.filter((p) => p.id !== undefined && ids.includes(p.id));
      }
      if (plans.length === 0) {
        return { kind: 'empty', message: `No content found - ${this.status} Filtered` };
      }
      return { kind: 'plans', ids: null, plans, docs: null };
    }
    if (live.kind === 'waiting') return { kind: 'loading' };
    if (live.kind === 'error') return { kind: 'error' };
    if (this.status === 'All') {
      // The cast holds because All selects allPlans, the one list made of documents; the other two
      // statuses select lists of ids.
      return { kind: 'plans', ids: null, plans: null, docs: live.items as PlanDocument[] };
    }
    return { kind: 'plans', ids: live.items as string[], plans: null, docs: null };
  }
}

/** A grid card that builds its plan from a document and counts the user's progress once. */
function LivePlanCard(props: {
  /**
   * The grid supplies one of three things: a finished plan, a document to convert, or just the id,
   * in which case the card reads the document itself.
   */
  planId: string;
  doc?: PlanDocument;
  plan?: GrowthPlansModel;
  onOpen(convert: () => Promise<GrowthPlansModel | null>): void;
}): ReactNode {
  const { planId, doc } = props;
  // Undefined means still being filled and null means no document was found. Both draw the waiting
  // card.
  const [plan, setPlan] = useState<GrowthPlansModel | null | undefined>(props.plan);
  const [source, setSource] = useState<PlanDocument | null>(doc ?? null);
  const [progress, setProgress] = useState<GrowPlanTrackerModel | undefined>();
  useEffect(() => {
    // Lowered by the cleanup below, so an answer arriving after the card is gone, or after it was
    // given another plan, is not put into its state.
    let live = true;
    void (async () => {
      try {
        let model = props.plan;
        if (!model) {
          const found = doc ?? (await readPlan(planId));
          if (live) setSource(found);
          model = found ? await planFromDocument(found.id, found.data) : undefined;
        }
        if (!live) return;
        // Set before the progress is read, so the card appears with its plan and the progress
        // follows.
        setPlan(model ?? null);
        const userId = read(userProvider).userId ?? '';
        // A plan without a title shows neither days nor progress.
        if (model?.title && userId !== '') {
          const counted = await readPlanProgress(planId, userId);
          if (live) setProgress(counted);
        }
      } catch (error) {
        logger.warn(`The plan card ${planId} could not be filled`, error);
      }
    })();
    return () => {
      live = false;
    };
  }, [planId, doc, props.plan]);
  // Also for good when the plan document no longer exists.
  if (!plan) {
    return (
      <div className="gp-card gp-card-waiting" aria-busy="true">
        {loadingProgressiveDots}
      </div>
    );
  }
  // The tap converts the card's document afresh, as the landing page is to get it.
  const convert = source
    ? () => planFromDocument(source.id, source.data)
    : () => Promise.resolve(plan);
  return (
    <PlanCard plan={plan} progress={progress} showsZeroDays onOpen={() => props.onOpen(convert)} />
  );
}

/**
 * Whether the list is open is kept here, while the status belongs to the tab's state, because the
 * grid and the recommended section depend on it too.
 */
function StatusMenu({ state }: { state: _GrowthPlansTabState }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className="gp-status">
      <button
        type="button"
        className={`primary-button gp-status-button gp-status-${state.status.toLowerCase()}`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {state.status}
        <MyCustomIcon
          codePoint={open ? MyCustomIcons.chevronUp : MyCustomIcons.chevronDown}
          size={16}
          color="var(--color-white)"
        />
      </button>
      {open ? (
        <ul className="gp-status-menu" aria-label="Status">
          {STATUSES.map((status) => (
            <li key={status}>
              <button
                type="button"
                className={status === state.status ? 'is-selected' : ''}
                aria-pressed={status === state.status}
                onClick={() => {
                  setOpen(false);
                  state.changeStatus(status);
                }}
              >
                {status}
                {status === state.status ? <span aria-hidden="true">✓</span> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** The Growth Plans sub-tab of the Grow page. */
export default function GrowthPlansTab(): ReactNode {
  const state = useScreenState(_GrowthPlansTabState, {});
  useFirstFrameTour(state);
  // Worked out anew on each render from the state's fields, so there is no separate grid result to
  // keep in step with them.
  const grid = state.gridPlans();
  const open = (convert: () => Promise<GrowthPlansModel | null>) =>
    void state._processNavigation(convert);
  return (
    <div className="gp-tab">
      <div className="gp-tab-bar">
        <StatusMenu state={state} />
        {state.isRecommendedLoading ? null : (
          <button
            type="button"
            className="gp-topics-button"
            onClick={() => void state._navigateFilterTopics()}
          >
            Topics
            {state.chosenTopics.length > 0 ? (
              <span className="gp-topics-count">{state.chosenTopics.length}</span>
            ) : null}
          </button>
        )}
      </div>
      <ShowcaseContainer
        globalKey={state.recommendedKey}
        title="Recommended Plans"
        description="Shows the recommended content based on user's choice of interest"
      >
        {state.status === 'All' ? (
          <section className="gp-recommended" aria-label="Recommended Plans">
            <SectionHeader
              title="Recommended Plans"
              className="gp-section-head"
              look="strong"
              onViewAll={() =>
                void state.context.rootNavigator.push(routePage('view_all_growth_plans'))
              }
            />
            {state.isRecommendedLoading ? (
              loadingAnimationSecond
            ) : (
              <CardRow gap={16} inset={16}>
                {state.recommended.map((plan, i) => (
                  <PlanCard
                    key={plan.id ?? i}
                    plan={plan}
                    onOpen={() => void state._navGrowthPlanRecommendedDetails(i)}
                  />
                ))}
              </CardRow>
            )}
          </section>
        ) : (
          <div className="gp-tour-space" />
        )}
      </ShowcaseContainer>
      <ShowcaseContainer
        globalKey={state.gridKey}
        title="All Growth Plans"
        description="Shows all growth plans"
      >
        <section className="gp-grid-section" aria-label={`${state.status} Plans`}>
          <h2 className="gp-grid-heading">{`${state.status} Plans`}</h2>
          {grid.kind === 'loading' ? (
            loadingAnimationSecond
          ) : grid.kind === 'error' ? (
            <p className="gp-empty">Something went wrong</p>
          ) : grid.kind === 'empty' ? (
            <p className="gp-empty">{grid.message}</p>
          ) : (
            <div className="gp-grid">
              {grid.docs?.map((doc) => (
                <LivePlanCard key={doc.id} planId={doc.id} doc={doc} onOpen={open} />
              ))}
              {grid.plans?.map((plan) => (
                <LivePlanCard key={plan.id} planId={plan.id ?? ''} plan={plan} onOpen={open} />
              ))}
              {grid.ids?.map((id) => (
                <LivePlanCard key={id} planId={id} onOpen={open} />
              ))}
            </div>
          )}
        </section>
      </ShowcaseContainer>
    </div>
  );
}
