import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Analytics } from './index';

export type AnalyticsCalls = Pick<
  FirebaseAnalyticsPlugin,
  'logEvent' | 'setCurrentScreen' | 'setUserId'
>;

/** Android: the Firebase Analytics plugin; a screen set there is logged as a screen view. */
export function createCapacitorAnalytics(load: () => Promise<AnalyticsCalls>): Analytics {
  let warned = false;
  // Counting must never break what is counted: a failure is logged once and dropped.
  const send = async (call: (plugin: AnalyticsCalls) => Promise<void>) => {
    try {
      await call(await load());
    } catch (error) {
      if (!warned) console.warn(`Analytics are not being sent: ${error}`);
      warned = true;
    }
  };
  return {
    logEvent: (name, params = {}) => send((p) => p.logEvent({ name, params: { ...params } })),
    logScreenView: (screenName) =>
      send((p) => p.setCurrentScreen({ screenName, screenClassOverride: screenName })),
    setUserId: (userId) => send((p) => p.setUserId({ userId })),
  };
}
