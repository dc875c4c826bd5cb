import type { ReactNode, UIEvent } from 'react';
import { logger } from '@/platform/logger';
import { read, ScreenState, useBuildContext } from '../../framework';
import { launchableUrl, launchUrl } from '../../platform/url_launcher';
import { textSettingsProvider } from '../../providers/text_settings_provider';
import { MarqueeText } from '../../widgets/marquee_text';
import { MyCustomIcons } from '../../widgets/my_custom_icon';
import {
  AudioPlayerAppBar,
  type AudioPlayerAppBarProps,
  VideoPodPlayer,
} from '../../widgets/players';
import { DEFAULT_BANNER, SequenceBar } from '../components/day_sequence';
import {
  LEFT_ALIGNED_TAG,
  type RenderedBody,
  renderBlocks,
} from '../components/reader/content_blocks';
import { ContentBody } from '../components/reader/content_body';
import { routePage } from '../route_names';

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
      logger.warn(`Could not launch ${props.url}`);
      return;
    }
    void launchUrl(url, { mode: 'external' }).then((opened) => {
      if (!opened) logger.warn(`Could not launch ${props.url}`);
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
        onBible={() => void context.rootNavigator.push(routePage('/bible'))}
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

/** The fields of a plan day its page shows. */
export interface PlanDayShown {
  audio?: string;
  video?: string;
  vimeo?: string;
  banner?: string;
  title?: string;
  url?: string;
  bookCoverImage?: string;
}

/**
 * A plan day's page, in the app or from a link: its bar, then (unless the player is full screen)
 * the scrolling column under the audio band or the banner, and what the page adds last.
 */
export function PlanDayFrame(props: {
  state: PlanDayState<unknown>;
  day: PlanDayShown;
  planTitle: string;
  onBack(): void;
  /** Absent on a day a link opened. */
  own?: PlanDayOwnBar;
  scrollRef?: (el: HTMLDivElement | null) => void;
  scrollTestId: string;
  /** Above the body (a day that could not be read). */
  notice?: ReactNode;
  body?: Pick<PlanDayBodyProps, 'titleAside' | 'footer'>;
  after?: ReactNode;
}): ReactNode {
  const { state, day } = props;
  const kind = mediaKind(day);
  const onScroll = (e: UIEvent<HTMLDivElement>) => state.onScroll(e.currentTarget.scrollTop);
  return (
    <div className={`gp-page gp-details gp-details-${kind}`}>
      <PlanDayBar
        kind={kind}
        day={day}
        planTitle={props.planTitle}
        state={state}
        onBack={props.onBack}
        own={props.own}
      />
      {state.isFullscreen ? null : (
        <div
          className="gp-scroll"
          onScroll={onScroll}
          ref={props.scrollRef}
          data-testid={props.scrollTestId}
        >
          {kind === 'audio' ? <div className="gp-audio-band" /> : null}
          {kind === 'text' ? (
            <div className="cover-box gp-banner">
              <img src={day.banner || DEFAULT_BANNER} alt="" />
            </div>
          ) : null}
          <div className="gp-column">
            {props.notice}
            <PlanDayBody
              shared={props.own === undefined}
              planTitle={props.planTitle}
              dayTitle={day.title ?? ''}
              rendered={state.rendered}
              fontSizeIndex={state.fontSizeIndex}
              lineHeightIndex={state.lineHeightIndex}
              url={day.url ?? ''}
              bookCoverImage={day.bookCoverImage ?? ''}
              {...props.body}
            />
          </div>
        </div>
      )}
      {state.isFullscreen ? null : props.after}
    </div>
  );
}

type OwnAudio = Pick<
  AudioPlayerAppBarProps,
  | 'isCached'
  | 'cachedFile'
  | 'hideDownload'
  | 'isDownloaded'
  | 'isDownloading'
  | 'downloadProgress'
  | 'downloadPercentage'
  | 'onDownload'
  | 'onRemoveDownload'
  | 'onPrevious'
  | 'onNext'
>;

/** What only the day's own page has: share, saving offline and the neighbouring days. */
export interface PlanDayOwnBar {
  onShare(): void;
  shareBusy: boolean;
  audio: OwnAudio;
  /** The video player waits for the opening checks. */
  videoReady: boolean;
  videoDownloading: boolean;
  /** The save control beside the collapsed video's title. */
  videoSave: ReactNode;
}

const SHARED_AUDIO: OwnAudio = {
  hideDownload: true,
  isDownloaded: false,
  isDownloading: false,
  downloadProgress: 0,
  downloadPercentage: '0',
  onDownload: () => {},
  onRemoveDownload: () => {},
};

/**
 * What a plan day's page keeps, in the app or from a link: the body at the text settings read as
 * it opens, and whether the bar is collapsed or the player full screen.
 */
export abstract class PlanDayState<P> extends ScreenState<P> {
  rendered: RenderedBody = { body: [], verseLines: [] };
  fontSizeIndex: number | null | undefined;
  lineHeightIndex: number | null | undefined;
  isCollapsed = false;
  isFullscreen = false;
  /** The scroll offset past which the bar collapses. */
  protected abstract readonly collapseOffset: number;

  protected readTextSettings(): void {
    const settings = read(textSettingsProvider);
    this.fontSizeIndex = settings.fontSizeIndex;
    this.lineHeightIndex = settings.lineHeightIndex;
  }

  onScroll(offset: number): void {
    const next = offset > this.collapseOffset;
    if (next !== this.isCollapsed) {
      this.setState(() => {
        this.isCollapsed = next;
      });
    }
  }

  setFullscreen(full: boolean): void {
    this.setState(() => {
      this.isFullscreen = full;
    });
  }
}

/** A plan day's bar by its media: the audio player, the video player, or the text bar. */
function PlanDayBar(props: {
  kind: ReturnType<typeof mediaKind>;
  day: PlanDayShown;
  planTitle: string;
  state: PlanDayState<unknown>;
  onBack(): void;
  /** Absent on a day a link opened. */
  own?: PlanDayOwnBar;
}): ReactNode {
  const { day, own, state } = props;
  const collapsed = state.isCollapsed;
  if (props.kind === 'audio') {
    return (
      <div
        className={`gp-audio-bar${state.isFullscreen ? ' is-full' : collapsed ? ' is-collapsed' : ''}`}
      >
        <AudioPlayerAppBar
          analyticsPrefix="growth_plans"
          source={day.audio ?? ''}
          bannerUrl={day.banner || DEFAULT_BANNER}
          parentTitle={props.planTitle}
          childTitle={day.title ?? ''}
          isCollapsed={collapsed}
          showShare={own !== undefined}
          onShare={own ? own.onShare : () => {}}
          onBack={props.onBack}
          onFullscreenChanged={(full) => state.setFullscreen(full)}
          {...(own ? own.audio : SHARED_AUDIO)}
        />
      </div>
    );
  }
  if (props.kind === 'video') {
    return (
      <div className={`gp-video-bar${collapsed ? ' is-collapsed' : ''}`}>
        {own && !own.videoReady ? null : (
          <VideoPodPlayer
            videoUrl={day.video ?? ''}
            vimeoId={day.vimeo ?? ''}
            onBack={props.onBack}
            showShare={own !== undefined}
            onShare={own?.onShare}
            isDownloading={own?.videoDownloading}
          />
        )}
        {collapsed ? (
          <div className="gp-video-row">
            <MarqueeText text={day.title ?? ''} />
            {own?.videoSave ?? null}
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <SequenceBar
      look="gp"
      collapsed={collapsed}
      title={day.title}
      back={{ size: 20, onTap: props.onBack }}
      actions={
        own
          ? [
              {
                label: 'Share',
                codePoint: MyCustomIcons.share,
                size: 22,
                busy: own.shareBusy,
                onTap: own.onShare,
              },
            ]
          : []
      }
      extra={own ? undefined : <span className="gp-icon-space" />}
    />
  );
}
