/*
 * Shows one growth plan with its list of days and the user's progress through them. On opening,
 * the state class takes the plan from its props or reads it by id, then fills `days` from the
 * cache or the backend, and then reads one tracker per day. Rows, start button and dialogs all
 * work from three fields: `days`, `trackers` in the same order, and `completed`, which also serves
 * as the index of the next day to read. Opening an unread day first stores its new status, then
 * pushes the reader, and reads the trackers again when the reader closes. The components at the
 * end only draw this state and pass taps back to it.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import {
  cancelPlan,
  completionDecision,
  isDayCompleted,
  isDayUnlocked,
  isGrowPlanTrackerCreated,
  loadPlanDays,
  neighbourIds,
  planFromDocument,
  readCachedPlanDays,
  readPlan,
  readUserTrackers,
  startButtonLabel,
  storePlanDays,
  trackersInDayOrder,
  updateDialogShown,
  updateFullCompletionStatus,
  updateStatus,
} from '../../api/plans/plans_data';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import {
  read,
  ScreenState,
  showDialog,
  showModalBottomSheet,
  useNavigator,
  useScreenState,
  useWatch,
} from '../../framework';
import type { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import type { GrowthPlansTrackerModel } from '../../models/growth_plans_tracker_model';
import { logFailure } from '../../platform/logger';
import { textSettingsProvider } from '../../providers/text_settings_provider';
import { userProvider } from '../../providers/user_provider';
import { contentNotFound, showErrorDialog } from '../../widgets/error_dialog';
import { MyCustomIcons } from '../../widgets/my_custom_icon';
import {
  CompletedMark,
  DayMoreButton,
  DaySheet,
  DEFAULT_BANNER,
  LinkSharer,
  SequenceLanding,
} from '../components/day_sequence';
import { readingStyle } from '../components/reader/content_blocks';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { sharedBack } from '../components/shared_links';
import { isRepeatClick } from '../components/tap_guard';
import { buildLinkPath } from '../dynamic_link_service';
import { routePage } from '../route_names';
import {
  CancelPlanDialog,
  CompletePreviousDialog,
  CongratulationsDialog,
  ReadingCompletedDialog,
} from './plan_dialogs';
import type { GrowthPlansDetailsProps, GrowthPlansLandingProps } from './routes';
import './growth_plans.css';

export { DEFAULT_BANNER };

/** Scroll offset past which the app bar turns white with the plan title. */
export const LANDING_COLLAPSE_OFFSET = 182;

/**
 * Picks the small icon on an unlocked day. Video is tested first, so a day with both video and
 * audio gets the video mark; a day with neither counts as text.
 */
export function dayTypeMark(day: GrowthPlansContentModel): string {
  if (day.vimeo || day.video) return 'assets/utils/video_type.png';
  if (day.audio) return 'assets/utils/audio_type.png';
  return 'assets/utils/text_type.png';
}

/**
 * Holds the page's data and handles its taps. `days[i]` and `trackers[i]` must describe the same
 * day, because the methods index both lists with one number.
 */
export class GrowthPlansLandingState extends ScreenState<GrowthPlansLandingProps> {
  plan = new GrowthPlansModel();
  days: GrowthPlansContentModel[] = [];
  trackers: GrowthPlansTrackerModel[] = [];
  isLoading = true;
  /**
   * Number of completed days, used as an index too: with 3 days and 1 completed, the next day to
   * read is `days[1]`.
   */
  completed = 0;
  /**
   * The sharer keeps its own busy flag; the callback redraws the page through an empty `setState`.
   */
  sharer = new LinkSharer(() => this.setState());
  isShared = false;
  collapsed = false;
  /** Settles when the current load is done (tests, reloads). */
  loading: Promise<void> = Promise.resolve();

  /**
   * A shared link takes its own path: it reads the plan by id even when one was passed in, and
   * goes to the backend for the days instead of trying the cache first.
   */
  override initState(): void {
    startLinkHandling(this.context);
    this.plan = this.props.growthPlansList ?? new GrowthPlansModel();
    this.isShared = this.props.isShared ?? false;
    // The promise is kept, not awaited, so the first render is not held up and `openDay` can later
    // wait for whichever load is current.
    this.loading = this.isShared ? this._sharedContent() : this.checkConnectivity();
    breadcrumb('Grow (Growth Plan [Content List])');
  }

