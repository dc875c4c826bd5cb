import { isDevBuild } from '@/shared/build_mode';
import { crashlytics } from '../crashlytics';
import { swappable } from '../swappable';
import { appConsole } from './console';
import { redactSecrets } from './redact';
import type { Logger, LoggerOptions, LogLevel } from './types';

export { redactSecrets } from './redact';
export type * from './types';

/** The line as the console shows it: "<message>: <error>", without secrets. */
export function logLine(message: string, error?: unknown): string {
  return redactSecrets(error === undefined ? message : `${message}: ${String(error)}`);
}

function redactedError(error: unknown, message: string): unknown {
  if (error === undefined) return new Error(redactSecrets(message));
  if (!(error instanceof Error)) return redactSecrets(String(error));
  const copy = new Error(redactSecrets(error.message));
  copy.name = error.name;
  if (error.stack) copy.stack = redactSecrets(error.stack);
  return copy;
}

export function createLogger(options: LoggerOptions): Logger {
  const print = (level: LogLevel, message: string, error: unknown) =>
    appConsole[level](logLine(message, error));
  const log = (
    level: LogLevel,
    message: string,
    error: unknown,
    fatal: boolean,
    information: readonly string[],
  ) => {
    if (options.toConsole) {
      print(level, message, error);
      return;
    }
    const recorded = redactedError(error, message);
    try {
      void options
        .reporter()
        .recordError(recorded, recorded instanceof Error ? recorded.stack : undefined, {
          fatal,
          reason: redactSecrets(message),
          information: information.map(redactSecrets),
        });
    } catch (failure) {
      // No reporter (the settings name an unknown backend): the console is all there is.
      print(level, message, error);
      print('warn', 'Crash reporting is not available', failure);
    }
  };
  return {
    warn: (message, error) => log('warn', message, error, false, ['warn']),
    error: (message, error) => log('error', message, error, false, ['error']),
    fatal: (message, error, information = []) => log('error', message, error, true, information),
  };
}

/**
 * The one door to crash reporting. The console while developing; the crash reporter's records
 * in a built app. Swappable, so a test can see what a built app reports.
 */
export const [logger, setLoggerImpl] = swappable<Logger>(() =>
  createLogger({ toConsole: isDevBuild, reporter: () => crashlytics }),
);

/**
 * Reports uncaught errors and unhandled rejections as fatal. A rejection counts as handled once
 * reported, so the browser does not report it a second time. Returns the uninstaller.
 */
export function installGlobalErrorHandlers(target: EventTarget = window): () => void {
  const onError = (event: Event) => {
    const { error: thrown, message } = event as ErrorEvent;
    logger.fatal('uncaught error', thrown ?? new Error(message || 'Uncaught error'));
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    logger.fatal('unhandled rejection', (event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** For an error a React error boundary caught: printed as the toolkit would, then reported. */
export function recordUiError(error: unknown, componentStack?: string | null): void {
  appConsole.error(error, componentStack ?? '');
  logger.fatal('error in the UI', error, componentStack ? [componentStack] : []);
}

/**
 * For a call already running that nobody waits for: a failure is logged once, as
 * "<what>: <error>", and never reaches the caller; `done` goes to the debug console on success.
 */
export function logFailure(call: Promise<unknown>, what: string, done?: string): void {
  call.then(
    () => {
      if (done) console.debug(done);
    },
    (error: unknown) => logger.warn(what, error),
  );
}
