import { Capacitor } from '@capacitor/core';
import { cloudBackend } from '../backend';
import { swappable } from '../swappable';
import { createCapacitorAnalytics } from './capacitor';
import { createFirebaseAnalytics } from './firebase';
import { createLocalAnalytics } from './web';

export { type AnalyticsRecorder, analyticsRecorder, type RecordedEvent } from './web';

export type AnalyticsParams = Record<string, string | number>;

/**
 * Every call resolves, whatever happens to the event: an event that cannot be sent is dropped
 * (the first such failure printed), so a caller never waits on or handles a failure of analytics.
 * The app's events and their parameters are typed in `api/analytics`.
 */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** null when signed out. */
  setUserId(userId: string | null): Promise<void>;
}

export const [analytics, setAnalyticsImpl] = swappable<Analytics>(() =>
  cloudBackend() !== 'firebase'
    ? createLocalAnalytics()
    : Capacitor.isNativePlatform()
      ? createCapacitorAnalytics(
          async () => (await import('@capacitor-firebase/analytics')).FirebaseAnalytics,
        )
      : createFirebaseAnalytics(),
);
