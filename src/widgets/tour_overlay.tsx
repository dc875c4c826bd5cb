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
  const pageOnScreen = useIsRouteOnScreen(step?.navigator ?? null, step?.route ?? null);
  const [scrolling, setScrolling] = useState(autoScroll && element !== null);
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

  const measure = useCallback(() => {
    if (!element) return;
    const rect = element.getBoundingClientRect();
    setTarget({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
    setArea(visibleArea(element));
    // Not drawn at all (a hidden page or sub-tab); a browser that cannot tell shows the step.
    setHasBox(element.checkVisibility?.() ?? true);
    setScreen(viewport(overlayRef.current));
  }, [element]);

  useEffect(() => {
    if (!element) {
      callbacks.current.onSkip();
      return;
    }
    // Scrolling a covered page would move it under whatever covers it.
    if (!pageOnScreen) return;
    if (!autoScroll) {
      measure();
      return;
    }
    element.scrollIntoView?.({ block: 'center', inline: 'nearest', behavior: 'smooth' });
    const timer = setTimeout(() => {
      setScrolling(false);
      measure();
    }, scrollDurationMs);
    return () => clearTimeout(timer);
  }, [element, autoScroll, scrollDurationMs, measure, pageOnScreen]);

  useEffect(() => {
    if (!element) return;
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
  }, [element, measure]);

  // A target that is not drawn (a hidden sub-tab) cannot be pointed at; nor can one off screen
  // when the host leaves the scrolling to the user. While the host scrolls, its spinner shows.
  const visible =
    target !== null && area !== null && hasBox && (!waitForTarget || isInView(target, area));
  const shown = element !== null && pageOnScreen && (scrolling || visible);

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
    below = spaceBelow >= tooltipSize.height + ARROW + MARGIN || spaceBelow >= spaceAbove;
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
        style={target ? { clipPath: clipPathAround(target, screen.width, screen.height) } : {}}
      />
      <button
        type="button"
        ref={catcherRef}
        className="tour-catcher"
        aria-label="Next"
        onClick={() => {
          if (!scrolling) callbacks.current.onNext();
        }}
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
