import { createInAppContentList } from './in_app_content_list';

/** The daily prayers that the journal editor offers as links; empty until an editor loads them. */
export const [inAppPrayDailyPrayerProvider, saveToInAppPrayDailyPrayerProvider] =
  createInAppContentList('inAppPrayDailyPrayerProvider', 'saveToInAppPrayDailyPrayerProvider');
