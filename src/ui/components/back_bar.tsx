import type { ReactNode } from 'react';
import { MyCustomIcon, MyCustomIcons } from '@/widgets/my_custom_icon';
import './back_bar.css';

export interface BackBarProps {
  onBack: () => void;
  title?: string;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  shadow?: boolean;
  /**
   * "page": the white bar of the account pages, with the arrow picture; "form": the bare row of
   * the sign-in, sign-up and reset forms, with the back glyph.
   */
  look?: 'page' | 'form';
}

/** The bar at the top of an account page: a back control and, on most pages, a title. */
export function BackBar({
  onBack,
  title,
  actions,
  shadow = false,
  look = 'page',
}: BackBarProps): ReactNode {
  if (look === 'form') {
    return (
      <div className="account-bar">
        <button type="button" className="account-back" aria-label="Back" onClick={onBack}>
          <MyCustomIcon codePoint={MyCustomIcons.back} size={22} />
        </button>
        {title ? <h1 className="account-bar-title">{title}</h1> : null}
        {actions}
      </div>
    );
  }
  return (
    <header className={`account-app-bar${shadow ? ' account-app-bar-shadow' : ''}`}>
      <button
        type="button"
        className="icon-button my-account-back"
        aria-label="Back"
        onClick={onBack}
      >
        <img src="assets/utils/arrowLeft.png" alt="" width={18} height={18} />
      </button>
      {title ? <h1 className="account-app-bar-title">{title}</h1> : <span />}
      <div className="account-app-bar-actions">{actions}</div>
    </header>
  );
}
