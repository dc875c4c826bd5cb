import type { BuildContext } from '@/framework';
import { crashlytics } from '@/platform/crashlytics';
import { logFailure } from '@/platform/logger';
import { DynamicLinkService } from '../dynamic_link_service';

/** Steps most screens take when they open. */

export { connectedOrTell } from './connection';

export function breadcrumb(screen: string): void {
  void crashlytics.log(`Crash Source Report: ${screen}`);
}

/** Follows a link that arrives while this screen shows; not waited for. */
export function startLinkHandling(context: BuildContext): void {
  logFailure(new DynamicLinkService().initDynamicLinks(context), 'Link handling could not start');
}

/** The screen's page is the top page of its navigator (dialogs and sheets above it count). */
export function isShown(context: BuildContext): boolean {
  const { route, navigator } = context;
  if (route === null) return true;
  const pages = navigator.routes.filter((r) => r.kind === 'page');
  return pages[pages.length - 1] === route;
}
