import { createInAppContentList } from './in_app_content_list';

/** The talk series that the journal editor offers as links; empty until an editor loads them. */
export const [InAppTamselTalkSeriesProvider, saveToInAppTamselTalkSeriesProvider] =
  createInAppContentList('InAppTamselTalkSeriesProvider', 'saveToInAppTamselTalkSeriesProvider');
