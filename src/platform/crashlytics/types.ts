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
