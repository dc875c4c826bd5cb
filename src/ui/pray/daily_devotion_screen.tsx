/*
 * Shows the devotionals of one selected day, with a day strip and a calendar dialog to change that
 * day. The state object owns the date, the lists and the loading flag; the components below only
 * draw it and pass taps back. Opening the screen tests the connection and then reads the day,
 * while a pick on either calendar clears the lists and starts a new read directly. Reads may
 * overlap, so each takes a serial number and only the newest may change the page. A tour of the
 * strip and the cards is offered after the body has been drawn.
 */
import { type ReactNode, useDeferredValue, useEffect, useState } from 'react';
import { logger } from '@/platform/logger';
import { breadcrumb, startLinkHandling } from '@/ui/components/screen_steps';
import { updateShowcase } from '../../api/account/account_data';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { updateShowcaseProvider } from '../../api/auth/auth_services';
import { getDevotionalsOfDay } from '../../api/prayers/prayers_data';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { read, ScreenState, showDialog, useNavigator, useScreenState } from '../../framework';
import { GlobalKey } from '../../framework/global_key';
import { dateDetail, devotionalDateLine, todayLabel } from '../../helpers/calendar_dates';
import type { PrayersModel } from '../../models/prayers_model';
import type { VerseSummaryModel } from '../../models/verse_summary_model';
import { connectivity } from '../../platform/connectivity';
import { userProvider } from '../../providers/user_provider';
import { getCapitalizedName } from '../../utils/services/shared_functions';
import { CalendarCarousel } from '../../widgets/calendar_carousel/calendar_carousel';
import { CalendarTimeline } from '../../widgets/calendar_horizontal/src/calendar_timeline';
import { contentNotFound, noInternetConnection, showErrorDialog } from '../../widgets/error_dialog';
import { ShowcaseContainer, useShowCase } from '../../widgets/showcase_container';
import { routePage } from '../route_names';
import { DEVOTION_BANNER, DEVOTION_CALENDAR_ICON } from './daily_devotion_pictures';
import './pray.css';

/**
 * Cover used when a devotional has no photo or an empty one.
 */
export const DEFAULT_NO_BANNER = 'assets/utils/default-no-banner.png';
/**
 * In milliseconds, as it is added to getTime(): 365 × 86,400,000 = 31,536,000,000. The strip
 * reaches this far on both sides of now.
 */
const YEAR_S = 31_536_000_000;
/**
 * 360 × 86,400,000 ms, so the dialog reaches 360 days each way, five fewer than the strip.
 */
const DIALOG_RANGE_MS = 31_104_000_000;

/** The "card_type" of a devotional's card event, or null for a tag without one. */
export function cardType(tags: string, date: Date): string | null {
  // Case is ignored but the whole string must match: "Gabay" finds its case, while a string
  // holding two tags falls through to null.
  switch (tags.toLowerCase()) {
    case 'companion':
      // getMonth() counts from 0, hence the + 1. Neither number is padded, so January 6, 2025 ends
      // in 16-2025.
      return `pray_dailydev_companion${date.getMonth() + 1}${date.getDate()}-${date.getFullYear()}`;
    case 'didache':
      return 'pray_dailydev_didache';
    case 'sabbath':
      return 'pray_dailydev_sabbath';
    case 'gabay':
      return 'pray_dailydev_gabay';
    default:
      return null;
  }
}

/**
 * Holds the selected day and what was read for it. The date, the title prefix and the lists have
 * to change together, which is why both pick handlers set all of them and leave the filling of the
 * lists to getData.
 */
export class _DailyDevotionScreenState extends ScreenState<Record<string, never>> {
  /** The clock; tests fix it. */
  static now: () => Date = () => new Date();

  /**
   * Must stay the first instance field, since the two dates below are initialised from it. It does
   * not move afterwards, and the dialog's Today button returns to it.
   */
  openingMoment = _DailyDevotionScreenState.now();
  _selectedDate = this.openingMoment;
  /**
   * The day the calendar dialog opens on. It follows each pick, and Cancel sets it back to the
   * selected date.
   */
  dialogDate = this.openingMoment;
  /**
   * Runs parallel to verses: the card at index i shows verses[i], so the two lists must be
   * replaced together and keep the same order.
   */
  devotionals: PrayersModel[] = [];
  verses: VerseSummaryModel[] = [];
  /**
   * Stays empty until the connection test passes or a day is picked, so offline the title has the
   * date alone.
   */
  titlePrefix = '';
  /**
   * Raised by the callback in getData and lowered in _showDay. While it is true the animation
   * takes the place of the card list.
   */
  loading = false;
  pressed = false;
  readonly stripKey = new GlobalKey('daily-devotion-strip');
  readonly cardsKey = new GlobalKey('daily-devotion-cards');
  /** Counts loads: only the latest one may change the shown lists. */
  private _loadSerial = 0;