  /**
   * Gives an empty string when no user is known; the tracker methods test for that and return
   * without reading or creating anything.
   */
  get userId(): string {
    return read(userProvider).userId ?? '';
  }

  /**
   * Normal start of the page: stops without a connection, reads the header if the title is
   * missing, then looks for cached days.
   */
  async checkConnectivity(): Promise<void> {
    if (!(await connectedOrTell(this.context))) return;
    // Opened with the id alone: the header (and the cache key, its title) come from the plan.
    if (!this.plan.title && !(await this.loadHeader())) return;
    await this._getCached();
  }

  /**
   * Replaces `loading` synchronously, so a caller may await `this.loading` right after this call
   * and get the new load, not the previous one.
   */
  reload(): void {
    this.loading = this.reloadWhenConnected();
  }

  /** Offline the trackers cannot be read: the page keeps the days it shows and says why. */
  async reloadWhenConnected(): Promise<void> {
    if (await connectedOrTell(this.context)) await this._getCached();
  }

  /**
   * The days are cached under the plan's title, so the title must be known before this runs. A hit
   * needs only the trackers; a miss goes through `getData`, which fills the cache.
   */
  async _getCached(): Promise<void> {
    const cached = await readCachedPlanDays(this.plan.title ?? '');
    if (cached) {
      // The days go in before the trackers are read, because `getCompletedGrowthPlan` sorts the
      // trackers by `this.days`.
      this.setState(() => {
        this.days = cached;
      });
      await this.getCompletedGrowthPlan(true);
    } else {
      await this.getData();
    }
  }

  async _sharedContent(): Promise<void> {
    if (await this.loadHeader()) await this.getData();
  }

  /** Reads the plan itself; false when it cannot be shown. */
  async loadHeader(): Promise<boolean> {
    try {
      const found = await readPlan(this.props.id);
      if (!found) {
        showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
        return false;
      }
      // The conversion is awaited before `setState`, so the page keeps its previous header until
      // the new plan is complete.
      const plan = await planFromDocument(found.id, found.data);
      this.setState(() => {
        this.plan = plan;
      });
      return true;
    } catch (error) {
      logger.warn(`The plan ${this.props.id} could not be read`, error);
      // A failed read is only logged, while a plan that does not exist also gets a dialog. Both
      // give false, which stops the caller before it loads any days.
      return false;
    }
  }

  /**
   * Loads the days from the backend, makes sure they have trackers, caches them and then reads the
   * progress. The trackers come before the progress so that the read can find them.
   */
  async getData(): Promise<void> {
    let days: GrowthPlansContentModel[];
    try {
      // With an id, the plan's existence is checked first, so a plan that is gone gives the "not
      // found" dialog and no days are loaded. Without an id the check is skipped.
      if (this.props.id && !(await readPlan(this.props.id))) {
        showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
        return;
      }
      days = await loadPlanDays({ id: this.props.id, title: this.plan.title }, () =>
        this.setState(() => {
          this.isLoading = true;
        }),
      );
    } catch (error) {
      logger.warn(`The days of ${this.plan.title} could not be read`, error);
      return;
    }
    this.setState(() => {
      this.days = days;
    });
    if (days.length === 0) return;
    await this.createMissingTrackers();
    // A failed cache write does not stop the page: it goes on with the days in memory.
    try {
      await storePlanDays(this.plan.title ?? '', days);
    } catch (error) {
      logger.warn(`The days of ${this.plan.title} could not be cached`, error);
    }
    // False, because creation was already attempted above; a second round is meant for days that
    // came from the cache.
    await this.getCompletedGrowthPlan(false);
  }

  /** Waits for the creations, so a first visit already finds a tracker for every day. */
  async createMissingTrackers(): Promise<void> {
    const userId = this.userId;
    if (userId === '') return;
    // `||` rather than `??`, so an empty id in the props also falls back to the plan's own id.
    const planId = this.props.id || this.plan.id || '';
    // Each creation catches its own error. One failure therefore neither rejects the whole wait
    // nor hides the result of the others.
    await Promise.all(
      this.days.map((d) =>
        isGrowPlanTrackerCreated(userId, d.growthplansId ?? '', planId).catch((error: unknown) => {
          logger.warn('A day tracker could not be created', error);
        }),
      ),
    );
  }

