/*
 * Runs the reader page for one day of a growth plan: it renders the day's blocks, plays or saves
 * its media, marks the day read and moves to the neighbouring days. Opening starts a connectivity
 * check, and only a connected page looks into the audio cache and builds the download row, without
 * which saving stays off. The save state is the one source for the audio player's download props
 * and for the separate save control. Changes go through setState, and the component at the end
 * maps the state's fields and handlers onto the shared day frame.
 */
import type { ReactNode } from 'react';
import { logFailure, logger } from '@/platform/logger';
import { logEvent } from '../../api/analytics/analytics_events';
import { DownloadError } from '../../api/downloads/downloads_data';
import {
  isPlanDayDownloaded,
  neighbourIds,
  planDayDownloadRow,
  removePlanDayDownload,
  savePlanDayOffline,
  updateCompletedStatus,
  updateNextReading,
} from '../../api/plans/plans_data';
import { showDialog, showToast, useScreenState } from '../../framework';
import type { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import type { MyDownloadsModel } from '../../models/my_downloads_model';
import { audioCache, type CachedAudioFile } from '../../platform/audio_cache';
import { showCancelDownload } from '../../widgets/players';
import { LinkSharer } from '../components/day_sequence';
import { JournalSpeedDial } from '../components/reader/reader_frame';
import { ProgressRing, transferShare } from '../components/save_offline';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { buildLinkPath } from '../dynamic_link_service';
import { routePage } from '../route_names';
import { PlanDayFrame, PlanDayState, renderPlanDay } from './plan_day_body';
import { CompletePreviousDialog } from './plan_dialogs';
import type { GrowthPlansDetailsProps } from './routes';
import './growth_plans.css';

/** Scroll offset past which the text app bar turns white (offset + 130 > 282). */
export const DETAILS_COLLAPSE_OFFSET = 152;

/** The reader's inputs for the day at `i` of the same plan. */
export function detailsPropsAt(p: GrowthPlansDetailsProps, i: number): GrowthPlansDetailsProps {
  // Both lists are read at the same index, so they must run parallel and i must lie inside them;
  // the "!" only quiets the compiler. For i = 2 the result holds planDays[2] and dayTrackers[2],
  // with the neighbour ids worked out afresh for that position.
  return {
    growthPlan: p.growthPlan,
    planDays: p.planDays,
    dayTrackers: p.dayTrackers,
    planDay: p.planDays[i]!,
    dayTracker: p.dayTrackers[i]!,
    ...neighbourIds(p.dayTrackers, i, p.planDays.length),
    dayIndex: i,
  };
}

/**
 * One union instead of separate flags, so a failure message cannot sit beside a running transfer.
 * A null progress means that no share of the total could be worked out.
 */
export type SaveState =
  | { kind: 'idle' }
  | { kind: 'running'; progress: number | null; percent: string }
  | { kind: 'failed'; message: string };

export class _GrowthPlansDetailsState extends PlanDayState<GrowthPlansDetailsProps> {
  protected readonly collapseOffset = DETAILS_COLLAPSE_OFFSET;
  isLoading = true;
  /**
   * Set on a cache hit only. After a miss it stays null for this visit, even when the background
   * download finishes.
   */
  cachedAudioFile: CachedAudioFile | null = null;
  sharer = new LinkSharer(() => this.setState());
  get isLinkBusy(): boolean {
    return this.sharer.busy;
  }
  isSpeedDialOpen = false;
  /**
   * Goes to true on the first completion and is not reset, because the page closes right after.
   */
  isCompleting = false;
  // Saving offline
  myDownloadsModel: MyDownloadsModel | null = null;
  isDayDownloaded = false;
  save: SaveState = { kind: 'idle' };
  /**
   * Present while a transfer runs, so that dispose and back can abort it.
   */
  private transfer: AbortController | null = null;
  /**
   * The promise of the opening work, kept so that a caller can wait for it; initState itself does
   * not.
   */
  opening: Promise<void> = Promise.resolve();

  get day(): GrowthPlansContentModel {
    return this.props.planDay;
  }

  get isDownloadRunning(): boolean {
    return this.save.kind === 'running';
  }

  override initState(): void {
    startLinkHandling(this.context);
    this.readTextSettings();
    // Both titles go in because headers that repeat either of them are left out of the blocks.
    // Rendering happens once here, not on each redraw.
    this.rendered = renderPlanDay(
      this.day.content,
      this.day.title ?? '',
      this.props.growthPlan.title ?? '',
    );
    this.opening = this.checkConnectivity();
    breadcrumb('Grow (Growth Plan Details)');
  }

  override dispose(): void {
    // Leaving the page ends its transfer; nothing of it is kept.
    this.transfer?.abort();
  }

  /**
   * Offline, the audio and download lookups are skipped and myDownloadsModel stays null, which
   * disables saving. Loading ends in both cases, so the page does not hang on its spinner state.
   */
  async checkConnectivity(): Promise<void> {
    if (await connectedOrTell(this.context)) {
      // Not awaited, so a slow cache lookup does not hold back the end of loading. The method
      // catches its own errors, so nothing is left to reject here.
      if (this.day.audio) void this._implementAudioCaching();
      await this.setMyDownloadState();
    }
    this.setState(() => {
      this.isLoading = false;
    });
  }

  async _implementAudioCaching(): Promise<void> {
    const url = this.day.audio ?? '';
    try {
      const hit = await audioCache.getFileFromCache(url);
      if (hit) {
        this.setState(() => {
          this.cachedAudioFile = hit;
        });
      } else {
        // Fills the cache for a later visit without touching this page's state. Its rejection
        // needs its own catch, since the surrounding try does not see a promise that is not
        // awaited.
        void audioCache.downloadFile(url).catch(() => {});
      }
    } catch {
      // The player streams the URL.
    }
  }

  /**
   * When the downloads cannot be read, the day counts as not downloaded. The row is still built,
   * so the user can try to save.
   */
  async setMyDownloadState(): Promise<void> {
    let downloaded = false;
    try {
      downloaded = await isPlanDayDownloaded(this.day.growthplansId ?? '');
    } catch (error) {
      logger.warn('The downloads could not be read', error);
    }
    this.setState(() => {
      this.isDayDownloaded = downloaded;
      this.myDownloadsModel = planDayDownloadRow(this.props.growthPlan, this.day, downloaded);
    });
  }

  /**
   * Marks the day read, opens the next day, then closes; the landing page reloads. The writes are
   * only started: offline they wait in the store's queue and go out once the connection is back,
   * and the client sends them before the landing's read of the trackers.
   */
  onComplete(): void {
    // The button is only marked aria-disabled and still delivers clicks, so this guard is what
    // stops a completed day or a second tap from writing again.
    if (this.props.dayTracker.is_completed === true || this.isCompleting) return;
    this.isCompleting = true;
    logFailure(
      updateCompletedStatus(this.props.dayTracker.id ?? ''),
      'The reading could not be marked completed',
    );
    if (this.props.nextTrackerId !== '') {
      logFailure(updateNextReading(this.props.nextTrackerId), 'The next day could not be opened');
    }
    // Closes without waiting for the writes above, which may stay pending for as long as the
    // device is offline.
    this.context.navigator.pop();
  }

  /**
   * Moving on requires this day to be completed according to the props it was opened with.
   * Replacing the route keeps readers from stacking up: from index 0 to 1, back still leads to the
   * page before the reader. There must be a day at dayIndex + 1; the component passes this handler
   * on only when a next tracker id exists.
   */
  onNext(): void {
    if (this.props.dayTracker.is_completed === true) {
      const next = detailsPropsAt(this.props, this.props.dayIndex + 1);
      void this.context.navigator.pushReplacement(routePage('growth_plan_day', next));
      return;
    }
    void showDialog(
      this.context,
      () => <CompletePreviousDialog onProceed={() => this.scrollToEnd()} />,
      { label: 'Complete Previous Reading' },
    );
  }

  /**
   * Going back needs no completion check, but it does need dayIndex to be at least 1.
   */
  onPrevious(): void {
    const previous = detailsPropsAt(this.props, this.props.dayIndex - 1);
    void this.context.navigator.pushReplacement(routePage('growth_plan_day', previous));
  }

  scrollElement: HTMLElement | null = null;

  scrollToEnd(): void {
    // The element is looked up when the timer fires, not when it is set, so a change of element
    // within the half second is respected and a null one does nothing.
    setTimeout(() => {
      const el = this.scrollElement;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    }, 500);
  }

  async shareLink(): Promise<void> {
    await this.sharer.share(
      buildLinkPath('/shared_growth_plans_details', {
        id: this.day.growthplansId ?? '',
        title: this.props.growthPlan.title ?? '',
        custom: 'gpd',
      }),
    );
  }

  /** Saves the day's media; progress while it runs, a failure shown and the control reset. */
  async onPressedDownload(): Promise<void> {
    const row = this.myDownloadsModel;
    // A transfer needs a row, and there may be one at a time. A failed save passes this check, so
    // pressing the control again retries.
    if (!row || this.isDownloadRunning || this.isDayDownloaded) return;
    const transfer = new AbortController();
    this.transfer = transfer;
    this.setState(() => {
      this.save = { kind: 'running', progress: 0, percent: '0' };
    });
    try {
      await savePlanDayOffline(row, {
        signal: transfer.signal,
        onProgress: (received, total) =>
          this.setState(() => {
            // Without a usable share the ring gets null and the label stays at 0%.
            const share = transferShare(received, total);
            this.save = {
              kind: 'running',
              progress: share?.fraction ?? null,
              percent: share?.percent ?? '0',
            };
          }),
      });
      // Reached only after the whole save has resolved; progress of 1 alone does not count as
      // downloaded.
      this.setState(() => {
        this.isDayDownloaded = true;
        this.save = { kind: 'idle' };
      });
    } catch (error) {
      // A cancelled transfer was asked for, so it returns to idle with no log entry and no toast.
      // Other errors end in the failed state, with the error's own message if it is a
      // DownloadError and a general one otherwise.
      const cancelled = error instanceof DownloadError && error.kind === 'cancelled';
      const message =
        error instanceof DownloadError ? error.message : 'The download could not be saved.';
      if (!cancelled) logger.warn('The plan day could not be saved', error);
      this.setState(() => {
        this.save = cancelled ? { kind: 'idle' } : { kind: 'failed', message };
      });
      if (!cancelled && this.mounted)
        void showToast(message, { navigator: this.context.rootNavigator });
    } finally {
      // Clears the field only if it still holds this call's controller, so a newer one would
      // survive.
      if (this.transfer === transfer) this.transfer = null;
    }
  }

  async onPressedRemovedDownload(): Promise<void> {
    const dayId = this.day.growthplansId ?? '';
    // The control flips before the removal is awaited, so it answers the tap at once.
    this.setState(() => {
      this.isDayDownloaded = false;
      this.save = { kind: 'idle' };
    });
    try {
      await removePlanDayDownload(dayId);
    } catch (error) {
      logger.warn('The saved day could not be removed', error);
    }
  }

  /** Back from the audio player: during a transfer, ask first; yes cancels it and leaves. */
  async back(): Promise<void> {
    if (this.isDownloadRunning) {
      if (!(await showCancelDownload(this.context))) return;
      // The transfer may have ended while the question was open, in which case the field is null
      // and there is nothing to abort.
      this.transfer?.abort();
    }
    // The page may also have gone during the question; popping then would close a different route.
    if (this.mounted) this.context.navigator.pop();
  }

  /**
   * The event is logged before the dial closes and the new page opens, and both entries use the
   * same button name. Viewing opens the account page with its initial tab set to 1.
   */
  async journal(kind: 'write' | 'view'): Promise<void> {
    await logEvent('content_nav', { button_name: 'pray_nav_journal' });
    this.setState(() => {
      this.isSpeedDialOpen = false;
    });
    void this.context.navigator.push(
      kind === 'write'
        ? routePage('write_journal_in_content')
        : routePage('my_account', { initialTab: 1 }),
    );
  }
}

export function SaveOfflineControl({ state }: { state: _GrowthPlansDetailsState }): ReactNode {
  // Needed in the branch below: at progress 1 the button already looks removable, but it gets no
  // click handler until the save has ended.
  const running = state.save.kind === 'running';
  // The whole file is here while the row is still being stored: it already looks removable.
  if (state.isDayDownloaded || (state.save.kind === 'running' && state.save.progress === 1)) {
    return (
      <button
        type="button"
        className="gp-save-control"
        aria-label="Remove download"
        onClick={running ? undefined : () => void state.onPressedRemovedDownload()}
      >
        <img src="assets/utils/remove_download.svg" alt="" width={24} height={24} />
      </button>
    );
  }
  if (state.save.kind === 'running') {
    return (
      <span className="gp-save-control is-running" role="status">
        <ProgressRing value={state.save.progress} color="var(--color-gold)" />
        <span>{`Downloading ${state.save.percent}%`}</span>
      </span>
    );
  }
  // Covers both idle and failed, which differ only in the label. The button stays disabled until
  // the download row has been built.
  return (
    <button
      type="button"
      className="gp-save-control"
      onClick={() => void state.onPressedDownload()}
      disabled={state.myDownloadsModel === null}
    >
      <img src="assets/utils/save_download.svg" alt="" width={24} height={24} />
      <span>{state.save.kind === 'failed' ? 'Download failed' : 'Save Offline'}</span>
    </button>
  );
}

/** The reader of one growth-plan day. */
export default function GrowthPlansDetails(props: GrowthPlansDetailsProps): ReactNode {
  const state = useScreenState(_GrowthPlansDetailsState, props);
  const day = props.planDay;
  const plan = props.growthPlan;
  // Compared with true because the flag may be missing, which counts as not completed.
  const completed = props.dayTracker.is_completed === true;

  return (
    <PlanDayFrame
      state={state}
      day={day}
      planTitle={plan.title ?? ''}
      onBack={() => void state.back()}
      scrollRef={(el) => {
        // Assigned without setState, since nothing drawn depends on the element; only scrollToEnd
        // reads it.
        state.scrollElement = el;
      }}
      scrollTestId="gp-details-scroll"
      own={{
        onShare: () => void state.shareLink(),
        shareBusy: state.sharer.busy,
        audio: {
          isCached: state.cachedAudioFile !== null,
          cachedFile: state.cachedAudioFile,
          hideDownload: state.myDownloadsModel === null,
          isDownloaded: state.isDayDownloaded,
          isDownloading: state.isDownloadRunning,
          downloadProgress: state.save.kind === 'running' ? (state.save.progress ?? 0) : 0,
          downloadPercentage: state.save.kind === 'running' ? state.save.percent : '0',
          onDownload: () => void state.onPressedDownload(),
          onRemoveDownload: () => void state.onPressedRemovedDownload(),
          onPrevious: props.previousTrackerId === '' ? undefined : () => state.onPrevious(),
          onNext: props.nextTrackerId === '' ? undefined : () => state.onNext(),
        },
        videoReady: !state.isLoading,
        videoDownloading: state.isDownloadRunning,
        videoSave: day.vimeo === '' || day.video ? <SaveOfflineControl state={state} /> : null,
      }}
      after={
        <JournalSpeedDial
          className="gp-speed-dial"
          open={state.isSpeedDialOpen}
          onToggle={() =>
            state.setState(() => {
              state.isSpeedDialOpen = !state.isSpeedDialOpen;
            })
          }
          writeLabel="Write Journal"
          onWrite={() => void state.journal('write')}
          onView={() => void state.journal('view')}
        />
      }
      body={{
        titleAside: day.vimeo === '' && day.video ? <SaveOfflineControl state={state} /> : null,
        footer: (
          <button
            type="button"
            className={`primary-button gp-complete-button${completed ? ' is-completed' : ''}`}
            aria-disabled={completed || undefined}
            onClick={() => state.onComplete()}
          >
            {completed ? 'COMPLETED' : 'MARK AS COMPLETED'}
          </button>
        ),
      }}
    />
  );
}
