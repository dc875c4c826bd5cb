import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as plans from '../../api/plans/plans_data';
import { mountScreenState } from '../../framework';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import { GrowthPlansTrackerModel } from '../../models/growth_plans_tracker_model';
import { UserModel } from '../../models/user_model';
import { preferences } from '../../platform/preferences';
import { saveToUserProvider } from '../../providers/user_provider';
import { loadTestSettings } from '../../test_utils/settings';
import { installAccountStubs, rootContext } from '../account/test_support';
import { _GrowthPlansTabState, distinctByTitle, resetSelectedStatus } from './growth_plans';
import { GrowthPlansLandingState } from './growth_plans_landing';
import { renderPlanDay } from './plan_day_body';
import { _TopicsGrowthPlanState, KEYWORD_GROW_PREFERENCE } from './topics_growth_plans';

vi.mock('../../api/plans/plans_data', async (original) => ({
  ...(await original<typeof import('../../api/plans/plans_data')>()),
  readCachedPlanDays: vi.fn(),
  readPlan: vi.fn(),
  readUserTrackers: vi.fn(),
  isGrowPlanTrackerCreated: vi.fn(async () => {}),
  updateStatus: vi.fn(async () => {}),
  updateDialogShown: vi.fn(async () => {}),
  updateFullCompletionStatus: vi.fn(async () => {}),
}));
vi.mock('../../platform/share', () => ({ share: vi.fn(async () => 'shared') }));

const days = ['d1', 'd2', 'd3'].map(
  (id) => new GrowthPlansContentModel({ growthplansId: id, title: id, content: [] }),
);
const tracker = (day: string, fields: Partial<GrowthPlansTrackerModel> = {}) =>
  new GrowthPlansTrackerModel({
    id: `t-${day}`,
    growthplanscontent_id: day,
    status: 'closed',
    ...fields,
  } as never);

let restore: () => void;
beforeEach(async () => {
  restore = installAccountStubs();
  await loadTestSettings();
  vi.clearAllMocks();
  saveToUserProvider(new UserModel({ userId: 'u1' }));
});
afterEach(() => restore());

async function openLanding(stored: GrowthPlansTrackerModel[]) {
  vi.mocked(plans.readCachedPlanDays).mockResolvedValue(days);
  vi.mocked(plans.readUserTrackers).mockResolvedValue(stored);
  const { nav, context } = rootContext();
  const plan = new GrowthPlansModel({ title: 'Walk', id: 'p1' });
  const mounted = mountScreenState(
    GrowthPlansLandingState,
    { id: 'p1', growthPlansList: plan },
    context,
  );
  await mounted.state.loading;
  return { ...mounted, nav };
}

const top = (nav: ReturnType<typeof rootContext>['nav']) => nav.routes.at(-1)!;

describe('the plan landing page', () => {
  it('on a first visit creates the missing trackers from cached days and shows no dialog', async () => {
    const page = await openLanding([]);
    expect(vi.mocked(plans.isGrowPlanTrackerCreated).mock.calls).toEqual([
      ['u1', 'd1', 'p1'],
      ['u1', 'd2', 'p1'],
      ['u1', 'd3', 'p1'],
    ]);
    expect(page.state.isLoading).toBe(false);
    expect(page.nav.routes).toHaveLength(2);
  });

  it('marks and shows "Reading Completed" once day 1 is read', async () => {
    const page = await openLanding([
      tracker('d1', { is_completed: true, status: 'open' }),
      tracker('d2', { status: 'open' }),
      tracker('d3'),
    ]);
    expect(plans.updateDialogShown).toHaveBeenCalledWith('t-d1');
    expect(top(page.nav).kind).toBe('dialog');
    expect(plans.updateFullCompletionStatus).not.toHaveBeenCalled();
  });

  it('opens a completed day without a write, and refuses a locked one', async () => {
    const page = await openLanding([
      tracker('d1', { is_completed: true, status: 'open', dialog_shown: true }),
      tracker('d2', { status: 'open' }),
      tracker('d3'),
    ]);
    void page.state.onTapDay(0);
    await Promise.resolve();
    expect(plans.updateStatus).not.toHaveBeenCalled();
    expect(top(page.nav).kind).toBe('page');
    page.nav.pop();

    await page.state.onTapDay(2);
    expect(plans.updateStatus).not.toHaveBeenCalled();
    expect(top(page.nav).kind).toBe('dialog');
  });

  it('starts the day to read next after unlocking it', async () => {
    const page = await openLanding([tracker('d1'), tracker('d2'), tracker('d3')]);
    void page.state.onStart();
    await vi.waitFor(() => expect(page.nav.routes).toHaveLength(3));
    expect(plans.updateStatus).toHaveBeenCalledWith('t-d1');
  });

  it('opened with the id alone, reads the plan first and caches under its title', async () => {
    vi.mocked(plans.readPlan).mockResolvedValue({
      id: 'p1',
      data: { title: ' Walk ', duration: '3 days' },
    });
    vi.mocked(plans.readCachedPlanDays).mockResolvedValue(days);
    vi.mocked(plans.readUserTrackers).mockResolvedValue([]);
    const { context } = rootContext();
    const { state } = mountScreenState(GrowthPlansLandingState, { id: 'p1' }, context);
    await state.loading;
    expect(state.plan).toMatchObject({ id: 'p1', title: 'Walk', duration: '3 days' });
    expect(plans.readCachedPlanDays).toHaveBeenCalledWith('Walk');
  });

  it('a doubled tracker locks every day', async () => {
    const page = await openLanding([
      tracker('d1', { status: 'open' }),
      tracker('d1'),
      tracker('d2'),
      tracker('d3'),
    ]);
    await page.state.onTapDay(0);
    expect(plans.updateStatus).not.toHaveBeenCalled();
    expect(top(page.nav).kind).toBe('dialog');
  });
});

