/*
 * Holds the state and the view shared by the two talk player pages. A page's state takes a talk,
 * which sets the media fields and the download row, and the view picks the video or audio player
 * from them. Taps in the view call back into the state, which changes its fields inside setState
 * and so redraws. A swap replaces the talk and raises a counter used as the players' key, so React
 * mounts a new player. The audio download runs here under an abort controller that swapping,
 * leaving and disposal can use to stop it.
 */
import { type ReactNode, useState } from 'react';
import { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import { logger } from '@/platform/logger';
import { transferShare } from '@/ui/components/save_offline';
import {
  DOWNLOAD_TIMEOUT_MS,
  DownloadError,
  downloadFileNames,
  saveDownload,
} from '../../../api/downloads/downloads_data';
import { isSafeId, talkDownloadRow } from '../../../api/talks/talks_data';
import { loadingAnimationSecond } from '../../../constant/loading_animations';
import { ScreenState, showModalBottomSheet } from '../../../framework';
import type { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import { MyDownloadsModel } from '../../../models/my_downloads_model';
import { systemUi } from '../../../platform/system_ui';
import { launchableUrl, launchUrl } from '../../../platform/url_launcher';
import { MyCustomIcon, MyCustomIcons } from '../../../widgets/my_custom_icon';
import {
  APP_BAR_COLLAPSED_HEIGHT,
  APP_BAR_EXPANDED_HEIGHT,
  AudioPlayerAppBar,
} from '../../../widgets/players/audio_player_app_bar';
import { showCancelDownload, VideoPodPlayer } from '../../../widgets/players/video_pod_player';
import { DownloadButton } from '../../components/download_button';
import { LinkSharer } from '../../components/link_sharer';
import { breadcrumb, startLinkHandling } from '../../components/screen_steps';
import { buildLinkPath } from '../../dynamic_link_service';
import { routePage } from '../../route_names';
import { useReadingStyle } from '../reading_style';
import { TalkSheetView } from './talk_sections';
import { TalkRows } from './tamsel_talk_series_video_list';
import '../../components/live_session_card.css';
import '../grow.css';

/** The audio player shrinks once the page is scrolled past this. */
export const COLLAPSE_AFTER = 152;
/** How long a swap shows the loading animation before the new player. */
export const SWAP_LOADING_MS = 500;

/** The link that opens a talk of its series in the shared player. */
export function talkSharePath(viewModel: TamselTalkSeriesViewModel): string {
  // For talks a1, a2, a3 with a2 current, id is "a2" and otherTalksId is "a1,a2,a3". The shared
  // page splits that list at commas and looks for id in it, so the current talk must be among the
  // talks for the link to open.
  return buildLinkPath('/tamsel_talk_series_details', {
    id: viewModel.currentTalk?.id ?? '',
    title: viewModel.title ?? '',
    custom: 'tsd',
    otherTalksId: viewModel.talks.map((t) => t.id ?? '').join(','),
  });
}

/** What both talk player pages do: play, swap, share, download the audio. */
export class TalkPlayerState<P extends object> extends ScreenState<P> {
  /**
   * Starts empty so the view can render before a talk is taken; takeTalk then fills this and the
   * fields below that follow from the talk.
   */
  viewModel = new TamselTalkSeriesViewModel();
  video = '';
  vimeoLink = '';
  isDownloaded = false;
  /** Counts player mounts: each swap mounts a fresh player. */
  playerGeneration = 0;
  /** A swap shows the loading animation in the player's place for a moment. */
  isLoading = false;
  isCollapsed = false;
  isFullscreen = false;
  /**
   * The sharer keeps its own busy flag and last link; its callback redraws the page so the two
   * getters below are read afresh.
   */
  sharer = new LinkSharer(() => this.setState());
  get isSharing(): boolean {
    return this.sharer.busy;
  }
  get shareLink(): string | undefined {
    // An empty link counts as no link.
    return this.sharer.lastLink || undefined;
  }
  myDownloadsModel = new MyDownloadsModel();
  /** The video download of the title block is running (the player asks before leaving). */
  isVideoDownloading = false;
  isVideoDownloadFinished = false;
  // The audio download of the app-bar player.
  isDownloading = false;
  /**
   * Drives the question in confirmLeave and the abort on a swap. It ends with the run whatever the
   * outcome, whereas isDownloading is left set when a download succeeds.
   */
  isDownloadInProgress = false;
  downloadFailed = false;
  /** 0 to 1, or null while the server has not said how much comes. */
  downloadProgress: number | null = 0;
  downloadPercent = '0';
  /**
   * The controller of the audio download under way, or null. It also serves as the lock that keeps
   * a second download from starting.
   */
  private audioRun: AbortController | null = null;

  get hasVideo(): boolean {
    // A talk with neither a file nor a Vimeo link is shown in the audio player.
    return this.video !== '' || this.vimeoLink !== '';
  }

  /**
   * Meant for a subclass to call as its page opens, as the shared page does from initState.
   */
  protected openingSteps(): void {
    startLinkHandling(this.context);
    // Hiding the system bars is optional, so a failure is swallowed and the page opens all the
    // same.
    void systemUi.hideSystemBars().catch(() => {});
    breadcrumb('Grow (Tamsel Series Details)');
  }

  override dispose(): void {
    // Leaving the page gives up an audio download and keeps nothing of it.
    this.audioRun?.abort();
    // Cleared at once, so the aborted run finds in its finally block that the field is no longer
    // its own.
    this.audioRun = null;
  }

  /** Makes `talk` current; the caller redraws. */
  protected takeTalk(talk: GrowTamselTalkSeriesContentModel): void {
    this.viewModel.currentTalk = talk;
    this.video = talk.video ?? '';
    this.vimeoLink = talk.vimeoLink ?? '';
    this.isDownloaded = talk.isDownloaded ?? false;
    // Must follow the two media fields above, since hasVideo reads them. Taken earlier, the row
    // would get its kind from the previous talk.
    this.myDownloadsModel = talkDownloadRow(talk, this.hasVideo ? 'video' : 'audio');
    // A talk with only a Vimeo link has no file to save. With isFile false the view shows no video
    // download button and downloadAudio turns the row down.
    if (this.hasVideo && this.video === '') this.myDownloadsModel.isFile = false;
  }

  /**
   * Swaps in another talk of the series: the loading animation takes the old player's place,
   * and a fresh player for the talk starts 500 ms later.
   */
  navOtherTalks(talk: GrowTamselTalkSeriesContentModel): void {
    // The controller stays in audioRun until the aborted run settles, so a download of the new
    // talk cannot start before then.
    if (this.isDownloadInProgress) this.audioRun?.abort();
    this.setState(() => {
      this.isLoading = true;
      this.takeTalk(talk);
      // The players use this as their key, so raising it from 0 to 1 discards the old player and
      // its playback state. It also takes away videoBack, which is passed on only at 0.
      this.playerGeneration += 1;
      // These flags belong to the old talk's downloads; left alone, the new player would open
      // showing their progress or failure.
      this.isVideoDownloading = false;
      this.isVideoDownloadFinished = false;
      this.isDownloading = false;
      this.isDownloadInProgress = false;
      this.downloadFailed = false;
      this.downloadProgress = 0;
      this.downloadPercent = '0';
    });
    // Not cancelled: a second swap within the wait may see its player a little sooner.
    setTimeout(() => {
      this.setState(() => {
        this.isLoading = false;
      });
    }, SWAP_LOADING_MS);
  }

  onScroll(position: number): void {
    const collapsed = position > COLLAPSE_AFTER;
    // Scroll events come in quick succession, so the page redraws only when the limit is crossed:
    // 152 is still expanded, 153 is collapsed, and going on to 300 changes nothing.
    if (collapsed !== this.isCollapsed) {
      this.setState(() => {
        this.isCollapsed = collapsed;
      });
    }
  }

  async share(): Promise<void> {
    // Without an id the shared page could not find the linked talk, so nothing is shared.
    if (!this.viewModel.currentTalk?.id) return;
    await this.sharer.share(talkSharePath(this.viewModel));
  }

  /** The app-bar player's audio download; a failure shows as failed and keeps nothing. */
  async downloadAudio(): Promise<void> {
    // Held in a local because a swap replaces myDownloadsModel while the download is awaited.
    const row = this.myDownloadsModel;
    // Video rows are left to DownloadButton, and a second tap during a run does nothing.
    if (row.mediaType !== 'audio' || !row.isFile || this.audioRun) return;
    // The id becomes part of the file name, so it is checked before any state changes or bytes are
    // fetched.
    if (!isSafeId(row.videoDocumentId)) return;
    const run = new AbortController();
    // Set before the first await, so a second call already finds the lock taken.
    this.audioRun = run;
    this.setState(() => {
      this.isDownloading = true;
      this.isDownloadInProgress = true;
      this.downloadFailed = false;
      this.downloadProgress = 0;
      this.downloadPercent = '0';
    });
    try {
      await saveDownload(row, downloadFileNames.audio(row.videoDocumentId), {
        signal: run.signal,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        onProgress: (received, total) =>
          this.setState(() => {
            // No share can be worked out while the total is unknown. The fraction then becomes
            // null, which the view shows as "…", and the last percent text is kept.
            const share = transferShare(received, total);
            this.downloadProgress = share?.fraction ?? null;
            if (share) this.downloadPercent = share.percent;
          }),
      });
      const talk = this.viewModel.currentTalk;
      this.setState(() => {
        // Marked on the talk itself as well, because the audio bar reads it there and takeTalk
        // copies it back when the viewer returns to this talk.
        if (talk) talk.isDownloaded = true;
        this.isDownloaded = true;
        this.downloadProgress = 1;
      });
    } catch (error) {
      // A cancelled run resets the progress like a failed one but shows no failure message, as
      // stopping was asked for.
      const cancelled = error instanceof DownloadError && error.kind === 'cancelled';
      this.setState(() => {
        this.isDownloading = false;
        this.downloadFailed = !cancelled;
        this.downloadProgress = 0;
        this.downloadPercent = '0';
      });
    } finally {
      // Clears the field only if it still holds this run, so the lock of another run is not
      // released.
      if (this.audioRun === run) this.audioRun = null;
      this.setState(() => {
        this.isDownloadInProgress = false;
      });
    }
  }

  /** While the audio downloads, asks first; cancelling aborts it. Answers whether to leave. */
  async confirmLeave(): Promise<boolean> {
    // With no audio download running there is nothing to lose, so the page may close without a
    // question.
    if (!this.isDownloadInProgress) return true;
    if (!(await showCancelDownload(this.context))) return false;
    // The download may have ended while the question was open, in which case there is no
    // controller left to abort.
    this.audioRun?.abort();
    return true;
  }

  writeJournal(): void {
    void this.context.navigator.push(routePage('write_journal_in_content'));
  }

  openSheet(talk: GrowTamselTalkSeriesContentModel): void {
    // Opened on the root navigator, and labelled "Talk" when the title is missing or empty.
    void showModalBottomSheet(this.context, () => <PlayerSheet state={this} talk={talk} />, {
      useRootNavigator: true,
      label: talk.title || 'Talk',
    });
  }
}

function PlayerSheet(props: {
  state: TalkPlayerState<object>;
  talk: GrowTamselTalkSeriesContentModel;
}): ReactNode {
  // The sheet works on the live page state, so playing from it goes through the same swap as a tap
  // on a row.
  const { state, talk } = props;
  return (
    <TalkSheetView
      talk={talk}
      onPlay={() => state.navOtherTalks(talk)}
      onShare={() => void state.share()}
    />
  );
}

/** Guide links open outside the app, http(s) only. */
export function openGuide(link: string): void {
  const url = launchableUrl(link);
  // A link that launchableUrl turns down is logged and goes no further, so the tap has no other
  // effect.
  if (url === null) {
    logger.warn(`Could not launch ${link}`);
    return;
  }
  // Nobody awaits the launch, so its rejection is caught here rather than left unhandled.
  void launchUrl(url, { mode: 'external' }).catch((error: unknown) => {
    logger.warn(`Could not launch ${link}`, error);
  });
}

function GuideCard(props: { label: string; qr: string; link: string }): ReactNode {
  return (
    <button type="button" className="talk-guide-card" onClick={() => openGuide(props.link)}>
      <img
        src={props.qr !== '' ? props.qr : 'assets/utils/default_nofile.png'}
        alt=""
        width={72}
        height={72}
      />
      <span className="grow-title">{props.label}</span>
      <span className="talk-guide-download">Download Guide</span>
    </button>
  );
}

/**
 * Treats undefined and "" alike as no link. As a type guard it also narrows the value, so
 * GuideCard receives a plain string.
 */
const present = (link: string | undefined): link is string => link !== undefined && link !== '';

function TextGuide(props: {
  heading: string;
  talk: GrowTamselTalkSeriesContentModel | undefined;
}): ReactNode {
  const reading = useReadingStyle();
  const talk = props.talk;
  // Either link alone is enough to show the guides block; with neither, its heading and rule go
  // too.
  const discussion = talk?.discussionGuideLink;
  const slides = talk?.talkSlidesLink;
  return (
    <div className="talk-guide">
      {present(discussion) || present(slides) ? (
        <>
          <h3 className="grow-heading">Downloadable Guides</h3>
          <div className="talk-guide-row">
            {present(discussion) ? (
              <GuideCard label="Discussion Guide" qr={talk?.discussionQr ?? ''} link={discussion} />
            ) : null}
            {present(slides) ? (
              <GuideCard label="Talk Slides" qr={talk?.talkSlidesQr ?? ''} link={slides} />
            ) : null}
          </div>
          <hr />
        </>
      ) : null}
      <p className="grow-label">{props.heading.toUpperCase()}</p>
      <h2 className="talk-guide-title">{talk?.title ?? ''}</h2>
      <p style={reading} className="talk-guide-text">
        {talk?.textGuide ?? ''}
      </p>
    </div>
  );
}

/**
 * The state is typed over object, so pages with different props can hand theirs to the same view.
 */
export interface TalkPlayerViewProps {
  state: TalkPlayerState<object>;
  /** The heading of the title block and of the guide. */
  heading: string;
  /** The shared player lists titles only and offers no journal. */
  shared: boolean;
  autoPlay: boolean;
  /** The first video player's back arrow; absent, the player closes the page itself. */
  videoBack?: () => void;
  /** The audio player's back arrow. */
  onBack(): void;
}

/** The talk player's page body: player, title block, guide and other episodes. */
export function TalkPlayerView(props: TalkPlayerViewProps): ReactNode {
  const { state, heading } = props;
  // Kept in the view and not in the page state, so a swap made from More Episodes leaves that tab
  // open.
  const [tab, setTab] = useState<'guide' | 'more'>('guide');
  const talk = state.viewModel.currentTalk;
  const talks = state.viewModel.talks;
  // A series of one has no other episodes. The panel checks this as well as the tab, so it falls
  // back to the guide if the list shrinks while More Episodes is selected.
  const showMore = talks.length > 1;
  // Used by the audio bar alone. Fullscreen wins over the collapsed state, so scrolling does not
  // shrink a fullscreen player.
  const appBarHeight = state.isFullscreen
    ? '100vh'
    : `${state.isCollapsed ? APP_BAR_COLLAPSED_HEIGHT : APP_BAR_EXPANDED_HEIGHT}px`;
  return (
    <div className="talk-player-page" onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}>
      {state.isLoading ? (
        <div className="talk-player-loading">{loadingAnimationSecond}</div>
      ) : state.hasVideo ? (
        <VideoPodPlayer
          key={state.playerGeneration}
          videoUrl={state.video}
          vimeoId={state.vimeoLink}
          onBack={state.playerGeneration === 0 ? props.videoBack : undefined}
          showShare
          onShare={() => void state.share()}
          isDownloading={state.isVideoDownloading}
          isDownloadFinished={state.isVideoDownloadFinished}
          autoPlay={props.autoPlay}
        />
      ) : (
        <div className="talk-audio-bar" style={{ height: appBarHeight }}>
          <AudioPlayerAppBar
            key={state.playerGeneration}
            analyticsPrefix="growth_plans"
            source={talk?.audio ?? ''}
            bannerUrl={talk?.videoThumbnail ?? ''}
            parentTitle={talk?.title ?? ''}
            childTitle={talk?.title ?? ''}
            isDownloaded={talk?.isDownloaded ?? false}
            isDownloading={state.isDownloading}
            downloadProgress={state.downloadProgress ?? 0}
            downloadPercentage={state.downloadProgress === null ? '…' : state.downloadPercent}
            onDownload={() => void state.downloadAudio()}
            onRemoveDownload={() => {}}
            isCollapsed={state.isCollapsed}
            showShare
            onShare={() => void state.share()}
            onBack={() =>
              void state.confirmLeave().then((leave) => {
                // The audio bar's back arrow waits for confirmLeave, and a refusal leaves both the
                // page and the download as they are.
                if (leave) props.onBack();
              })
            }
            onFullscreenChanged={(full) =>
              state.setState(() => {
                state.isFullscreen = full;
              })
            }
          />
        </div>
      )}
      <div className="talk-player-body">
        <div className="talk-title-block">
          <div className="talk-title-texts">
            <p className="grow-label">{heading.toUpperCase()}</p>
            <h1 className="talk-title">{talk?.title ?? ''}</h1>
            <p className="grow-guide">{talk?.date ?? ''}</p>
            {state.downloadFailed ? (
              <p className="talk-download-failed" role="status">
                Download failed
              </p>
            ) : null}
          </div>
          {state.hasVideo && state.myDownloadsModel.isFile && talk ? (
            <DownloadButton
              key={state.playerGeneration}
              talk={state.viewModel}
              downloaded={state.isDownloaded}
              row={state.myDownloadsModel}
              onDownloadStarted={(started) =>
                state.setState(() => {
                  // Passed on to VideoPodPlayer, so the player knows that the button beside the
                  // title is downloading.
                  state.isVideoDownloading = started;
                })
              }
              onDownloadFinished={(finished) =>
                state.setState(() => {
                  state.isVideoDownloadFinished = finished;
                  // The running flag drops whether or not the download succeeded; only a success
                  // marks the talk as downloaded.
                  state.isVideoDownloading = false;
                  if (finished) talk.isDownloaded = true;
                })
              }
            />
          ) : null}
        </div>
        <div className="grow-tabs" role="tablist" aria-label="Talk">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'guide'}
            className={`grow-tab${tab === 'guide' ? ' is-selected' : ''}`}
            onClick={() => setTab('guide')}
          >
            Text Guide
          </button>
          {showMore ? (
            <button
              type="button"
              role="tab"
              aria-selected={tab === 'more'}
              className={`grow-tab${tab === 'more' ? ' is-selected' : ''}`}
              onClick={() => setTab('more')}
            >
              More Episodes
            </button>
          ) : null}
        </div>
        <div className="talk-tab-view" role="tabpanel">
          {tab === 'more' && showMore ? (
            <TalkRows
              talks={talks}
              current={props.shared ? undefined : talk}
              plain={props.shared}
              onThumbnail={(t) => state.navOtherTalks(t)}
              onText={(t) => state.navOtherTalks(t)}
              onMenu={(t) => state.openSheet(t)}
            />
          ) : (
            <TextGuide heading={heading} talk={talk} />
          )}
        </div>
      </div>
      {props.shared ? null : (
        <button type="button" className="talk-journal" onClick={() => state.writeJournal()}>
          <MyCustomIcon codePoint={MyCustomIcons.journal} size={18} color="var(--color-white)" />
          WRITE JOURNAL
        </button>
      )}
    </div>
  );
}
