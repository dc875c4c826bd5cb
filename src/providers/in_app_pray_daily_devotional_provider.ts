import { createInAppContentList } from './in_app_content_list';

/** The daily devotionals that the journal editor offers as links; empty until an editor loads them. */
export const [inAppPrayDailyDevotionalProvider, saveToInAppPrayDailyDevotionalProvider] =
  createInAppContentList(
    'inAppPrayDailyDevotionalProvider',
    'saveToInAppPrayDailyDevotionalProvider',
    {
      checked: false,
    },
  );
