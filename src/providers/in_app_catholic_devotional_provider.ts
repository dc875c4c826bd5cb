import { createInAppContentList } from './in_app_content_list';

/** The Catholic devotions that the journal editor offers as links; empty until an editor loads them. */
export const [InAppCatholicDevotionalProvider, saveToInAppCatholicDevotionalProvider] =
  createInAppContentList(
    'InAppCatholicDevotionalProvider',
    'saveToInAppCatholicDevotionalProvider',
  );