  /** Reads the trackers in day order, then shows the completion dialog that is due. */
  async getCompletedGrowthPlan(fromCache: boolean): Promise<void> {
    const userId = this.userId;
    if (userId === '') return;
    // Clears the old progress first. While `trackers` is empty, taps on a day and the start button
    // return early, so nothing can open on outdated data.
    this.setState(() => {
      this.isLoading = true;
      this.completed = 0;
      this.trackers = [];
    });
    let ordered: ReturnType<typeof trackersInDayOrder>;
    try {
      ordered = trackersInDayOrder(this.days, await readUserTrackers(userId));
      // Cached days create no trackers; a day that still lacks one (a failed creation) gets it.
      if (fromCache && ordered.list.length < this.days.length) {
        // Example: 3 cached days but 2 trackers found. The missing one is created and all are read
        // again, once; if that creation fails, the shorter list is used.
        await this.createMissingTrackers();
        ordered = trackersInDayOrder(this.days, await readUserTrackers(userId));
      }
    } catch (error) {
      logger.warn('The day trackers could not be read', error);
      return;
    }
    // List and count change in one update, because `completed` is used as an index into
    // `trackers`.
    this.setState(() => {
      this.trackers = ordered.list;
      this.completed = ordered.completed;
      this.isLoading = false;
    });
    this.decideDialog();
  }

  /**
   * Acts on the decision drawn from the fresh trackers. The flag is set and stored for either kind
   * of decision, even when `show` is false and no dialog appears.
   */
  decideDialog(): void {
    const decision = completionDecision(this.trackers, this.completed);
    if (decision.kind === 'none') return;
    const id = decision.tracker.id ?? '';
    decision.tracker.dialog_shown = true;
    // The write is not awaited, so the dialog opens without waiting for the backend.
    logFailure(updateDialogShown(id), 'The dialog flag could not be stored');
    if (decision.kind === 'congratulations') {
      void showDialog(this.context, () => <CongratulationsDialog />, {
        label: 'Congratulations!',
      });
      logFailure(updateFullCompletionStatus(id), 'The plan could not be marked completed');
    } else if (decision.show) {
      void showDialog(
        this.context,
        () => <ReadingCompletedDialog onProceed={() => void this.proceed()} />,
        { label: 'Reading Completed' },
      );
    }
  }

  /**
   * Needs a day and a tracker at index `i`. The `!` marks check nothing at run time, so callers
   * must make sure of it first.
   */
  detailsProps(i: number): GrowthPlansDetailsProps {
    return {
      growthPlan: this.plan,
      planDay: this.days[i]!,
      dayTracker: this.trackers[i]!,
      planDays: this.days,
      dayTrackers: this.trackers,
      ...neighbourIds(this.trackers, i, this.days.length),
      dayIndex: i,
    };
  }

  /**
   * A day is being opened: further taps do nothing until its reader has closed and the trackers
   * are read again. Until then they are those from before the reader, so the rest of a double tap
   * that closed the reader would open a completed day again as not yet read.
   */
  opening = false;

  /** Opens the reader on day i; with `reloads` the page reads the trackers again on return. */
  async openDay(i: number, reloads: boolean): Promise<void> {
    if (this.opening) return;
    // Set before the first `await`, so a second tap handled while the reader is being pushed
    // already sees it.
    this.opening = true;
    try {
      const props = this.detailsProps(i);
      // Continues only once the reader has been closed. The page itself may be gone by then, hence
      // the `mounted` test that follows.
      await this.context.rootNavigator.push(routePage('growth_plan_day', props));
      if (reloads && this.mounted) {
        this.reload();
        // Keeps `opening` true until the trackers have been read again, not just until the reader
        // closes.
        await this.loading;
      }
    } finally {
      // In `finally`, so a failed push cannot leave the days untappable.
      this.opening = false;
    }
  }

  /** The day to read next: opened after it is unlocked. */
  async proceed(): Promise<void> {
    const c = this.completed;
    const d = this.days.length;
    const t = this.trackers;
    if (d === 0 || t.length === 0 || c >= d || this.opening) return;
    // The next day needs a tracker, and so does the one after it unless this is the last. With 3
    // days and 1 completed, `t[1]` and `t[2]` must exist; with 2 completed, only `t[2]`.
    if (!t[c] || (c < d - 1 && !t[c + 1])) return;
    try {
      // The status is stored before the reader opens; if the write fails, the day stays closed.
      await updateStatus(t[c]!.id ?? '');
    } catch (error) {
      logger.warn('The day could not be unlocked', error);
      return;
    }
    // Changes the tracker in place, because `detailsProps` hands this same object to the reader,
    // which should see the day as open.
    t[c]!.status = 'open';
    await this.openDay(c, true);
  }

