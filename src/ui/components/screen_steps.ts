import type { BuildContext } from '../../framework';
import { connectivity } from '../../platform/connectivity';
import { crashlytics } from '../../platform/crashlytics';
import { noInternetConnection, showErrorDialog } from '../../widgets/error_dialog';
import { DynamicLinkService } from '../dynamic_link_service';

/** Steps most screens take when they open. */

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

/** The screen's page is the top page of its navigator (dialogs and sheets above it count). */
export function isShown(context: BuildContext): boolean {
  const { route, navigator } = context;
  if (route === null) return true;
  const pages = navigator.routes.filter((r) => r.kind === 'page');
  return pages[pages.length - 1] === route;
}
