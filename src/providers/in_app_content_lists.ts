import { createHolder, read } from '@/framework';
import { InAppPrayDailyDevotionalContentModel } from '@/models/in_app_pray_daily_devotional_content_model';

type Items = InAppPrayDailyDevotionalContentModel[];

/** What the in-app link lists accept: a list of content items and nothing else. */
function requireInAppContentList(items: unknown): asserts items is Items {
  if (!Array.isArray(items)) throw new TypeError('An in-app content list must be a list');
  const stray = items.findIndex((item) => !(item instanceof InAppPrayDailyDevotionalContentModel));
  if (stray >= 0) {
    throw new TypeError(`Item ${stray} of an in-app content list is not an in-app content item`);
  }
}

/** The one list taken as it comes: the day's devotionals. */
const UNCHECKED: ReadonlySet<string> = new Set(['Daily Devotionals']);

/**
 * The app content that the journal editor offers as links, by its page ('Daily Prayer',
 * 'Meditate', …); a page holds nothing until an editor loads it.
 */
export const inAppContentLists = createHolder<Readonly<Record<string, Items>>>(
  'inAppContentLists',
  () => ({}),
);

/**
 * Keeps `items` as the page's list. Writing the list it already holds changes nothing and tells
 * no watcher; a checked page refuses anything but a list of content items.
 */
export const saveToInAppContentLists = inAppContentLists.writer(
  'saveToInAppContentLists',
  (set, get, page: string, items: Items): void => {
    if (!UNCHECKED.has(page)) requireInAppContentList(items);
    const held = get();
    if (held[page] === items) return;
    set({ ...held, [page]: items });
  },
);

/** The page's held list, empty before any editor loaded it. */
export function inAppContentList(page: string): Items {
  return read(inAppContentLists)[page] ?? [];
}
