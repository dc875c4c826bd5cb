import type { Crashlytics } from '@/platform/crashlytics';

export type LogLevel = 'warn' | 'error';

export interface Logger {
  /** A failure the member is not shown and the app goes on from. */
  warn(message: string, error?: unknown): void;
  /** A failure that stops what the app was doing. */
  error(message: string, error?: unknown): void;
  /** A failure nothing caught, or one the app cannot start after: a fatal record. */
  fatal(message: string, error: unknown, information?: readonly string[]): void;
}

export interface LoggerOptions {
  /** Print to the console (development and tests) instead of reporting. */
  toConsole: boolean;
  /** The crash reporter that takes a record of each line. */
  reporter: () => Pick<Crashlytics, 'recordError'>;
}
