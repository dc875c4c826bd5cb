/*
 * Shows three prayer sections, each filled by its own loader. initState starts a connectivity
 * check, which calls getData when online; getData gives each loader the callbacks made by
 * _handlers, and these write the section's entries and loaded flag through setState. The stop
 * functions the loaders return are kept until dispose calls them. A tap on a card goes through
 * openCard, which lets one opening run at a time.
 */
import type { ReactNode } from 'react';
import { breadcrumb, startLinkHandling } from '@/ui/components/screen_steps';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import {
  loadCatholicDevotions,
  loadHolyRosary,
  loadThreeOClock,
  type PrayerEntry,
  type SectionHandlers,
} from '../../api/prayers/prayers_data';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { read, ScreenState, useScreenState, useWatch } from '../../framework';
import { GlobalKey } from '../../framework/global_key';
import { connectivity } from '../../platform/connectivity';
import { userProvider } from '../../providers/user_provider';
import { contentNotFound, noInternetConnection, showErrorDialog } from '../../widgets/error_dialog';
import { ShowcaseContainer, useShowCase } from '../../widgets/showcase_container';
import { openPrayerCard, PrayerCardGrid } from './prayer_cards';
import { isOnline, startListTour, useFirstFrameTour } from './prayer_list_screens';

type Section = 'rosary' | 'threeOClock' | 'devotions';

/**
 * The Catholic Devotions sub-tab: today's Holy Rosary, the 3 O'Clock Prayer with the Angelus,
 * then the other devotions. Each section has one load, stopped when the screen goes away.
 */
export class _CatholicDevotionScreenState extends ScreenState<Record<string, never>> {
  /** The clock of the rosary's weekday; tests fix it. */
  static now: () => Date = () => new Date();

  lists: Record<Section, PrayerEntry[]> = { rosary: [], threeOClock: [], devotions: [] };
  /**
   * Kept apart from the lists because an empty list can't tell a section that is still loading
   * from one that has answered.
   */
  loaded: Record<Section, boolean> = { rosary: false, threeOClock: false, devotions: false };
  readonly tourKey = new GlobalKey('catholic-devotion-contents');
  private _stops: (() => void)[] = [];
  private _opening = false;

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb('Pray (Catholic Devotional)');
  }

  override dispose(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
  }

  async checkConnectivity(): Promise<void> {
    const result = await connectivity.checkConnectivity();
    // The screen may have gone away during the await. Starting loads then would add stop functions
    // after dispose had already run, and nothing would call them.
    if (!this.mounted) return;
    if (isOnline(result)) {
      void this.getData();
    } else {
      showErrorDialog(this.context, noInternetConnection.title, noInternetConnection.message);
    }
  }

  private _handlers(section: Section): SectionHandlers {
    return {
      onList: (entries) =>
        this.setState(() => {
          // Copies the record and replaces one key, so an answer for one section leaves the
          // entries of the other two as they were, whatever order the loaders answer in.
          this.lists = { ...this.lists, [section]: entries };
          this.loaded = { ...this.loaded, [section]: true };
        }),
      onEmpty: () => {
        // The dialog opens from this screen's context, so it is skipped once the screen is gone.
        if (this.mounted) {
          showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
        }
      },
    };
  }

  async getData(): Promise<void> {
    const user = read(userProvider);
    // The loads start and their stop functions are stored before the first await, so dispose can
    // stop them even while the analytics calls below are still pending.
    this._stops.push(
      loadHolyRosary(user, _CatholicDevotionScreenState.now, this._handlers('rosary')),
      loadThreeOClock(user, this._handlers('threeOClock')),
      loadCatholicDevotions(user, this._handlers('devotions')),
    );
    await logScreenView('pray_catholicdevotions_initial');
    await logEvent('content_nav', { button_name: 'pray_nav_catholicdev' });
  }

  get showsSections(): boolean {
    // The devotions alone don't open the page: with only loaded.devotions true this is false and
    // the single loading animation stays. Once either of the first two has answered, the grids
    // appear and the devotions get their own animation until they arrive.
    return this.loaded.rosary || this.loaded.threeOClock;
  }

  async openCard(entry: PrayerEntry): Promise<void> {
    // A second tap while the first card is still opening is ignored, so a double tap opens one
    // card.
    if (this._opening) return;
    this._opening = true;
    try {
      await openPrayerCard(this.context, entry, 'pray_catholicdev_');
    } finally {
      // Reset in finally, so a failed opening doesn't leave the cards dead.
      this._opening = false;
    }
  }
}

export default function CatholicDevotionScreen(): ReactNode {
  const state = useScreenState(_CatholicDevotionScreenState, {});
  const tour = useShowCase();
  // Redraws when the user changes (a tour flag set elsewhere).
  useWatch(userProvider);
  // The tour points at state.tourKey, the same key the ShowcaseContainer below is given; the two
  // must stay the same.
  useFirstFrameTour(state.tourKey, () =>
    startListTour('isCatholicDevotionComplete', 'Catholic Devotions', () =>
      tour.startShowCase([state.tourKey]),
    ),
  );
  const grid = (section: Section, label: string) => (
    <PrayerCardGrid
      entries={state.lists[section]}
      label={label}
      gapUnderTag
      onOpen={(entry) => void state.openCard(entry)}
    />
  );
  return (
    <div className="prayer-lists">
      <ShowcaseContainer
        globalKey={state.tourKey}
        title="Catholic Devotion Contents"
        description="Contents will be shown here."
      >
        {state.showsSections ? (
          <>
            {grid('rosary', "Today's Holy Rosary")}
            {grid('threeOClock', "3 O'Clock Prayer and Angelus")}
            {state.loaded.devotions ? (
              grid('devotions', 'Catholic Devotions')
            ) : (
              <div className="prayer-lists-loading">{loadingAnimationSecond}</div>
            )}
          </>
        ) : (
          <div className="prayer-lists-loading">{loadingAnimationSecond}</div>
        )}
      </ShowcaseContainer>
    </div>
  );
}
