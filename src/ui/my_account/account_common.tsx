import type { ReactNode } from 'react';
import type { BuildContext } from '../../framework';
import { connectivity } from '../../platform/connectivity';
import { crashlytics } from '../../platform/crashlytics';
import { noInternetConnection, showErrorDialog } from '../../widgets/error_dialog';
import { DynamicLinkService } from '../dynamic_link_service';
import './my_account.css';

export function breadcrumb(screen: string): void {
  void crashlytics.log(`Crash Source Report: ${screen}`);
}

/** Follows a link that arrives while this screen shows; not waited for. */
export function startLinkHandling(context: BuildContext): void {
  void new DynamicLinkService().initDynamicLinks(context).catch((error: unknown) => {
    console.warn(`Link handling could not start: ${error}`);
  });
}

/** True on mobile data or Wi-Fi; otherwise shows the no-connection dialog. */
export async function connectedOrTell(context: BuildContext): Promise<boolean> {
  const result = await connectivity.checkConnectivity();
  if (result === 'mobile' || result === 'wifi') return true;
  showErrorDialog(context, noInternetConnection.title, noInternetConnection.message);
  return false;
}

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
