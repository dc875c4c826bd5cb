import type { ReactNode } from 'react';
import { CardRow } from '@/ui/components/section_row';
import { updateShowcaseProvider } from '../../../../api/auth/auth_services';
import { updateShowcase } from '../../../../api/firebase/common_api';
import { seriesOfTalk } from '../../../../api/talks/talks_data';
import { type BuildContext, pageRoute, read } from '../../../../framework';
import type { GlobalKey } from '../../../../framework/global_key';
import type { GrowTamselTalkSeriesContentModel } from '../../../../models/grow_tamsel_talk_series_content_model';
import type { GrowTamselTalkSeriesModel } from '../../../../models/grow_tamsel_talk_series_model';
import type { UserModel } from '../../../../models/user_model';
import { userProvider } from '../../../../providers/user_provider';
import { TamselTalkSeriesViewModel } from '../../../../view_models/tamsel_talk_series_view_model';
import { isShown } from '../../../components/screen_steps';
import { TamselTalkSeriesDetails, TamselTalkSeriesVideoList } from '../../../screens';

export const GROW_BANNER = 'assets/page/grow_banner.png';
export const NO_BANNER = 'assets/utils/default-no-banner.png';

export function openSeries(context: BuildContext, series: GrowTamselTalkSeriesModel): void {
  void context.rootNavigator.push(pageRoute(() => <TamselTalkSeriesVideoList series={series} />));
}

export function openTalkPlayer(context: BuildContext, talk: TamselTalkSeriesViewModel): void {
  void context.rootNavigator.push(pageRoute(() => <TamselTalkSeriesDetails talk={talk} />));
}

/** A featured talk plays on its own. */
export function soloTalk(talk: GrowTamselTalkSeriesContentModel): TamselTalkSeriesViewModel {
  return new TamselTalkSeriesViewModel({ title: talk.title, talks: [talk], currentTalk: talk });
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

type TourFlag =
  | 'isAllGrowthComplete'
  | 'isTamselTalkSeriesComplete'
  | 'isTamselLiveComplete'
  | 'isGrowthPlanComplete';

/** A page's tour, once per user: skipped when the flag is set or the page is covered. */
export function runTourOnce(
  context: BuildContext,
  flag: TourFlag,
  label: string,
  keys: readonly GlobalKey[],
  start: (keys: readonly GlobalKey[]) => void,
): void {
  const user: UserModel = read(userProvider);
  if (user[flag] === true || !isShown(context)) return;
  start(keys);
  try {
    updateShowcase(flag);
  } catch (error) {
    console.warn(`The tour flag could not be stored: ${error}`);
  }
  updateShowcaseProvider(user, label);
}

const picture = (url: string | undefined, fallback: string) => (url ? url : fallback);

export function FeaturedTalkCard(props: {
  talk: GrowTamselTalkSeriesContentModel;
  onOpen(): void;
}): ReactNode {
  const { talk } = props;
  return (
    <section className="grow-featured">
      <h2 className="grow-heading">Featured Episode</h2>
      <button type="button" className="grow-card-button" onClick={props.onOpen}>
        <div className="grow-featured-picture">
          <img src={picture(talk.videoThumbnail, GROW_BANNER)} alt="" />
          <span className="grow-featured-badge" aria-hidden="true">
            🔊
          </span>
          <span className="grow-featured-duration">{talk.duration ?? ''}</span>
        </div>
        <span className="grow-title grow-clamp-2">{talk.title ?? ''}</span>
        <span className="grow-guide grow-clamp-2">{talk.textGuide ?? ''}</span>
      </button>
    </section>
  );
}

export function FeaturedSeriesCard(props: {
  series: GrowTamselTalkSeriesModel;
  heading?: string;
  talk?: GrowTamselTalkSeriesContentModel;
  onOpen(): void;
}): ReactNode {
  const { series, talk } = props;
  const image = talk ? talk.videoThumbnail : series.image;
  return (
    <section className="grow-featured">
      <h2 className="grow-heading">{props.heading ?? 'Featured Series'}</h2>
      <button type="button" className="grow-card-button" onClick={props.onOpen}>
        <div className="grow-featured-picture">
          <img src={picture(image, GROW_BANNER)} alt="" />
          {talk ? <span className="grow-featured-duration">{talk.duration ?? ''}</span> : null}
        </div>
        <span className="grow-title grow-clamp-2">{series.title ?? ''}</span>
        {talk ? <span className="grow-guide grow-clamp-2">{talk.textGuide ?? ''}</span> : null}
      </button>
    </section>
  );
}

export function RecentlyWatchedRow(props: {
  talks: readonly GrowTamselTalkSeriesContentModel[];
  /** The overview's cards fall back to the banner and show the guide line. */
  overview?: boolean;
  onOpen(talk: GrowTamselTalkSeriesContentModel): void;
}): ReactNode {
  if (props.talks.length === 0) return null;
  return (
    <section className="grow-recent">
      <h2 className="grow-heading">Recently Watched</h2>
      <CardRow>
        {props.talks.map((talk, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same talk may be listed twice
            key={`${talk.id ?? ''}-${i}`}
            type="button"
            className="grow-recent-card"
            onClick={() => props.onOpen(talk)}
          >
            <img
              src={props.overview ? picture(talk.videoThumbnail, GROW_BANNER) : talk.videoThumbnail}
              alt=""
            />
            <span className="grow-title grow-clamp-2">{talk.title ?? ''}</span>
            {props.overview ? (
              <span className="grow-guide grow-clamp-2">{talk.textGuide ?? ''}</span>
            ) : null}
          </button>
        ))}
      </CardRow>
    </section>
  );
}

export function AllSeriesGrid(props: {
  series: readonly GrowTamselTalkSeriesModel[];
  onOpen(series: GrowTamselTalkSeriesModel): void;
}): ReactNode {
  return (
    <section className="grow-all-series">
      <h2 className="grow-heading">All Tamsel Series</h2>
      <div className="grow-grid">
        {props.series.map((s, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: series without an id still list
            key={`${s.id ?? ''}-${i}`}
            type="button"
            className="grow-series-card"
            onClick={() => props.onOpen(s)}
          >
            <div className="grow-series-picture">
              <img src={picture(s.image, GROW_BANNER)} alt="" />
              <span className="grow-series-count">{`${s.numberOfVideos ?? '0'} videos`}</span>
            </div>
            <span className="grow-title grow-clamp-2">{s.title ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
