import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useIsRouteOnScreen } from '../framework/on_screen';
import type { ShowcaseStep } from './showcase_container';
import './tour_overlay.css';

interface TourOverlayProps {
  /** Null when the key names no step on screen: the overlay skips it. */
  step: ShowcaseStep | null;
  /** The host brings the target into view, above the bars, before its step shows. */
  autoScroll: boolean;
  /** The step waits until its target is on screen (the host does not scroll to it). */
  waitForTarget: boolean;
  scrollDurationMs: number;
  onNext: () => void;
  onSkip: () => void;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const ARROW = 10;
const MARGIN = 8;
const RADIUS = 4;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

function round(n: number): number {
  return Math.round(n * 2) / 2;
}

/** The dimmed layer: the overlay less a rounded cut-out around the target. */
function clipPathAround(target: Box, width: number, height: number): string {
  const x = round(target.left);
  const y = round(target.top);
  const w = round(target.width);
  const h = round(target.height);
  const r = Math.min(RADIUS, w / 2, h / 2);
  const hole =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `path(evenodd, "M0 0H${width}V${height}H0Z${hole}")`;
}

function viewport(overlay: HTMLElement | null): { width: number; height: number } {
  // The overlay covers the whole screen: the dimmed layer is cut to its size.
  if (overlay && overlay.clientWidth > 0) {
    return { width: overlay.clientWidth, height: overlay.clientHeight };
  }
  return { width: window.innerWidth, height: window.innerHeight };
}

function intersect(a: Box, b: Box): Box {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * The part of the screen in which the target's page can show it: the window less what the
 * target's scrolling boxes cut off (so not the bars around a scrolled page).
 */
function visibleArea(element: HTMLElement): Box {
  let area: Box = { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    const clips =
      overflowY === 'hidden' ||
      overflowY === 'clip' ||
      // A row that scrolls sideways only leaves the page's height alone.
      ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight + 1);
    if (!clips) continue;
    const r = box.getBoundingClientRect();
    area = intersect(area, { left: r.left, top: r.top, width: r.width, height: r.height });
  }
  return area;
}

/**
 * Share of the target, or of the area it can show in, that must be visible for its step: enough
 * for the cut-out to show it and the arrow to point at it.
 */
const IN_VIEW = 0.25;

/**
 * The target stands where its step can point at it: wholly inside the area, or, when it is
 * taller than the area, with its top in the area's upper part.
 */
function isPlaced(target: Box, area: Box): boolean {
  const bottom = area.top + area.height;
  if (target.top < area.top - 1) return false;
  if (target.height <= area.height) return target.top + target.height <= bottom + 1;
  return target.top <= area.top + area.height / 4;
}

/** The nearest box that scrolls the target up and down; the page itself when none does. */
function verticalScroller(element: HTMLElement): HTMLElement | null {
  for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight + 1)
      return box;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/**
 * Where the scroller should stand for the target to be placed: centred in the area, or its top
 * at the area's top when it is taller. Null when it is placed or the scroller cannot move.
 */
function scrollGoal(target: Box, area: Box, scroller: HTMLElement): number | null {
  if (isPlaced(target, area)) return null;
  const delta =
    target.height <= area.height
      ? target.top + target.height / 2 - (area.top + area.height / 2)
      : target.top - area.top - MARGIN;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const goal = clamp(scroller.scrollTop + delta, 0, max);
  return Math.abs(goal - scroller.scrollTop) < 1 ? null : goal;
}

/** Scrolls to `goal` over `duration` ms, easing in and out; answers a call that stops it. */
function animateScroll(
  scroller: HTMLElement,
  goal: number,
  duration: number,
  done: () => void,
): () => void {
  const start = scroller.scrollTop;
  const began = performance.now();
  let frame = 0;
  const tick = (now: number) => {
    const t = duration <= 0 ? 1 : Math.min(1, (now - began) / duration);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    scroller.scrollTop = start + (goal - start) * eased;
    if (t < 1) frame = requestAnimationFrame(tick);
    else done();
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

/** A target that keeps moving (its page still filling) is followed this many times at most. */
const MAX_SCROLLS = 3;

/** The target shows enough of itself to be pointed at. */
function isInView(target: Box, area: Box): boolean {
  const seen = intersect(target, area);
  if (seen.width <= 0 || seen.height <= 0) return false;
  return seen.height >= IN_VIEW * target.height - 1 || seen.height >= IN_VIEW * area.height;
}

/**
 * One step of a tour: dims the screen around its target and explains it in a tooltip. While the
 * target's page is covered (a page, dialog or sheet above it), or its target does not show, the
 * step stays out of the way and shows once it can.
 */
export default function TourOverlay(props: TourOverlayProps): ReactNode {
  const { step, autoScroll, waitForTarget, scrollDurationMs, onNext, onSkip } = props;
  const element = step?.key.current ?? null;
  const pending = step?.pending ?? false;
  const pageOnScreen = useIsRouteOnScreen(step?.navigator ?? null, step?.route ?? null);
  const [scrolling, setScrolling] = useState(false);
  const [target, setTarget] = useState<Box | null>(null);
  const [area, setArea] = useState<Box | null>(null);
  const [hasBox, setHasBox] = useState(false);
  const overlayRef = useRef<HTMLDivElement>(null);
  const [screen, setScreen] = useState(() => viewport(null));
  const [tooltipSize, setTooltipSize] = useState<{ width: number; height: number } | null>(null);
  const tooltipRef = useRef<HTMLDivElement>(null);
  const catcherRef = useRef<HTMLButtonElement>(null);
  // The host may pass new callbacks on every redraw; the step's timers must not restart.
  const callbacks = useRef({ onNext, onSkip });
  callbacks.current = { onNext, onSkip };
  const titleId = useId();
  const descriptionId = useId();
  // Scrolling a covered page would move it under whatever covers it.
  const canScroll = useRef(false);
  canScroll.current = autoScroll && pageOnScreen && !pending;
  const stopScroll = useRef<(() => void) | null>(null);
  const scrolls = useRef(0);

  const measure = useCallback(() => {
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const box = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
    const seenArea = visibleArea(element);
    // Not drawn at all (a hidden page or sub-tab); a browser that cannot tell shows the step.
    const drawn = element.checkVisibility?.() ?? true;
    setTarget(box);
    setArea(seenArea);
    setHasBox(drawn);
    setScreen(viewport(overlayRef.current));
    if (!canScroll.current || !drawn || stopScroll.current || scrolls.current >= MAX_SCROLLS)
      return;
    const scroller = verticalScroller(element);
    const goal = scroller ? scrollGoal(box, seenArea, scroller) : null;
    if (scroller === null || goal === null) return;
    // The target is brought above the bars, the spinner showing meanwhile.
    scrolls.current += 1;
    setScrolling(true);
    stopScroll.current = animateScroll(scroller, goal, scrollDurationMs, () => {
      stopScroll.current = null;
      setScrolling(false);
      measure();
    });
  }, [element, scrollDurationMs]);

  useEffect(() => {
    if (!step || !element) {
      callbacks.current.onSkip();
      return;
    }
    if (pending || !pageOnScreen) return;
    measure();
  }, [step, element, pending, pageOnScreen, measure]);

  useEffect(
    () => () => {
      stopScroll.current?.();
      stopScroll.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!element || pending) return;
    let frame = 0;
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    window.addEventListener('resize', schedule);
    window.addEventListener('scroll', schedule, true);
    // The target also moves when the sections around it fill, and shows when its page does.
    const seen =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(schedule, {
            threshold: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1],
          });
    seen?.observe(element);
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    resized?.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', schedule);
      window.removeEventListener('scroll', schedule, true);
      seen?.disconnect();
      resized?.disconnect();
    };
  }, [element, pending, measure]);

