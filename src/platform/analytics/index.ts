import { Capacitor } from '@capacitor/core';
import { cloudBackend } from '../backend';
import { swappable } from '../swappable';
import { createCapacitorAnalytics } from './capacitor';
import { createFirebaseAnalytics } from './firebase';
import { createLocalAnalytics } from './local';

export { type AnalyticsRecorder, analyticsRecorder, type RecordedEvent } from './local';

export type AnalyticsParams = Record<string, string | number>;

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
