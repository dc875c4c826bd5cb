/*
 * Puts together the "Tamsel Series" tab from the shared sections and the shared loading state.
 * Opening the tab starts two loads side by side, and each section redraws as its data arrives. The
 * state adds two tour keys, which tie the steps of the tour to the showcases on the page.
 */
import type { ReactNode } from 'react';
import { useFirstFrameTour } from '@/ui/components/tour';
import { loadingAnimationSecond } from '../../../constant/loading_animations';
import { useScreenState } from '../../../framework';
import { GlobalKey } from '../../../framework/global_key';
import { ShowcaseContainer } from '../../../widgets/showcase_container';
import { breadcrumb } from '../../components/screen_steps';
import { runTourOnce } from '../../components/tour';
import { openSeries, openSeriesOfTalk } from './open_talks';
import { AllSeriesGrid, FeaturedBlock, RecentlyWatchedRow } from './talk_sections';
import { TalkSectionsState } from './talk_sections_state';
import '../../components/live_session_card.css';
import '../grow.css';

export class _TempTamselSeriesLandingScreenState extends TalkSectionsState {
  readonly featuredTourKey = new GlobalKey('series-featured');
  readonly seriesTourKey = new GlobalKey('series-grid');

  /**
   * Neither load is awaited, so a slow featured item does not hold up the grid. Both catch their
   * own read errors, which is why they can be started with void. The recently watched row fills
   * last, since loadSeries asks for it once the list is stored; a tap on that row needs allSeries
   * to find the talk's series.
   */
  override initState(): void {
    void this.loadFeatured();
    void this.loadSeries();
    breadcrumb('Grow (Tamsel Series)');
  }

  /**
   * The keys are given in tour order, not page order: the grid comes first although the featured
   * block stands above it.
   */
  runTour(start: (keys: readonly GlobalKey[]) => void): void {
    runTourOnce(
      this.context,
      'isTamselTalkSeriesComplete',
      'Tamsel Talk Series',
      [this.seriesTourKey, this.featuredTourKey],
      start,
    );
  }
}

/** The "Tamsel Series" sub-tab: the featured item, recently watched talks and every series. */
export default function TamselTalkSeriesLanding(): ReactNode {
  const state = useScreenState(_TempTamselSeriesLandingScreenState, {});
  useFirstFrameTour(state);
  const { context } = state;
  return (
    <div className="grow-sub-page">
      <FeaturedBlock
        state={state}
        tourKey={state.featuredTourKey}
        tourTitle="Featured Videos"
        tourText="Shows the featured video for Tamsel Series"
      />
      <RecentlyWatchedRow
        talks={state.recentlyWatched}
        onOpen={(talk) => openSeriesOfTalk(context, state.allSeries, talk)}
      />
      {/* The tour's first step waits for the grid while it loads. */}
      <ShowcaseContainer
        globalKey={state.seriesTourKey}
        title="Tamsel Series"
        description="Shows all the tamsel series."
        pending={state.isSeriesLoading}
      >
        {state.isSeriesLoading ? (
          loadingAnimationSecond
        ) : (
          <AllSeriesGrid series={state.allSeries} onOpen={(s) => openSeries(context, s)} />
        )}
      </ShowcaseContainer>
    </div>
  );
}
