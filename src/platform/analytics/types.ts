export type AnalyticsParams = Record<string, string | number>;

/**
 * Every call resolves, whatever happens to the event: an event that cannot be sent is dropped
 * (the first such failure printed), so a caller never waits on or handles a failure of analytics.
 * The app's events and their parameters are typed in `api/analytics`.
 */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** null when signed out. */
  setUserId(userId: string | null): Promise<void>;
}
