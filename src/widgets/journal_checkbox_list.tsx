import { type ReactNode, useRef } from 'react';
import { useFocusWhenShown } from './focus_when_shown';

export interface JournalCheckBoxProps {
  text: string;
  isTicked: boolean;
  onChanged: (ticked: boolean) => void;
  onText: (text: string) => void;
  isReadOnly: boolean;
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
  label = 'Checklist item',
}: JournalCheckBoxProps): ReactNode {
  const editable = !isTicked && !isReadOnly;
  const field = useRef<HTMLTextAreaElement>(null);
  useFocusWhenShown(field, editable);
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
        ref={field}
        disabled={!editable}
        onChange={(e) => onText(e.target.value.slice(0, ITEM_MAX_LENGTH))}
      />
    </div>
  );
}
