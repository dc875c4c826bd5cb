/*
 * Renders the pages that play downloaded audio and video from stored files and show the text saved
 * with them. The audio and growth-plan pages prepare their text in a screen state's initState,
 * while the two video pages decode it in a lazy useState. Prayer and meditation audio share one
 * layout that swaps a full player for a reading page, with position and play state carried across
 * the swap in the screen state. Talk audio and growth-plan days keep a player on top whose slot
 * changes as the text scrolls. Video paths need an asynchronous folder lookup, so those pages
 * first draw an empty slot.
 */
import { type ReactNode, type UIEvent, useState } from 'react';
import { planDayFromPayload } from '@/api/plans/plans_data';
import { TamselTalkSeriesViewModel, talkFromPayload, talkView } from '@/api/talks/talks_data';
import { queryDownloadModels } from '../../api/downloads/downloads_data';
import { meditationPayloadFromJson } from '../../api/meditations/meditations_data';
import { read, ScreenState, useScreenState, useWatch } from '../../framework';
import { GrowthPlanDownloadModel } from '../../models/growth_plan_download_model';
import { MeditateDownloadModel } from '../../models/meditate_download_model';
import { decodePayload, type MyDownloadsModel, payloadText } from '../../models/my_downloads_model';
import type { AudioPlayer } from '../../platform/audio';
import { files } from '../../platform/files';
import { urlLauncher } from '../../platform/url_launcher';
import { textSettingsProvider } from '../../providers/text_settings_provider';
import { MarqueeText } from '../../widgets/marquee_text';
import { MyCustomIcon } from '../../widgets/my_custom_icon';
import {
  AudioPlayerAppBar,
  AudioPlayerWidget,
  MinimizeAudioPlayerWidget,
  VideoPodPlayer,
} from '../../widgets/players';
import { startLinkHandling } from '../components/screen_steps';
import { keepSystemBarsHidden } from '../components/system_bars';
import { OfflineBlocks, type PageBlock, setContentWidget, type VerseLine } from './offline_blocks';
import type { MyDownloadsViewAudioProps } from './routes';
// The bar's sheet first: the icon buttons it styles are reshaped by the page's own rules.
import '../components/back_bar.css';
import './offline_viewers.css';
import { readingSize } from '@/ui/components/reading_size';

/**
 * Stands in for a banner or a book cover whose address is the empty string. An address that is set
 * but fails to load is not replaced by it.
 */
const DEFAULT_BANNER = 'assets/utils/default-no-banner.png';

/** The reading pages' app bar turns white past 182 points. */
export const scrolledLook = (offset: number): boolean => offset + 100 > 282;
/** The Grow pages' player collapses past 152 points. */
export const collapsedLook = (offset: number): boolean => offset + 130 > 282;

/** The scrolling body of a viewer whose bar shrinks as the page scrolls. */
function OfflineScroll(props: { onScroll: (top: number) => void; children: ReactNode }): ReactNode {
  return (
    <div
      className="offline-scroll"
      onScroll={(e: UIEvent<HTMLDivElement>) => props.onScroll(e.currentTarget.scrollTop)}
    >
      {props.children}
    </div>
  );
}

function Banner({ url }: { url: string }): ReactNode {
  return (
    <div className="offline-banner">
      <img src={url === '' ? DEFAULT_BANNER : url} alt="" />
      <div className="offline-banner-shade" />
    </div>
  );
}

