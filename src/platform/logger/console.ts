// The one place the app writes to the console; everything else goes through `logger`.

import { isDevBuild, isTestRun } from '@/shared/build_mode';

/** The local services print what they record while developing, but stay quiet in tests. */
export const printsToConsole: boolean = isDevBuild && !isTestRun;

/** Looked up at each call, so a test's spy on the console sees it. */
export const appConsole = {
  info: (...args: unknown[]): void => console.info(...args),
  warn: (...args: unknown[]): void => console.warn(...args),
  error: (...args: unknown[]): void => console.error(...args),
};

/**
 * For the reporters themselves (analytics, crash reporting), which cannot report their own
 * failure: the first one is printed with what stopped working, the later ones are dropped.
 */
export function printFirstFailure(stopped: string): (error: unknown) => void {
  let printed = false;
  return (error) => {
    if (printed) return;
    printed = true;
    appConsole.warn(`${stopped}: ${String(error)}`);
  };
}

/**
 * The local crash reporter stands in for the real one in every build but the tests': what it
 * records is printed, so a built app on the local backend still shows its failures.
 */
export const printsReports: boolean = !isTestRun;
