import { createHolder } from '../framework';
import type { InAppPrayDailyDevotionalContentModel } from '../models/in_app_pray_daily_devotional_content_model';
import { requireInAppContentList } from './in_app_content_list';

/** The community prayers that the journal editor offers as links; empty until an editor loads them. */
export const InAppCommunityPrayerProvider = createHolder<InAppPrayDailyDevotionalContentModel[]>(
  'InAppCommunityPrayerProvider',
  () => [],
);

export const saveToInAppCommunityPrayerProvider = InAppCommunityPrayerProvider.writer(
  'saveToInAppCommunityPrayerProvider',
  (set, _get, items: InAppPrayDailyDevotionalContentModel[]): void => {
    requireInAppContentList(items);
    set(items);
  },
);
