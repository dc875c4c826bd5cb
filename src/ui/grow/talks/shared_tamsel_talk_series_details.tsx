import type { ReactNode } from 'react';
import { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import { logger } from '@/platform/logger';
import { getTalks } from '../../../api/talks/talks_data';
import { loadingAnimationSecond } from '../../../constant/loading_animations';
import { useScreenState } from '../../../framework';
import type { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import { sharedBack } from '../../components/shared_links';
import type { SharedTamselTalkSeriesDetailsProps } from './routes';
import { TalkPlayerState, TalkPlayerView } from './talk_player';

/** The ids a link names, in link order; "" names no talk. */
export function linkedTalkIds(otherTalksId: string | undefined): string[] {
  if (otherTalksId === undefined) return [];
  return otherTalksId.split(',');
}

export class _SharedTamselTalkSeriesDetailsState extends TalkPlayerState<SharedTamselTalkSeriesDetailsProps> {
  isPageLoading = true;
  /** The linked talk could not be found: the page says so instead of an empty player. */
  isMissing = false;

  override initState(): void {
    this.openingSteps();
    void this.getData();
  }

  async getData(): Promise<void> {
    if (this.props.isShared !== true) return;
    // The talks the link names, in its order; the linked talk is the one among them.
    const ids = linkedTalkIds(this.props.otherTalksId);
    let talks: GrowTamselTalkSeriesContentModel[] = [];
    try {
      talks = await getTalks(ids);
    } catch (error) {
      logger.warn('The linked talks could not be read', error);
    }
    let current: GrowTamselTalkSeriesContentModel | undefined;
    for (const t of talks) if (t.id !== undefined && t.id === this.props.id) current = t;
    // Talks that could not be read have nothing to show or share.
    const listed = talks.filter((t) => t.id !== undefined);
    this.setState(() => {
      this.isPageLoading = false;
      if (!current) {
        this.isMissing = true;
        return;
      }
      this.viewModel = new TamselTalkSeriesViewModel({
        title: current.title,
        talks: listed,
        currentTalk: current,
      });
      this.takeTalk(current);
    });
  }

  async navHome(): Promise<void> {
    // These pages take no journal flag: back follows the shared rules alone.
    await sharedBack(this.context, this.props, false);
  }
}

/** The talk player that a shared link opens: it loads the linked talks first. */
export default function SharedTamselTalkSeriesDetails(
  props: SharedTamselTalkSeriesDetailsProps,
): ReactNode {
  const state = useScreenState(_SharedTamselTalkSeriesDetailsState, props);
  if (state.isPageLoading) return <div className="talk-player-page">{loadingAnimationSecond}</div>;
  if (state.isMissing) {
    return (
      <div className="talk-player-page talk-missing">
        <p>Sorry, but we couldn't find this content.</p>
        <button type="button" className="grow-view-all" onClick={() => void state.navHome()}>
          Go back
        </button>
      </div>
    );
  }
  return (
    <TalkPlayerView
      state={state}
      heading={state.viewModel.title ?? ''}
      shared
      autoPlay={false}
      videoBack={() => void state.navHome()}
      onBack={() => void state.navHome()}
    />
  );
}
