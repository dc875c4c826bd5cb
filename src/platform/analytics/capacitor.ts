import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { quietCalls } from '../quiet_calls';
import type { Analytics } from './types';

export type AnalyticsCalls = Pick<
  FirebaseAnalyticsPlugin,
  'logEvent' | 'setCurrentScreen' | 'setUserId'
>;

/** Android: the Firebase Analytics plugin; a screen set there is logged as a screen view. */
export function createCapacitorAnalytics(load: () => Promise<AnalyticsCalls>): Analytics {
  const send = quietCalls(load, 'Analytics are not being sent');
  return {
    logEvent: (name, params = {}) => send((p) => p.logEvent({ name, params: { ...params } })),
    logScreenView: (screenName) =>
      send((p) => p.setCurrentScreen({ screenName, screenClassOverride: screenName })),
    setUserId: (userId) => send((p) => p.setUserId({ userId })),
  };
}
