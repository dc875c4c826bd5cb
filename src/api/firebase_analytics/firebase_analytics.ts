import { analytics } from '../../platform/analytics';

/** Logs one analytics event with exactly the given name and parameters. */
export async function faLogEvent(
  name: string,
  parameters: Record<string, string> = {},
): Promise<void> {
  await analytics.logEvent(name, parameters);
}

/** Logs the standard screen-view event with its screen name. */
export async function faLogScreenView(screenName: string): Promise<void> {
  await analytics.logScreenView(screenName);
}
