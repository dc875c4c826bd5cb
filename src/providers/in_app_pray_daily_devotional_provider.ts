import { createHolder } from '../framework';
import type { InAppPrayDailyDevotionalContentModel } from '../models/in_app_pray_daily_devotional_content_model';

/** The daily devotionals that the journal editor offers as links; empty until an editor loads them. */
export const inAppPrayDailyDevotionalProvider = createHolder<
  InAppPrayDailyDevotionalContentModel[]
>('inAppPrayDailyDevotionalProvider', () => []);

export const saveToInAppPrayDailyDevotionalProvider = inAppPrayDailyDevotionalProvider.writer(
  'saveToInAppPrayDailyDevotionalProvider',
  (set, _get, items: InAppPrayDailyDevotionalContentModel[]): void => {
    set(items);
  },
);
