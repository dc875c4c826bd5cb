import { type ReactNode, useEffect } from 'react';
import { getOverviewLiveSessions } from '../../../../api/talks/talks_data';
import { loadingAnimationSecond } from '../../../../constant/loading_animations';
import { pageRoute, useScreenState } from '../../../../framework';
import { GlobalKey } from '../../../../framework/global_key';
import type { TamselLiveSessionsModel } from '../../../../models/tamsel_live_sessions_model';
import { ShowcaseContainer, useShowCase } from '../../../../widgets/showcase_container';
import { SkeletonText } from '../../../../widgets/skeleton_text';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../../../components/screen_steps';
import { ViewAllGrowthPlans } from '../../../screens';
import { LiveSessionCard, openLiveSession } from './live_session_card';
import {
  FeaturedSeriesCard,
  FeaturedTalkCard,
  GROW_BANNER,
  openSeries,
  openSeriesOfTalk,
  openTalkPlayer,
  RecentlyWatchedRow,
  runTourOnce,
  soloTalk,
} from './talk_sections';
import { TalkSectionsState } from './talk_sections_state';
import './grow.css';

export const OVERVIEW_FEATURED_KEYS = [
  'ts_featured_video',
  'ts_featured_video_date',
  'ts_featured_video_content',
  'ts_featured_video_content_date',
] as const;

export class _GrowMainState extends TalkSectionsState {
  currentLivePage = 0;
  liveSessions: TamselLiveSessionsModel[] = [];
  isLiveLoading = false;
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
    if (!(await connectedOrTell(this.context))) return;
    void this.getLiveSessionData();
    void this.loadFeatured();
    void this.loadSeries();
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
      console.warn(`Live sessions could not be read: ${error}`);
    } finally {
      this.setState(() => {
        this.isLiveLoading = false;
      });
    }
  }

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
    void this.context.rootNavigator.push(pageRoute(() => <ViewAllGrowthPlans />));
  }
}

/** The "All" sub-tab: live sessions, recently watched talks, the featured item and plans. */
export default function GrowMain(): ReactNode {
  const state = useScreenState(_GrowMainState, {});
  const showCase = useShowCase();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tour starts once, after the first frame
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      state.runTour((keys) => showCase.startShowCase(keys)),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
  const { featured, context, liveSessions } = state;
  return (
    <div className="grow-sub-page">
      <img className="grow-banner" src={GROW_BANNER} alt="" height={220} />
      {state.isLiveLoading ? (
        <SkeletonText height={180} width={380} />
      ) : liveSessions.length === 0 ? (
        <p className="grow-empty">No Upcoming Live Sessions</p>
      ) : (
        <>
          <div
            className="live-pager"
            onScroll={(e) => {
              const el = e.currentTarget;
              const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              if (page !== state.currentLivePage) {
                state.setState(() => {
                  state.currentLivePage = page;
                });
              }
            }}
          >
            {liveSessions.map((s, i) => (
              <ShowcaseContainer
                // biome-ignore lint/suspicious/noArrayIndexKey: sessions carry no id here
                key={i}
                globalKey={state.liveTourKey}
                title="Tamsel Live Sessions"
                description="Shows all the tamsel live sessions content"
              >
                <LiveSessionCard
                  session={s}
                  oneLineDescription
                  onOpen={() => void openLiveSession(context, s)}
                />
              </ShowcaseContainer>
            ))}
          </div>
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
      {state.isFeaturedLoading ? (
        loadingAnimationSecond
      ) : featured.kind === 'none' ? null : (
        <ShowcaseContainer
          globalKey={state.featuredTourKey}
          title="Featured Video"
          description="Shows the featured video from the tamsel series"
        >
          {featured.kind === 'series' ? (
            <FeaturedSeriesCard
              series={featured.series}
              onOpen={() => openSeries(context, featured.series)}
            />
          ) : (
            <FeaturedTalkCard
              talk={featured.talk}
              onOpen={() => openTalkPlayer(context, soloTalk(featured.talk))}
            />
          )}
        </ShowcaseContainer>
      )}
      <ShowcaseContainer
        globalKey={state.plansTourKey}
        title="Growth Plan"
        description="Shows the content of growth plan"
      >
        <p className="grow-label">GROWTH PLANS</p>
        <div className="grow-plans-head">
          <h2 className="grow-heading">Recommended Plans</h2>
          <button type="button" className="grow-view-all" onClick={() => state.openViewAllPlans()}>
            View All
          </button>
        </div>
      </ShowcaseContainer>
    </div>
  );
}
