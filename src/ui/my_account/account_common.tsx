import type { ReactNode } from 'react';
import './my_account.css';

export { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';

export function AccountAppBar({
  title,
  onBack,
  actions,
  shadow = false,
}: {
  title?: string;
  onBack: () => void;
  actions?: ReactNode;
  shadow?: boolean;
}): ReactNode {
  return (
    <header className={`account-app-bar${shadow ? ' account-app-bar-shadow' : ''}`}>
      <button type="button" className="account-back" aria-label="Back" onClick={onBack}>
        <img src="assets/utils/arrowLeft.png" alt="" width={18} height={18} />
      </button>
      {title ? <h1 className="account-app-bar-title">{title}</h1> : <span />}
      <div className="account-app-bar-actions">{actions}</div>
    </header>
  );
}
