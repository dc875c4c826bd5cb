import {
  contextOf,
  currentRootNavigator,
  type LazyScreen,
  setScreenLoadFailureHandler,
} from '../framework';
import { recordError } from '../platform/crashlytics';
import { noInternetConnection, showErrorDialogUntilClosed } from '../widgets/error_dialog';
import * as S from './screens';

let openDialog: Promise<void> | null = null;

/**
 * A screen whose code cannot be fetched shows the "No Internet Connection" card; closing it tries
 * again. Screens failing together share one card.
 */
export function installScreenLoadFailureDialog(): void {
  setScreenLoadFailureHandler((error) => {
    const root = currentRootNavigator();
    if (!root) return Promise.reject(error);
    if (!openDialog) {
      void recordError(error, undefined, { fatal: false, reason: 'loading a screen' });
      openDialog = showErrorDialogUntilClosed(
        contextOf(root),
        noInternetConnection.title,
        noInternetConnection.message,
      ).finally(() => {
        openDialog = null;
      });
    }
    return openDialog;
  });
}

/** Today's Pray lists from the day cache, read into memory so they show in a list's first frame. */
const prayListsAhead = {
  preload: (): Promise<void> =>
    import('@/api/prayers/prayers_data')
      .then((lists) => lists.prefetchCachedLists())
      .catch(() => {}),
};

/** Each tab's first screen and the screens one tap from it. */
export const NEXT_SCREENS: readonly Pick<LazyScreen<never>, 'preload'>[] = [
  S.Home,
  // Early: opening the day cache starts SQLite, which takes a while on a slow phone.
  prayListsAhead,
  S.Homepage,
  S.Pray,
  S.Grow,
  S.Meditate,
  S.Give,
  S.MyAccount,
  S.MainSettings,
  S.Profile,
];

type IdleCallback = (run: () => void) => void;

const whenIdle: IdleCallback = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
};

/**
 * Fetches the code of the screens a user is likely to open next, one at a time while the
 * browser is idle, after the first screen has painted.
 */
export function preloadNextScreens(
  screens: readonly { preload(): Promise<void> }[] = NEXT_SCREENS,
  idle: IdleCallback = whenIdle,
): void {
  const queue = [...screens];
  const next = (): void => {
    const screen = queue.shift();
    if (!screen) return;
    idle(() => void screen.preload().then(next));
  };
  next();
}