describe('plan day blocks', () => {
  it('skips headers equal to either title and gathers verses into one box', () => {
    const { body, verseLines } = renderPlanDay(
      [
        { type: 'header', value: 'Day 1' },
        { type: 'header', value: 'Walk' },
        { type: 'header', value: 'Shown' },
        { type: 'verse', value: 'v1' },
        { type: 'reply', value: 'Amen. Amen' },
        { type: 'Verse', value: 'wrong case' },
        { type: 'bible_link', value: 'Genesis 1' },
        { type: 'verse_summary', value: 'v2' },
        null,
        { type: 'content' },
      ],
      'Day 1',
      'Walk',
    );
    expect(body).toEqual([
      { kind: 'header', text: 'Shown' },
      { kind: 'verse_box', reference: null },
      { kind: 'reply', text: ' Amen', amenTail: true },
    ]);
    expect(verseLines.map((l) => l.text)).toEqual(['v1', 'v2']);
  });
});

describe('the growth plans topic filter', () => {
  it('the back arrow stores and returns the chips, like "Save Filter"', async () => {
    await preferences.setStringList(KEYWORD_GROW_PREFERENCE, ['Health', 'Family']);
    const { context } = rootContext();
    const { state } = mountScreenState(_TopicsGrowthPlanState, {}, context);
    await state.opening;
    state.toggle(state.topics.findIndex((t) => t.name === 'Career'));
    const result = context.route!.popped;
    await state.saveFilter();
    expect(await result).toEqual({ filtered_topics: ['Family', 'Career', 'Health'], total: 3 });
    expect(await preferences.getStringList(KEYWORD_GROW_PREFERENCE)).toEqual([
      'Family',
      'Career',
      'Health',
    ]);
  });
});

describe('the growth plans tab', () => {
  it('keeps the first plan of each title, up to the limit', () => {
    const doc = (id: string, title: string) => ({ id, data: { title } });
    const kept = distinctByTitle([doc('a', 'A'), doc('b', 'A'), doc('c', 'C'), doc('d', 'D')], 2);
    expect(kept.map((d) => d.id)).toEqual(['a', 'c']);
  });

  it('says nothing was found for a filtered status with no match', () => {
    resetSelectedStatus();
    const state = new _GrowthPlansTabState();
    state.isFilterActive = true;
    state.filtered = [new GrowthPlansModel({ id: 'p1', title: 'P' })];
    state.status = 'Completed';
    state.completed = { kind: 'data', items: ['p2'] };
    expect(state.gridPlans()).toEqual({
      kind: 'empty',
      message: 'No content found - Completed Filtered',
    });
    state.completed = { kind: 'data', items: ['p1'] };
    expect(state.gridPlans()).toMatchObject({ kind: 'plans', plans: [{ id: 'p1' }] });
  });
});
