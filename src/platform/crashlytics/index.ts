import { analytics } from '../analytics';
import { chooseImplementation } from '../chooser';
import { appConsole } from '../logger/console';
import { swappable } from '../swappable';
import { createCapacitorCrashlytics } from './capacitor';
import { createFirebaseCrashlytics } from './firebase';
import { createLocalCrashlytics } from './local';
import type { Crashlytics, RecordErrorOptions } from './types';

export { type CrashRecorder, crashRecorder, type RecordedError } from './local';
export type * from './types';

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

export function recordError(
  error: unknown,
  stack?: string,
  options?: RecordErrorOptions,
): Promise<void> {
  return crashlytics.recordError(error, stack, options);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Records uncaught errors and unhandled rejections as fatal. A rejection counts as handled once
 * recorded, so the browser does not report it a second time. Returns the uninstaller.
 */
export function installGlobalErrorHandlers(target: EventTarget = window): () => void {
  const onError = (event: Event) => {
    const { error: thrown, message } = event as ErrorEvent;
    const error: unknown = thrown ?? new Error(message || 'Uncaught error');
    void crashlytics.recordError(error, stackOf(thrown), {
      fatal: true,
      reason: 'uncaught error',
    });
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    const { reason } = event as PromiseRejectionEvent;
    void crashlytics.recordError(reason, stackOf(reason), {
      fatal: true,
      reason: 'unhandled rejection',
    });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** For an error a React error boundary caught. */
export function recordUiError(error: unknown, componentStack?: string | null): Promise<void> {
  appConsole.error(error, componentStack ?? '');
  return crashlytics.recordError(error, stackOf(error), {
    fatal: true,
    reason: 'error in the UI',
    information: componentStack ? [componentStack] : [],
  });
}
