import { analytics } from '../analytics';
import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorCrashlytics } from './capacitor';
import { createFirebaseCrashlytics } from './firebase';
import { createLocalCrashlytics } from './local';
import type { Crashlytics } from './types';

export { type CrashRecorder, crashRecorder, type RecordedError } from './local';
export type * from './types';

// Failures reach it through the logger (platform/logger), which takes secrets out first.
export const [crashlytics, setCrashlyticsImpl] = swappable<Crashlytics>(() =>
  chooseImplementation({
    local: createLocalCrashlytics,
    firebase: () => createFirebaseCrashlytics(analytics),
    capacitor: () =>
      createCapacitorCrashlytics(
        async () => (await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics,
      ),
  }),
);