/** The reading page's app bar: transparent at the top, white with the titles once scrolled. */
function ReadingAppBar({
  scrolled,
  title,
  subtitle,
  showAudio,
  onBack,
  onAudio,
}: {
  scrolled: boolean;
  title: string;
  subtitle: string;
  /**
   * False when the page has no audio file name, which removes the button that would reopen the
   * full player.
   */
  showAudio: boolean;
  onBack(): void;
  onAudio(): void;
}): ReactNode {
  // The bar lies over the banner until it turns white, so the icon has to switch from white to
  // rose at the same moment to stay visible.
  const iconColor = scrolled ? 'var(--color-rose)' : 'var(--color-white)';
  return (
    <header className={`floating-bar offline-app-bar${scrolled ? ' is-scrolled' : ''}`}>
      <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
        <MyCustomIcon codePoint={0xe801} size={24} color={iconColor} />
      </button>
      <div className="offline-app-bar-titles">
        <span className="offline-app-bar-title">{scrolled ? title : ''}</span>
        <span className="offline-app-bar-subtitle">{scrolled ? subtitle : ''}</span>
      </div>
      {showAudio ? (
        <button
          type="button"
          className="icon-button"
          aria-label="Open the player"
          onClick={onAudio}
        >
          <img
            src={scrolled ? 'assets/utils/audio_over_ico.svg' : 'assets/utils/audio_ico.svg'}
            alt=""
            width={24}
            height={24}
          />
        </button>
      ) : null}
    </header>
  );
}

/** What both audio viewers keep of the players' reports. */
abstract class _AudioViewerState<P> extends ScreenState<P> {
  /**
   * False at the start, so a page that has audio opens on its full player and the text appears
   * only after a minimise.
   */
  isMinimized = false;
  /**
   * Last reported playback position in seconds. It is handed to the next player as its
   * startPosition, so a player minimised at 95 seconds is followed by one that is told to start at
   * 95.
   */
  position = 0;
  isPlaying = false;
  isScrolled = false;

  onScroll(offset: number): void {
    // With an offset of 182 the test is 282 > 282, which is false, so the bar stays transparent;
    // 183 turns it white. State is set only when the answer changes, because scroll events arrive
    // far too often to render on each one.
    const scrolled = scrolledLook(offset);
    if (scrolled !== this.isScrolled) this.setState(() => (this.isScrolled = scrolled));
  }

  /** The player a minimise handed over; the page plays nothing itself. */
  handedOver: AudioPlayer | null = null;

  /**
   * One set of callbacks spread onto both the full and the minimised player, so whichever is
   * mounted writes to the same fields. They are arrow functions because they are passed around
   * detached and still need this state as their this.
   */
  readonly reports = {
    onMinimizedChanged: (minimized: boolean) => this.setState(() => (this.isMinimized = minimized)),
    // Stored without setState: position reports would otherwise redraw the whole page while audio
    // plays. The value is picked up by whatever render comes next, such as the one a minimise
    // causes.
    onPositionChanged: (seconds: number) => {
      this.position = seconds;
    },
    // Also stored without setState, since the flag matters only when the other player takes over
    // and needs to know whether to continue playing.
    onPlayingChanged: (playing: boolean) => {
      this.isPlaying = playing;
    },
    onPlayerHandOff: (player: AudioPlayer) => {
      this.handedOver = player;
    },
  };

  /**
   * A handed-over player outlives the widget that created it, so the page has to release it on
   * leaving. The released check avoids a second release when something else has already done it.
   */
  override dispose(): void {
    if (this.handedOver && !this.handedOver.released) void this.handedOver.release();
  }

  close(): void {
    this.context.rootNavigator.pop();
  }
}

/**
 * Fixed download props for the full player, which offers no download here. It is spread after
 * isDownloaded, and a later prop wins in JSX, so adding isDownloaded to this object would override
 * the value the page passes.
 */
const NO_DOWNLOAD = {
  isDownloading: false,
  downloadPercentage: '0',
  downloadProgress: 0,
  showDownload: false,
  onDownload: () => {},
  onRemoveDownload: () => {},
} as const;

/**
 * State of the prayer page: adds the parsed text blocks and the downloaded flag to the shared
 * player reports.
 */
export class _MyDownloadsViewAudioState extends _AudioViewerState<MyDownloadsViewAudioProps> {
  page: PageBlock[] = [];
  verses: VerseLine[] = [];
  isDownloaded = false;

  override initState(): void {
    startLinkHandling(this.context);
    const { title, tags } = this.props;
    // Without content, page and verses keep their empty arrays and the page shows just its title
    // and tags. The title is passed as a hidden header because the page already prints it as its
    // own heading.
    if (this.props.content) {
      ({ page: this.page, verses: this.verses } = setContentWidget(this.props.content, {
        hiddenHeaders: [title],
        // A value of length 50 is justified and one of 49 is not, as short lines stretch badly.
        // The one named novena is exempt at any length. Missing tags differ from that name, so the
        // length alone decides for them.
        justify: (value) => value.length >= 50 && tags !== "Novena to God's Love",
      }));
    }
    // Started but not awaited, so the page can draw before the query answers; isDownloaded stays
    // false until then.
    void this._getDownloads();
  }

