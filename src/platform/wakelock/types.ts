/** Keeps the display on. Both calls may be repeated; failures are swallowed (a nicety, not a need). */
export interface Wakelock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the app currently asks for the screen to stay on. */
  readonly enabled: boolean;
}
