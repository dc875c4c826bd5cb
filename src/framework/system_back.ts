import { useEffect, useRef } from 'react';
import { currentRootNavigator, useNavigator, useRoute } from './navigator';
import type { NavigatorController } from './navigator_controller';
import type { AppRoute } from './route';

/** Subscribes a handler to the system back; answers the unsubscribe call. */
export type SystemBackSource = (handler: () => Promise<boolean>) => () => void;

interface Taker {
  route: AppRoute;
  navigator: NavigatorController;
  handle: () => void | Promise<void>;
}

const takers: Taker[] = [];

/** The page is the one on screen: nothing covers it, in its own navigator or above it. */
function isShown({ route, navigator }: Taker): boolean {
  if (navigator.top !== route) return false;
  if (typeof document === 'undefined') return false;
  const element = document.querySelector(`[data-route-key="${route.key}"]`);
  // Covered pages are hidden or inert, and so is everything beneath a dialog or a hidden tab.
  return element !== null && element.closest('[hidden], [inert]') === null;
}

/**
 * The system back: a page on screen that takes it (useSystemBack) handles it, wherever its
 * navigator is; otherwise the root navigator's maybePop.
 */
export async function handleSystemBack(): Promise<boolean> {
  const root = currentRootNavigator();
  if (!root) return false;
  const taker = [...takers].reverse().find((t) => t.navigator.root === root && isShown(t));
  if (taker) {
    await taker.handle();
    return true;
  }
  return root.maybePop();
}

export function installSystemBack(source: SystemBackSource): () => void {
  return source(handleSystemBack);
}

/**
 * The page handles the system back itself while it is on screen, also inside a tab's navigator,
 * which the root's back action never reaches.
 */
export function useSystemBack(handle: () => void | Promise<void>): void {
  const route = useRoute();
  const navigator = useNavigator();
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!route) return;
    const taker: Taker = { route, navigator, handle: () => latest.current() };
    takers.push(taker);
    return () => {
      const i = takers.indexOf(taker);
      if (i >= 0) takers.splice(i, 1);
    };
  }, [route, navigator]);
}
