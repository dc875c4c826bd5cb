import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { printFirstFailure } from '../logger/console';
import type { Analytics } from './types';

export type AnalyticsCalls = Pick<
  FirebaseAnalyticsPlugin,
  'logEvent' | 'setCurrentScreen' | 'setUserId'
>;

/** Android: the Firebase Analytics plugin; a screen set there is logged as a screen view. */
export function createCapacitorAnalytics(load: () => Promise<AnalyticsCalls>): Analytics {
  // Printed, not logged: on the web the crash reports travel as analytics events.
  const failed = printFirstFailure('Analytics are not being sent');
  const send = async (call: (plugin: AnalyticsCalls) => Promise<void>) => {
    try {
      await call(await load());
    } catch (error) {
      failed(error);
    }
  };
  return {
    logEvent: (name, params = {}) => send((p) => p.logEvent({ name, params: { ...params } })),
    logScreenView: (screenName) =>
      send((p) => p.setCurrentScreen({ screenName, screenClassOverride: screenName })),
    setUserId: (userId) => send((p) => p.setUserId({ userId })),
  };
}
