/*
 * Draws a question card and reports the answer through two callbacks. The confirm button calls
 * one; the cross and "Go back" both call the other, so the caller can't tell those two apart. The
 * card holds no state and doesn't close itself.
 */
import type { ReactNode } from 'react';
import { MyCustomIcon } from '../../widgets/my_custom_icon';
import './dialog_card.css';
import './downloads.css';

/** The white question card of the download pages: a picture, a question, a red yes and "Go back". */
export function ConfirmDialog({
  picture,
  title,
  text,
  confirmLabel,
  onConfirm,
  onClose,
}: {
  picture: ReactNode;
  title: string;
  text: string;
  /** Shown in capitals. */
  confirmLabel: string;
  /**
   * Confirming does not call onClose as well, so a caller that wants the card gone must close it
   * here.
   */
  onConfirm: () => void;
  onClose: () => void;
}): ReactNode {
  return (
    <div className="confirm-dialog">
      <div className="dialog-close-row">
        <button type="button" className="confirm-dialog-icon" aria-label="Close" onClick={onClose}>
          <MyCustomIcon codePoint={0xe805} size={24} />
        </button>
      </div>
      {picture}
      <h2 className="confirm-dialog-title">{title}</h2>
      <p className="confirm-dialog-text">{text}</p>
      <button type="button" className="primary-button confirm-dialog-yes" onClick={onConfirm}>
        {confirmLabel.toUpperCase()}
      </button>
      <button type="button" className="confirm-dialog-back" onClick={onClose}>
        Go back
      </button>
    </div>
  );
}
