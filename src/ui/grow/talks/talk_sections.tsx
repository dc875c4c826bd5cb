/*
 * Draws the blocks that the talk pages share: the featured card, the recently watched row, the
 * grid of series and the sheet of a single talk. The cards, the row and the grid keep no state;
 * they take models through props and hand a tap back through a callback. FeaturedBlock is
 * different: it reads a TalkSectionsState and opens the featured item itself. TalkSheetView also
 * acts by itself, popping the navigator to close.
 */
import Share2 from 'lucide-react/icons/share-2';
import X from 'lucide-react/icons/x';
import type { ReactNode } from 'react';
import { CardRow } from '@/ui/components/section_row';
import { loadingAnimationSecond } from '../../../constant/loading_animations';
import { useNavigator } from '../../../framework';
import type { GlobalKey } from '../../../framework/global_key';
import type { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import type { GrowTamselTalkSeriesModel } from '../../../models/grow_tamsel_talk_series_model';
import { ShowcaseContainer } from '../../../widgets/showcase_container';
import { openSeries, openTalkPlayer, soloTalk } from './open_talks';
import type { TalkSectionsState } from './talk_sections_state';

export const GROW_BANNER = 'assets/page/grow_banner.png';

/**
 * Tests for truth rather than with ??, so an empty string falls back just as undefined does. With
 * ?? an empty URL would reach the img and leave it without a picture.
 */
const picture = (url: string | undefined, fallback: string) => (url ? url : fallback);

/**
 * The whole card is one button, so a tap on the picture, the title or the guide runs the same
 * onOpen. Missing texts become empty strings and their spans stay in the markup.
 */
export function FeaturedTalkCard(props: {
  talk: GrowTamselTalkSeriesContentModel;
  onOpen(): void;
}): ReactNode {
  const { talk } = props;
  return (
    <section className="grow-featured">
      <h2 className="grow-heading">Featured Episode</h2>
      <button type="button" className="card-button grow-card-button" onClick={props.onOpen}>
        <div className="cover-box grow-featured-picture">
          <img src={picture(talk.videoThumbnail, GROW_BANNER)} alt="" />
          <span className="grow-featured-badge" aria-hidden="true">
            🔊
          </span>
          <span className="grow-featured-duration">{talk.duration ?? ''}</span>
        </div>
        <span className="grow-title clamp-2">{talk.title ?? ''}</span>
        <span className="grow-guide clamp-2">{talk.textGuide ?? ''}</span>
      </button>
    </section>
  );
}

/**
 * Has two forms. With a talk, the picture, duration and guide line come from that talk while the
 * title still comes from the series; without one, only the series picture and title show.
 */
export function FeaturedSeriesCard(props: {
  series: GrowTamselTalkSeriesModel;
  heading?: string;
  talk?: GrowTamselTalkSeriesContentModel;
  onOpen(): void;
}): ReactNode {
  const { series, talk } = props;
  // The presence of the talk decides, not the presence of its thumbnail. A talk without a
  // thumbnail therefore shows GROW_BANNER, even when the series has an image of its own.
  const image = talk ? talk.videoThumbnail : series.image;
  return (
    <section className="grow-featured">
      <h2 className="grow-heading">{props.heading ?? 'Featured Series'}</h2>
      <button type="button" className="card-button grow-card-button" onClick={props.onOpen}>
        <div className="cover-box grow-featured-picture">
          <img src={picture(image, GROW_BANNER)} alt="" />
          {talk ? <span className="grow-featured-duration">{talk.duration ?? ''}</span> : null}
        </div>
        <span className="grow-title clamp-2">{series.title ?? ''}</span>
        {talk ? <span className="grow-guide clamp-2">{talk.textGuide ?? ''}</span> : null}
      </button>
    </section>
  );
}

/** The featured series or talk under its tour step; nothing when none is featured. */
export function FeaturedBlock(props: {
  state: TalkSectionsState;
  tourKey: GlobalKey;
  tourTitle: string;
  tourText: string;
}): ReactNode {
  const { featured, context } = props.state;
  // Loading has to be tested before the kind. TalkSectionsState starts with kind 'none' and the
  // loading flag set, so with the two tests swapped the block would return null during the read
  // and the tour would have no step to wait for.
  if (props.state.isFeaturedLoading) {
    // A tour that reaches this step waits for the item rather than pass it over.
    return (
      <ShowcaseContainer
        globalKey={props.tourKey}
        title={props.tourTitle}
        description={props.tourText}
        pending
      >
        {loadingAnimationSecond}
      </ShowcaseContainer>
    );
  }
  // Below this line anything that is not a series is drawn as a talk. A further kind of featured
  // item would need its own branch here.
  if (featured.kind === 'none') return null;
  return (
    <ShowcaseContainer
      globalKey={props.tourKey}
      title={props.tourTitle}
      description={props.tourText}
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
  );
}

/**
 * The key joins id and index because neither the id nor its presence is unique to a card: talk "a"
 * listed first and fourth gets "a-0" and "a-3". Without the overview flag the thumbnail goes to
 * the img unchanged, with no banner in its place.
 */
export function RecentlyWatchedRow(props: {
  talks: readonly GrowTamselTalkSeriesContentModel[];
  /** The overview's cards fall back to the banner and show the guide line. */
  overview?: boolean;
  onOpen(talk: GrowTamselTalkSeriesContentModel): void;
}): ReactNode {
  // Drops the heading along with the row, so a user with no watched talks sees no empty section.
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
            className="card-button grow-recent-card"
            onClick={() => props.onOpen(talk)}
          >
            <img
              src={props.overview ? picture(talk.videoThumbnail, GROW_BANNER) : talk.videoThumbnail}
              alt=""
            />
            <span className="grow-title clamp-2">{talk.title ?? ''}</span>
            {props.overview ? (
              <span className="grow-guide clamp-2">{talk.textGuide ?? ''}</span>
            ) : null}
          </button>
        ))}
      </CardRow>
    </section>
  );
}

