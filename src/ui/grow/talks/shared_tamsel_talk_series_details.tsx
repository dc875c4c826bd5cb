import type { ReactNode } from 'react';
import type { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import { logger } from '@/platform/logger';
import { getTalks, talkView } from '../../../api/talks/talks_data';
import { loadingAnimationSecond } from '../../../constant/loading_animations';
import { useScreenState } from '../../../framework';
import type { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import { useSharedTwin } from '../../components/link_page';
import type { SharedTamselTalkSeriesDetailsProps } from './routes';
import { TalkPlayerState, TalkPlayerView } from './talk_player';

/** The ids a link names, in link order; "" names no talk. */
export function linkedTalkIds(otherTalksId: string | undefined): string[] {
  if (otherTalksId === undefined) return [];
  return otherTalksId.split(',');
}

/**
 * The talks a link names, in its order, with the linked talk current; null when the linked talk
 * is not among those that could be read.
 */
export async function linkedSeries(
  id: string | undefined,
  otherTalksId: string | undefined,
): Promise<TamselTalkSeriesViewModel | null> {
  let talks: GrowTamselTalkSeriesContentModel[] = [];
  try {
    talks = await getTalks(linkedTalkIds(otherTalksId));
  } catch (error) {
    logger.warn('The linked talks could not be read', error);
  }
  let current: GrowTamselTalkSeriesContentModel | undefined;
  for (const t of talks) if (t.id !== '' && t.id === id) current = t;
  if (!current) return null;
  // Talks that could not be read have nothing to show or share.
  const listed = talks.filter((t) => t.id !== '');
  return talkView(current, listed, current.title);
}

export class _SharedTamselTalkSeriesDetailsState extends TalkPlayerState<SharedTamselTalkSeriesDetailsProps> {
  override initState(): void {
    this.openingSteps();
  }

  /** The linked series in, with its linked talk playing. */
  show(series: TamselTalkSeriesViewModel): void {
    this.viewModel = series;
    if (series.currentTalk) this.takeTalk(series.currentTalk);
  }
}

/** The talk player that a shared link opens: it loads the linked talks first. */
export default function SharedTamselTalkSeriesDetails(
  props: SharedTamselTalkSeriesDetailsProps,
): ReactNode {
  const state = useScreenState(_SharedTamselTalkSeriesDetailsState, props);
  const twin = useSharedTwin(props, {
    what: 'talks',
    load: props.isShared === true ? () => linkedSeries(props.id, props.otherTalksId) : undefined,
    shown: (series) => state.show(series),
    // These pages take no journal flag: back follows the shared rules alone.
    journalRule: false,
  });
  const back = () => void twin.back();
  if (twin.target === undefined)
    return <div className="talk-player-page">{loadingAnimationSecond}</div>;
  if (twin.target === null) {
    return (
      <div className="talk-player-page talk-missing">
        <p>Sorry, but we couldn't find this content.</p>
        <button type="button" className="grow-view-all" onClick={back}>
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
      videoBack={back}
      onBack={back}
    />
  );
}
