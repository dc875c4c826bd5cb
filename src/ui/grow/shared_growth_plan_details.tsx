import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { getSharedGrowthPlansDetails } from '../../api/plans/plan_readers';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { useScreenState } from '../../framework';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { breadcrumb, startLinkHandling } from '../components/screen_steps';
import { sharedBack } from '../components/shared_links';
import { PlanDayFrame, PlanDayState, renderPlanDay } from './plan_day_body';
import type { SharedGrowthPlansDetailsProps } from './routes';
import './growth_plans.css';

export const SHARED_COLLAPSE_OFFSET = 182;

export class _SharedGrowthPlansDetailsState extends PlanDayState<SharedGrowthPlansDetailsProps> {
  protected readonly collapseOffset = SHARED_COLLAPSE_OFFSET;
  day = new GrowthPlansContentModel();
  isLoading = true;
  /** The day could not be read: the page says so instead of loading for ever. */
  failed = false;
  loading: Promise<void> = Promise.resolve();

  override initState(): void {
    startLinkHandling(this.context);
    this.readTextSettings();
    this.loading = this.getData();
    breadcrumb('Grow (Shared Growth Plan Details)');
  }

  async getData(): Promise<void> {
    let day: GrowthPlansContentModel;
    try {
      if (!this.props.id) throw new Error('The link names no plan day');
      day = await getSharedGrowthPlansDetails(this.props.id);
    } catch (error) {
      logger.warn('The shared plan day could not be read', error);
      this.setState(() => {
        this.failed = true;
        this.isLoading = false;
      });
      return;
    }
    this.setState(() => {
      this.day = day;
      this.rendered = renderPlanDay(day.content ?? [], day.title ?? '', this.props.title ?? '');
      this.isLoading = false;
    });
  }

  async back(): Promise<void> {
    // These pages take no journal flag: back follows the shared rules alone.
    await sharedBack(this.context, this.props, false);
  }
}

/** A plan day opened from a shared link: read only, no progress and no saving. */
export default function SharedGrowthPlansDetails(props: SharedGrowthPlansDetailsProps): ReactNode {
  const state = useScreenState(_SharedGrowthPlansDetailsState, props);
  const day = state.day;
  const planTitle = props.title ?? '';
  const back = () => void state.back();
  if (state.isLoading) {
    return (
      <div className="gp-page gp-details">
        <header className="gp-plain-bar" />
        <div className="gp-loading">{loadingAnimationSecond}</div>
      </div>
    );
  }
  return (
    <PlanDayFrame
      state={state}
      day={day}
      planTitle={planTitle}
      onBack={back}
      scrollTestId="gp-shared-scroll"
      notice={
        state.failed ? (
          <p className="gp-empty" role="alert">
            This reading could not be opened. Please check your internet connection.
          </p>
        ) : null
      }
    />
  );
}
