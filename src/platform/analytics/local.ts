/*
 * Keeps analytics calls in memory instead of sending them, and prints them when the console is
 * enabled. Events and screen views share one ordered list, while the user id is a single value
 * that each call overwrites. Without a recorder argument, instances write to the same shared one.
 */
import { appConsole, printsToConsole } from '../logger/console';
import type { Analytics, AnalyticsParams } from './types';

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

export interface AnalyticsRecorder {
  events: RecordedEvent[];
  userId: string | null;
  clear(): void;
}

/** What the local analytics received, for tests to read. */
export const analyticsRecorder: AnalyticsRecorder = {
  events: [],
  userId: null,
  // Puts a new array in place, so a list read earlier keeps its old events.
  clear: () => {
    analyticsRecorder.events = [];
    analyticsRecorder.userId = null;
  },
};

export const SCREEN_VIEW_EVENT = 'screen_view';

export function createLocalAnalytics(recorder: AnalyticsRecorder = analyticsRecorder): Analytics {
  const record = (name: string, params: AnalyticsParams) => {
    // Stores the object it is given, so logEvent has to pass a copy.
    recorder.events.push({ name, params });
    if (printsToConsole) appConsole.info('[analytics]', name, params);
  };
  return {
    async logEvent(name, params = {}) {
      record(name, { ...params });
    },
    async logScreenView(screenName) {
      record(SCREEN_VIEW_EVENT, { screen_name: screenName });
    },
    async setUserId(userId) {
      recorder.userId = userId;
      if (printsToConsole) appConsole.info('[analytics] user', userId);
    },
  };
}
