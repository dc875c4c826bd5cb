import type { ReactNode } from 'react';
import { MyCustomIcon } from '@/widgets/my_custom_icon';
import './dialog_card.css';

export interface DialogShellProps {
  /** The dialog's own class, beside "account-dialog". */
  className: string;
  onClose: () => void;
  title: string;
  /** The picture above the title. */
  icon?: ReactNode;
  closeSize?: number;
  children?: ReactNode;
}

/** An account dialog: a close button at the top end, a picture, the title, then the content. */
export function DialogShell({
  className,
  onClose,
  title,
  icon,
  closeSize = 24,
  children,
}: DialogShellProps): ReactNode {
  return (
    <div className={`account-dialog ${className}`}>
      <div className="dialog-close-row">
        <button
          type="button"
          className="icon-button account-icon-button"
          aria-label="Close"
          onClick={onClose}
        >
          <MyCustomIcon codePoint={0xe805} size={closeSize} />
        </button>
      </div>
      {icon}
      <h2 className="account-dialog-title">{title}</h2>
      {children}
    </div>
  );
}
