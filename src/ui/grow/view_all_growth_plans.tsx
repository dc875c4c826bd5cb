/*
 * Loads the growth plans one by one and draws them as a grid of cards with the user's progress.
 * `initState` starts the connectivity check, which leads to the plan list and, after the last plan
 * is built, to the progress records. The page draws only from the fields these steps set through
 * `setState`, so cards appear first and gain their progress later, all at once.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { ListPage } from '@/ui/components/list_page';
import {
  planFromDocument,
  readPlanProgress,
  readPlansNewestFirst,
} from '../../api/plans/plans_data';
import { read, ScreenState, useScreenState } from '../../framework';
import type { GrowPlanTrackerModel } from '../../models/grow_plan_tracker_model';
import type { GrowthPlansModel } from '../../models/growth_plans_model';
import { userProvider } from '../../providers/user_provider';
import { contentNotFound, showErrorDialog } from '../../widgets/error_dialog';
import { SkeletonText } from '../../widgets/skeleton_text';
import { PlanCard } from '../components/plan_card';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { routePage } from '../route_names';
import './growth_plans.css';

export class _ViewAllGrowthPlansState extends ScreenState {
  isLoading = false;
  /**
   * Counts the plans whose building has begun, and doubles as the number of placeholders. On the
   * first document it goes from 0 to 1 with `isLoading` true, so one placeholder shows; on the
   * second it is already 1, so `isLoading` stays false and the finished cards remain.
   */
  begun = 0;
  plans: GrowthPlansModel[] = [];
  progress: GrowPlanTrackerModel[] = [];
  loading: Promise<void> = Promise.resolve();

  override initState(): void {
    startLinkHandling(this.context);
    this.loading = this.checkConnectivity();
    breadcrumb('Grow (Growth Plans [View All])');
  }

  async checkConnectivity(): Promise<void> {
    if (await connectedOrTell(this.context)) await this.getData();
  }

  async getData(): Promise<void> {
    let docs: Awaited<ReturnType<typeof readPlansNewestFirst>>;
    try {
      docs = await readPlansNewestFirst();
    } catch (error) {
      logger.warn('The plans could not be read', error);
      // A failed read is treated like an empty list from here on, so both end in the same dialog.
      docs = [];
    }
    if (docs.length === 0) {
      showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
      return;
    }
    const plans: GrowthPlansModel[] = [];
    for (const doc of docs) {
      this.setState(() => {
        this.isLoading = this.begun === 0;
        this.begun += 1;
      });
      plans.push(await planFromDocument(doc.id, doc.data));
      this.setState(() => {
        // The state gets a copy each time, so pushing the next plan does not alter the list
        // already being drawn.
        this.plans = [...plans];
        this.isLoading = false;
      });
    }
    await this.getCompletedGrowPlanTracker();
  }

  async getCompletedGrowPlanTracker(): Promise<void> {
    const userId = read(userProvider).userId ?? '';
    // Without a signed-in user or any plan there is nothing to look up, and the cards stay without
    // progress.
    if (userId === '' || this.plans.length === 0) return;
    const progress: GrowPlanTrackerModel[] = [];
    try {
      // Read one after another into a local list. If one read fails, the whole batch is dropped
      // and `progress` keeps its former value, so the grid does not show a partial result.
      for (const plan of this.plans) progress.push(await readPlanProgress(plan.id ?? '', userId));
    } catch (error) {
      logger.warn('The plan progress could not be read', error);
      return;
    }
    this.setState(() => {
      this.progress = progress;
    });
  }

  open(plan: GrowthPlansModel): void {
    void this.context.rootNavigator.push(
      routePage('/growth_plans_video_list', { id: plan.id ?? '', growthPlansList: plan }),
    );
  }
}

export function progressOf(
  progress: readonly GrowPlanTrackerModel[],
  planId: string | undefined,
): GrowPlanTrackerModel | undefined {
  return progress.find((p) => p.id === planId) ?? undefined;
}

/** Every growth plan, newest first, with the user's progress. */
export default function ViewAllGrowthPlans(): ReactNode {
  const state = useScreenState(_ViewAllGrowthPlansState, {});
  return (
    <ListPage
      look={{
        page: 'gp-page gp-all-plans',
        bar: 'gp-plain-bar gp-plain-bar-shadow',
        backButton: 'icon-button gp-icon-button',
        body: 'gp-scroll',
      }}
      title="Recommended Plans"
    >
      <div className="gp-grid">
        {state.isLoading
          ? Array.from({ length: state.begun }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity.
              <SkeletonText key={i} height={140} width={140} />
            ))
          : state.plans.map((plan) => (
              <PlanCard
                key={plan.id}
                plan={plan}
                progress={
                  state.progress.length > 0 ? progressOf(state.progress, plan.id) : undefined
                }
                onOpen={() => state.open(plan)}
              />
            ))}
      </div>
    </ListPage>
  );
}
