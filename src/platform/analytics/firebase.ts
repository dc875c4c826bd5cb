import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import { firebaseApp } from '../firebase_app';
import { printFirstFailure } from '../logger/console';
import { once } from '../once';
import { SCREEN_VIEW_EVENT } from './local';
import type { Analytics } from './types';

type Sdk = Pick<typeof import('firebase/analytics'), 'logEvent' | 'setUserId'>;

export interface AnalyticsConnection {
  readonly sdk: Sdk;
  /** null where the browser cannot run the SDK (no cookies, no IndexedDB). */
  readonly analytics: SdkAnalytics | null;
}

export interface FirebaseAnalyticsOptions {
  connect?: () => Promise<AnalyticsConnection>;
}

async function connectToProject(): Promise<AnalyticsConnection> {
  const [sdk, app] = await Promise.all([import('firebase/analytics'), firebaseApp()]);
  return { sdk, analytics: (await sdk.isSupported()) ? sdk.getAnalytics(app) : null };
}

/** Events to the project's Google Analytics; a failure costs the event, never the screen. */
export function createFirebaseAnalytics(options: FirebaseAnalyticsOptions = {}): Analytics {
  const connect = options.connect ?? connectToProject;
  const connection = once(connect);
  // Printed, not logged: the crash reports on the web are analytics events themselves.
  const failed = printFirstFailure('Analytics is off');

  const send = async (fn: (sdk: Sdk, analytics: SdkAnalytics) => void) => {
    try {
      const { sdk, analytics } = await connection();
      if (analytics) fn(sdk, analytics);
    } catch (error) {
      failed(error);
    }
  };

  return {
    logEvent: (name, params = {}) => send((sdk, a) => sdk.logEvent(a, name, { ...params })),
    logScreenView: (screenName) =>
      send((sdk, a) =>
        sdk.logEvent(a, SCREEN_VIEW_EVENT, {
          firebase_screen: screenName,
          firebase_screen_class: screenName,
        }),
      ),
    setUserId: (userId) => send((sdk, a) => sdk.setUserId(a, userId)),
  };
}
