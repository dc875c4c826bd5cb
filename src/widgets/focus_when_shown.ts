import { type RefObject, useEffect, useRef } from 'react';

function typingElsewhere(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable)
  );
}

/**
 * A field takes the focus once, when it is first shown enabled; not when it becomes enabled
 * later, and not from another field the user is typing in.
 */
export function useFocusWhenShown(
  ref: RefObject<HTMLElement | null>,
  enabledWhenShown: boolean,
): void {
  const atFirst = useRef(enabledWhenShown);
  useEffect(() => {
    if (!atFirst.current || typingElsewhere()) return;
    ref.current?.focus();
  }, [ref]);
}
