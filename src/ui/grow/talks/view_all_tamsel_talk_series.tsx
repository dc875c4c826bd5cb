/*
 * Draws the page of talk series below one featured pick. When the state starts it loads the series
 * list and, only once that has finished, the pick; the setState calls then redraw the page. The
 * featured slot shows a skeleton while `isFeaturedLoading` holds, then the card, or nothing when
 * no series was picked. The recently watched row and the grid draw lists that the parent state
 * class provides.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { getViewAllFeatured, VIEW_ALL_FEATURED_KEYS } from '../../../api/talks/talks_data';
import { useScreenState } from '../../../framework';
import type { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import type { GrowTamselTalkSeriesModel } from '../../../models/grow_tamsel_talk_series_model';
import { SkeletonText } from '../../../widgets/skeleton_text';
import { breadcrumb } from '../../components/screen_steps';
import { LiveAppBar } from './live_app_bar';
import { openSeries, openSeriesOfTalk } from './open_talks';
import { AllSeriesGrid, FeaturedSeriesCard, RecentlyWatchedRow } from './talk_sections';
import { TalkSectionsState } from './talk_sections_state';
import '../../components/live_session_card.css';
import '../grow.css';

export class _ViewAllTamselTalkSeriesState extends TalkSectionsState {
  featuredSeries: GrowTamselTalkSeriesModel | undefined;
  featuredTalk: GrowTamselTalkSeriesContentModel | undefined;
  protected override cacheFamily = VIEW_ALL_FEATURED_KEYS;

  override initState(): void {
    // The list first: a new day drops the featured pick together with it.
    void this.loadSeries().then(() => this.loadViewAllFeatured());
    breadcrumb('Grow (Tamsel Series [View All])');
  }

  /**
   * A failed read is logged and goes no further, so the slot ends up empty rather than the page
   * failing. The flag is cleared in `finally`, because otherwise the skeleton would stay up after
   * a failure.
   */
  async loadViewAllFeatured(): Promise<void> {
    try {
      const picked = await getViewAllFeatured();
      this.setState(() => {
        // Both fields are set in one step, so the card cannot pair a new series with the talk of
        // an earlier pick. Without a pick both become undefined.
        this.featuredSeries = picked?.series;
        this.featuredTalk = picked?.talk;
      });
    } catch (error) {
      logger.warn('The featured series could not be read', error);
    } finally {
      this.setState(() => {
        this.isFeaturedLoading = false;
      });
    }
  }
}

/** Every talk series on one page, under a featured series. */
export default function ViewAllTamselTalkSeries(): ReactNode {
  const state = useScreenState(_ViewAllTamselTalkSeriesState, {});
  const { context, featuredSeries } = state;
  return (
    <div className="live-page">
      <LiveAppBar title="Tamsel Series" onBack={() => context.navigator.pop()} />
      <div className="live-body grow-sub-page">
        {state.isFeaturedLoading ? (
          <SkeletonText height={250} width={360} />
        ) : featuredSeries ? (
          <FeaturedSeriesCard
            heading="Featured Video"
            series={featuredSeries}
            talk={state.featuredTalk}
            onOpen={() => openSeries(context, featuredSeries)}
          />
        ) : null}
        <RecentlyWatchedRow
          talks={state.recentlyWatched}
          onOpen={(talk) => openSeriesOfTalk(context, state.allSeries, talk)}
        />
        <AllSeriesGrid series={state.allSeries} onOpen={(s) => openSeries(context, s)} />
      </div>
    </div>
  );
}