  async _getDownloads(): Promise<void> {
    // A failed query becomes an empty list, so the flag ends up false and the player still works.
    const rows = await queryDownloadModels().catch(() => []);
    this.setState(() => {
      this.isDownloaded = rows.some((r) => r.videoDocumentId === this.props.documentId);
    });
  }
}

/** A downloaded prayer's audio with its text, with no network. */
export function MyDownloadsViewAudio(props: MyDownloadsViewAudioProps): ReactNode {
  // fullPlayer is the exact opposite of isMinimized here, so the page shows either the full player
  // or the text with the minimised bar under it, and a report from either player flips between
  // them.
  const state = useScreenState(_MyDownloadsViewAudioState, props);
  const { title, photo, fileName } = props;
  // Tags are optional in the props; the empty default lets the upper-casing and the rosary
  // comparison below run without a null check.
  const tags = props.tags ?? '';
  return (
    <OfflineAudioPage
      state={state}
      fileName={fileName}
      title={title}
      topic={title}
      subtitle={tags}
      imageUrl={photo}
      isDownloaded={state.isDownloaded}
      fullPlayer={!state.isMinimized}
      minimizedBar
    >
      <p className="offline-tags">{tags.toUpperCase()}</p>
      <h1 className="offline-title">{title}</h1>
      {tags === 'Holy Rosary' ? (
        <>
          <h3 className="offline-header">Sign of the Cross:</h3>
          <p className="offline-content" style={{ fontSize: 'var(--text-base)', lineHeight: 1.8 }}>
            In the Name of the Father, and of the Son, and of the Holy Spirit, Amen.
          </p>
        </>
      ) : null}
      <OfflineBlocks
        page={state.page}
        verses={state.verses}
        look={{ contentSize: 18, contentLineHeight: 1.5, replySize: 18, replyLineHeight: 1.5 }}
      />
    </OfflineAudioPage>
  );
}

/**
 * An offline audio with its text: the full player, or the reading with its bar (and, where asked,
 * the minimised player under it).
 */