/**
 * Unlike the recently watched row, this keeps its heading when the list is empty, and it has no
 * loading look, so the caller decides when to show it. A series without an id at index 2 gets the
 * key "-2", and one without a video count reads "0 videos".
 */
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
            className="card-button grow-series-card"
            onClick={() => props.onOpen(s)}
          >
            <div className="cover-box grow-series-picture">
              <img src={picture(s.image, GROW_BANNER)} alt="" />
              <span className="grow-series-count">{`${s.numberOfVideos ?? '0'} videos`}</span>
            </div>
            <span className="grow-title clamp-2">{s.title ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** A talk's sheet: play (the sheet closes first) and share. */
export function TalkSheetView(props: {
  talk: GrowTamselTalkSeriesContentModel;
  onPlay(): void;
  /**
   * Sharing does not pop the sheet, so it stays open behind whatever onShare brings up.
   */
  onShare(): void;
}): ReactNode {
  // Both the close button and Play pop this navigator, so the sheet must be the top route of the
  // navigator found here; otherwise a pop would close some other page.
  const navigator = useNavigator();
  const { talk } = props;
  return (
    <div className="talk-sheet">
      <div className="talk-sheet-head">
        <img src={talk.videoThumbnail || GROW_BANNER} alt="" width={32} height={32} />
        <span className="grow-title clamp-2">{talk.title ?? ''}</span>
        <button type="button" aria-label="Close" onClick={() => navigator.pop()}>
          <X size={22} style={{ color: 'var(--color-steel)' }} aria-hidden="true" />
        </button>
      </div>
      <button
        type="button"
        className="talk-sheet-item"
        onClick={() => {
          // The pop comes before onPlay because playing may push a page or a prompt. In the
          // opposite order the pop could take away what was just pushed and leave the sheet
          // standing.
          navigator.pop();
          props.onPlay();
        }}
      >
        <img src="assets/utils/play.png" alt="" width={20} height={20} /> Play
      </button>
      <button type="button" className="talk-sheet-item" onClick={props.onShare}>
        <Share2 size={20} style={{ color: 'var(--color-primary-light)' }} aria-hidden="true" />{' '}
        Share
      </button>
    </div>
  );
}
