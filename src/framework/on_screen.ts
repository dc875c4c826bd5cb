import { useCallback, useContext, useSyncExternalStore } from 'react';
import type { BuildContext } from './build_context';
import { NavigatorContext, RouteContext } from './navigator';
import type { NavigatorController } from './navigator_controller';
import type { AppRoute } from './route';

/**
 * Nothing covers the route: it is the top of its navigator (no page, dialog or sheet above it),
 * and so is each page that holds that navigator, up to the root. A null route (a view outside
 * any page) counts by its navigator's page alone.
 */
export function isOnScreen(navigator: NavigatorController, route: AppRoute | null): boolean {
  let nav: NavigatorController | null = navigator;
  let page = route;
  while (nav) {
    if (page !== null && nav.top !== page) return false;
    page = nav.hostRoute;
    nav = nav.parent;
  }
  return true;
}

/** Calls `onChange` after any change of the navigators from this one up to the root. */
function subscribeChain(navigator: NavigatorController, onChange: () => void): () => void {
  const stops: (() => void)[] = [];
  for (let nav: NavigatorController | null = navigator; nav; nav = nav.parent) {
    stops.push(nav.subscribe(onChange));
  }
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * Runs `run` once the context's page is on screen: at once when it is, else after the change of
 * the navigators that uncovers it. Answers a cancel call (a page that closes before then).
 */
export function whenOnScreen(context: BuildContext, run: () => void): () => void {
  const { navigator, route } = context;
  if (isOnScreen(navigator, route)) {
    run();
    return () => {};
  }
  let done = false;
  const stop = subscribeChain(navigator, () => {
    // After the change as a whole: one push may be followed at once by another.
    queueMicrotask(() => {
      if (done || !isOnScreen(navigator, route)) return;
      done = true;
      stop();
      run();
    });
  });
  return () => {
    done = true;
    stop();
  };
}

/** Whether the page a component sits in is on screen (see `isOnScreen`); true outside any. */
export function useIsOnScreen(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useIsRouteOnScreen(navigator, route);
}

/** The same for a given navigator and route, as a view that keeps them uses it. */
export function useIsRouteOnScreen(
  navigator: NavigatorController | null,
  route: AppRoute | null,
): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => (navigator ? subscribeChain(navigator, onChange) : () => {}),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => !navigator || isOnScreen(navigator, route));
}
