import type { ReactNode } from 'react';
import { useScreenState } from '../../framework';
import { _TopicsState, TopicsPage } from '../components/topic_filter';
import './growth_plans.css';

/** The growth plans' topic filter: the chosen topic names, in topic order. */
export const KEYWORD_GROW_PREFERENCE = 'keyword_grow';

export class _TopicsGrowthPlanState extends _TopicsState {
  protected override readonly preferenceKey = KEYWORD_GROW_PREFERENCE;
  protected override readonly screen = 'Grow (Topics)';

  /** Here the back arrow saves the chips' selection, as "Save Filter" does. */
  override back(): void {
    void this.saveFilter();
  }
}

export default function TopicsGrowthPlan(): ReactNode {
  return <TopicsPage className="gp-topics" state={useScreenState(_TopicsGrowthPlanState, {})} />;
}
