import { type ReactNode, useRef } from 'react';
import { useFocusWhenShown } from './focus_when_shown';

export interface JournalImageDescriptionPlaceholderProps {
  isReadOnly: boolean;
  value: string;
  onChanged: (text: string) => void;
  onSelect?: (selected: string) => void;
  label?: string;
}

/** The caption field under a picture; shown enabled, it takes the focus. */
export function JournalImageDescriptionPlaceholder({
  isReadOnly,
  value,
  onChanged,
  label = 'Caption',
}: JournalImageDescriptionPlaceholderProps): ReactNode {
  const field = useRef<HTMLTextAreaElement>(null);
  useFocusWhenShown(field, !isReadOnly);
  return (
    <textarea
      ref={field}
      className="journal-caption"
      aria-label={label}
      rows={1}
      value={value}
      disabled={isReadOnly}
      autoCorrect="off"
      onChange={(e) => onChanged(e.target.value)}
    />
  );
}
