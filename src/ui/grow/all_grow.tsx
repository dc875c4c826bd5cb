/*
 * Loads and draws a page of separate blocks: live sessions, recently watched talks, a featured
 * item and growth plans. After one connection check the state starts a read for each kind of
 * content side by side, so the blocks fill in as their own data arrives. The talk and featured
 * parts come from the inherited state, while sessions and plans are loaded here. The tour keys
 * held by the state are attached to the drawn blocks, which is how the tour's steps find their
 * targets.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { useFirstFrameTour } from '@/ui/components/tour';
import { getOverviewPlans, getPlanProgress } from '../../api/plans/overview_plans';
import { getOverviewLiveSessions } from '../../api/talks/talks_data';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { read, useScreenState } from '../../framework';
import { GlobalKey } from '../../framework/global_key';
import type { GrowPlanTrackerModel } from '../../models/grow_plan_tracker_model';
import type { GrowthPlansModel } from '../../models/growth_plans_model';
import type { TamselLiveSessionsModel } from '../../models/tamsel_live_sessions_model';
import { userProvider } from '../../providers/user_provider';
import { contentNotFound, showErrorDialog } from '../../widgets/error_dialog';
import { ShowcaseContainer } from '../../widgets/showcase_container';
import { SkeletonText } from '../../widgets/skeleton_text';
import {
  LivePager,
  LiveSessionCard,
  NO_BANNER,
  openLiveSession,
} from '../components/live_session_card';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { runTourOnce } from '../components/tour';
import { routePage } from '../route_names';
import { openSeriesOfTalk } from './talks/open_talks';
import { FeaturedBlock, GROW_BANNER, RecentlyWatchedRow } from './talks/talk_sections';
import { TalkSectionsState } from './talks/talk_sections_state';
import '../components/live_session_card.css';
import './grow.css';
import { CardRow, SectionHeader } from '@/ui/components/section_row';

/**
 * Reaches the inherited state through cacheFamily, which gives this tab its own set of names.
 */
export const OVERVIEW_FEATURED_KEYS = [
  'ts_featured_video',
  'ts_featured_video_date',
  'ts_featured_video_content',
  'ts_featured_video_content_date',
] as const;

/**
 * Shared by the loading and the loaded form of the same tour step, so its wording cannot differ
 * between them.
 */
const LIVE_STEP = {
  title: 'Tamsel Live Sessions',
  description: 'Shows all the tamsel live sessions content',
};

