import { isDevBuild } from '@/shared/build_mode';
import { crashlytics } from '../crashlytics';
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
  const log = (level: LogLevel) => (message: string, error?: unknown) => {
    if (options.toConsole) {
      print(level, message, error);
      return;
    }
    const recorded = redactedError(error, message);
    try {
      void options
        .reporter()
        .recordError(recorded, recorded instanceof Error ? recorded.stack : undefined, {
          fatal: false,
          reason: redactSecrets(message),
          information: [level],
        });
    } catch (failure) {
      // No reporter (the settings name an unknown backend): the console is all there is.
      print(level, message, error);
      print('warn', 'Crash reporting is not available', failure);
    }
  };
  return { warn: log('warn'), error: log('error') };
}

/** The console while developing; the crash reporter's non-fatal records in a built app. */
export const logger: Logger = createLogger({
  toConsole: isDevBuild,
  reporter: () => crashlytics,
});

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
