/*
 * Keeps crash reports in memory, and prints them when the console flags allow. Breadcrumbs and the
 * user identifier build up on a recorder, and an error is stored there together with the
 * breadcrumbs logged up to that moment. Callers that pass no recorder share one module-wide
 * object, whose contents stay until it is cleared.
 */
import { appConsole, printsReports, printsToConsole } from '../logger/console';
import type { Crashlytics } from './types';

export interface RecordedError {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  reason: string | undefined;
  information: string[];
  /** The breadcrumbs logged before this error. */
  breadcrumbs: string[];
}

export interface CrashRecorder {
  breadcrumbs: string[];
  errors: RecordedError[];
  userIdentifier: string | null;
  clear(): void;
}

/** What the local crash reporter received, for tests to read. */
export const crashRecorder: CrashRecorder = {
  breadcrumbs: [],
  errors: [],
  userIdentifier: null,
  clear: () => {
    // New arrays are assigned, so an array read before the call keeps its old entries; read it
    // from the recorder again afterwards.
    crashRecorder.breadcrumbs = [];
    crashRecorder.errors = [];
    crashRecorder.userIdentifier = null;
  },
};

export function createLocalCrashlytics(recorder: CrashRecorder = crashRecorder): Crashlytics {
  return {
    async log(message) {
      recorder.breadcrumbs.push(message);
      if (printsToConsole) appConsole.info('[crashlytics]', message);
    },
    async recordError(error, stack, options = {}) {
      // Both lists are copied: with "a" and "b" logged, the entry keeps those two even after "c"
      // follows.
      const entry: RecordedError = {
        error,
        stack,
        fatal: options.fatal ?? false,
        reason: options.reason,
        information: [...(options.information ?? [])],
        breadcrumbs: [...recorder.breadcrumbs],
      };
      recorder.errors.push(entry);
      if (printsReports) {
        appConsole.warn(`[crashlytics] ${entry.fatal ? 'fatal' : 'non-fatal'}`, error, stack ?? '');
      }
    },
    async setUserIdentifier(identifier) {
      recorder.userIdentifier = identifier;
    },
  };
}