function OfflineAudioPage(props: {
  state: _AudioViewerState<unknown>;
  fileName: string;
  title: string;
  topic: string;
  subtitle: string;
  imageUrl: string;
  isDownloaded: boolean;
  /**
   * Decided by the caller, because the meditation page also has to rule out a missing file while
   * the prayer page looks only at the minimised flag.
   */
  fullPlayer: boolean;
  /**
   * Left out by the meditation page, whose reading view then has only the audio icon in the app
   * bar to bring the player back.
   */
  minimizedBar?: boolean;
  children: ReactNode;
}): ReactNode {
  const { state, fileName, title, imageUrl } = props;
  // The full player replaces the reading page instead of covering it, so the two are not mounted
  // together. What must survive the swap therefore lives in state and comes back in through
  // startPosition and isPlaying.
  if (props.fullPlayer) {
    return (
      <div className="offline-viewer">
        <AudioPlayerWidget
          source={fileName}
          isFromDownloads
          title={title}
          topic={props.topic}
          imageUrl={imageUrl}
          isDownloaded={props.isDownloaded}
          {...NO_DOWNLOAD}
          startPosition={state.position}
          isPlaying={state.isPlaying}
          isMinimized={state.isMinimized}
          {...state.reports}
        />
      </div>
    );
  }
  // Reading view. The app bar's audio icon calls the same onMinimizedChanged callback the players
  // use, with false, so the next render takes the full-player branch above.
  return (
    <div className="offline-viewer">
      <ReadingAppBar
        scrolled={state.isScrolled}
        title={title}
        subtitle={props.subtitle}
        showAudio={fileName !== ''}
        onBack={() => state.close()}
        onAudio={() => state.reports.onMinimizedChanged(false)}
      />
      <OfflineScroll onScroll={(top) => state.onScroll(top)}>
        <Banner url={imageUrl} />
        <div className="offline-body">
          {props.children}
          <div className="offline-end-space" />
        </div>
      </OfflineScroll>
      {props.minimizedBar ? (
        <div className="offline-bar-slot">
          <MinimizeAudioPlayerWidget
            source={fileName}
            isFromDownloads
            title={title}
            imageUrl={imageUrl}
            startPosition={state.position}
            isPlaying={state.isPlaying}
            {...state.reports}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * State of the meditation page: adds the decoded payload and the text size to the shared player
 * reports.
 */
export class _MyDownloadsMeditateAudioState extends _AudioViewerState<{ row: MyDownloadsModel }> {
  payload = new MeditateDownloadModel();
  text = readingSize(1, 1);

  override initState(): void {
    startLinkHandling(this.context);
    const settings = read(textSettingsProvider);
    // The reading size is computed once from the settings as they stand when the page opens. A
    // later change of the settings does not reach this field, unlike the talk page's guide, which
    // reads them during render.
    this.text = readingSize(settings.fontSizeIndex, settings.lineHeightIndex);
    this.payload = meditationPayloadFromJson(this.props.row.jsonContent);
  }
}

/** A downloaded meditation's audio and its text guide. */
export function MyDownloadsMeditateAudio(props: { row: MyDownloadsModel }): ReactNode {
  // An empty file path keeps fullPlayer false whatever isMinimized says, so a row without audio
  // opens straight on the text. The same empty path hides the audio icon, which could not open
  // anything.
  const state = useScreenState(_MyDownloadsMeditateAudioState, props);
  const { row } = props;
  const topic = state.payload.topic ?? '';
  return (
    <OfflineAudioPage
      state={state}
      fileName={row.downloadFilePath}
      title={row.title}
      topic={topic}
      subtitle={topic}
      imageUrl={row.imageUrl}
      isDownloaded={false}
      fullPlayer={!state.isMinimized && row.downloadFilePath !== ''}
    >
      <p className="offline-topic">{topic}</p>
      <h1 className="offline-title">{row.title}</h1>
      <p
        className="offline-guide"
        style={{ fontSize: state.text.size, lineHeight: state.text.lineHeight }}
      >
        {state.payload.textGuide}
      </p>
    </OfflineAudioPage>
  );
}

/** The Grow pages: a player on top that collapses, and a full-screen flag the player reports. */
abstract class _GrowViewerState<P> extends ScreenState<P> {
  isCollapsed = false;
  isFullscreen = false;

  /** The app-bar player's slot: the whole screen, collapsed or expanded. */
  get playerHeight(): string {
    // Full screen is tested first because it must win over a collapsed slot: a page scrolled down
    // and then put in full screen gets 100vh, and falls back to 190px when full screen ends.
    if (this.isFullscreen) return '100vh';
    return this.isCollapsed ? '190px' : '380px';
  }

  onFullscreenChanged(fullscreen: boolean): void {
    this.setState(() => (this.isFullscreen = fullscreen));
  }

  onScroll(offset: number): void {
    // An offset of 152 gives 282 > 282, false, so the player stays at 380px; 153 collapses it to
    // 190px. As on the reading pages, state is set only on crossing the threshold.
    const collapsed = collapsedLook(offset);
    if (collapsed !== this.isCollapsed) this.setState(() => (this.isCollapsed = collapsed));
  }

  close(): void {
    this.context.rootNavigator.pop();
  }
}

export class _MyDownloadsTamselSeriesAudioState extends _GrowViewerState<{
  row: MyDownloadsModel;
  fileName: string;
}> {
  holder = new TamselTalkSeriesViewModel();
  /**
   * Starts as a function that does nothing, so dispose can call it without checking whether
   * initState got as far as replacing it.
   */
  private releaseBars: () => void = () => {};

  override initState(): void {
    startLinkHandling(this.context);
    // The returned function undoes the hiding and must be kept: dispose calls it, and without that
    // call the bars' hold would outlast the page.
    this.releaseBars = keepSystemBarsHidden(this.context);
    const payload = decodePayload(this.props.row.jsonContent);
    // The single talk decoded from the row is wrapped in a series view model, which lets the page
    // read it through holder.currentTalk.
    this.holder = talkView(talkFromPayload(payload), [], payloadText(payload, 'title'));
  }

  override dispose(): void {
    this.releaseBars();
  }
}

/**
 * There is just one tab, so aria-selected is constant, the button needs no handler and the
 * children are shown at all times.
 */
function TextGuideTab({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="offline-tabs">
      <div className="offline-tab-strip" role="tablist">
        <button type="button" className="offline-tab" role="tab" aria-selected="true">
          Text Guide
        </button>
      </div>
      <div className="offline-tab-page" role="tabpanel">
        {children}
      </div>
    </div>
  );
}

function WatchedGuide({ text }: { text: string }): ReactNode {
  // Read through a hook during render instead of being copied in initState, so the paragraph takes
  // its size from the current settings each time it renders.
  const settings = useWatch(textSettingsProvider);
  const look = readingSize(settings.fontSizeIndex, settings.lineHeightIndex);
  return (
    <p className="offline-guide" style={{ fontSize: look.size, lineHeight: look.lineHeight }}>
      {text}
    </p>
  );
}

/** A downloaded talk's audio with its text guide. */
export function MyDownloadsTamselSeriesAudio(props: {
  row: MyDownloadsModel;
  fileName: string;
}): ReactNode {
  const state = useScreenState(_MyDownloadsTamselSeriesAudioState, props);
  // The view model may have no current talk. Each use below falls back to an empty string, so the
  // page still draws its frame and player.
  const talk = state.holder.currentTalk;
  const seriesTitle = state.holder.title ?? '';
  const title = talk?.title ?? '';
  return (
    <div className="offline-viewer">
      <div className="offline-grow-player" style={{ height: state.playerHeight }}>
        <AudioPlayerAppBar
          analyticsPrefix="growth_plans"
          source={props.fileName}
          isFromDownloads
          isCached
          bannerUrl={talk?.videoThumbnail ?? ''}
          parentTitle={title}
          childTitle={title}
          isCollapsed={state.isCollapsed}
          isDownloaded
          {...APP_BAR_NO_DOWNLOAD}
          hideDownload={false}
          onBack={() => state.close()}
          onFullscreenChanged={(f) => state.onFullscreenChanged(f)}
        />
      </div>
      <OfflineScroll onScroll={(top) => state.onScroll(top)}>
        <div className="offline-body">
          <p className="offline-tags">{seriesTitle.toUpperCase()}</p>
          <h1 className="offline-talk-title">{title}</h1>
          <p className="offline-date">{talk?.date ?? ''}</p>
          <TextGuideTab>
            <p className="offline-tags">{seriesTitle.toUpperCase()}</p>
            <h2 className="offline-title">{title}</h2>
            <WatchedGuide text={talk?.textGuide ?? ''} />
          </TextGuideTab>
        </div>
      </OfflineScroll>
    </div>
  );
}

/**
 * Counterpart of the other fixed download props for the app-bar player, with sharing turned off as
 * well. It may stand below the component that uses it because that component's body runs only
 * after the whole module has been evaluated.
 */
const APP_BAR_NO_DOWNLOAD = {
  isDownloading: false,
  downloadProgress: 0,
  downloadPercentage: '0',
  showShare: false,
  onDownload: () => {},
  onRemoveDownload: () => {},
  onShare: () => {},
} as const;

export class _MyDownloadsGrowthPlanViewState extends _GrowViewerState<{ row: MyDownloadsModel }> {
  /**
   * An empty model until initState decodes the row; the parsed blocks and the book section both
   * derive from it.
   */
  day = new GrowthPlanDownloadModel();
  /** documents folder + "/" + file name, once looked up, for a video day. */
  videoPath: string | null = null;
  text = readingSize(1, 1);
  page: PageBlock[] = [];
  verses: VerseLine[] = [];

  override initState(): void {
    // Any media type other than audio counts as video, matching the isAudio test in the component.
    // The two must agree, since a video day without this lookup would keep its player slot empty.
    if (this.props.row.mediaType !== 'audio') {
      void files.documentsDirectory().then((folder) =>
        this.setState(() => {
          // For a folder of /docs and a stored name of day1.mp4 the result is /docs/day1.mp4.
          // Setting it through setState is what makes the video player appear.
          this.videoPath = `${folder}/${this.props.row.downloadFilePath}`;
        }),
      );
    }
    const settings = read(textSettingsProvider);
    this.text = readingSize(settings.fontSizeIndex, settings.lineHeightIndex);
    // Must come before the blocks are built, because the content and both hidden headers are read
    // from this.day. The two titles are hidden in the text since the page prints them above it.
    this.day = planDayFromPayload(this.props.row.jsonContent);
    ({ page: this.page, verses: this.verses } = setContentWidget(this.day.content, {
      hiddenHeaders: [this.day.childTitle, this.day.parentTitle],
      justify: () => false,
    }));
  }

  openBook(): void {
    const url = this.day.bookUrl;
    // No address means nothing to open, so this returns before the platform is asked.
    if (url === '') return;
    void urlLauncher.launchUrl(url, { mode: 'external' }).then((opened) => {
      // The answer arrives after openBook has returned, so a refused launch surfaces as a rejected
      // promise and not as an exception in the click handler.
      if (!opened) throw new Error(`Could not launch ${url}`);
    });
  }
}

function RecommendedBook({ state }: { state: _MyDownloadsGrowthPlanViewState }): ReactNode {
  const bookUrl = state.day.bookUrl;
  // The address decides whether the section exists, not the cover: a book with an address but no
  // cover is shown with the default image.
  if (bookUrl === '') return null;
  const cover = state.day.bookcover;
  return (
    <section className="offline-book">
      <hr className="offline-divider" />
      <h2 className="offline-book-heading">Check our recommended books</h2>
      <button
        type="button"
        className="offline-book-cover"
        aria-label="Open the recommended book"
        onClick={() => state.openBook()}
      >
        <img src={cover === '' ? DEFAULT_BANNER : cover} alt="" width={152} height={238} />
      </button>
    </section>
  );
}

/** A downloaded growth-plan day: its audio or video, its blocks and its book. */
export function MyDownloadsGrowthPlanView(props: { row: MyDownloadsModel }): ReactNode {
  const state = useScreenState(_MyDownloadsGrowthPlanViewState, props);
  const { row } = props;
  const { parentTitle, childTitle } = state.day;
  // Audio days get the collapsing app-bar player sized by playerHeight. Other days get a video
  // slot that goes from 280 to 340 when the page is scrolled, as the scrolling title joins the
  // video, and that ignores the full-screen height.
  const isAudio = row.mediaType === 'audio';
  return (
    <div className="offline-viewer">
      {isAudio ? (
        <div className="offline-grow-player" style={{ height: state.playerHeight }}>
          <AudioPlayerAppBar
            analyticsPrefix="growth_plans"
            source={row.downloadFilePath}
            isFromDownloads
            isCached={false}
            bannerUrl={state.day.banner}
            parentTitle={parentTitle}
            childTitle={childTitle}
            isCollapsed={state.isCollapsed}
            isDownloaded={false}
            {...APP_BAR_NO_DOWNLOAD}
            onBack={() => state.close()}
            onFullscreenChanged={(f) => state.onFullscreenChanged(f)}
          />
        </div>
      ) : (
        <div
          className={`offline-grow-video${state.isCollapsed ? ' is-collapsed' : ''}`}
          style={{ height: state.isCollapsed ? 340 : 280 }}
        >
          {state.videoPath === null ? null : (
            <VideoPodPlayer
              videoUrl={state.videoPath}
              isFile
              vimeoId=""
              showShare={false}
              onShare={() => {}}
            />
          )}
          {state.isCollapsed ? <MarqueeText text={childTitle} /> : null}
        </div>
      )}
      <OfflineScroll onScroll={(top) => state.onScroll(top)}>
        <div className="offline-body">
          <p className="offline-plan-title">{parentTitle.toUpperCase()}</p>
          <h1 className="offline-title">{childTitle}</h1>
          <OfflineBlocks
            page={state.page}
            verses={state.verses}
            look={{
              contentSize: state.text.size,
              contentLineHeight: state.text.lineHeight,
              replySize: 16,
              replyLineHeight: 1.4,
              planDay: true,
            }}
          />
          <RecommendedBook state={state} />
          <div className="offline-end-space" />
        </div>
      </OfflineScroll>
    </div>
  );
}

/**
 * Shared by the talk and meditation video pages. It holds only the file path and the system bars;
 * each page decodes its own payload, as the two formats differ.
 */
class _VideoViewerState extends ScreenState<{ row: MyDownloadsModel }> {
  videoPath: string | null = null;
  private releaseBars: () => void = () => {};

  override initState(): void {
    startLinkHandling(this.context);
    this.releaseBars = keepSystemBarsHidden(this.context);
    // The row stores a name relative to the documents folder, so the full path has to wait for the
    // lookup. Until it resolves, videoPath is null and no player is mounted.
    void files.documentsDirectory().then((folder) =>
      this.setState(() => {
        this.videoPath = `${folder}/${this.props.row.downloadFilePath}`;
      }),
    );
  }

  override dispose(): void {
    this.releaseBars();
  }
}

/** The stored video; its back arrow closes the viewer. */
function StoredVideo({ path }: { path: string | null }): ReactNode {
  // The wrapper is drawn even while the path is null, and the player is mounted only once it has a
  // real path to open.
  return (
    <div className="offline-video">
      {path === null ? null : (
        <VideoPodPlayer videoUrl={path} isFile vimeoId="" showShare={false} />
      )}
    </div>
  );
}

/** A downloaded talk video with its text guide. */
export function MyDownloadsView(props: { row: MyDownloadsModel }): ReactNode {
  const state = useScreenState(_VideoViewerState, props);
  const { row } = props;
  // The initialiser function runs once per mount, so the JSON is not decoded again when the path
  // arrives and the page re-renders. A different row passed to a mounted page would keep the first
  // talk.
  const [talk] = useState(() => talkFromPayload(decodePayload(row.jsonContent)));
  // The small label comes from the decoded talk, while the headings use the row's own title, so
  // the two can differ.
  const label = talk.title.toUpperCase();
  // The text sits in a plain scroll container with no scroll handler, because nothing on the video
  // pages changes size with scrolling.
  return (
    <div className="offline-viewer offline-video-viewer">
      <StoredVideo path={state.videoPath} />
      <div className="offline-scroll">
        <div className="offline-body">
          <p className="offline-tags">{label}</p>
          <h1 className="offline-talk-title">{row.title}</h1>
          <p className="offline-date">{talk.date}</p>
          <TextGuideTab>
            <p className="offline-tags">{label}</p>
            <h2 className="offline-title">{row.title}</h2>
            <p className="offline-guide">{talk.textGuide}</p>
          </TextGuideTab>
        </div>
      </div>
    </div>
  );
}

/** A downloaded meditation video with its topics and text guide. */
export function MyDownloadsMeditateVideo(props: { row: MyDownloadsModel }): ReactNode {
  const state = useScreenState(_VideoViewerState, props);
  const { row } = props;
  // Decoded once per mount for the same reason as in the talk video page, but with the meditation
  // format.
  const [payload] = useState(() => meditationPayloadFromJson(row.jsonContent));
  // Missing topics become an empty list, giving an empty chip row. Each topic's text is also its
  // React key, so the topics of one meditation need to be distinct.
  const topics = payload.topics ?? [];
  return (
    <div className="offline-viewer offline-video-viewer">
      <StoredVideo path={state.videoPath} />
      <div className="offline-scroll">
        <div className="offline-body">
          <p className="offline-tags">{(payload.topic ?? '').toUpperCase()}</p>
          <h1 className="offline-title">{row.title}</h1>
          <p className="offline-date">{payload.date ?? ''}</p>
          <ul className="offline-topic-chips" aria-label="Topics">
            {topics.map((topic) => (
              <li key={topic}>{topic}</li>
            ))}
          </ul>
          <p className="offline-guide offline-meditate-guide">{payload.textGuide}</p>
        </div>
      </div>
    </div>
  );
}