  override initState(): void {
    startLinkHandling(this.context);
    this._resetSelectedDate();
    // Not awaited, so the first frame does not wait for the connection test; the day's read starts
    // from there.
    void this.checkConnectivity();
    breadcrumb('Pray (Daily Devotional)');
  }

  _resetSelectedDate(): void {
    this._selectedDate = _DailyDevotionScreenState.now();
  }

  /**
   * Compares the selected date with the clock, so it has to run after _selectedDate has changed.
   */
  private _setTitlePrefix(): void {
    this.titlePrefix = todayLabel(this._selectedDate, _DailyDevotionScreenState.now());
  }

  get title(): string {
    return devotionalDateLine(this.titlePrefix, this._selectedDate);
  }

  async checkConnectivity(): Promise<void> {
    const result = await connectivity.checkConnectivity();
    // Any other result starts no read: the user gets the dialog and the lists stay as they are.
    // Both outcomes go on to the two log calls below.
    if (result === 'mobile' || result === 'wifi') {
      this.setState(() => this._setTitlePrefix());
      void this.getData(this._selectedDate);
    } else {
      showErrorDialog(this.context, noInternetConnection.title, noInternetConnection.message);
    }
    await logScreenView('pray_dailydev_initial');
    await logEvent('content_nav', { button_name: 'pray_nav_dailydev' });
  }

  /**
   * Reads the day afresh. An answer that arrives after another date was picked is dropped, so
   * the cards always belong to the date shown in the title.
   */
  async getData(date: Date): Promise<void> {
    // Taken before the first await, so starting a load makes the earlier ones stale at once. With
    // picks of the 20th, 21st and 22nd the serials are 1, 2 and 3, and once 3 is out the answers
    // to 1 and 2 are dropped.
    const serial = ++this._loadSerial;
    // Also false after the screen is gone, which keeps a late answer from calling setState or
    // opening a dialog there.
    const current = () => serial === this._loadSerial && this.mounted;
    try {
      const day = await getDevotionalsOfDay(date, () => {
        // The callback may belong to a load that has been overtaken, so it makes the same test
        // before it raises the flag.
        if (current()) this.setState(() => (this.loading = true));
      });
      // A stale load leaves without lowering the loading flag; the newer load does that when it
      // ends.
      if (!current()) return;
      if (!day.found) {
        // The empty lists go in before the dialog opens, so the page behind it has already left
        // the loading state.
        this.setState(() => this._showDay([], []));
        showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
        return;
      }
      this.setState(() => this._showDay(day.devotionals, day.verses));
    } catch (error) {
      // A stale failure is silent too, since its message would seem to speak of the date now
      // shown.
      if (!current()) return;
      logger.warn('The devotionals could not be read', error);
      // The earlier day's cards would pass for this day's.
      this.setState(() => this._showDay([], []));
      showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
    }
  }

  /** The cards of the day now selected; an empty day shows none, never the previous day's. */
  private _showDay(devotionals: PrayersModel[], verses: VerseSummaryModel[]): void {
    this.devotionals = devotionals;
    this.verses = verses;
    // Lowered together with the lists, so the animation gives way to the new cards in one redraw.
    this.loading = false;
  }

  /** A pick on the day strip. */
  calendarSet(day: Date): void {
    void logEvent('content_cal', {
      button_name: 'prayer_nav_calendardate',
      date_detail: dateDetail(day),
    });
    this.setState(() => {
      this._selectedDate = day;
      // Cleared before the read, or the old day's cards would stand under the new title until the
      // answer came.
      this.devotionals = [];
      this.verses = [];
      // Runs at once up to its first await, so the serial has already moved on when this line
      // returns.
      void this.getData(this._selectedDate);
      this.dialogDate = day;
    });
    // Needs the new _selectedDate, so it follows the update above.
    this.setState(() => this._setTitlePrefix());
  }