  /**
   * With everything completed, the button opens the last day again, index 2 of 3, and needs no
   * reload. Otherwise it continues with the next day.
   */
  async onStart(): Promise<void> {
    const d = this.days.length;
    if (d === 0 || this.trackers.length === 0 || this.opening) return;
    if (this.completed === d) {
      await this.openDay(d - 1, false);
      return;
    }
    await this.proceed();
  }

  /**
   * Taps are ignored until trackers exist. A locked day, or a tracker list of a different length
   * than the days, leads to the "complete previous" dialog.
   */
  async onTapDay(i: number): Promise<void> {
    const t = this.trackers;
    if (t.length === 0 || this.opening) return;
    if (t.length !== this.days.length || !isDayUnlocked(t, this.days.length, i)) {
      this.showCompletePrevious();
      return;
    }
    // A completed day is just read again: no status is written, and the trackers are not reloaded
    // afterwards.
    if (t[i]!.is_completed) {
      await this.openDay(i, false);
      return;
    }
    try {
      await updateStatus(t[i]!.id ?? '');
    } catch (error) {
      logger.warn('The day could not be opened', error);
      return;
    }
    await this.openDay(i, true);
  }

  /**
   * Proceeding from this dialog opens the next unread day, not the locked one that was tapped.
   */
  showCompletePrevious(): void {
    void showDialog(
      this.context,
      () => <CompletePreviousDialog onProceed={() => void this.proceed()} />,
      { label: 'Complete Previous Reading' },
    );
  }

  /**
   * Serves both menus: a row passes its day, the app bar passes none. The sheet goes on the root
   * navigator, the one `openCancelPlan` pops to close it.
   */
  async openSheet(day?: GrowthPlansContentModel): Promise<void> {
    await showModalBottomSheet(
      this.context,
      () => (
        <PlanSheet
          plan={this.plan}
          day={day}
          isLinkBusy={this.sharer.busy}
          onCancelPlan={() => void this.openCancelPlan()}
          onShare={() => void this.shareLink()}
        />
      ),
      { label: 'Plan actions', useRootNavigator: true },
    );
  }

  /**
   * Asks first, then resets the trackers. The page reloads after the dialog whatever the answer,
   * provided it is still mounted.
   */
  async openCancelPlan(): Promise<void> {
    const cancelled = await showDialog<boolean>(this.context, () => <CancelPlanDialog />, {
      label: 'Cancel Plan',
    });
    if (cancelled === true) {
      // The writes start before the sheet is popped and are awaited after it, so the sheet closes
      // at once while the reload still waits for the resets. Each failure is caught singly, so the
      // reload follows in any case.
      const writes = cancelPlan(this.trackers).map((w) =>
        w.catch((error: unknown) => logger.warn('A tracker could not be reset', error)),
      );
      // The sheet closes with the dialog.
      this.context.rootNavigator.pop();
      await Promise.all(writes);
    }
    if (this.mounted) this.reload();
  }

  async shareLink(): Promise<void> {
    await this.sharer.share(
      buildLinkPath('/growth_plans_video_list', { id: this.props.id || this.plan.id }),
    );
  }

  async back(): Promise<void> {
    // These pages take no journal flag: back follows the shared rules alone.
    await sharedBack(this.context, this.props, false);
  }

  /**
   * Redraws only when the offset crosses the limit, not on every scroll event. An offset of
   * exactly 182 still counts as expanded.
   */
  onScroll(offset: number): void {
    const next = offset > LANDING_COLLAPSE_OFFSET;
    if (next !== this.collapsed) {
      this.setState(() => {
        this.collapsed = next;
      });
    }
  }
}

/**
 * The sheet behind both "More" buttons. With a day it shows the day's title above the plan's;
 * without one, the plan's title alone in the larger role.
 */
function PlanSheet(props: {
  plan: GrowthPlansModel;
  day?: GrowthPlansContentModel;
  isLinkBusy: boolean;
  onCancelPlan(): void;
  onShare(): void;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <DaySheet
      look="gp"
      picture={<img src={props.plan.banner || DEFAULT_BANNER} alt="" width={32} height={32} />}
      titles={
        <>
          {props.day ? <span className="gp-sheet-day">{props.day.title}</span> : null}
          <span className={props.day ? 'gp-sheet-plan-sub' : 'gp-sheet-plan'}>
            {props.plan.title}
          </span>
        </>
      }
      onClose={() => navigator.pop()}
      action={{
        label: 'Cancel Plan',
        icon: <img src="assets/utils/x_circle.svg" alt="" width={24} height={24} />,
        onTap: props.onCancelPlan,
      }}
      share={{ onTap: props.onShare, busy: props.isLinkBusy }}
    />
  );
}

