/*
 * Shows one plan day reached through a link, on the PlanDayFrame that the app's own day page can
 * use too. useSharedTwin takes the load, opened and shown callbacks and gives back the day, a
 * failed flag and the way back, while the screen state keeps the text settings and the rendered
 * blocks.
 */
import type { ReactNode } from 'react';
import { readPlanDay } from '../../api/plans/plans_data';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { useScreenState } from '../../framework';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { useSharedTwin } from '../components/link_page';
import { breadcrumb, startLinkHandling } from '../components/screen_steps';
import { PlanDayFrame, PlanDayState, renderPlanDay } from './plan_day_body';
import type { SharedGrowthPlansDetailsProps } from './routes';
import './growth_plans.css';

/**
 * The comparison in onScroll is strict: at 182 the bar is still open, at 183 it collapses.
 */
export const SHARED_COLLAPSE_OFFSET = 182;

/** What a day that could not be read shows: nothing. */
const BLANK_DAY = new GrowthPlansContentModel();

export class _SharedGrowthPlansDetailsState extends PlanDayState<SharedGrowthPlansDetailsProps> {
  protected readonly collapseOffset = SHARED_COLLAPSE_OFFSET;

  override initState(): void {
    this.readTextSettings();
  }
}

/** A plan day opened from a shared link: read only, no progress and no saving. */
export default function SharedGrowthPlansDetails(props: SharedGrowthPlansDetailsProps): ReactNode {
  const state = useScreenState(_SharedGrowthPlansDetailsState, props);
  const planTitle = props.title ?? '';
  const twin = useSharedTwin<GrowthPlansContentModel>(props, {
    what: 'plan day',
    load: async () => {
      // Throwing inside the async function turns a missing id into a rejected promise, the same
      // form a failing readPlanDay takes.
      if (!props.id) throw new Error('The link names no plan day');
      return readPlanDay(props.id);
    },
    opened: (context) => {
      startLinkHandling(context);
      breadcrumb('Grow (Shared Growth Plan Details)');
    },
    shown: (day) => {
      // PlanDayFrame draws state.rendered, not the day's content, so the blocks have to be stored
      // here. The plain assignment asks for no redraw by itself.
      state.rendered = renderPlanDay(day.content ?? [], day.title ?? '', planTitle);
    },
    // These pages take no journal flag: back follows the shared rules alone.
    journalRule: false,
  });
  // The target is undefined after a failure too, so without the failed check an unreadable day
  // would keep the loading animation instead of showing the notice.
  if (twin.target === undefined && !twin.failed) {
    return (
      <div className="gp-page gp-details">
        <header className="gp-plain-bar" />
        <div className="gp-loading">{loadingAnimationSecond}</div>
      </div>
    );
  }
  // Leaving out own is what marks the day as shared: the frame then offers no share action or
  // download controls and picks the shared text look.
  return (
    <PlanDayFrame
      state={state}
      day={twin.target ?? BLANK_DAY}
      planTitle={planTitle}
      onBack={() => void twin.back()}
      scrollTestId="gp-shared-scroll"
      notice={
        twin.failed ? (
          <p className="gp-empty" role="alert">
            This reading could not be opened. Please check your internet connection.
          </p>
        ) : null
      }
    />
  );
}
