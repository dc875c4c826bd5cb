import type { Analytics } from '../analytics';
import type { Crashlytics } from './types';

/** The event a reported error becomes, and the longest parameter value the service keeps. */
export const EXCEPTION_EVENT = 'exception';
const MAX_VALUE = 100;
const KEPT_BREADCRUMBS = 20;

function clip(text: string): string {
  return text.length > MAX_VALUE ? `${text.slice(0, MAX_VALUE - 1)}…` : text;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(error);
}

/**
 * Crash reporting has no web SDK: on the web a reported error goes to Analytics as an
 * "exception" event (what failed, whether fatal, why, the last breadcrumb). Stacks stay on the
 * device: the service keeps 100 characters a value.
 */
export function createFirebaseCrashlytics(analytics: Analytics): Crashlytics {
  const breadcrumbs: string[] = [];
  return {
    async log(message) {
      breadcrumbs.push(message);
      if (breadcrumbs.length > KEPT_BREADCRUMBS) breadcrumbs.shift();
    },
    async recordError(error, _stack, options = {}) {
      const params: Record<string, string | number> = {
        description: clip(describe(error)),
        fatal: options.fatal ? 1 : 0,
      };
      if (options.reason) params.reason = clip(options.reason);
      const last = breadcrumbs.at(-1);
      if (last) params.breadcrumb = clip(last);
      await analytics.logEvent(EXCEPTION_EVENT, params);
    },
    async setUserIdentifier() {
      // Analytics already has the user id (setUserId at sign-in).
    },
  };
}
