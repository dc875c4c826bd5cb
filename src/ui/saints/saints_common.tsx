/*
 * Small helpers that the saints screens share: a crash-log breadcrumb, a link listener and a
 * connectivity check. The first two are started without being awaited, so they do not hold up the
 * page that calls them.
 */
import { logger } from '@/platform/logger';
import type { BuildContext } from '../../framework';
import { connectivity } from '../../platform/connectivity';
import { crashlytics } from '../../platform/crashlytics';
import { noInternetConnection, showErrorDialog } from '../../widgets/error_dialog';
import { DynamicLinkService } from '../dynamic_link_service';
import '../components/saint_card.css';
import './saints.css';

export { DEFAULT_BANNER, LinkSharer } from '../components/day_sequence';

export function breadcrumb(screen: string): void {
  void crashlytics.log(`Crash Source Report: ${screen}`);
}

/** Follows links that arrive while the page shows; not waited for. */
export function startLinkHandling(context: BuildContext): void {
  // Nobody awaits this promise, so a failed start is caught here and logged; otherwise it would
  // surface as an unhandled rejection.
  void new DynamicLinkService().initDynamicLinks(context).catch((error: unknown) => {
    logger.warn('Link handling could not start', error);
  });
}

/** True on mobile data or Wi-Fi; otherwise shows the no-connection dialog. */
export async function connectedOrTell(context: BuildContext): Promise<boolean> {
  const result = await connectivity.checkConnectivity();
  if (result === 'mobile' || result === 'wifi') return true;
  // Any other result opens the dialog before false is returned, so the caller only has to stop.
  showErrorDialog(context, noInternetConnection.title, noInternetConnection.message);
  return false;
}
