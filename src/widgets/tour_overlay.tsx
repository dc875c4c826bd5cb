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
import type { ShowcaseStep } from './showcase_container';
import './tour_overlay.css';

interface TourOverlayProps {
  /** Null when the key names no step on screen: the overlay skips it. */
  step: ShowcaseStep | null;
  autoScroll: boolean;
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
  // The overlay covers exactly the area the tooltip must stay inside.
  if (overlay && overlay.clientWidth > 0) {
    return { width: overlay.clientWidth, height: overlay.clientHeight };
  }
  return { width: window.innerWidth, height: window.innerHeight };
}

/** One step of a tour: dims the screen around its target and explains it in a tooltip. */
export default function TourOverlay(props: TourOverlayProps): ReactNode {
  const { step, autoScroll, scrollDurationMs, onNext, onSkip } = props;
  const element = step?.key.current ?? null;
  const [scrolling, setScrolling] = useState(autoScroll && element !== null);
  const [target, setTarget] = useState<Box | null>(null);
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
    setScreen(viewport(overlayRef.current));
  }, [element]);

  useEffect(() => {
    if (!element) {
      callbacks.current.onSkip();
      return;
    }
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
  }, [element, autoScroll, scrollDurationMs, measure]);

  useEffect(() => {
    if (!element) return;
    let frame = 0;
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    window.addEventListener('resize', schedule);
    window.addEventListener('scroll', schedule, true);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', schedule);
      window.removeEventListener('scroll', schedule, true);
    };
  }, [element, measure]);

  useEffect(() => {
    catcherRef.current?.focus({ preventScroll: true });
  }, []);

  useLayoutEffect(() => {
    const tooltip = tooltipRef.current;
    if (!tooltip) return;
    const { offsetWidth: width, offsetHeight: height } = tooltip;
    setTooltipSize((size) =>
      size && size.width === width && size.height === height ? size : { width, height },
    );
  });

  if (!step || !element) return null;

  let tooltipStyle: CSSProperties = { visibility: 'hidden' };
  let arrowLeft = 0;
  let below = true;
  if (target && tooltipSize && !scrolling) {
    const spaceBelow = screen.height - (target.top + target.height);
    below = spaceBelow >= tooltipSize.height + ARROW + MARGIN || spaceBelow >= target.top;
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
      top: clamp(top, MARGIN, screen.height - tooltipSize.height - MARGIN),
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
