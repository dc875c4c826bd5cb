/*
 * Runs the onboarding questionnaire as six pages in a pager. The page components draw from one
 * screen state and call its methods; that state keeps choices to itself until NEXT copies the
 * current page's answer into the shared onboardingProvider. Swipes and Skip bypass that copy. The
 * district is the exception: its page reads it directly from the provider after the search page
 * has been visited. Both buttons on the last page end in saveOnboarding, which hands the user and
 * the collected answers over for storing and then opens the loading screen.
 */
import type { ReactNode } from 'react';
import type { OnboardingChoiceModel } from '@/models/onboarding_choice_model';
import { logger } from '@/platform/logger';
import { breadcrumb } from '@/ui/components/screen_steps';
import { completeOnboarding } from '../../api/account/account_data';
import {
  type AnalyticsEvents,
  logEvent,
  logScreenView,
} from '../../api/analytics/analytics_events';
import {
  getOnboardingDocuments,
  readChoices,
} from '../../api/tamsel_location/onboarding_content_api';
import { readDistrictsOnOffer } from '../../api/tamsel_location/tamsel_location_api';
import { read, ScreenState, useScreenState, useWatch } from '../../framework';
import { saveNotificationSwitch } from '../../helpers/notification_preference';
import { enablePushNotifcation } from '../../helpers/push_notification_helper';
import { NotificationModel } from '../../models/notification_model';
import type { OnboardingGoalsModel } from '../../models/onboarding_goals_model';
import type { OnboardingInterestModel } from '../../models/onboarding_interest_model';
import { SearchLocationSearchModel } from '../../models/search_location_search_model';
import { saveToNotificationSettingsProvider } from '../../providers/notification_settings_provider';
import { onboardingProvider, saveToOnboardingProvider } from '../../providers/onboarding_provider';
import { saveToTamselDistrictProvider } from '../../providers/tamsel_district_provider';
import { userProvider } from '../../providers/user_provider';
import { getCapitalizedNameWithoutSpaces } from '../../utils/services/shared_functions';
import { openHomeAfterSignIn } from '../components/after_sign_in';
import { connectedOrTell } from '../components/connection';
import { AnimatedProgressBar, Pager } from '../components/pager';
import { useTapGuard } from '../components/tap_guard';
import { routePage } from '../route_names';
import './onboarding.css';

/**
 * Shared by the pager's animation and the timer in goTo, so that moving ends together with the
 * visible motion; the tests wait on it too.
 */
export const PAGE_MOVE_MS = 300;
/**
 * Zero-based index of the last entry in PAGES; it has to grow or shrink with that list.
 */
const LAST_PAGE = 5;

/**
 * Position is meaning here: the same index picks the page's content in OnboardingScreen and its
 * case in _saveToProvider. The six pages make five steps, since location and district share step
 * 4, and the bar is the step times 20, so step 4 gives 80. Headings serve as React keys and must
 * stay distinct.
 */
const PAGES = [
  {
    heading: 'Are you connected to the Tamsel?',
    counter: '1/5',
    bar: 20,
    caption: 'Select one below. ',
  },
  {
    heading: 'Let us know your goals',
    counter: '2/5',
    bar: 40,
    caption: 'Select one or multiple goals below',
  },
  {
    heading: 'What topics are you interested in?',
    counter: '3/5',
    bar: 60,
    caption: 'Select one or multiple goals below',
  },
  {
    heading: 'Location',
    counter: '4/5',
    bar: 80,
    caption: 'Enter your location for us to easily find groups near you',
  },
  {
    heading: 'Your Tamsel Location',
    counter: '4/5',
    bar: 80,
    caption: 'Select your tamsel group or light group location',
  },
  {
    heading: 'Notification',
    counter: '5/5',
    bar: 100,
    caption:
      'Enabling notification will help you to receive real-time updates on contents, announcements and others. You can edit your notification preferences later in settings.',
  },
] as const;

/**
 * Looked up by the number of NEXT presses, not by page index. The first page has no entry because
 * getData logs its view.
 */
const SCREEN_VIEWS: Record<number, string> = {
  1: 'onboarding_profile_goal',
  2: 'onboarding_profile_interest',
  3: 'onboarding_profile_loc_new_initial',
  4: 'onboarding_profile_loc_tamselmem',
  5: 'onboarding_profile_notifpref',
};

