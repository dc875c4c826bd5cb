import { createInAppContentList } from './in_app_content_list';

/** The meditations that the journal editor offers as links; empty until an editor loads them. */
export const [InAppMeditateProvider, saveToInAppMeditateProvider] = createInAppContentList(
  'InAppMeditateProvider',
  'saveToInAppMeditateProvider',
);