  /** Ok in the calendar dialog. */
  calendarPicked(date: Date): void {
    // Does for the dialog what calendarSet does for the strip, with the prefix set in the same
    // update. The strip is then handed the new date through its initialDate prop.
    this.setState(() => {
      this._selectedDate = date;
      this.devotionals = [];
      this.verses = [];
      void logEvent('content_cal', {
        button_name: 'prayer_nav_calendarpicker',
        date_detail: dateDetail(date),
      });
      void this.getData(this._selectedDate);
      this.dialogDate = this._selectedDate;
      this._setTitlePrefix();
    });
  }

  async openCalendar(): Promise<void> {
    // Both events are awaited, so the dialog opens only after these calls have settled.
    await logEvent('screen_view', { firebase_screen: 'pray_dailydev_calendarpicker' });
    await logEvent('content_cal', { button_name: 'pray_nav_calendarpicker' });
    // The range is counted from the clock at opening time, not from openingMoment, which may be
    // older if the screen has stayed open.
    const now = _DailyDevotionScreenState.now();
    await showDialog(
      this.context,
      () => (
        <CalendarDialog
          initialDate={this.dialogDate}
          openingMoment={this.openingMoment}
          minDate={new Date(now.getTime() - DIALOG_RANGE_MS)}
          maxDate={new Date(now.getTime() + DIALOG_RANGE_MS)}
          onCancel={() => (this.dialogDate = this._selectedDate)}
          onOk={(date) => this.calendarPicked(date)}
        />
      ),
      { dismissible: false, label: 'Calendar' },
    );
    this.setState();
  }

  openDevotional(model: PrayersModel): void {
    // The devotional's own date wins; the selected day fills in when it has none. The same value
    // goes into the event type and to the next page.
    const date = model.date ?? this._selectedDate;
    const type = cardType(model.tags ?? '', date);
    void logEvent(
      'content_card',
      type ? { card_type: type, card_details: getCapitalizedName(model.title ?? '') } : {},
    );
    // The next page gets a value for each field: missing texts become '' and missing content an
    // empty list.
    void this.context.rootNavigator.push(
      routePage('companion', {
        docId: model.docId ?? '',
        tags: model.tags ?? '',
        title: model.title ?? '',
        date,
        content: model.content ?? [],
        photo: model.photo ?? '',
        audioLink: model.audioLink ?? '',
        category: model.category ?? '',
      }),
    );
  }

  /** Starts the two-step tour once per user, recording it at once. */
  startTour(start: (keys: readonly GlobalKey[]) => void): void {
    const user = read(userProvider);
    // Only an explicit true skips the tour; a flag that is missing or null counts as not yet seen.
    if (user.isDailyDevotionComplete === true) return;
    start([this.stripKey, this.cardsKey]);
    try {
      // A throw here is logged and goes no further, so the provider update below still runs.
      updateShowcase('isDailyDevotionComplete');
    } catch (error) {
      logger.warn('The tour flag could not be stored', error);
    }
    updateShowcaseProvider(user, 'Daily Devotional');
  }
}

/**
 * Keeps the chosen day to itself while open. Tapping days or Today changes only this local date,
 * and the screen hears of it through onOk.
 */