/**
 * One row in three looks: no mark while there are no trackers, a padlock on a locked day, the
 * media type on an unlocked one. A locked row stays tappable, since the tap explains why it is
 * locked.
 */
function DayRow(props: {
  state: GrowthPlansLandingState;
  day: GrowthPlansContentModel;
  index: number;
}): ReactNode {
  const { state, day, index } = props;
  const count = state.days.length;
  const hasTrackers = state.trackers.length > 0;
  const unlocked = isDayUnlocked(state.trackers, count, index);
  const completed = isDayCompleted(state.trackers, count, index);
  return (
    <li className="gp-day-row">
      <button
        type="button"
        className="gp-day-open"
        onClick={(e) => {
          // Drops repeated clicks here, before `onTapDay` can start a status write.
          if (!isRepeatClick(e)) void state.onTapDay(index);
        }}
        aria-label={`${day.title ?? ''}${hasTrackers && !unlocked ? ' (locked)' : ''}`}
      >
        <span className="gp-day-image">
          <img src={day.banner || DEFAULT_BANNER} alt="" width={60} height={60} />
          {hasTrackers ? (
            unlocked ? (
              <img className="gp-day-mark" src={dayTypeMark(day)} alt="" />
            ) : (
              <span className="gp-day-locked">
                <img src="assets/utils/padlock_circle.png" alt="" />
              </span>
            )
          ) : null}
        </span>
        <span className="gp-day-text">
          <span className="clamp-3 gp-day-title">{day.title}</span>
          <span className="clamp-2 gp-day-subtitle">{day.subtitle}</span>
          {completed ? <CompletedMark look="gp" /> : null}
        </span>
      </button>
      <DayMoreButton look="gp" label="More" onTap={() => void state.openSheet(day)} />
    </li>
  );
}

/** The page of one growth plan: its header, its days with the user's progress, and its actions. */
export default function GrowthPlansLanding(props: GrowthPlansLandingProps): ReactNode {
  const state = useScreenState(GrowthPlansLandingState, props);
  // Watched, not read once, so a change of text size or line height redraws the description.
  const settings = useWatch(textSettingsProvider);
  const reading = readingStyle(settings.fontSizeIndex, settings.lineHeightIndex);
  const plan = state.plan;
  return (
    <SequenceLanding
      look="gp"
      className="gp-page gp-landing"
      bar={{
        collapsed: state.collapsed,
        title: plan.title,
        back: { size: 20, onTap: () => void state.back() },
        actions: [
          {
            label: 'More',
            codePoint: MyCustomIcons.more,
            size: 20,
            // Called without a day, so the sheet is about the plan as a whole.
            onTap: () => void state.openSheet(),
          },
        ],
      }}
      banner={plan.banner ?? ''}
      onScroll={(offset) => state.onScroll(offset)}
      scrollTestId="gp-landing-scroll"
      start={
        state.isLoading
          ? null
          : {
              label: startButtonLabel(state.days.length, state.completed, state.trackers),
              onTap: () => void state.onStart(),
            }
      }
    >
      <p className="gp-kicker">GROWTH PLANS</p>
      <h1 className="gp-plan-title">{plan.title ?? ''}</h1>
      <p className="gp-plan-duration">{plan.duration ?? ''}</p>
      {plan.interest && plan.interest.length > 0 ? (
        <ul className="gp-chips">
          {plan.interest.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the chips never reorder.
            <li key={i} className="gp-chip">
              {text}
            </li>
          ))}
        </ul>
      ) : null}
      <p
        className="gp-plan-description"
        style={{ fontSize: reading.fontSize, lineHeight: reading.lineHeight }}
      >
        {plan.description ?? ''}
      </p>
      {state.isLoading ? (
        <div className="gp-loading">{loadingAnimationSecond}</div>
      ) : (
        <ol className="gp-days" aria-label="Days">
          {state.days.map((day, i) => (
            <DayRow key={day.growthplansId || i} state={state} day={day} index={i} />
          ))}
        </ol>
      )}
    </SequenceLanding>
  );
}
