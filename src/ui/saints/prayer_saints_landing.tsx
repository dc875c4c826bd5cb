/*
 * Shows one novena: its days with their lock state, a start button, sharing and, where the novena
 * has it, audio. The days come from a cache that holds for one day or from the loader, and the
 * signed-in user's records are then read afresh and matched to them by position. The resulting
 * count of completed days doubles as the index of the next day to pray, which drives unlocking,
 * the start label and the dialogs. Taps lead to `openDay`, which pushes the reader, waits for it
 * to close and, for a day not yet completed, loads and counts again.
 */
import type { MouseEvent, ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import {
  collectTrackers,
  completionDialogFor,
  getAllSaints,
  getAudio,
  getUserDayRecords,
  isAudioTrackerCreated,
  loadNovenaDays,
  markDialogShown,
  openDayRecord,
  saintDayFromCache,
  signedInUserId,
} from '../../api/novenas/novenas_data';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import {
  ScreenState,
  showDialog,
  showModalBottomSheet,
  useScreenState,
  useWatch,
} from '../../framework';
import { apiAddCache, apiGetCache, apiKeepIfToday, todayDayStamp } from '../../helpers/day_cache';
import type { AudioTrackerModel } from '../../models/audio_tracker_model';
import type { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { userProvider } from '../../providers/user_provider';
import {
  convertTime,
  getCapitalizedName,
  getCapitalizedNameWithUnderscore,
} from '../../utils/services/shared_functions';
import { showNoContentFoundDialog } from '../../widgets/error_dialog';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import {
  CompletedMark,
  DayMoreButton,
  DaySheet as SequenceDaySheet,
  SequenceDialog,
  SequenceLanding,
} from '../components/day_sequence';
import { SaintImage } from '../components/saint_card';
import { sharedBack } from '../components/shared_links';
import { isRepeatClick } from '../components/tap_guard';
import { routePage } from '../route_names';
import {
  convertTimeProgress,
  type DayRow,
  dayLinkPath,
  dayRow,
  nextDayIndex,
  nextTrackerOf,
  novenaCacheKey,
  novenaLinkPath,
  showsProgress,
  startLabel,
} from './novena_days';
import type { PrayerSaintsLandingProps } from './routes';
import { breadcrumb, connectedOrTell, LinkSharer, startLinkHandling } from './saints_common';

/**
 * Tells `_getButtonType` which analytics event to log. It has no say in which day opens:
 * `_navigationCounter` works that out from the number of days and the completed count.
 */
type Kind = 'start' | 'continue' | 'previous';

/**
 * Runs during render, so a duration that `convertTime` throws on becomes '00:00' instead of
 * breaking the whole list. A missing duration is converted as '0'.
 */
function safeTime(seconds: string | undefined): string {
  try {
    return convertTime(seconds ?? '0');
  } catch {
    return '00:00';
  }
}

/** The route of the day reader for day `index` with its record. */
export function dayReaderRoute(
  page: { title: string; image: string },
  day: PrayersToSaintsContentModel,
  record: AudioTrackerModel,
  next: AudioTrackerModel | undefined,
  audioList: PrayersToSaintsContentModel[],
) {
  // The reader's props are plain strings, so absent values are filled in here: empty text, or '0'
  // for the duration. With no next record, the day's own record id is passed as `nextTrackerId`.
  return routePage('prayer_saints_day', {
    dayId: day.prayerstosaintsId ?? '',
    dayTitle: day.title ?? '',
    saintTitle: page.title,
    dayContent: day.content ?? '',
    saintImage: page.image,
    trackerId: record.id,
    progressTime: record.progress_time,
    dayDuration: day.duration ?? '0',
    isCompleted: record.is_completed,
    nextTrackerId: next?.id ?? record.id,
    dayBlocks: day.contents ?? [],
    audioList,
  });
}

/**
 * Loading replaces `days` first and `trackers` later, so between the two steps their lengths can
 * differ. Methods that index into them therefore check for a missing entry before using it.
 */
export class _PrayerSaintsLandingState extends ScreenState<PrayerSaintsLandingProps> {
  collapsed = false;
  /**
   * Kept in novena order, because position carries meaning: `trackers[i]` is read as the record of
   * `days[i]`, and the first day is the one whose record starts open.
   */
  days: PrayersToSaintsContentModel[] = [];
  trackers: AudioTrackerModel[] = [];
  /**
   * Used both as a count and as an index: with 3 days completed, `trackers[3]` is the record of
   * the fourth day, the next one to pray. Once every day is completed that lookup finds nothing.
   */
  completed = 0;
  /**
   * While true, the page shows the loading animation in place of the day list and hides the start
   * button, so each path that sets it must also clear it.
   */
  isLoading = false;
  hasAudio = false;
  /**
   * Replaced each time a day is opened and handed to the reader with that day.
   */
  audioList: PrayersToSaintsContentModel[] = [];
  /**
   * A day is being opened: further taps do nothing until its reader has closed and the page has
   * counted again. Until then the records are those from before the reader, so the rest of a
   * double tap that closed the reader would open a completed day again as not yet prayed.
   */
  opening = false;
  /**
   * The bar reads `sharer.busy` at render time, so the sharer gets a callback that redraws the
   * page.
   */
  sharer = new LinkSharer(() => this.setState());

  get title(): string {
    return this.props.title ?? '';
  }
  get image(): string {
    return this.props.image ?? '';
  }

  /**
   * Loading and the screen log are started side by side and not awaited, so a slow log does not
   * hold back the days.
   */
  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    void this._getFALogEvent();
    breadcrumb('Pray (Prayer to Saints [Content List])');
  }

  async _getFALogEvent(): Promise<void> {
    await logScreenView(`pray_tosaints_${getCapitalizedName(this.title)}`);
  }

  /**
   * Cached days need the connection check too, because the user's records are read right after
   * them and are not part of the cache.
   */
  async checkConnectivity(): Promise<void> {
    if (await connectedOrTell(this.context)) await this._getCached();
  }

  /** Offline the records cannot be read: the page keeps the days it shows and says why. */
  async reloadWhenConnected(): Promise<void> {
    if (await connectedOrTell(this.context)) await this._getCached();
  }

  /**
   * One base key serves two entries: the days under the key itself and their day stamp under the
   * key with `_date` appended. It is derived from the title, so a changed title starts a new
   * entry.
   */
  get cacheKey(): string {
    return novenaCacheKey(getCapitalizedNameWithUnderscore(this.title));
  }

  /**
   * The common entry for the first load and for each reload after the reader. Its try block also
   * covers the network path and the counting, as both are awaited inside it.
   */
  async _getCached(): Promise<void> {
    try {
      const key = this.cacheKey;
      if (await apiKeepIfToday(key)) {
        const list = JSON.parse((await apiGetCache(key)).data) as unknown;
        // Cached JSON that is not an array counts as no days, while text that cannot be parsed
        // throws into the catch below.
        const days = Array.isArray(list)
          ? list.map((d) => saintDayFromCache(d as Record<string, unknown>))
          : [];
        this.setState(() => {
          this.days = days;
          // A page opened from the cache still offers the audio of a novena that has it.
          if (days.length > 0) this.hasAudio ||= (days[days.length - 1]!.duration ?? '0') !== '0';
        });
        // The cache holds the days but no progress, so the records are read again even when the
        // days come from it.
        await this.getCompletedAudio();
      } else {
        await this.getData();
      }
    } catch (error) {
      logger.warn('The novena could not be loaded', error);
      // Days already on the page stay. Without this reset, a load that failed after the flag was
      // set would leave the animation running in place of the list.
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }

  async getData(): Promise<void> {
    const saints = await getAllSaints();
    // With no saints there is nothing to search for the title: the user is told, and both the page
    // and the cache stay as they are.
    if (saints.length === 0) {
      showNoContentFoundDialog(this.context);
      return;
    }
    await this._getPrayersToSaints(saints);
  }

  async _getPrayersToSaints(saints: Awaited<ReturnType<typeof getAllSaints>>): Promise<void> {
    // The loader decides when to report that loading has begun; the check inside the callback
    // keeps repeated reports from redrawing the page each time.
    const { days, hasAudio } = await loadNovenaDays(saints, this.title, () => {
      if (!this.isLoading) this.setState(() => (this.isLoading = true));
    });
    // The user's records are made before they are counted, so a first visit shows day 1 open.
    const userId = signedInUserId();
    // Day 1 is requested as 'open' and the others as 'closed'. The calls run together, and if one
    // rejects, nothing below runs, so neither the shown days nor the cache changes.
    await Promise.all(
      days.map((day, index) =>
        isAudioTrackerCreated(
          userId,
          day.prayerstosaintsId ?? '',
          index === 0 ? 'open' : 'closed',
          this.props.id ?? '',
        ),
      ),
    );
    this.setState(() => {
      this.days = days;
      this.hasAudio = hasAudio;
    });
    // An empty novena is not cached, so the next visit asks the loader again. The return also
    // skips `getCompletedAudio`, which would otherwise clear the flag, so it is cleared here.
    if (days.length === 0) {
      this.setState(() => (this.isLoading = false));
      return;
    }
    // The days are written before their stamp. If this write fails, the second is not reached, and
    // older content does not get today's date.
    await apiAddCache(this.cacheKey, JSON.stringify(days.map((d) => d.toJson())));
    await apiAddCache(`${this.cacheKey}_date`, todayDayStamp());
    await this.getCompletedAudio();
  }

  /**
   * Reads the records, matches them to the current `days` and decides on a completion dialog.
   * `days` must be set before the call, since the match is made against them.
   */
  async getCompletedAudio(): Promise<void> {
    this.isLoading = true;
    const records = await getUserDayRecords(signedInUserId());
    const { trackers, completed } = collectTrackers(this.days, records);
    // Records, count and flag change in one step, so no row is drawn with new records and an old
    // count.
    this.setState(() => {
      this.trackers = trackers;
      this.completed = completed;
      this.isLoading = false;
    });
    const dialog = completionDialogFor(trackers, completed);
    // The mark is sent before a dialog opens and does not depend on how the user closes it.
    if (dialog.markShown) markDialogShown(dialog.markShown.id);
    // The dialogs are not awaited on purpose of order: `openDay` waits for this method and keeps
    // `opening` set until it returns. If this waited for the dialog, the dialog's own button would
    // find `opening` still true and could not open the next day.
    if (dialog.show === 'allCompleted') void this._showCongratulations();
    if (dialog.show === 'dayCompleted') void this._showPrayerCompleted();
  }

  // ----- navigation

  /** The record of the next day to pray, opened first when it is still locked. */
  unlockNext(): void {
    // With 2 days completed this reads `trackers[2]`, the third day. When all are completed there
    // is no such record and nothing happens.
    const next = this.trackers[this.completed];
    if (next && next.status === 'closed') {
      // The local record is changed along with the stored one, so a row drawn before the next
      // count already finds the day open.
      openDayRecord(next.id);
      next.status = 'open';
    }
  }

  /**
   * Only logs; it returns nothing. The start and continue events carry the novena and day names,
   * while 'previous' logs a fixed name.
   */
  async _getButtonType(kind: Kind, index: number): Promise<void> {
    const t = getCapitalizedName(this.title);
    const d = getCapitalizedName(this.days[index]?.title ?? '');
    if (kind === 'start')
      await logEvent('content_nav', {
        button_category: 'pray_tosaints_startnovena',
        button_name: `${t}_${d}`,
      });
    else if (kind === 'continue')
      await logEvent('content_nav', {
        button_category: 'pray_tosaints_continuenovena',
        button_name: `${t}_${d}`,
      });
    else
      await logEvent('content_action', {
        button_category: 'pray_tosaints_otheraction',
        button_name: 'pray_tosaints_other_previouspray',
      });
  }

  /** Opens day `index` and, unless told otherwise, counts again when its reader closes. */
  async openDay(index: number, reloadAfter: boolean): Promise<void> {
    const day = this.days[index];
    const record = this.trackers[index];
    if (!day || !record || this.opening) return;
    // Set before the first await, so a second tap arriving while the audio list loads is turned
    // away by the check above.
    this.opening = true;
    try {
      // Audio is optional for the reader: if the lookup fails, the day still opens with an empty
      // list.
      this.audioList = await getAudio(day.title ?? '').catch(() => []);
      await this.context.rootNavigator.push(
        dayReaderRoute(
          { title: this.title, image: this.image },
          day,
          record,
          nextTrackerOf(index, this.trackers),
          this.audioList,
        ),
      );
      // The page may have been removed while the reader was open, so the recount runs only if it
      // is still mounted.
      if (reloadAfter && this.mounted) await this.reloadWhenConnected();
    } finally {
      // Cleared even if the push or the reload throws; otherwise no day could be opened again
      // until the page is rebuilt.
      this.opening = false;
    }
  }

  async _navigationCounter(kind: Kind): Promise<void> {
    const n = this.days.length;
    // Two quick taps can both pass this check, because `opening` is not set until `openDay` runs
    // after the awaited log. The same check in `openDay` then lets just the first one through.
    if (n === 0 || this.trackers.length === 0 || this.opening) return;
    const index = nextDayIndex(n, this.completed);
    await this._getButtonType(kind, index);
    await this.openDay(index, true);
  }

  /**
   * Does not look at the record's status, so callers must keep locked days out: `DayRowView` does
   * so by row kind, `openDaySheet` by its own check.
   */
  async tapDay(index: number, fromSheet = false): Promise<void> {
    const record = this.trackers[index];
    if (!record || this.opening) return;
    // The sheet logs its own play event before calling, so the row event is skipped for it.
    if (!fromSheet) {
      await logEvent('content_nav', {
        button_category: 'pray_tosaints_prayer',
        button_name: `${getCapitalizedName(this.title)}_${getCapitalizedName(this.days[index]?.title ?? '')}`,
      });
    }
    // A day that was already completed is opened without a recount afterwards; any other day may
    // have been finished in the reader, so the records are read again.
    await this.openDay(index, !record.is_completed);
  }

  async startButton(): Promise<void> {
    if (this.days.length === 0 || this.trackers.length === 0 || this.opening) return;
    // With every day completed there is nothing left to unlock, yet the button still opens a day,
    // the one `nextDayIndex` picks for a full count.
    if (this.completed >= this.days.length) {
      await this._navigationCounter('continue');
      return;
    }
    // Must come before the navigation, which opens the day without checking or changing its
    // status.
    this.unlockNext();
    await this._navigationCounter('start');
  }

  async audioButton(): Promise<void> {
    await logEvent('content_nav', { button_name: 'pray_nav_audio' });
    const m = this.trackers.length;
    // Unlike the start button, this does nothing once the completed count reaches the number of
    // records.
    if (this.days.length === 0 || m === 0 || this.completed >= m || this.opening) return;
    const next = this.trackers[this.completed];
    // A next day that is still locked is unlocked first and logged as a start; one that is already
    // open is logged as a continuation.
    if (next?.status === 'closed') {
      this.unlockNext();
      await this._navigationCounter('start');
    } else {
      await this._navigationCounter('continue');
    }
  }

  // ----- dialogs

  private dialog(content: NovenaDialogContent): Promise<unknown> {
    // `larger` belongs to this page alone, so it is taken out before the rest is passed on and
    // turned into a class name.
    const { larger, ...rest } = content;
    const shown = {
      ...rest,
      pictureSize: 120,
      button: content.button,
      textClassName: larger ? 'novena-dialog-text-larger' : undefined,
    };
    return showDialog(this.context, () => <SequenceDialog look="novena" content={shown} />, {
      label: content.title,
      dismissible: true,
    });
  }

  /**
   * Pops whatever is on top of the root navigator, so it has to run while the dialog is still the
   * top route, before any other navigation.
   */
  closeDialog(): void {
    this.context.rootNavigator.pop();
  }

  async _showPrayerCompleted(): Promise<void> {
    await this.dialog({
      title: 'Prayer Completed',
      message: 'Great! You have completed this prayer, you can proceed now to the next prayer',
      picture: 'assets/utils/pray_img.png',
      button: 'Proceed to Next Prayer',
      // The count was refreshed just before this dialog appeared, so `unlockNext` unlocks the day
      // after the one just prayed.
      onButton: () => {
        this.closeDialog();
        if (this.days.length > 0 && this.trackers.length > 0) {
          this.unlockNext();
          void this._navigationCounter('continue');
        }
      },
      link: { label: 'Go Back To Prayer List', onTap: () => this.closeDialog() },
      onClose: () => this.closeDialog(),
    });
  }

  async _showCongratulations(): Promise<void> {
    await this.dialog({
      title: 'Congratulations!',
      message:
        'You have completed all the prayers. You can check other prayers you would like to accomplish, godbless!',
      picture: 'assets/utils/pray_img.png',
      button: 'GO BACK TO PRAYER TO SAINTS',
      // Two pops in this order: the dialog leaves the root navigator, then this page leaves its
      // own navigator.
      onButton: () => {
        this.closeDialog();
        this.context.navigator.pop();
      },
      onClose: () => this.closeDialog(),
    });
  }

  /** A lock dialog's button: close it, then open the day it points to. */
  private proceedFromDialog(step: 'start' | 'previous'): void {
    this.closeDialog();
    if (this.days.length > 0 && this.trackers.length > 0) {
      // Both steps lead to the next day to pray, not to the row that was tapped. With 2 days
      // completed, a tap on locked day 6 unlocks day 3.
      this.unlockNext();
      void this._navigationCounter(step);
    }
  }

  async _showCompleteFirstPrayer(): Promise<void> {
    await this.dialog({
      title: 'Prayer Reading',
      message: 'Click the button to start the novena',
      picture: 'assets/utils/lock_ico.png',
      button: 'Start Novena'.toUpperCase(),
      onButton: () => this.proceedFromDialog('start'),
      onClose: () => this.closeDialog(),
    });
  }

  async _showCompletePreviousPrayer(larger = false): Promise<void> {
    await this.dialog({
      title: 'Complete Previous Prayer',
      message: 'You need to complete the previous day prayer first before you can proceed to this.',
      picture: 'assets/utils/lock_ico.png',
      button: 'Proceed to Previous Prayer'.toUpperCase(),
      larger,
      onButton: () => this.proceedFromDialog('previous'),
      onClose: () => this.closeDialog(),
    });
  }

  /**
   * Used by the lock picture alone; a tap on the text of a locked row opens the dialog without
   * this screen log.
   */
  async lockedPictureTap(): Promise<void> {
    await logEvent('screen_view', { firebase_screen: 'pray_tosaints_locked' });
    await this._showCompletePreviousPrayer();
  }

  // ----- day sheet, links, back

  async openDaySheet(index: number): Promise<void> {
    // Logged before the checks below, so a tap on a locked day is recorded although no sheet
    // appears.
    await logEvent('content_action', {
      button_category: 'pray_tosaints_otheraction',
      button_name: 'pray_tosaints_other_initial',
    });
    const record = this.trackers[index];
    // The sheet needs a record for each day. Equal lengths plus a record at `index` also guarantee
    // a day there, which the non-null assertion below relies on.
    const complete = this.trackers.length === this.days.length;
    if (!complete || !record || (record.status !== 'open' && !record.is_completed)) return;
    const day = this.days[index]!;
    void showModalBottomSheet(
      this.context,
      () => <DaySheet state={this} index={index} day={day} />,
      {
        label: 'Day actions',
      },
    );
  }

  /**
   * The bare name inside the method refers to the imported function, not to the method itself, so
   * this is no recursion.
   */
  novenaLinkPath(): string {
    return novenaLinkPath(this.props);
  }

  /**
   * An index without a day gives a path built from an empty id and title instead of throwing.
   */
  dayLinkPath(index: number): string {
    const day = this.days[index];
    return dayLinkPath(day?.prayerstosaintsId ?? '', day?.title ?? '', this.title);
  }

  async shareNovena(): Promise<void> {
    await logEvent('content_nav', { button_name: 'pray_nav_grpdiscuss' });
    await this.sharer.share(this.novenaLinkPath());
  }

  async back(): Promise<void> {
    await sharedBack(this.context, this.props);
  }

  _listener(offset: number): void {
    // The bar collapses once the offset passes 182: at 182 the sum is 282 and it stays expanded,
    // at 183 it collapses. Scrolling reports many offsets, so the page redraws only when the
    // answer changes.
    const collapsed = offset + 100 > 282;
    if (collapsed !== this.collapsed) this.setState(() => (this.collapsed = collapsed));
  }
}

interface NovenaDialogContent {
  title: string;
  message: string;
  picture: string;
  button: string;
  larger?: boolean;
  /**
   * The callbacks passed in here close the dialog themselves through `closeDialog`, and a new one
   * must do the same.
   */
  onButton(): void;
  onClose(): void;
  link?: { label: string; onTap(): void };
}

/** The page's state and one of its days, at its place in the novena. */
interface DayProps {
  state: _PrayerSaintsLandingState;
  index: number;
  day: PrayersToSaintsContentModel;
}

function DaySheet({ state, index, day }: DayProps): ReactNode {
  // The sheet is popped from the page's own navigator, whereas the dialogs use the root navigator.
  const close = () => state.context.navigator.pop();
  const play = async () => {
    // The sheet closes at once, before the log and the reader, so the later push does not land on
    // top of it.
    close();
    if (state.days.length === 0) return;
    await logEvent('content_action', {
      button_category: 'pray_tosaints_otheraction',
      button_name: 'pray_tosaints_other_play',
    });
    await state.tapDay(index, true);
  };
  return (
    <SequenceDaySheet
      look="novena"
      picture={<SaintImage className="novena-sheet-picture" url={state.image} />}
      titles={
        <>
          <span className="novena-one-line novena-sheet-day">{day.title}</span>
          <span className="novena-one-line novena-sheet-saint">{state.title}</span>
        </>
      }
      onClose={close}
      action={{
        label: 'Play',
        icon: <img src="assets/utils/play.png" alt="" width={24} height={24} />,
        onTap: () => void play(),
      }}
      share={{ onTap: () => void state.sharer.share(state.dayLinkPath(index)) }}
    />
  );
}

function TextBlock({
  state,
  day,
  row,
}: {
  state: _PrayerSaintsLandingState;
  day: PrayersToSaintsContentModel;
  row: DayRow;
}): ReactNode {
  const duration = day.duration ?? '0';
  let extra: ReactNode = null;
  if (row.kind === 'completed') {
    extra = <CompletedMark look="novena" />;
  } else if (row.kind === 'open' && showsProgress(row.record, duration)) {
    // Text that is not a number gives NaN, which `|| 0` turns into 0. A progress of '120' with a
    // duration of '300' fills 40 percent of the bar; a duration of 0 falls back to a max of 1, as
    // the element needs a max above zero.
    const value = Number.parseFloat(row.record.progress_time) || 0;
    const max = Number.parseFloat(duration) || 0;
    extra = (
      <span className="novena-day-progress">
        <MyCustomIcon
          codePoint={MyCustomIcons.clock}
          size={12}
          color="var(--color-disabled-text)"
        />
        {`${convertTimeProgress(duration, row.record.progress_time)} left`}
        <progress value={value} max={max > 0 ? max : 1} />
      </span>
    );
  }
  return (
    <span className="novena-day-text">
      <span className="novena-one-line novena-day-title">{day.title}</span>
      <span className="novena-one-line novena-day-saint">{state.title}</span>
      <span className="novena-day-duration">
        {safeTime(day.duration)}
        {extra}
      </span>
    </span>
  );
}

/**
 * The row kind decides what both tap targets do. Completed and open days go to `tapDay`; the other
 * kinds lead to a dialog or to nothing, so a locked day cannot reach the reader from here.
 */
function DayRowView({ state, index, day }: DayProps): ReactNode {
  const row = dayRow(index, state.days.length, state.trackers);
  const m = state.trackers.length;
  // Matters for a text tap on a 'partial' row: the start dialog then appears only if nothing is
  // completed and day 1 is open. The lock picture of such a row shows it regardless.
  const firstOpen = state.completed === 0 && state.trackers[0]?.status === 'open';
  const openIt = (e: MouseEvent) => {
    if (!isRepeatClick(e)) void state.tapDay(index);
  };
  const picture =
    row.kind === 'noRecords' ? null : row.kind === 'completed' || row.kind === 'open' ? (
      <button
        type="button"
        className="novena-day-picture"
        aria-label={`Open ${day.title || 'day'}`}
        onClick={openIt}
      >
        <img src="assets/utils/audio.png" alt="" width={40} height={40} />
      </button>
    ) : (
      <button
        type="button"
        className="novena-day-picture"
        aria-label={`${day.title || 'Day'} is locked`}
        onClick={() =>
          void (row.kind === 'partial'
            ? state._showCompleteFirstPrayer()
            : state.lockedPictureTap())
        }
      >
        <img src="assets/utils/audio_lock.png" alt="" width={40} height={40} />
      </button>
    );
  // Rows without records have no picture button, so this is their one way to the explaining
  // dialog. A repeated click is dropped first, as it could otherwise open a second dialog.
  const textTap = (e: MouseEvent) => {
    if (isRepeatClick(e)) return;
    if (row.kind === 'noRecords') void state._showCompletePreviousPrayer();
    else if (row.kind === 'partial') {
      if (firstOpen) void state._showCompleteFirstPrayer();
    } else if (row.kind === 'locked') void state._showCompletePreviousPrayer(true);
    else void state.tapDay(index);
  };
  return (
    <li className="novena-day" data-state={row.kind} data-testid={`novena-day-${index + 1}`}>
      {m > 0 ? picture : null}
      <button type="button" className="novena-day-body" onClick={textTap}>
        <TextBlock state={state} day={day} row={row} />
      </button>
      <DayMoreButton
        look="novena"
        label={`More for ${day.title || 'day'}`}
        onTap={() => void state.openDaySheet(index)}
      />
    </li>
  );
}

export default function PrayerSaintsLanding(props: PrayerSaintsLandingProps): ReactNode {
  const state = useScreenState(_PrayerSaintsLandingState, props);
  // The returned value is not used; the call is here so that the page follows changes of the user.
  useWatch(userProvider);
  const showStart = state.days.length > 0 && !state.isLoading;
  return (
    <SequenceLanding
      look="novena"
      className="column-page novena-page"
      bar={{
        collapsed: state.collapsed,
        title: state.title,
        back: { size: 24, onTap: () => void state.back() },
        actions: [
          state.hasAudio
            ? {
                label: 'Audio',
                codePoint: MyCustomIcons.audio,
                asset: ['assets/utils/audio_ico.png', 'assets/utils/audio_over_ico.png'],
                size: 24,
                // Opens the next day in the reader through `_navigationCounter`; nothing is played
                // on this page.
                onTap: () => void state.audioButton(),
              }
            : null,
          {
            label: 'Share',
            codePoint: MyCustomIcons.share,
            size: 22,
            disabled: state.sharer.busy,
            onTap: () => void state.shareNovena(),
          },
        ],
      }}
      banner={state.image}
      onScroll={(offset) => state._listener(offset)}
      start={
        showStart
          ? {
              label: startLabel(state.days.length, state.completed),
              onTap: () => void state.startButton(),
            }
          : null
      }
    >
      <span className="novena-kicker">{'prayer to saints'.toUpperCase()}</span>
      <h1 className="novena-title">{state.title}</h1>
      <p className="novena-description">{props.description}</p>
      {state.isLoading ? (
        loadingAnimationSecond
      ) : (
        <ul className="novena-days" aria-label="Novena days">
          {state.days.map((day, i) => (
            <DayRowView
              // biome-ignore lint/suspicious/noArrayIndexKey: days keep their order
              key={i}
              state={state}
              index={i}
              day={day}
            />
          ))}
        </ul>
      )}
      <div className="novena-foot-space" />
    </SequenceLanding>
  );
}