/**
 * The parameter type is taken from the event map, so a misspelt field fails to compile. The
 * promise is dropped, and a tap does not wait for logging.
 */
const logProfile = (params: AnalyticsEvents['onboarding_profile']) =>
  void logEvent('onboarding_profile', params);

export class _OnboardingScreenState extends ScreenState {
  pageIndex = 0;
  /** True while the pager moves between pages. */
  moving = false;
  /**
   * Each item carries its own isSelected flag, so this list is both what the page shows and what
   * has been picked.
   */
  goals: OnboardingGoalsModel[] = [];
  interests: OnboardingInterestModel[] = [];
  /**
   * Two flags let the page show neither button as pressed at first. Just yes is stored, so NEXT
   * with neither chosen counts as NO.
   */
  yes = false;
  no = false;
  /**
   * Needed beside chosenPlace, which is never null: before a search it is a place with empty
   * fields.
   */
  locationChosen = false;
  /**
   * A district already in the provider is not shown as selected until the search has been opened
   * from this screen.
   */
  districtVisited = false;
  chosenPlace = new SearchLocationSearchModel();
  notification = new NotificationModel();
  /**
   * Counts presses of NEXT. Swipes leave it alone, so it can differ from pageIndex.
   */
  nextCount = 0;
  /** The answers' writes, once completion started them. */
  written: Promise<void> | null = null;
  private moveTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    breadcrumb('Onboarding Screen');
    // Without a connection the choice lists stay empty, but the pages can still be walked through.
    void connectedOrTell(this.context).then((ok) => {
      if (ok) void this.getData();
    });
  }

  override dispose(): void {
    if (this.moveTimer) clearTimeout(this.moveTimer);
  }

  /**
   * Fetches the documents once and takes goals, interests and districts from that one answer, in
   * this order. A failure in the first part ends the load, while a failure with the districts
   * costs just the districts.
   */
  async getData(): Promise<void> {
    let docs: Awaited<ReturnType<typeof getOnboardingDocuments>>;
    try {
      docs = await getOnboardingDocuments();
      const goals = await readChoices(docs, 'goals');
      // Shown before the interests are read, so goals that arrived stay on screen even if the next
      // read fails.
      this.setState(() => {
        this.goals = goals;
      });
      const interests = await readChoices(docs, 'interest');
      this.setState(() => {
        this.interests = interests;
      });
    } catch (error) {
      logger.warn('The onboarding choices were not loaded', error);
      // The districts are read from docs, which may not have been set when this point is reached.
      return;
    }
    // Kept apart from the first try so that the page view below is still logged when the districts
    // fail.
    try {
      const districts = await readDistrictsOnOffer(docs);
      console.debug('===================DONE========================');
      saveToTamselDistrictProvider(districts);
    } catch (error) {
      logger.warn('The districts were not loaded', error);
    }
    void logScreenView('onboarding_profile_membership');
  }

  /** Moves the pager; a move outside the six pages does nothing. */
  goTo(index: number): void {
    // On page 0 a swipe back asks for -1, and on page 5 a swipe forward asks for 6; both end here
    // without starting a timer or touching moving.
    if (index < 0 || index > LAST_PAGE || index === this.pageIndex) return;
    // A second move restarts the wait. If it comes 200 ms after the first, moving ends at 500 ms;
    // without the clear, the first timer would end it at 300 ms, halfway through the second
    // motion.
    if (this.moveTimer) clearTimeout(this.moveTimer);
    this.setState(() => {
      // The index changes when the move starts, not when it ends, so the index alone cannot tell
      // whether the page has come to rest.
      this.pageIndex = index;
      this.moving = true;
    });
    this.moveTimer = setTimeout(() => {
      this.moveTimer = null;
      this.setState(() => {
        this.moving = false;
      });
    }, PAGE_MOVE_MS);
  }

  /** A swipe changes the page without keeping its answer. */
  onSwipe(direction: 1 | -1): void {
    this.goTo(this.pageIndex + direction);
  }

  next(): void {
    // Must run before goTo, which changes pageIndex and sets moving; after that the answer of the
    // page being left would no longer be stored.
    this._saveToProvider();
    this.goTo(this.pageIndex + 1);
    this.nextCount += 1;
    // From the sixth press on there is no entry, and nothing is logged.
    const view = SCREEN_VIEWS[this.nextCount];
    if (view) void logScreenView(view);
  }

  _saveToProvider(): void {
    // The provider's answers are changed one field at a time and saved back, so what other pages
    // stored earlier is kept.
    const answers = read(onboardingProvider);
    if (!this.moving) {
      // Pages 4 and 5 have no case: the district is already in the provider, and the notification
      // choice is saved by enableNotifications.
      switch (this.pageIndex) {
        case 0:
          answers.isTamselConnected = this.yes;
          break;
        case 1:
          // The filter makes a new list holding the same goal objects. A goal toggled after going
          // back therefore joins or leaves the answer just when NEXT is pressed on this page
          // again; the interests work the same way.
          answers.goals = this.goals.filter((g) => g.isSelected);
          break;
        case 2:
          answers.interest = this.interests.filter((i) => i.isSelected);
          break;
        case 3:
          answers.userLocation = this.chosenPlace;
          break;
      }
    }
    saveToOnboardingProvider(answers);
  }

  /**
   * Sets rather than toggles: a second tap on YES stays YES, and there is no way back to neither.
   */
  chooseConnected(yes: boolean): void {
    this.setState(() => {
      this.yes = yes;
      this.no = !yes;
    });
    logProfile({ user_detail: yes ? 'profile_tamselmemeber_yes' : 'profile_tamselmember_no' });
  }

  toggleGoal(goal: OnboardingGoalsModel): void {
    // Changes the item inside the list itself; doing so within setState is what gets the new mark
    // drawn.
    this.setState(() => {
      goal.isSelected = !goal.isSelected;
    });
    // Sent when a goal is turned off as well as on, and the event does not say which.
    logProfile({ user_detail: `Goal_${getCapitalizedNameWithoutSpaces(goal.text)}` });
  }

  toggleInterest(interest: OnboardingInterestModel): void {
    this.setState(() => {
      interest.isSelected = !interest.isSelected;
    });
    logProfile({ user_detail: `Interest_${interest.text}` });
  }

  async openPlaceSearch(): Promise<void> {
    const place = await this.context.navigator.push(routePage('search_location'));
    // Coming back from the search without a place gives something else, and an earlier choice then
    // stays as it was.
    if (!(place instanceof SearchLocationSearchModel)) return;
    this.setState(() => {
      this.chosenPlace = place;
      this.locationChosen = true;
    });
    logProfile({ location_default: place.name ?? '' });
  }

  /**
   * The argument is what the card showed when tapped, so the event is logged for a first search
   * and not for Change. The result of the push is ignored, since DistrictPage looks for the
   * district in the provider.
   */
  async openDistrictSearch(selected: boolean): Promise<void> {
    if (!selected) logProfile({ button_name: 'profile_find_district' });
    await this.context.navigator.push(routePage('search_district', { isFromOnboarding: true }));
    this.setState(() => {
      this.districtVisited = true;
    });
  }

  /** Home without the answers, and on to the page a link opened before sign-in. */
  skip(): void {
    openHomeAfterSignIn(this.context, { replace: true });
  }

  /**
   * A failure to enable notifications is just logged: the switch is still saved as on, and
   * onboarding goes on to completion.
   */
  async enableNotifications(): Promise<void> {
    try {
      await enablePushNotifcation();
    } catch (error) {
      logger.warn('Notifications could not be enabled', error);
    }
    await saveNotificationSwitch(true);
    // Done on this path alone; Maybe Later leaves the notification settings provider untouched.
    this.notification.isActive = true;
    saveToNotificationSettingsProvider(this.notification);
    logProfile({ button_name: 'profile_notif_enable' });
    await this.saveOnboarding();
  }

  async maybeLater(): Promise<void> {
    logProfile({ button_name: 'profile_notif_later' });
    await this.saveOnboarding();
  }

  /** Stores the answers and marks the user onboarded; stays on the page when there is no user. */
  async saveOnboarding(): Promise<void> {
    const user = read(userProvider);
    // Set before the call because completeOnboarding is handed this same user object.
    user.isOnboardingComplete = true;
    let outcome: Awaited<ReturnType<typeof completeOnboarding>>;
    try {
      outcome = await completeOnboarding(user, read(onboardingProvider));
    } catch (error) {
      logger.warn('The onboarding answers were not saved', error);
      // The page stays as it is, so either button can be pressed again.
      return;
    }
    if (!outcome.started) return;
    // The writes are kept but not awaited, so the loading screen opens while they may still be
    // running. Whoever needs them finished has to await this field.
    this.written = outcome.written;
    void this.context.navigator.pushReplacement(routePage('loading'));
  }
}