export class _GrowMainState extends TalkSectionsState {
  /**
   * The position in liveSessions of the card on screen; the pager and the row of dots both read
   * it.
   */
  currentLivePage = 0;
  liveSessions: TamselLiveSessionsModel[] = [];
  /** True until the sessions' read ends, the first too: until then the tour waits for them. */
  isLiveLoading = true;
  /**
   * The plans, their ids and their progress are parallel lists: position i in each must belong to
   * the same plan. Sorting or filtering one alone would open the wrong plan or show another plan's
   * progress.
   */
  growthPlans: GrowthPlansModel[] = [];
  growthPlanIds: string[] = [];
  growthPlanProgress: GrowPlanTrackerModel[] = [];
  isPlansLoading = false;
  /**
   * Created once with the state, so the keys given to the tour are the same ones the blocks were
   * drawn with.
   */
  readonly liveTourKey = new GlobalKey('all-live');
  readonly featuredTourKey = new GlobalKey('all-featured');
  readonly plansTourKey = new GlobalKey('all-plans');
  protected override cacheFamily = OVERVIEW_FEATURED_KEYS;

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb('Grow (All Tab)');
  }

  async checkConnectivity(): Promise<void> {
    // Without a connection none of the four reads below is started.
    if (!(await connectedOrTell(this.context))) return;
    // None of these is awaited, so a slow read does not hold up the others. As nothing here would
    // catch a rejection, the session and plan loaders handle their own failures.
    void this.getLiveSessionData();
    void this.loadFeatured();
    void this.loadSeries();
    void this.getCachedGrowthPlan();
  }

  /**
   * Works in two steps: the plans are shown as soon as they are read, and their progress is filled
   * in afterwards. If counting the progress fails, the plans remain on screen.
   */
  async getCachedGrowthPlan(): Promise<void> {
    this.setState(() => {
      this.isPlansLoading = true;
    });
    try {
      const found = await getOverviewPlans();
      if (found === null) {
        // The page may have been closed during the read, and the dialog needs a live context.
        if (this.mounted) {
          showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
        }
        // Still passes through the finally block, which ends the loading state.
        return;
      }
      this.setState(() => {
        this.growthPlans = found.plans;
        this.growthPlanIds = found.ids;
        // Ends the loading state already here, so the plans do not wait for the progress count.
        this.isPlansLoading = false;
      });
      // Uses the ids from this read and not the field, so the counts belong to the plans just
      // found.
      const progress = await getPlanProgress(found.ids, read(userProvider).userId);
      this.setState(() => {
        this.growthPlanProgress = progress;
      });
    } catch (error) {
      // A failure is only logged; whatever plans and progress were there before stay in place.
      logger.warn('The growth plans could not be read', error);
    } finally {
      this.setState(() => {
        this.isPlansLoading = false;
      });
    }
  }

  /** Opens a plan above the tab shell; its progress is counted again on return. */
  async openPlan(index: number): Promise<void> {
    const id = this.growthPlanIds[index];
    // An index without an id opens nothing, which also keeps the push from getting an undefined
    // id.
    if (id === undefined) return;
    const plan = this.growthPlans[index];
    await this.context.rootNavigator.push(
      routePage('/growth_plans_video_list', { id, growthPlansList: plan }),
    );
    // Reads the plans again along with the progress. The old cards stay visible meanwhile, because
    // the loader is drawn only when there are no plans yet.
    void this.getCachedGrowthPlan();
  }

  async getLiveSessionData(): Promise<void> {
    this.setState(() => {
      this.isLiveLoading = true;
    });
    try {
      const sessions = await getOverviewLiveSessions();
      this.setState(() => {
        this.liveSessions = sessions;
      });
    } catch (error) {
      logger.warn('Live sessions could not be read', error);
    } finally {
      // Runs after a failure as well, so the pending tour step does not wait for sessions that
      // will not come.
      this.setState(() => {
        this.isLiveLoading = false;
      });
    }
  }

  /**
   * The keys are listed in the order in which the blocks stand on the page.
   */
  runTour(start: (keys: readonly GlobalKey[]) => void): void {
    runTourOnce(
      this.context,
      'isAllGrowthComplete',
      'All Grow',
      [this.liveTourKey, this.featuredTourKey, this.plansTourKey],
      start,
    );
  }

  openViewAllPlans(): void {
    void this.context.rootNavigator.push(routePage('view_all_growth_plans'));
  }
}

function PlanRow({ state }: { state: _GrowMainState }): ReactNode {
  const progress = state.growthPlanProgress;
  return (
    <CardRow className="grow-plan-row">
      {state.growthPlans.map((plan, i) => {
        // Undefined until the progress has been read, or when that list is shorter than the plans.
        const p = progress[i];
        // With 3 of 7 readings complete the bar shows 3 out of 7. With 0 the bar is left out and
        // only the icon is drawn, and before any progress has arrived the icon is missing too.
        const done = p?.numberOfCompleteReading ?? 0;
        const banner =
          plan.banner === null ? NO_BANNER : plan.banner === '' ? GROW_BANNER : plan.banner;
        // The day count is text, so a plan of no days is recognised by comparing with the string
        // '0'; a plain truth test would let it through and print "0 days".
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: plans are listed by position
            key={i}
            type="button"
            className="grow-plan-card"
            onClick={() => void state.openPlan(i)}
          >
            <span className="cover-box grow-plan-banner">
              <img src={banner} alt="" />
            </span>
            <span className="live-title clamp-3">{plan.title ?? ''}</span>
            {plan.totalDays && plan.totalDays !== '0' ? (
              <span className="grow-guide">{`${plan.totalDays} days`}</span>
            ) : null}
            {progress.length > 0 ? (
              <span className="grow-plan-progress">
                <img src="assets/utils/pdf_ico.png" alt="" width={18} height={18} />
                {done !== 0 ? (
                  <progress max={p?.total ?? 1} value={done} aria-label="Days completed" />
                ) : null}
              </span>
            ) : null}
          </button>
        );
      })}
    </CardRow>
  );
}

