import type { ReactNode } from 'react';

export interface JournalCheckBoxProps {
  text: string;
  isTicked: boolean;
  onChanged: (ticked: boolean) => void;
  onText: (text: string) => void;
  isReadOnly: boolean;
  autoFocus?: boolean;
  label?: string;
}

export const ITEM_MAX_LENGTH = 50;

/** One checklist row: the tick box, which always reacts, and the item's text. */
export function JournalCheckBox({
  text,
  isTicked,
  onChanged,
  onText,
  isReadOnly,
  autoFocus = false,
  label = 'Checklist item',
}: JournalCheckBoxProps): ReactNode {
  const editable = !isTicked && !isReadOnly;
  return (
    <div className="journal-checkbox">
      <label className={`journal-tick${isTicked ? ' ticked' : ''}`}>
        <input
          type="checkbox"
          aria-label={`Tick ${label}`}
          checked={isTicked}
          onClick={(e) => e.stopPropagation()}
          onChange={() => onChanged(!isTicked)}
        />
        <span aria-hidden="true">{isTicked ? '✓' : ''}</span>
      </label>
      <textarea
        className={`journal-item-text${isTicked ? ' ticked' : ''}`}
        aria-label={label}
        rows={1}
        value={text}
        maxLength={ITEM_MAX_LENGTH}
        disabled={!editable}
        // biome-ignore lint/a11y/noAutofocus: a new item is typed into at once
        autoFocus={autoFocus && editable}
        onChange={(e) => onText(e.target.value.slice(0, ITEM_MAX_LENGTH))}
      />
    </div>
  );
}
