import { type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * One line of text drawn at `max` pixels, or smaller down to `min` when that does not fit its
 * width; measured again when the width changes or the fonts arrive.
 */
export function FitLine(props: {
  text: string;
  max: number;
  min: number;
  className?: string;
}): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const { text, max, min } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrink = () => {
      let size = max;
      el.style.fontSize = `${size}px`;
      while (size > min && el.scrollWidth > el.clientWidth) {
        size = Math.max(min, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
    };
    shrink();
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) shrink();
    });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(shrink) : null;
    observer?.observe(el);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, max, min]);
  return (
    <span ref={ref} className={props.className} style={{ display: 'block', whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}
