import { createHolder, type Holder } from '../framework';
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

type Items = InAppPrayDailyDevotionalContentModel[];

/**
 * One of the in-app link lists that the journal editor offers: a holder, empty at start, and its
 * one writer. A checked list refuses anything but a list of content items.
 */
export function createInAppContentList(
  name: string,
  writerName: string,
  { checked = true }: { checked?: boolean } = {},
): readonly [Holder<Items>, (items: Items) => void] {
  const holder = createHolder<Items>(name, () => []);
  const save = holder.writer(writerName, (set, _get, items: Items): void => {
    if (checked) requireInAppContentList(items);
    set(items);
  });
  return [holder, save];
}
