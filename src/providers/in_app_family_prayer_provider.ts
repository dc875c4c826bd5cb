import { createInAppContentList } from './in_app_content_list';

/** The family prayers that the journal editor offers as links; empty until an editor loads them. */
export const [InAppFamilyPrayerProvider, saveToInAppFamilyPrayerProvider] = createInAppContentList(
  'InAppFamilyPrayerProvider',
  'saveToInAppFamilyPrayerProvider',
);
