import type { BuildContext } from '@/framework';
import { logger } from '@/platform/logger';
import { systemUi } from '@/platform/system_ui';

/**
 * Pages that want the status and navigation bars hidden while they show. The bars are hidden
 * while at least one such page is the top page of its navigator, and given back as soon as none
 * is: when the page is popped, removed, replaced, covered by another page, or unmounted.
 */
const holders = new Set<object>();
let hidden = false;

function apply(): void {
  const want = holders.size > 0;
  if (want === hidden) return;
  hidden = want;
  const change = want ? systemUi.hideSystemBars() : systemUi.showSystemBars();
  void change.catch((error: unknown) => {
    logger.warn(`The system bars could not be ${want ? 'hidden' : 'shown'}`, error);
  });
}

/** The page of `context` is the top page of its navigator (dialogs and sheets over it count not). */
function isShowing(context: BuildContext): boolean {
  const route = context.route;
  if (route === null) return true;
  const pages = context.navigator.routes.filter((r) => r.kind === 'page');
  return pages[pages.length - 1] === route;
}

/**
 * Hides the system bars while the page of `context` shows; the answer stops it and gives the bars
 * back (when no other page holds them). Safe to call more than once.
 */
export function keepSystemBarsHidden(context: BuildContext): () => void {
  const token = {};
  const update = () => {
    if (isShowing(context)) holders.add(token);
    else holders.delete(token);
    apply();
  };
  const navigators = new Set([context.navigator, context.rootNavigator]);
  const unsubscribe = [...navigators].map((n) => n.subscribe(update));
  update();
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    for (const stop of unsubscribe) stop();
    holders.delete(token);
    apply();
  };
}

/** For tests: forget every holder without touching the bars. */
export function _resetSystemBars(): void {
  holders.clear();
  hidden = false;
}
