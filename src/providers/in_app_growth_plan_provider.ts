import { createInAppContentList } from './in_app_content_list';

/** The growth plans that the journal editor offers as links; empty until an editor loads them. */
export const [InAppGrowthPlanProvider, saveToInAppGrowthPlanProvider] = createInAppContentList(
  'InAppGrowthPlanProvider',
  'saveToInAppGrowthPlanProvider',
);
