import { InAppPrayDailyDevotionalContentModel } from '../models/in_app_pray_daily_devotional_content_model';

/** What the in-app link lists accept: a list of content items and nothing else. */
export function requireInAppContentList(
  items: unknown,
): asserts items is InAppPrayDailyDevotionalContentModel[] {
  if (!Array.isArray(items)) throw new TypeError('An in-app content list must be a list');
  const stray = items.findIndex((item) => !(item instanceof InAppPrayDailyDevotionalContentModel));
  if (stray >= 0) {
    throw new TypeError(`Item ${stray} of an in-app content list is not an in-app content item`);
  }
}
