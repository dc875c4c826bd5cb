import { type TouchEvent, useRef, useState } from 'react';

const SWIPE_MIN_PX = 60;

/** Which way a finished stroke moves the tabs: 1, -1, or 0 when it was not a sideways swipe. */
export function swipeDirection(dx: number, dy: number): 1 | -1 | 0 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * Whether `target` sits in a box between it and `body` that scrolls sideways (a carousel, a day
 * strip): a stroke there moves that box, not the tabs.
 */
export function inSidewaysScroller(target: EventTarget | null, body: Element): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== body;
    el = el.parentElement
  ) {
    if (el.scrollWidth > el.clientWidth + 1) {
      const overflow = getComputedStyle(el).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

/**
 * The selected tab of a tabbed page, the tabs built so far (a tab page is built the first time it
 * shows and kept while the page is open), and the touch handlers that move one tab per swipe.
 */
export function useSwipeTabs(
  count: number,
  initial = 0,
  /** Which tabs stay built once `i` is selected; by default every tab shown so far. */
  builtAfter: (old: ReadonlySet<number>, i: number) => ReadonlySet<number> = (old, i) =>
    old.has(i) ? old : new Set([...old, i]),
) {
  const [tab, setTab] = useState(initial);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initial]));
  const start = useRef<{ x: number; y: number } | null>(null);
  const select = (i: number) => {
    if (i < 0 || i >= count || i === tab) return;
    setTab(i);
    setBuilt((old) => builtAfter(old, i));
  };
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current =
      t && !inSidewaysScroller(e.target, e.currentTarget) ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!from || !t) return;
    const direction = swipeDirection(t.clientX - from.x, t.clientY - from.y);
    if (direction !== 0) select(tab + direction);
  };
  return { tab, built, select, swipeHandlers: { onTouchStart, onTouchEnd } };
}
