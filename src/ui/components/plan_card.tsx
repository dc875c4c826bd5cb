import type { ReactNode } from 'react';
import type { GrowPlanTrackerModel } from '../../models/grow_plan_tracker_model';
import type { GrowthPlansModel } from '../../models/growth_plans_model';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import { DEFAULT_BANNER } from './day_sequence';
import './plan_card.css';

/** A plan card: banner, title, days line and, once counted, the user's progress. */
export function PlanCard(props: {
  plan: GrowthPlansModel;
  progress?: GrowPlanTrackerModel;
  /** A plan without a banner shows none (no default picture) in its banner's place. */
  noDefaultBanner?: boolean;
  /** A grid card counts a plan without days as "0 days" (a titled plan only). */
  showsZeroDays?: boolean;
  onOpen(): void;
}): ReactNode {
  const { plan, progress } = props;
  const done = progress?.numberOfCompleteReading ?? 0;
  const days = plan.totalDays ?? '';
  const showsDays = props.showsZeroDays
    ? days !== '' && (plan.title ?? '') !== ''
    : days !== '' && days !== '0';
  return (
    <button type="button" className="gp-card" onClick={props.onOpen}>
      <span className="gp-card-banner">
        {plan.banner || !props.noDefaultBanner ? (
          <img src={plan.banner || DEFAULT_BANNER} alt="" />
        ) : null}
      </span>
      <span className="clamp-3 gp-card-title">{plan.title}</span>
      {showsDays ? (
        <span className="gp-card-days">
          <MyCustomIcon codePoint={MyCustomIcons.calendar} size={10} color="#ADADAD" />
          {`${plan.totalDays} days`}
        </span>
      ) : null}
      <span className="gp-card-foot">
        {progress ? <img src="assets/utils/pdf_ico.png" alt="" width={12} height={14} /> : null}
        {progress && done !== 0 ? (
          <progress
            className="gp-card-progress"
            value={done}
            max={progress.total ?? done}
            aria-label={`${done} of ${progress.total ?? done} readings completed`}
          />
        ) : null}
      </span>
    </button>
  );
}
