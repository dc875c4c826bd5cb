import type { ReactNode } from 'react';

export interface JournalImageDescriptionPlaceholderProps {
  isReadOnly: boolean;
  value: string;
  onChanged: (text: string) => void;
  onSelect?: (selected: string) => void;
  label?: string;
}

/** The caption field under a picture. */
export function JournalImageDescriptionPlaceholder({
  isReadOnly,
  value,
  onChanged,
  label = 'Caption',
}: JournalImageDescriptionPlaceholderProps): ReactNode {
  return (
    <textarea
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
