import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import { rootContext } from '../account/test_support';
import { PlanCard } from '../components/plan_card';
import { _GrowMainState } from './all_grow';
import { _GrowthPlansTabState, RECOMMENDED_OPEN_DELAY_MS } from './growth_plans';

function tab() {
  const { nav, context } = rootContext();
  const state = new _GrowthPlansTabState();
  state.context = context;
  const opened = () =>
    nav.routes.length > 2
      ? (nav.routes.at(-1)!.page as ReactElement<{ growthPlansList: GrowthPlansModel }>).props
          .growthPlansList
      : null;
  return { nav, state, opened, overlays: () => nav.overlayEntries.length };
}

const walk = new GrowthPlansModel({ id: 'walk', title: 'Walk in Faith', totalDays: '3' });

describe('opening a plan from the Growth Plans tab', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a recommended card waits 3 s under the loading overlay, which stays until the plan closes', async () => {
    const { nav, state, opened, overlays } = tab();
    state.recommended = [walk];
    const done = state._navGrowthPlanRecommendedDetails(0);
    expect(overlays()).toBe(1);
    await vi.advanceTimersByTimeAsync(RECOMMENDED_OPEN_DELAY_MS - 1);
    expect(opened()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toBe(walk);
    expect(overlays()).toBe(1);
    nav.pop();
    await done;
    expect(overlays()).toBe(0);
  });

  it('a recommended plan whose id is not known yet opens nothing', async () => {
    const { state, opened, overlays } = tab();
    state.recommended = [new GrowthPlansModel({ title: 'Walk in Faith' })];
    const done = state._navGrowthPlanRecommendedDetails(0);
    await vi.advanceTimersByTimeAsync(RECOMMENDED_OPEN_DELAY_MS);
    await done;
    expect(opened()).toBeNull();
    expect(overlays()).toBe(0);
  });

  it('a grid card shows the overlay while its plan is converted, then opens that plan', async () => {
    const { state, opened, overlays } = tab();
    let convert!: (plan: GrowthPlansModel) => void;
    const converting = new Promise<GrowthPlansModel>((resolve) => {
      convert = resolve;
    });
    void state._processNavigation(() => converting);
    expect(overlays()).toBe(1);
    expect(opened()).toBeNull();
    convert(walk);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays()).toBe(0);
    expect(opened()).toBe(walk);
  });
});

describe('opening a plan from the Grow overview', () => {
  it('hands the landing page the plan with its id', () => {
    const { nav, context } = rootContext();
    const state = new _GrowMainState();
    state.context = context;
    state.growthPlans = [walk];
    state.growthPlanIds = ['walk_doc'];
    void state.openPlan(0);
    const page = nav.routes.at(-1)!.page as ReactElement<{
      id: string;
      growthPlansList: GrowthPlansModel;
    }>;
    expect(page.props).toEqual({ id: 'walk_doc', growthPlansList: walk });
  });
});

describe('the days line of a plan card', () => {
  it.each([
    ['a grid card of a plan without days', { title: 'Walk', totalDays: '0' }, true, '0 days'],
    ['a grid card of an untitled plan', { title: '', totalDays: '3' }, true, null],
    ['a recommended card of a plan without days', { title: 'Walk', totalDays: '0' }, false, null],
    ['a recommended card', { title: 'Walk', totalDays: '3' }, false, '3 days'],
  ])('%s', (_, fields, grid, line) => {
    render(<PlanCard plan={new GrowthPlansModel(fields)} showsZeroDays={grid} onOpen={() => {}} />);
    const days = screen.queryByText(/ days$/);
    expect(days?.textContent ?? null).toBe(line);
  });
});
