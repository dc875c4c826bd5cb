import { createInAppContentList } from './in_app_content_list';

/** The community prayers that the journal editor offers as links; empty until an editor loads them. */
export const [InAppCommunityPrayerProvider, saveToInAppCommunityPrayerProvider] =
  createInAppContentList('InAppCommunityPrayerProvider', 'saveToInAppCommunityPrayerProvider');
