import type { GrowthPlansContentModel } from '@/models/growth_plans_content_model';
import type { GrowthPlansModel } from '@/models/growth_plans_model';
import type { GrowthPlansTrackerModel } from '@/models/growth_plans_tracker_model';
import type { NoArgs, SharedFlags, TopicsResult } from '../components/route_args';

export interface GrowthPlansLandingProps extends SharedFlags {
  id: string;
  /** The plan as a list holds it; absent when a link opened the page. */
  growthPlansList?: GrowthPlansModel;
}

export interface GrowthPlansDetailsProps {
  growthPlan: GrowthPlansModel;
  planDay: GrowthPlansContentModel;
  dayTracker: GrowthPlansTrackerModel;
  planDays: GrowthPlansContentModel[];
  dayTrackers: GrowthPlansTrackerModel[];
  nextTrackerId: string;
  previousTrackerId: string;
  dayIndex: number;
}

export interface SharedGrowthPlansDetailsProps extends SharedFlags {
  id?: string;
  title?: string;
}

/** The Grow tab's pages and their arguments. */
export interface GrowRoutes {
  '/grow': NoArgs;
  /** The tab's first sub-tab, "All". */
  grow_all: NoArgs;
  growth_plans: NoArgs;
  topics_growth_plans: NoArgs;
  view_all_growth_plans: NoArgs;
  /** A plan's landing page; its link gives only the id. */
  '/growth_plans_video_list': GrowthPlansLandingProps;
  growth_plan_day: GrowthPlansDetailsProps;
  '/shared_growth_plans_details': SharedGrowthPlansDetailsProps;
}

/** What the Grow pages answer when they close. */
export interface GrowRouteResults {
  topics_growth_plans: TopicsResult;
}
