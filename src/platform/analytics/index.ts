import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorAnalytics } from './capacitor';
import { createFirebaseAnalytics } from './firebase';
import { createLocalAnalytics } from './local';
import type { Analytics } from './types';

export { type AnalyticsRecorder, analyticsRecorder, type RecordedEvent } from './local';
export type * from './types';

export const [analytics, setAnalyticsImpl] = swappable<Analytics>(() =>
  chooseImplementation({
    local: createLocalAnalytics,
    firebase: createFirebaseAnalytics,
    capacitor: () =>
      createCapacitorAnalytics(
        async () => (await import('@capacitor-firebase/analytics')).FirebaseAnalytics,
      ),
  }),
);
