import { type MouseEvent, type PointerEvent, useRef } from 'react';

/** How far a press may move and still count as a tap, in CSS pixels. */
export const TAP_SLOP_PX = 10;

/**
 * Tells a tap from a drag that happens to end on the element it began on: browsers fire
 * `click` after a mouse drag (and after some finger strokes), which must not toggle a card.
 * Spread `onPointerDown` on the element (or its list) and ask `isTap` in the click handler.
 */
export function useTapGuard() {
  const down = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown(e: PointerEvent) {
      down.current = { x: e.clientX, y: e.clientY };
    },
    isTap(e: MouseEvent): boolean {
      const from = down.current;
      down.current = null;
      // A click from the keyboard has no press before it.
      if (e.detail === 0 || from === null) return true;
      return Math.hypot(e.clientX - from.x, e.clientY - from.y) <= TAP_SLOP_PX;
    },
  };
}

/**
 * The later clicks of a double tap (`detail` counts the clicks in a row): the first one has
 * already acted. A control whose tap opens a page ignores them, so the rest of a double tap that
 * closed a page above cannot open another.
 */
export function isRepeatClick(e: { detail: number }): boolean {
  return e.detail > 1;
}