function CalendarDialog(props: {
  initialDate: Date;
  openingMoment: Date;
  minDate: Date;
  maxDate: Date;
  onCancel: () => void;
  onOk: (date: Date) => void;
}): ReactNode {
  const navigator = useNavigator();
  // initialDate is read on the first render only; later changes of the prop would not move the
  // selection.
  const [date, setDate] = useState(props.initialDate);
  return (
    <div className="calendar-dialog" role="document">
      <CalendarCarousel
        selectedDate={date}
        targetDate={date}
        minDate={props.minDate}
        maxDate={props.maxDate}
        onDayPressed={setDate}
      />
      <div className="calendar-dialog-actions">
        <button
          type="button"
          className="calendar-dialog-today"
          onClick={() => setDate(props.openingMoment)}
        >
          Today
        </button>
        <span className="calendar-dialog-spacer" />
        <button
          type="button"
          className="calendar-dialog-cancel"
          onClick={() => {
            props.onCancel();
            navigator.pop();
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          className="calendar-dialog-ok"
          onClick={() => {
            // The pick is handed over before the dialog is popped, so the page underneath already
            // has the new date when it shows again.
            props.onOk(date);
            navigator.pop();
          }}
        >
          Ok
        </button>
      </div>
    </div>
  );
}

/**
 * The summary is undefined when the verse list has no entry at the card's index; that is treated
 * like two empty texts.
 */
function VerseLine({ summary }: { summary: VerseSummaryModel | undefined }): ReactNode {
  const verseSummary = summary?.verseSummary ?? '';
  const verse = summary?.verse ?? '';
  // With both set the card shows the summary: it is written to stand under a title.
  const text = verseSummary !== '' ? verseSummary : verse;
  // The empty span keeps the card's verse element in place, without the icon.
  if (text === '') return <span className="clamp-2 devotion-card-verse" />;
  return (
    <span className="devotion-card-verse-box">
      <span className="clamp-2 devotion-card-verse">{text}</span>
      <img src="assets/utils/pdf_ico.png" alt="" width={16} height={16} />
    </span>
  );
}

/** The Daily Devotionals sub-tab: the day strip, the month calendar and the day's devotionals. */
export default function DailyDevotionScreen(): ReactNode {
  const state = useScreenState(_DailyDevotionScreenState, {});
  const tour = useShowCase();
  // The tab's frame paints first and the strip and cards right after it, so a tap on the Pray
  // tab answers at once; the day's read has started either way.
  const bodyShown = useDeferredValue(true, false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tour is offered after the body's first frame only.
  useEffect(() => {
    // The effect runs first with bodyShown false and does nothing; it runs again once the strip
    // and cards, the tour's two targets, are in the page.
    if (!bodyShown) return;
    const frame = requestAnimationFrame(() => {
      // A copy of the page under another one (the tab's home under its first route) stays quiet.
      if (state.stripKey.current?.closest('[hidden]')) return;
      state.startTour((keys) => tour.startShowCase(keys));
    });
    // Without this a frame still pending when the screen closes would start the tour on a page
    // that is gone.
    return () => cancelAnimationFrame(frame);
  }, [bodyShown]);
  const now = _DailyDevotionScreenState.now();
  const setPressed = (pressed: boolean) => {
    // Pointer events that change nothing cause no redraw, for example an up followed by a cancel.
    if (state.pressed !== pressed) state.setState(() => (state.pressed = pressed));
  };
  return (
    <div
      className="daily-devotion"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      <header className={`daily-devotion-bar${state.pressed ? ' is-raised' : ''}`}>
        <h2 className="daily-devotion-title">{state.title}</h2>
        <button
          type="button"
          className="daily-devotion-calendar"
          aria-label="Calendar"
          onClick={() => void state.openCalendar()}
        >
          <img src={DEVOTION_CALENDAR_ICON} alt="" width={18} height={19.5} />
        </button>
      </header>
      <div className="daily-devotion-body">
        {bodyShown ? (
          <>
            <ShowcaseContainer
              globalKey={state.stripKey}
              title="Calendar Slider"
              description="Pick a date to show contents."
            >
              <CalendarTimeline
                initialDate={state._selectedDate}
                firstDate={new Date(now.getTime() - YEAR_S)}
                lastDate={new Date(now.getTime() + YEAR_S)}
                onDateSelected={(day) => state.calendarSet(day)}
                now={_DailyDevotionScreenState.now}
              />
            </ShowcaseContainer>
            <img className="daily-devotion-banner" src={DEVOTION_BANNER} alt="" />
            <ShowcaseContainer
              globalKey={state.cardsKey}
              title="Daily Devotional Content"
              description="Contents will be shown here."
            >
              {state.loading ? (
                loadingAnimationSecond
              ) : (
                <ul className="devotion-grid" aria-label="Devotionals">
                  {state.devotionals.map((model, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: one devotional can have two cards.
                    <li key={`${model.docId}-${i}`} className="devotion-card">
                      <p className="devotion-card-tag">{model.tags}</p>
                      <button
                        type="button"
                        className="devotion-card-panel"
                        onClick={() => state.openDevotional(model)}
                      >
                        <span className="cover-box devotion-card-banner">
                          <img src={model.photo || DEFAULT_NO_BANNER} alt="" />
                        </span>
                        <span className="clamp-2 devotion-card-title">{model.title}</span>
                        <VerseLine summary={state.verses[i]} />
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </ShowcaseContainer>
          </>
        ) : null}
      </div>
    </div>
  );
}
