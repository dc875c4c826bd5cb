import { logFailure } from '@/ui/components';
import type { BuildContext } from '../../framework';
import { crashlytics } from '../../platform/crashlytics';
import { DynamicLinkService } from '../dynamic_link_service';
import './my_account.css';

export function breadcrumb(screen: string): void {
  void crashlytics.log(`Crash Source Report: ${screen}`);
}

/** Follows a link that arrives while this screen shows; not waited for. */
export function startLinkHandling(context: BuildContext): void {
  logFailure(new DynamicLinkService().initDynamicLinks(context), 'Link handling could not start');
}
