import type { ReactNode, UIEvent } from 'react';
import { pageRoute, useBuildContext } from '../../../../framework';
import { launchableUrl, launchUrl } from '../../../../platform/url_launcher';
import { DEFAULT_BANNER } from '../../../components/day_sequence';
import {
  LEFT_ALIGNED_TAG,
  type RenderedBody,
  renderBlocks,
} from '../../../components/reader/content_blocks';
import { ContentBody } from '../../../components/reader/content_body';
import * as S from '../../../screens';

/**
 * A plan day's blocks: headers equal to the day title are skipped, and those equal to the plan
 * title show nothing either; all verse lines gather in one verse box.
 */
export function renderPlanDay(blocks: unknown, dayTitle: string, planTitle: string): RenderedBody {
  const kept = Array.isArray(blocks)
    ? blocks.filter(
        (b) =>
          !(
            b !== null &&
            typeof b === 'object' &&
            (b as { type?: unknown }).type === 'header' &&
            (b as { value?: unknown }).value === planTitle
          ),
      )
    : [];
  return renderBlocks(kept, { title: dayTitle, tag: LEFT_ALIGNED_TAG, keepsReference: false });
}

/** Kind of a day by its media: video wins over audio, audio over text. */
export function mediaKind(day: { video?: string; vimeo?: string; audio?: string }) {
  if (day.video || day.vimeo) return 'video' as const;
  if (day.audio) return 'audio' as const;
  return 'text' as const;
}

export interface PlanDayBodyProps {
  planTitle: string;
  dayTitle: string;
  rendered: RenderedBody;
  fontSizeIndex?: number | null;
  lineHeightIndex?: number | null;
  url: string;
  bookCoverImage: string;
  /** Beside the plan title (the save-offline control of a hosted-video day). */
  titleAside?: ReactNode;
  /** Under the closing divider (the completion button). */
  footer?: ReactNode;
  /** The shared page draws its texts a little differently. */
  shared?: boolean;
}

export function PlanDayBody(props: PlanDayBodyProps): ReactNode {
  const context = useBuildContext();
  const openBook = () => {
    const url = launchableUrl(props.url);
    if (url === null) {
      console.warn(`Could not launch ${props.url}`);
      return;
    }
    void launchUrl(url, { mode: 'external' }).then((opened) => {
      if (!opened) console.warn(`Could not launch ${props.url}`);
    });
  };
  return (
    <div className={`gp-day-body${props.shared ? ' is-shared' : ''}`}>
      <div className="gp-day-kicker-row">
        <p className="gp-day-kicker">{props.planTitle.toUpperCase()}</p>
        {props.titleAside}
      </div>
      <h1 className="gp-day-heading">{props.dayTitle}</h1>
      <ContentBody
        rendered={props.rendered}
        fontSizeIndex={props.fontSizeIndex}
        lineHeightIndex={props.lineHeightIndex}
        plainHeaders={props.shared}
        planLook
        onBible={() => void context.rootNavigator.push(pageRoute(() => <S.BibleMain />))}
      />
      {props.url !== '' ? (
        <section className="gp-book">
          <hr />
          <h2>Check our recommended books</h2>
          <button type="button" className="gp-book-cover" onClick={openBook}>
            <img
              src={props.bookCoverImage || DEFAULT_BANNER}
              alt="Recommended book"
              width={152}
              height={238}
            />
          </button>
        </section>
      ) : null}
      <hr className="gp-day-divider" />
      {props.footer}
      <div className="gp-day-foot-space" />
    </div>
  );
}

/**
 * A plan day's page, in the app or from a link: its bar, then (unless the player is full screen)
 * the scrolling column under the audio band or the banner, and what the page adds last.
 */
export function PlanDayFrame(props: {
  kind: ReturnType<typeof mediaKind>;
  bar: ReactNode;
  fullscreen: boolean;
  banner?: string;
  onScroll(offset: number): void;
  scrollRef?: (el: HTMLDivElement | null) => void;
  scrollTestId: string;
  children: ReactNode;
  after?: ReactNode;
}): ReactNode {
  const { kind } = props;
  const onScroll = (e: UIEvent<HTMLDivElement>) => props.onScroll(e.currentTarget.scrollTop);
  return (
    <div className={`gp-page gp-details gp-details-${kind}`}>
      {props.bar}
      {props.fullscreen ? null : (
        <div
          className="gp-scroll"
          onScroll={onScroll}
          ref={props.scrollRef}
          data-testid={props.scrollTestId}
        >
          {kind === 'audio' ? <div className="gp-audio-band" /> : null}
          {kind === 'text' ? (
            <div className="cover-box gp-banner">
              <img src={props.banner || DEFAULT_BANNER} alt="" />
            </div>
          ) : null}
          <div className="gp-column">{props.children}</div>
        </div>
      )}
      {props.fullscreen ? null : props.after}
    </div>
  );
}
