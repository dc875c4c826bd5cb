import type { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import { seriesOfTalk, talkView } from '../../../api/talks/talks_data';
import type { BuildContext } from '../../../framework';
import type { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import type { GrowTamselTalkSeriesModel } from '../../../models/grow_tamsel_talk_series_model';
import { routePage } from '../../route_names';

// The doors to the talks' pages, for Grow's own pages and for Home.

export function openSeries(context: BuildContext, series: GrowTamselTalkSeriesModel): void {
  void context.rootNavigator.push(routePage('/tamsel_talk_series_video_list', { series }));
}

export function openTalkPlayer(context: BuildContext, talk: TamselTalkSeriesViewModel): void {
  void context.rootNavigator.push(routePage('talk_player', { talk }));
}

/** A featured talk plays on its own. */
export function soloTalk(talk: GrowTamselTalkSeriesContentModel): TamselTalkSeriesViewModel {
  return talkView(talk, [talk], talk.title);
}

/** A recently watched talk opens the first series that lists it; none, nothing. */
export function openSeriesOfTalk(
  context: BuildContext,
  series: readonly GrowTamselTalkSeriesModel[],
  talk: GrowTamselTalkSeriesContentModel,
): void {
  const found = seriesOfTalk(series, talk.id);
  if (found) openSeries(context, found);
}