/** The "All" sub-tab: live sessions, recently watched talks, the featured item and plans. */
export default function GrowMain(): ReactNode {
  const state = useScreenState(_GrowMainState, {});
  useFirstFrameTour(state);
  const { context, liveSessions } = state;
  // The live block takes one of three forms: a pending tour step around a skeleton, a plain text
  // when there are no sessions, or the step around the pager. The live key is therefore attached
  // to at most one container at a time, and to none when the list is empty.
  return (
    <div className="grow-sub-page">
      <img className="grow-banner" src={GROW_BANNER} alt="" height={220} />
      {state.isLiveLoading ? (
        // The tour's first step waits for the sessions rather than pass them over.
        <ShowcaseContainer
          globalKey={state.liveTourKey}
          title={LIVE_STEP.title}
          description={LIVE_STEP.description}
          pending
        >
          <SkeletonText height={180} width={380} />
        </ShowcaseContainer>
      ) : liveSessions.length === 0 ? (
        <p className="grow-empty">No Upcoming Live Sessions</p>
      ) : (
        <>
          {/* One step around the pager: it points at the card on screen. */}
          <ShowcaseContainer
            globalKey={state.liveTourKey}
            title={LIVE_STEP.title}
            description={LIVE_STEP.description}
          >
            <LivePager
              page={state.currentLivePage}
              onPage={(page) =>
                state.setState(() => {
                  // Stores the page the pager reports, so the highlighted dot follows the card on
                  // screen.
                  state.currentLivePage = page;
                })
              }
            >
              {liveSessions.map((s, i) => (
                <LiveSessionCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: sessions carry no id here
                  key={i}
                  session={s}
                  oneLineDescription
                  onOpen={() => void openLiveSession(context, s)}
                />
              ))}
            </LivePager>
          </ShowcaseContainer>
          {liveSessions.length === 1 ? null : (
            <div className="live-dots" aria-hidden="true">
              {liveSessions.map((_, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: one bar per page
                  key={i}
                  className={`live-dot${i === state.currentLivePage ? ' is-current' : ''}`}
                />
              ))}
            </div>
          )}
        </>
      )}
      {state.recentlyWatched.length > 0 ? (
        <div>
          <p className="grow-label">TAMSEL SERIES</p>
          <RecentlyWatchedRow
            overview
            talks={state.recentlyWatched}
            onOpen={(talk) => openSeriesOfTalk(context, state.allSeries, talk)}
          />
        </div>
      ) : null}
      <FeaturedBlock
        state={state}
        tourKey={state.featuredTourKey}
        tourTitle="Featured Video"
        tourText="Shows the featured video from the tamsel series"
      />
      <ShowcaseContainer
        globalKey={state.plansTourKey}
        title="Growth Plan"
        description="Shows the content of growth plan"
      >
        <p className="grow-label">GROWTH PLANS</p>
        <SectionHeader
          title="Recommended Plans"
          className="grow-plans-head"
          look="strong"
          onViewAll={() => state.openViewAllPlans()}
        />
        {state.isPlansLoading && state.growthPlans.length === 0 ? (
          loadingAnimationSecond
        ) : (
          <PlanRow state={state} />
        )}
      </ShowcaseContainer>
    </div>
  );
}