  // A target still loading waits; one that is not drawn (a hidden sub-tab) cannot be pointed at;
  // nor can one off screen when the host leaves the scrolling to the user. While the host
  // scrolls, its spinner shows.
  const visible =
    target !== null && area !== null && hasBox && (!waitForTarget || isInView(target, area));
  const shown = element !== null && !pending && pageOnScreen && (scrolling || visible);

  useEffect(() => {
    if (shown) catcherRef.current?.focus({ preventScroll: true });
  }, [shown]);

  useLayoutEffect(() => {
    const tooltip = tooltipRef.current;
    if (!tooltip) return;
    const { offsetWidth: width, offsetHeight: height } = tooltip;
    setTooltipSize((size) =>
      size && size.width === width && size.height === height ? size : { width, height },
    );
  });

  if (!step || !element || !shown) return null;

  let tooltipStyle: CSSProperties = { visibility: 'hidden' };
  let arrowLeft = 0;
  let below = true;
  if (target && tooltipSize && !scrolling) {
    // The tooltip stays inside the part of the screen that shows the target's page.
    const bounds = area ?? { left: 0, top: 0, width: screen.width, height: screen.height };
    const bottom = bounds.top + bounds.height;
    const spaceBelow = bottom - (target.top + target.height);
    const spaceAbove = target.top - bounds.top;
    const room = tooltipSize.height + ARROW + MARGIN;
    // With room on neither side (a tall target) it lies over the target's lower part, below the
    // target's top, which the host has brought into view.
    below = spaceBelow >= room || spaceAbove < room;
    const top = below
      ? target.top + target.height + ARROW
      : target.top - ARROW - tooltipSize.height;
    const centre = target.left + target.width / 2;
    const left = clamp(
      centre - tooltipSize.width / 2,
      MARGIN,
      screen.width - tooltipSize.width - MARGIN,
    );
    arrowLeft = clamp(centre - left, 2 * ARROW, tooltipSize.width - 2 * ARROW);
    tooltipStyle = {
      left,
      top: clamp(top, bounds.top + MARGIN, bottom - tooltipSize.height - MARGIN),
    };
  }

  return createPortal(
    <div
      ref={overlayRef}
      className="tour"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={descriptionId}
    >
      <div
        className="tour-dim"
        style={
          target
            ? {
                // Only the part of the target its page shows: never a hole over the bars.
                clipPath: clipPathAround(
                  area ? intersect(target, area) : target,
                  screen.width,
                  screen.height,
                ),
              }
            : {}
        }
      />
      <button
        type="button"
        ref={catcherRef}
        className="tour-catcher"
        aria-label="Next"
        // A tap while the host scrolls completes the step too: the member has seen enough.
        onClick={() => callbacks.current.onNext()}
      />
      {scrolling ? (
        <div className="tour-progress">
          <span className="spinner tour-spinner" role="progressbar" aria-label="Loading" />
        </div>
      ) : null}
      <div
        ref={tooltipRef}
        className={`tour-tooltip ${below ? 'tour-tooltip-below' : 'tour-tooltip-above'}`}
        style={tooltipStyle}
      >
        <div className="tour-tooltip-body">
          <span
            className={`tour-arrow ${below ? 'tour-arrow-up' : 'tour-arrow-down'}`}
            style={{ left: arrowLeft }}
          />
          <p id={titleId} className="tour-title">
            {step.title}
          </p>
          <p id={descriptionId} className="tour-description">
            {step.description}
          </p>
        </div>
      </div>
    </div>,
    document.body,
  );
}
