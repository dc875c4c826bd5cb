/*
 * Shows the prayer lists, one screen per kind, through a single component and one abstract state
 * class. A small subclass and component are made for each kind and keyed by its route, so kinds
 * differ only in their config. On opening, the state starts from the cached list if that is ready,
 * then checks the connection, which either starts a load where none was begun or clears the list
 * and shows a dialog. The loaded flag chooses between the card grid and the loading animation. A
 * one-step tour is offered after the first frame and recorded for the user.
 */
import { type ReactNode, useEffect } from 'react';
import { logger } from '@/platform/logger';
import { breadcrumb, startLinkHandling } from '@/ui/components/screen_steps';
import { updateShowcase } from '../../api/account/account_data';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { updateShowcaseProvider } from '../../api/auth/auth_services';
import {
  isCachedListReady,
  loadPrayerList,
  type PrayerEntry,
  prefetchCachedLists,
} from '../../api/prayers/prayers_data';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import {
  PRAYER_LIST_KINDS,
  type PrayerListKind,
  type PrayerListRoute,
} from '../../constant/prayer_lists';
import { read, ScreenState, useScreenState } from '../../framework';
import { GlobalKey } from '../../framework/global_key';
import type { TourFlagKey } from '../../models/user_model';
import { connectivity } from '../../platform/connectivity';
import { userProvider } from '../../providers/user_provider';
import { contentNotFound, noInternetConnection, showErrorDialog } from '../../widgets/error_dialog';
import { ShowcaseContainer, useShowCase } from '../../widgets/showcase_container';
import { openPrayerCard, PrayerCardGrid } from './prayer_cards';

/** Reads today's cached lists ahead; a failure only means they are read when shown. */
export function prefetchPrayerLists(): Promise<void> {
  return prefetchCachedLists().catch((error: unknown) => {
    logger.warn('The cached prayer lists could not be read ahead', error);
  });
}

/** Starts a one-step tour unless the user has seen it, recording it at once. */
export function startListTour(flag: TourFlagKey, screenName: string, start: () => void): boolean {
  // Only an exact true counts as seen, so a flag that was never set starts the tour. The result
  // tells the caller whether it started.
  const user = read(userProvider);
  if (user[flag] === true) return false;
  start();
  // An error thrown here is logged and goes no further, so the provider is still updated and the
  // caller still gets true.
  try {
    updateShowcase(flag);
  } catch (error) {
    logger.warn('The tour flag could not be stored', error);
  }
  updateShowcaseProvider(user, screenName);
  return true;
}

/**
 * Only 'mobile' and 'wifi' count as a connection; any other result, such as 'none', gives false.
 * The worship songs screen uses this test too.
 */
export function isOnline(result: string): boolean {
  return result === 'mobile' || result === 'wifi';
}

/** The state of a prayer list's screen; each kind's screen names its own entry. */
export abstract class _PrayerListScreenState extends ScreenState<Record<string, never>> {
  abstract readonly config: PrayerListKind;
  entries: PrayerEntry[] = [];
  loaded = false;
  readonly tourKey = new GlobalKey('prayer-list-contents');
  /**
   * Ends the current load, and also serves as the sign that one was begun: null lets
   * checkConnectivity start a load.
   */
  private _stop: (() => void) | null = null;
  /**
   * True while a card is being opened, so a second tap in that time does nothing.
   */
  private _opening = false;

  override initState(): void {
    startLinkHandling(this.context);
    // Today's list, read ahead from the day cache, is in the first frame; the connection check
    // still decides whether it stays.
    if (isCachedListReady(this.config.listKey)) this.getData();
    void this.checkConnectivity();
    breadcrumb(this.config.breadcrumb);
  }

  override dispose(): void {
    this._stop?.();
    this._stop = null;
  }

  async checkConnectivity(): Promise<void> {
    const result = await connectivity.checkConnectivity();
    // The screen may have closed during the wait. Going on would start a load after dispose had
    // run, with nothing left to stop it.
    if (!this.mounted) return;
    if (isOnline(result)) {
      // If initState already began a load from the cache, a second one would overwrite its stop
      // function and log the opening twice.
      if (!this._stop) this.getData();
    } else {
      this._stop?.();
      this._stop = null;
      // A cached list already on screen is withdrawn when there is no connection, which brings the
      // loading animation back behind the dialog.
      if (this.loaded) {
        this.setState(() => {
          this.entries = [];
          this.loaded = false;
        });
      }
      showErrorDialog(this.context, noInternetConnection.title, noInternetConnection.message);
    }
  }

  getData(): void {
    this._stop = loadPrayerList(this.config, read(userProvider), {
      onList: (entries) =>
        this.setState(() => {
          this.entries = entries;
          this.loaded = true;
        }),
      onEmpty: () => {
        if (this.mounted) {
          showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
        }
      },
    });
    const opening = this.config.opening;
    if (opening) {
      // The inner function keeps the order, screen view before navigation event, while getData
      // returns without waiting for either.
      void (async () => {
        await logScreenView(opening.screenView);
        await logEvent('content_nav', { button_name: opening.buttonName });
      })();
    }
  }

  async openCard(entry: PrayerEntry): Promise<void> {
    if (this._opening) return;
    this._opening = true;
    try {
      await openPrayerCard(this.context, entry, this.config.cardTypePrefix);
    } finally {
      // Reset even when opening throws; otherwise every later tap on this screen would be ignored.
      this._opening = false;
    }
  }
}

type ListStateClass = new () => _PrayerListScreenState;

/** Offers the tour after the first frame, unless this copy of the screen is hidden. */
export function useFirstFrameTour(key: GlobalKey, offer: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: offered after the first frame only.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The search starts at the element itself and goes up through its ancestors. Offering on a
      // hidden copy would mark the tour as seen though the user saw nothing. With no element in
      // the key, the offer still goes ahead.
      if (key.current?.closest('[hidden]')) return;
      offer();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

function PrayerListScreen({ StateClass }: { StateClass: ListStateClass }): ReactNode {
  const state = useScreenState(StateClass, {});
  const tour = useShowCase();
  const { config } = state;
  useFirstFrameTour(state.tourKey, () =>
    startListTour(config.tourFlag, config.label, () => tour.startShowCase([state.tourKey])),
  );
  return (
    <div className="prayer-lists">
      <ShowcaseContainer
        globalKey={state.tourKey}
        title={config.tourTitle}
        description="Contents will be shown here."
      >
        {state.loaded ? (
          <PrayerCardGrid
            entries={state.entries}
            label={config.label}
            gapUnderTag={config.gapUnderTag}
            onOpen={(entry) => void state.openCard(entry)}
          />
        ) : (
          <div className="prayer-lists-loading">{loadingAnimationSecond}</div>
        )}
      </ShowcaseContainer>
    </div>
  );
}

/** Each kind's screen by its route name. */
export const PRAYER_LIST_SCREENS = Object.fromEntries(
  PRAYER_LIST_KINDS.map((kind) => {
    // The class is made once per kind, so each render hands useScreenState the same class, and
    // each new state takes its config from the kind of this map step.
    class _KindState extends _PrayerListScreenState {
      readonly config: PrayerListKind = kind;
    }
    // biome-ignore lint/correctness/noComponentHookFactories: made once per kind at module level
    const Screen = (): ReactNode => <PrayerListScreen StateClass={_KindState} />;
    return [kind.route, Screen];
  }),
) as Record<PrayerListRoute, () => ReactNode>;
