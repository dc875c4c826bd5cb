import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './widgets.css';

export interface AutoSizeTextProps {
  /** The sizes to try, largest first, in px. */
  presetSizes: readonly number[];
  children: string;
  as?: 'p' | 'h1' | 'h2' | 'span';
  className?: string;
  style?: CSSProperties;
}

/**
 * A text at the largest of its preset sizes at which every word fits the width; lines still
 * wrap between words. At the smallest size a word too long for the line breaks, never clips.
 */
export function AutoSizeText({
  presetSizes,
  children,
  as: Tag = 'p',
  className,
  style,
}: AutoSizeTextProps): ReactNode {
  const ref = useRef<HTMLElement>(null);
  const [index, setIndex] = useState(0);
  const sizes = presetSizes.join(',');

  // Measured again for each text and width; `children` is what changes the words.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the effect reads the text from the DOM.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const list = sizes.split(',').map(Number);
    let live = true;
    const measure = () => {
      if (!live) return;
      const before = el.style.fontSize;
      el.classList.add('auto-size-measure');
      let chosen = list.length - 1;
      for (let i = 0; i < list.length - 1; i++) {
        el.style.fontSize = `${list[i]}px`;
        if (el.scrollWidth <= el.clientWidth) {
          chosen = i;
          break;
        }
      }
      el.classList.remove('auto-size-measure');
      el.style.fontSize = before;
      setIndex(chosen);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    // The web font may arrive after the first measurement and change the widths.
    void document.fonts?.ready.then(measure);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [children, sizes]);

  const last = index >= presetSizes.length - 1;
  return (
    <Tag
      ref={ref as never}
      className={`auto-size-text${last ? ' is-smallest' : ''}${className ? ` ${className}` : ''}`}
      style={{ ...style, fontSize: `${presetSizes[index] ?? presetSizes[0]}px` }}
    >
      {children}
    </Tag>
  );
}
