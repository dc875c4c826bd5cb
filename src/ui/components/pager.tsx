import { Children, type ReactNode, useEffect, useRef, useState } from 'react';
import './pager.css';

const SWIPE_PX = 40;

/** Pages side by side, one screen wide each; `onSwipe` hears horizontal swipes when given. */
export function Pager({
  index,
  children,
  durationMs = 300,
  easing = 'ease',
  onSwipe,
}: {
  index: number;
  children: ReactNode;
  durationMs?: number;
  /** The CSS timing function of a page change. */
  easing?: string;
  onSwipe?: (direction: 1 | -1) => void;
}): ReactNode {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="pager"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (!from || !onSwipe) return;
        const dx = e.clientX - from.x;
        if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(e.clientY - from.y)) {
          onSwipe(dx < 0 ? 1 : -1);
        }
      }}
    >
      <div
        className="pager-track"
        style={{
          transform: `translateX(${-index * 100}%)`,
          transition: `transform ${durationMs}ms ${easing}`,
        }}
      >
        {Children.map(children, (child) => (
          <div className="pager-page">{child}</div>
        ))}
      </div>
    </div>
  );
}

/** A bar that fills to `value` out of 100, growing from empty each time it becomes active. */
export function AnimatedProgressBar({
  value,
  active = true,
}: {
  value: number;
  active?: boolean;
}): ReactNode {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!active) {
      setShown(0);
      return;
    }
    const frame = requestAnimationFrame(() => setShown(value));
    return () => cancelAnimationFrame(frame);
  }, [active, value]);
  return (
    <div
      className="progress-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
    >
      <div className="progress-bar-fill" style={{ width: `${shown}%` }} />
    </div>
  );
}

/** One dot per page; the current one long and red. */
export function PageDots({ count, index }: { count: number; index: number }): ReactNode {
  return (
    <div className="page-dots" role="img" aria-label={`Page ${index + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
        <span key={i} className={`page-dot${i === index ? ' is-current' : ''}`} />
      ))}
    </div>
  );
}