function ConnectedPage({ state }: { state: _OnboardingScreenState }): ReactNode {
  // The argument on is how the button looks now, while yes is the answer that a tap sends.
  const button = (label: string, on: boolean, yes: boolean) => (
    <button
      type="button"
      className={`onboarding-choice${on ? ' is-on' : ''}`}
      aria-pressed={on}
      onClick={() => state.chooseConnected(yes)}
    >
      {label}
    </button>
  );
  return (
    <div className="onboarding-yes-no">
      {button('YES', state.yes, true)}
      {button('NO', state.no, false)}
    </div>
  );
}

/** A grid of choices that a tap turns on and off; a drag that scrolls the page picks nothing. */
function ChoiceList<T extends OnboardingChoiceModel>(props: {
  listClass: string;
  itemClass: string;
  items: readonly T[];
  onToggle: (item: T) => void;
  /**
   * Draws the inside of one item. The list, its buttons and the pressed state stay here, so goals
   * and interests differ just in looks and in what a toggle does.
   */
  face: (item: T) => ReactNode;
}): ReactNode {
  // The guard works in two halves that must come from the same call: the list reports where a
  // press began, and each button asks at the click whether it still counts as a tap.
  const tap = useTapGuard();
  return (
    <ul className={props.listClass} onPointerDown={tap.onPointerDown}>
      {props.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an item listed twice appears twice
        <li key={`${item.id}-${i}`}>
          <button
            type="button"
            className={`${props.itemClass}${item.isSelected ? ' is-on' : ''}`}
            aria-pressed={item.isSelected}
            onClick={(e) => tap.isTap(e) && props.onToggle(item)}
          >
            {props.face(item)}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * A goal without an image gets a blank element instead, and its check mark does not depend on the
 * image.
 */
function GoalsPage({ state }: { state: _OnboardingScreenState }): ReactNode {
  return (
    <ChoiceList
      listClass="onboarding-goals"
      itemClass="onboarding-goal"
      items={state.goals}
      onToggle={(goal) => state.toggleGoal(goal)}
      face={(goal) => (
        <>
          {goal.image ? (
            <img src={goal.image} alt="" width={74} height={70} />
          ) : (
            <span className="onboarding-goal-blank" />
          )}
          <span className="onboarding-goal-text">{goal.text}</span>
          {goal.isSelected ? <span className="onboarding-check" aria-hidden="true" /> : null}
        </>
      )}
    />
  );
}

/**
 * The check mark belongs to the picture, so a selected interest without an image is marked by its
 * is-on class alone.
 */
function InterestsPage({ state }: { state: _OnboardingScreenState }): ReactNode {
  return (
    <ChoiceList
      listClass="onboarding-interests"
      itemClass="onboarding-interest"
      items={state.interests}
      onToggle={(interest) => state.toggleInterest(interest)}
      face={(interest) => (
        <>
          <span className="onboarding-interest-picture">
            {interest.image ? <img src={interest.image} alt="" /> : null}
            {interest.image && interest.isSelected ? (
              <span className="onboarding-check" aria-hidden="true" />
            ) : null}
          </span>
          <span className="onboarding-interest-text">{interest.text.toUpperCase()}</span>
        </>
      )}
    />
  );
}

function LocationPage({ state }: { state: _OnboardingScreenState }): ReactNode {
  // Its name and address are drawn just after a search has returned a place; until then
  // locationChosen selects the prompt.
  const place = state.chosenPlace;
  return (
    <button type="button" className="onboarding-card" onClick={() => void state.openPlaceSearch()}>
      <span className="onboarding-card-icon onboarding-pin-icon" aria-hidden="true" />
      {state.locationChosen ? (
        <>
          <span className="onboarding-card-text">
            Your Location
            <strong>{place.name}</strong>
            <small>{place.address}</small>
          </span>
          <span className="onboarding-card-action">Change</span>
        </>
      ) : (
        <>
          <span className="onboarding-card-text">
            Location
            <small>{'\nSearch or select your location here'}</small>
          </span>
          <span className="onboarding-card-arrow" aria-hidden="true">
            ›
          </span>
        </>
      )}
    </button>
  );
}

function DistrictPage({ state }: { state: _OnboardingScreenState }): ReactNode {
  // Comes from the shared provider and not from the screen state, because the district is part of
  // the stored answers from the start.
  const district = useWatch(onboardingProvider).tamselDistrict;
  // Both parts are needed: a visit to the search that picked nothing leaves no district, and the
  // card then keeps its prompt.
  const selected = state.districtVisited && !!district;
  // Undefined when the district, its content or the first entry is missing; the line for it is
  // then left out.
  const builder = district?.content?.[0]?.builderName;
  return (
    <>
      <button
        type="button"
        className="onboarding-card"
        onClick={() => void state.openDistrictSearch(selected)}
      >
        <img src="assets/utils/tamsel_district.png" alt="" width={32} height={32} />
        {selected ? (
          <>
            <span className="onboarding-card-text">
              Tamsel District
              <strong>{district?.title}</strong>
              {builder ? <small>{builder}</small> : null}
            </span>
            <span className="onboarding-card-action">Change</span>
          </>
        ) : (
          <>
            <span className="onboarding-card-text">
              Tamsel District
              <small>{'\nSelect Tamsel district location here'}</small>
            </span>
            <span className="onboarding-card-arrow" aria-hidden="true">
              ›
            </span>
          </>
        )}
      </button>
      <p className="onboarding-note">
        Tamsel is a weekly prayer gathering with Holy Mass celebrations, lively worship, and series
        of talks on practical Christian Living.
      </p>
      <hr />
    </>
  );
}

export default function OnboardingScreen(): ReactNode {
  const state = useScreenState(_OnboardingScreenState, {});
  // Matched to PAGES by position, so a page added or moved there needs the same change here, in
  // LAST_PAGE and in the cases of _saveToProvider. The pages share the one state created above, so
  // choices do not depend on which page is showing.
  const contents = [
    <ConnectedPage key="0" state={state} />,
    <GoalsPage key="1" state={state} />,
    <InterestsPage key="2" state={state} />,
    <LocationPage key="3" state={state} />,
    <DistrictPage key="4" state={state} />,
    <img
      key="5"
      className="onboarding-notification"
      src="assets/splash/notification.png"
      alt=""
      width={180}
      height={180}
    />,
  ];
  // The six sections are rendered together, and those not in view are made inert so that focus and
  // taps cannot reach them. The footer changes on the last page: Skip and NEXT give way to two
  // buttons that both complete onboarding.
  return (
    <div className="onboarding-page">
      <Pager index={state.pageIndex} onSwipe={(d) => state.onSwipe(d)} durationMs={PAGE_MOVE_MS}>
        {PAGES.map((page, i) => (
          <section
            key={page.heading}
            className="onboarding-step"
            aria-hidden={i !== state.pageIndex}
            inert={i !== state.pageIndex}
          >
            <div className="onboarding-heading-row">
              <h1 className="onboarding-heading">{page.heading}</h1>
              <span className="onboarding-counter">{page.counter}</span>
            </div>
            <AnimatedProgressBar value={page.bar} active={i === state.pageIndex} />
            <p className="onboarding-caption">{page.caption}</p>
            <div className="onboarding-content">{contents[i]}</div>
          </section>
        ))}
      </Pager>
      <footer className="onboarding-footer">
        {state.pageIndex < LAST_PAGE ? (
          <>
            <button type="button" className="onboarding-skip" onClick={() => state.skip()}>
              Skip
            </button>
            <button type="button" className="onboarding-next" onClick={() => state.next()}>
              NEXT
            </button>
          </>
        ) : (
          <div className="onboarding-last">
            <button
              type="button"
              className="onboarding-next onboarding-wide"
              onClick={() => void state.enableNotifications()}
            >
              {'enable notifications'.toUpperCase()}
            </button>
            <button
              type="button"
              className="onboarding-skip"
              onClick={() => void state.maybeLater()}
            >
              Maybe Later
            </button>
          </div>
        )}
      </footer>
    </div>
  );
}
