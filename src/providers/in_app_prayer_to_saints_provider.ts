import { createInAppContentList } from './in_app_content_list';

/** The prayers to saints that the journal editor offers as links; empty until an editor loads them. */
export const [InAppPrayerToSaintsProvider, saveToInAppPrayerToSaintsProvider] =
  createInAppContentList('InAppPrayerToSaintsProvider', 'saveToInAppPrayerToSaintsProvider');
