/*
 * Shows one series with its talks and lets the user save the talks offline, open one or share the
 * series. The state loads the series and talks, then DownloadControl and TalkRows draw from it. At
 * most one download run goes at a time, held in the run field, and leaving the page or opening a
 * talk during a run first passes through a cancel prompt. A run can be stopped in two ways: by its
 * abort signal, or by the page being disposed.
 */
import Share2 from 'lucide-react/icons/share-2';
import type { ReactNode } from 'react';
import type { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import { logger } from '@/platform/logger';
import {
  allTalksDownloaded,
  downloadSeriesTalks,
  getSeriesById,
  getTalks,
  markDownloadedTalks,
  removeSeriesDownloads,
  setRecentlyPlayed,
  talkView,
} from '../../../api/talks/talks_data';
import { loadingAnimationSecond } from '../../../constant/loading_animations';
import { ScreenState, showModalBottomSheet, useScreenState } from '../../../framework';
import type { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import type { GrowTamselTalkSeriesModel } from '../../../models/grow_tamsel_talk_series_model';
import { systemUi } from '../../../platform/system_ui';
import { getRememberMeDetails } from '../../../providers/user_provider';
import { MyCustomIcon, MyCustomIcons } from '../../../widgets/my_custom_icon';
import { showCancelDownloadChoice } from '../../../widgets/players/video_pod_player';
import { LinkSharer } from '../../components/link_sharer';
import { ProgressRing, transferShare } from '../../components/save_offline';
import { breadcrumb, startLinkHandling } from '../../components/screen_steps';
import { buildLinkPath, DynamicLinkService } from '../../dynamic_link_service';
import { routePage } from '../../route_names';
import { useReadingStyle } from '../reading_style';
import { openTalkPlayer } from './open_talks';
import type { TamselTalkSeriesVideoListProps } from './routes';
import { GROW_BANNER, TalkSheetView } from './talk_sections';
import '../../components/live_session_card.css';
import '../grow.css';

/** The app bar turns solid once the page is scrolled this far. */
export const SOLID_APP_BAR_AFTER = 182;

export class _TamselTalkSeriesVideoListState extends ScreenState<TamselTalkSeriesVideoListProps> {
  series: GrowTamselTalkSeriesModel | undefined;
  isLoading = false;
  talks: GrowTamselTalkSeriesContentModel[] = [];
  isAppBarSolid = false;
  /**
   * Stays 0 until getData has counted the talks that can be saved, which keeps the download
   * control hidden during loading.
   */
  downloadableCount = 0;
  isAllDownloaded = false;
  isDownloading = false;
  /** What last asked to cancel a run: a back, or a talk tap. */
  isBackWhileDownloading = false;
  isTalkTapWhileDownloading = false;
  /** 0 to 1, or null while the server has not said how much comes. */
  downloadProgress: number | null = 0;
  downloadPercent = '0';
  failedCount = 0;
  /**
   * The sharer reports its changes through this callback, which redraws the page; the two getters
   * below read straight from it and hold no copy.
   */
  sharer = new LinkSharer(() => this.setState());
  get isSharing(): boolean {
    return this.sharer.busy;
  }
  /**
   * Turns an empty last link into undefined, so callers have one value to test for "no link yet".
   */
  get shareLink(): string | undefined {
    return this.sharer.lastLink || undefined;
  }
  /**
   * Non-null from the start of downloadAll until its cleanup. The prompts go by this field, while
   * the control goes by isDownloading.
   */
  private run: AbortController | null = null;
  private closed = false;

  override initState(): void {
    this.series = this.props.series;
    startLinkHandling(this.context);
    void this.getData();
    // A failure to hide the system bars is swallowed, as the page works with them showing.
    void systemUi.hideSystemBars().catch(() => {});
    breadcrumb('Grow (Tamsel Series [Content List])');
  }

  override dispose(): void {
    // A run belongs to its page: the talk in progress finishes (and is kept), no further one
    // starts.
    this.closed = true;
  }

  async getData(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      let series = this.series;
      // A series handed over by the route is used as it is; the id is looked up only when there is
      // none. With neither, the id list below is empty and getTalks is asked for no talks.
      if (!series && this.props.id) {
        series = await getSeriesById(this.props.id);
        // Stored before the talks are read, so the banner and title can show while the list is
        // still loading.
        this.setState(() => {
          this.series = series;
        });
      }
      const talks = await getTalks(series?.tamselSeriesContentIdList ?? []);
      // The marks are awaited before anything is stored, so the rows and the download control
      // change in one update and never disagree.
      const marks = await markDownloadedTalks(talks);
      this.setState(() => {
        this.talks = talks;
        this.downloadableCount = marks.downloadable;
        this.isAllDownloaded = marks.allDownloaded;
      });
    } catch (error) {
      logger.warn('The series could not be read', error);
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }

  onScroll(position: number): void {
    // The comparison is strict: at 182 the bar is still clear, just above it the bar is solid. The
    // state is updated only when the answer changes, which spares a redraw on each scroll event.
    const solid = position > SOLID_APP_BAR_AFTER;
    if (solid !== this.isAppBarSolid) {
      this.setState(() => {
        this.isAppBarSolid = solid;
      });
    }
  }

  get isRunGoing(): boolean {
    return this.run !== null;
  }

  async downloadAll(): Promise<void> {
    // The check and the assignment below run without an await between them, so a quick second tap
    // finds the run already set and does nothing.
    if (this.run) return;
    const run = new AbortController();
    this.run = run;
    this.setState(() => {
      this.isDownloading = true;
      this.failedCount = 0;
      this.downloadProgress = 0;
      this.downloadPercent = '0';
    });
    try {
      const failed = await downloadSeriesTalks(this.talks, {
        signal: run.signal,
        // Separate from the signal: cancelRun aborts the signal, while dispose only sets closed.
        // Closing the page therefore lets the current talk finish, and aborting it here instead
        // would lose that talk.
        stopped: () => this.closed,
        onProgress: (received, total) =>
          this.setState(() => {
            const share = transferShare(received, total);
            // Without a share the fraction becomes null and the percent text keeps its last value;
            // the control then shows "Downloading" with no number.
            this.downloadProgress = share?.fraction ?? null;
            if (share) this.downloadPercent = share.percent;
          }),
        // Changes no field. It only redraws, so that the rows read isDownloaded again from the
        // talk objects given to the run.
        onSaved: () => this.setState(() => {}),
      });
      this.setState(() => {
        this.failedCount = failed;
        // Asked of the talks themselves and not worked out from the failure count, which says
        // nothing about talks that a stopped run did not reach.
        this.isAllDownloaded = allTalksDownloaded(this.talks);
      });
    } finally {
      // Clears the field only while it still holds this run, so that the cleanup of one run cannot
      // wipe out another.
      if (this.run === run) this.run = null;
      this.setState(() => {
        this.isDownloading = false;
      });
    }
  }

  cancelRun(): void {
    this.run?.abort();
  }

  async removeDownloads(): Promise<void> {
    // The remove button can show while a run is between two files, so the run is told to stop
    // before its files are removed.
    this.cancelRun();
    try {
      await removeSeriesDownloads(this.talks);
    } catch (error) {
      logger.warn("The series' downloads could not be removed", error);
    }
    this.setState(() => {
      this.isAllDownloaded = false;
      this.downloadProgress = 0;
      this.downloadPercent = '0';
    });
  }

  /**
   * The cancel prompt of a run: "Go back" forgets what asked; the close icon (or a tap outside)
   * leaves that as it was. Answers whether the user chose to cancel the run.
   */
  private async askToCancel(): Promise<boolean> {
    // Nothing is aborted here. The answer only tells the caller what was chosen, and any result
    // other than 'goBack' or 'cancel' leaves the flags alone and counts as no.
    const choice = await showCancelDownloadChoice(this.context);
    if (choice === 'goBack') {
      this.setState(() => {
        this.isBackWhileDownloading = false;
        this.isTalkTapWhileDownloading = false;
      });
    }
    return choice === 'cancel';
  }

  /** A talk tapped while a run is going asks first. Answers whether to open it. */
  async confirmLeavingRun(): Promise<boolean> {
    if (!this.isRunGoing) return true;
    // Clears the mark of an earlier back, so the next back asks again instead of leaving at once.
    this.setState(() => {
      this.isTalkTapWhileDownloading = true;
      this.isBackWhileDownloading = false;
    });
    return this.askToCancel();
  }

  /**
   * Back while a run is going asks first; a second back after the prompt was closed with its
   * close icon leaves without asking. Answers whether to leave.
   */
  async confirmBackDuringRun(): Promise<boolean> {
    if (!this.isRunGoing) return true;
    this.setState(() => {
      // The flag flips on each back. First back: false becomes true and the prompt shows. If it is
      // closed by its icon the flag stays true, so the second back makes it false and the next
      // test leaves without asking. "Go back" resets it to false, and the back after that asks
      // anew.
      this.isBackWhileDownloading = !this.isBackWhileDownloading;
      this.isTalkTapWhileDownloading = false;
    });
    if (!this.isBackWhileDownloading) return true;
    return this.askToCancel();
  }

  /**
   * Cancelling a run from the list: this page closes (its talk in progress still finishes) and
   * the series opens afresh, with the tapped talk above it when a talk was tapped.
   */
  private reopenAfterCancel(then?: TamselTalkSeriesViewModel): void {
    // The navigator is read before the pop, while this page is still in place. Both pushes then go
    // to the root navigator, list first and player second, so that closing the player leads back
    // to the list. Passing the loaded series along saves the new page a lookup by id.
    const root = this.context.rootNavigator;
    const series = this.series;
    const id = this.props.id;
    this.context.navigator.pop();
    void root.push(routePage('/tamsel_talk_series_video_list', { series, id }));
    if (then) void root.push(routePage('talk_player', { talk: then }));
  }

  /** The running ring: the cancel prompt, whose red button reopens the list. */
  async cancelFromControl(): Promise<void> {
    if (!this.isRunGoing) return;
    // The run is not aborted directly: popping the page disposes this state, and the run then
    // starts no further talk.
    if (await this.askToCancel()) this.reopenAfterCancel();
  }

  async openTalk(title: string | undefined, talk: GrowTamselTalkSeriesContentModel): Promise<void> {
    // Noted before the prompt, because the run may end while the prompt is open. The tap then
    // still takes the reopening path that the user agreed to.
    const going = this.isRunGoing;
    if (!(await this.confirmLeavingRun())) return;
    const viewModel = talkView(talk, this.talks, title ?? '');
    try {
      // Awaited so that the talk is recorded before the player opens, but a failure is only
      // logged: losing the record should not keep the talk from playing.
      await setRecentlyPlayed(talk.id);
    } catch (error) {
      logger.warn('Recently watched could not be stored', error);
    }
    // The prompt and the write both take time, and the page may have been left meanwhile;
    // navigating from it then would act on the wrong page.
    if (!this.mounted) return;
    if (going) this.reopenAfterCancel(viewModel);
    else openTalkPlayer(this.context, viewModel);
  }

  async share(): Promise<void> {
    await this.sharer.share(
      buildLinkPath('/tamsel_talk_series_video_list', { id: this.series?.id ?? '' }),
    );
  }

  async back(): Promise<void> {
    if (!(await this.confirmBackDuringRun())) return;
    const remembered = await getRememberMeDetails();
    const service = new DynamicLinkService();
    // The method is taken off the service as a plain function and so loses its object; the call
    // below passes service back in as this. A page opened without the flags counts as not shared
    // and with the app active.
    const leave = this.props.isFromJournal
      ? service.sharedLinkNavigationFromJournal
      : service.sharedLinkNavigation;
    leave.call(
      service,
      this.context,
      remembered,
      this.props.isShared ?? false,
      this.props.isAppActive ?? true,
    );
  }

  /**
   * The sheet gets this state itself, so its buttons act on the page's current run and series. The
   * label falls back to "Talk" for an empty title too.
   */
  openSheet(talk: GrowTamselTalkSeriesContentModel): void {
    void showModalBottomSheet(this.context, () => <TalkSheet state={this} talk={talk} />, {
      useRootNavigator: true,
      label: talk.title || 'Talk',
    });
  }
}

/**
 * Play goes through openTalk and so meets the same prompt as a tap on a row when a run is going.
 * Share sends the link of the series, not of the talk whose sheet is open.
 */
function TalkSheet(props: {
  state: _TamselTalkSeriesVideoListState;
  talk: GrowTamselTalkSeriesContentModel;
}): ReactNode {
  const { state, talk } = props;
  return (
    <TalkSheetView
      talk={talk}
      onPlay={() => void state.openTalk(state.series?.title, talk)}
      onShare={() => void state.share()}
    />
  );
}

/**
 * Shows one of three buttons, tested in order: running, save, remove. The order matters because
 * the last one has no test of its own.
 */
export function DownloadControl({ state }: { state: _TamselTalkSeriesVideoListState }): ReactNode {
  if (state.downloadableCount === 0) return null;
  // Between two files the fraction still reads 1: the run looks removable until the next one.
  if (state.isDownloading && state.downloadProgress !== 1) {
    // Zero counts as known, so a run that has just begun shows "Downloading 0%" and not the bare
    // word.
    const known = state.downloadProgress !== null;
    return (
      <button
        type="button"
        className="talk-download"
        onClick={() => void state.cancelFromControl()}
      >
        <ProgressRing value={known ? (state.downloadProgress ?? 0) : null} />
        <span>{known ? `Downloading ${state.downloadPercent}%` : 'Downloading'}</span>
      </button>
    );
  }
  // After a run with 2 failures this button returns with "2 failed" beside it. Pressing it starts
  // a new run, which sets the count back to 0.
  if (!state.isDownloading && !state.isAllDownloaded) {
    return (
      <button
        type="button"
        className="talk-download"
        aria-label="Save Offline"
        onClick={() => void state.downloadAll()}
      >
        <img src="assets/utils/dl_save_offline.svg" alt="" width={31} height={30} />
        {state.failedCount > 0 ? (
          <span className="talk-download-failed">{`${state.failedCount} failed`}</span>
        ) : null}
      </button>
    );
  }
  // Reached when all talks are saved, or during a run whose current fraction is 1.
  return (
    <button type="button" className="talk-download" onClick={() => void state.removeDownloads()}>
      <img src="assets/utils/remove_download.svg" alt="" width={24} height={24} />
      <span>Remove from Downloads</span>
    </button>
  );
}

/**
 * Used with and without a talk being played. The rows are keyed by index alone, so a row belongs
 * to its place in the list and should not keep state of its own.
 */
export function TalkRows(props: {
  talks: readonly GrowTamselTalkSeriesContentModel[];
  /**
   * Also chooses the kind of mark. Left out, saved talks read "Downloaded"; given, the current one
   * reads "Playing" and no download marks show. The match is by identity, so it must be the very
   * object in talks: a copy with the same id gets no mark.
   */
  current?: GrowTamselTalkSeriesContentModel;
  /** The shared player lists titles only. */
  plain?: boolean;
  /**
   * The thumbnail and the text have separate callbacks because they can open a talk under
   * different headings: the series page passes the talk's own title for the first and the series
   * title for the second.
   */
  onThumbnail(talk: GrowTamselTalkSeriesContentModel): void;
  onText(talk: GrowTamselTalkSeriesContentModel): void;
  onMenu(talk: GrowTamselTalkSeriesContentModel): void;
}): ReactNode {
  return (
    <ul className="talk-rows">
      {props.talks.map((talk, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a talk that failed to load has no id
        <li key={i} className="talk-row">
          <button type="button" className="talk-thumb" onClick={() => props.onThumbnail(talk)}>
            <img src={talk.videoThumbnail || GROW_BANNER} alt="" width={106} height={60} />
          </button>
          <button type="button" className="talk-text" onClick={() => props.onText(talk)}>
            <span className="grow-title clamp-2">{talk.title ?? ''}</span>
            {props.plain ? null : (
              <span className="talk-meta">
                {talk.duration ?? ''}
                {props.current === undefined && talk.isDownloaded === true ? (
                  <span className="talk-mark">
                    <img src="assets/utils/check_red_ico.png" alt="" width={10} height={10} />
                    Downloaded
                  </span>
                ) : null}
                {props.current !== undefined && props.current === talk ? (
                  <span className="talk-mark">
                    <img src="assets/utils/check_red_ico.png" alt="" width={10} height={10} />
                    {' Playing'}
                  </span>
                ) : null}
              </span>
            )}
          </button>
          <button
            type="button"
            className="talk-menu"
            aria-label="More"
            onClick={() => props.onMenu(talk)}
          >
            <MyCustomIcon codePoint={MyCustomIcons.more} size={16} color="var(--color-black)" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** One talk series: its banner, texts, download control and talks. */
export default function TamselTalkSeriesVideoList(
  props: TamselTalkSeriesVideoListProps,
): ReactNode {
  const state = useScreenState(_TamselTalkSeriesVideoListState, props);
  const reading = useReadingStyle();
  // Taken from the state and not from the props, since a page opened by id receives its series
  // only after the lookup. Until then the banner picture and empty texts stand in.
  const series = state.series;
  // The icons are white over the banner picture and change colour together with the bar, which
  // keeps them visible once it turns solid.
  const iconColor = state.isAppBarSolid ? 'var(--color-rose)' : 'var(--color-white)';
  return (
    <div className="talk-list-page" onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}>
      <header className={`talk-list-appbar${state.isAppBarSolid ? ' is-solid' : ''}`}>
        <button
          type="button"
          className="grow-appbar-button"
          aria-label="Back"
          onClick={() => void state.back()}
        >
          <MyCustomIcon codePoint={MyCustomIcons.back} size={20} color={iconColor} />
        </button>
        <span className="grow-appbar-title" />
        <button
          type="button"
          className="grow-appbar-button"
          aria-label="Share"
          onClick={() => void state.share()}
        >
          <Share2 size={22} style={{ color: iconColor }} aria-hidden="true" />
        </button>
      </header>
      <div className="cover-box talk-list-banner">
        <img src={series?.image || GROW_BANNER} alt="" />
      </div>
      <div className="talk-list-body">
        <div className="talk-list-head">
          <div>
            <p className="grow-label">{'Tamsel Series'.toUpperCase()}</p>
            <h1 className="talk-list-title">{series?.title ?? ''}</h1>
          </div>
          <DownloadControl state={state} />
        </div>
        <p style={reading}>{series?.description ?? ''}</p>
        <h2 className="grow-heading">Talks</h2>
        {state.isLoading ? (
          loadingAnimationSecond
        ) : (
          <TalkRows
            talks={state.talks}
            onThumbnail={(t) => void state.openTalk(t.title, t)}
            onText={(t) => void state.openTalk(series?.title, t)}
            onMenu={(t) => state.openSheet(t)}
          />
        )}
      </div>
    </div>
  );
}
