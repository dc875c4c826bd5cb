import {
  contextOf,
  currentRootNavigator,
  type LazyScreen,
  type NavigatorController,
  setScreenLoadFailureHandler,
} from '../framework';
import { appFilesReachable, restartAppAt } from '../platform/app_cache';
import { linkPrefix } from '../platform/links/app_links';
import { logger } from '../platform/logger';
import { PRELOADS_DONE } from '../shared/performance_marks';
import { noInternetConnection, showErrorDialogUntilClosed } from '../widgets/error_dialog';
import { type IdleCallback, whenIdle } from './components/when_idle';
import { routeScreen } from './route_names';

let openDialog: Promise<void> | null = null;

/**
 * Where a restart reopens the app: the page on top, as a link, when it is a named page without
 * arguments; otherwise the address the page has now.
 */
export function restartPath(root: NavigatorController, here: Pick<Location, 'href'>): string {
  const current = new URL(here.href);
  const { name, arguments: args } = root.top?.settings ?? { name: null };
  const plain = args === undefined || args === null || Object.keys(args).length === 0;
  if (name?.startsWith('/') && plain) {
    if (name === '/') return '/';
    const link = new URL(`${linkPrefix()}${name}`);
    if (link.origin === current.origin) return link.pathname;
  }
  return current.pathname + current.search;
}

export interface ScreenLoadFailureOptions {
  reachable?: (error: unknown) => Promise<boolean>;
  restart?: (path: string) => void;
}

/**
 * A screen whose code cannot be fetched shows the "No Internet Connection" card; closing it tries
 * again, at a new address. When that retry fails too although the files can be reached (a file
 * it imports failed earlier and the engine remembers that, or the build was replaced), the app
 * restarts at the same page: a new page requests every file afresh.
 */
export function installScreenLoadFailureDialog({
  reachable = appFilesReachable,
  restart = restartAppAt,
}: ScreenLoadFailureOptions = {}): void {
  setScreenLoadFailureHandler(async (error, failures) => {
    const root = currentRootNavigator();
    if (!root) throw error;
    if (failures > 1 && !openDialog && (await reachable(error))) {
      restart(restartPath(root, location));
      // The page is going away; nothing is tried again here.
      return new Promise<void>(() => {});
    }
    if (!openDialog) {
      logger.warn('loading a screen', error);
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

/**
 * Today's Pray lists from the day cache, read into memory, and the lists' code, so a list shows
 * in its first frame even when its label is tapped as soon as the Pray tab opens.
 */
const prayListsAhead = {
  preload: async (): Promise<void> => {
    await Promise.all([
      routeScreen('daily_prayers').preload(),
      import('@/api/prayers/prayers_data')
        .then((lists) => lists.prefetchCachedLists())
        .catch(() => {}),
    ]);
  },
};

/** Each tab's first screen and the screens one tap from it. */
export const NEXT_SCREENS: readonly Pick<LazyScreen<never>, 'preload'>[] = [
  routeScreen('/nav_bottom'),
  // Early: opening the day cache starts SQLite, which takes a while on a slow phone.
  prayListsAhead,
  routeScreen('/home'),
  routeScreen('/pray'),
  routeScreen('/grow'),
  // The Grow tab's first sub-tab is built when the tab first shows: fetched with it, not on the tap.
  routeScreen('grow_all'),
  routeScreen('/meditate'),
  routeScreen('/give'),
  routeScreen('my_account'),
  routeScreen('settings'),
  routeScreen('profile'),
];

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
    if (!screen) {
      // Read by the benchmarks, so a timed tap does not land in the middle of this chain.
      performance.mark?.(PRELOADS_DONE);
      return;
    }
    idle(() => void screen.preload().then(next));
  };
  next();
}
