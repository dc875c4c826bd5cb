import { Capacitor } from '@capacitor/core';
import { analytics } from '../analytics';
import { cloudBackend } from '../backend';
import { appConsole } from '../logger/console';
import { swappable } from '../swappable';
import { createCapacitorCrashlytics } from './capacitor';
import { createFirebaseCrashlytics } from './firebase';
import { createLocalCrashlytics } from './web';

export { type CrashRecorder, crashRecorder, type RecordedError } from './web';

export interface RecordErrorOptions {
  fatal?: boolean;
  reason?: string;
  /** Extra lines shown with the report, such as a component stack. */
  information?: readonly string[];
}

/** Every call resolves: a report that cannot be sent is dropped (the first failure printed). */
export interface Crashlytics {
  /** A breadcrumb shown with the next report. */
  log(message: string): Promise<void>;
  recordError(error: unknown, stack?: string, options?: RecordErrorOptions): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
}

export const [crashlytics, setCrashlyticsImpl] = swappable<Crashlytics>(() =>
  cloudBackend() !== 'firebase'
    ? createLocalCrashlytics()
    : Capacitor.isNativePlatform()
      ? createCapacitorCrashlytics(
          async () => (await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics,
        )
      : createFirebaseCrashlytics(analytics),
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
