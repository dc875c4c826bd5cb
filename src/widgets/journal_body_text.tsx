import { type TextareaHTMLAttributes, useLayoutEffect, useRef } from 'react';

export interface JournalBodyTextProps
  extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'className'> {
  value: string;
}

/** Fits the field's height to its text, so it never scrolls inside itself. */
function fitHeight(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}

/**
 * A journal entry's body: a text field that grows with its text (no fixed box that scrolls),
 * in the editor and in the shared view alike.
 */
export function JournalBodyText({ value, ...rest }: JournalBodyTextProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    if (ref.current) fitHeight(ref.current);
  }, [value]);
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || typeof ResizeObserver !== 'function') return;
    // A new width wraps the text anew; a page shown after being covered gets its width only then.
    let width = field.clientWidth;
    const observer = new ResizeObserver(() => {
      if (field.clientWidth === width) return;
      width = field.clientWidth;
      fitHeight(field);
    });
    observer.observe(field);
    // Text measured in a stand-in font is refitted once the entry's own face has loaded.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const refit = () => {
      if (field.isConnected) fitHeight(field);
    };
    fonts?.addEventListener?.('loadingdone', refit);
    void fonts?.ready?.then(refit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, []);
  return <textarea ref={ref} className="journal-body" rows={1} value={value} {...rest} />;
}
