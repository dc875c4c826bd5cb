import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { fontLexendDeca } from '../constant/styles';
import './widgets.css';

// At the surrounding size, but never below 19 px.
const lineStyle: CSSProperties = {
  fontFamily: fontLexendDeca,
  fontWeight: 700,
  color: 'var(--color-black)',
  fontSize: 'max(1em, 19px)',
};

export interface MarqueeTextProps {
  text: string;
}

/** Pixels a second the marquee moves. */
const SPEED = 50;
const GAP = 40;

/**
 * A title on one bold line (at least 19 px); when it is wider than the space it has, the same
 * text scrolls sideways without end in a box 30 high.
 */
export function MarqueeText({ text }: MarqueeTextProps): ReactNode {
  if (typeof text !== 'string') throw new TypeError('MarqueeText needs a text');
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const [overflows, setOverflows] = useState(false);

  // Measured again for each text: `text` is what changes the width.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the effect reads the text from the DOM.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const measure = measureRef.current;
    if (!box || !measure) return;
    let live = true;
    const check = () => {
      if (!live) return;
      const width = measure.scrollWidth;
      setTextWidth(width);
      setOverflows(width > box.clientWidth);
    };
    check();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    observer?.observe(box);
    // The web font may arrive after the first measurement and change the width.
    void document.fonts?.ready.then(check);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text]);

  const duration = Math.max(1, ((textWidth ?? 0) + GAP) / SPEED);
  return (
    <div className="marquee-text" ref={boxRef}>
      <span className="marquee-text-measure" ref={measureRef} style={lineStyle} aria-hidden="true">
        {text}
      </span>
      {overflows ? (
        <div
          className="marquee-text-box"
          data-marquee="scrolling"
          style={
            { '--marquee-duration': `${duration}s`, '--marquee-gap': `${GAP}px` } as CSSProperties
          }
        >
          <div className="marquee-text-track">
            <span className="marquee-text-copy">{text}</span>
            <span className="marquee-text-copy" aria-hidden="true">
              {text}
            </span>
          </div>
        </div>
      ) : (
        <span className="marquee-text-line" data-marquee="static" style={lineStyle}>
          {text}
        </span>
      )}
    </div>
  );
}
