/*
 * Checks the rules that work on a plan's trackers alone: which trackers belong to its days, when a
 * dialog is due, which days are unlocked, what the start button says and how progress is counted.
 * Cases build their trackers in memory and pass them straight to the functions, so no backend
 * takes part. In the builders a tracker's id doubles as the id of its day, which lets an
 * expectation name a result by one letter.
 */
import { describe, expect, it } from 'vitest';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { GrowthPlansTrackerModel } from '../../models/growth_plans_tracker_model';
import {
  completionDecision,
  countPlanProgress,
  isDayUnlocked,
  neighbourIds,
  startButtonLabel,
  trackersInDayOrder,
} from './plans_data';

/**
 * Closed is the default state. The given fields are spread last, so they can replace the id pair
 * and the status.
 */
const t = (id: string, fields: Partial<GrowthPlansTrackerModel> = {}) =>
  new GrowthPlansTrackerModel({
    id,
    growthplanscontent_id: id,
    status: 'closed',
    ...fields,
  } as never);
const done = (id: string, shown = false) =>
  t(id, { is_completed: true, status: 'open', dialog_shown: shown });
const open = (id: string) => t(id, { status: 'open', is_started: true });
const day = (id: string) => new GrowthPlansContentModel({ growthplansId: id });

describe('trackers in day order', () => {
  it('orders by the days, keeps doubles and skips days without an id', () => {
    const days = [day('d1'), day('d2'), new GrowthPlansContentModel({ growthplansId: '' })];
    const stored = [done('d2'), t('d1'), done('d2'), t('other')];
    // The list follows the days, not the stored order: one tracker for d1, both for d2, none for
    // 'other'. Both doubles of d2 are completed, so the count is 2, more than the number of
    // completed days.
    const { list, completed } = trackersInDayOrder(days, stored);
    expect(list.map((x) => x.growthplanscontent_id)).toEqual(['d1', 'd2', 'd2']);
    expect(completed).toBe(2);
  });
});

describe('completion dialog', () => {
  // The number is the count of completed trackers, and the tracker at count - 1 is the one judged:
  // a count of 1 looks at a, a count of 3 at c. If its dialog was already shown, the result is
  // 'none'.
  it.each<[string, GrowthPlansTrackerModel[], number, string]>([
    ['no trackers', [], 0, 'none'],
    ['first visit', [t('a'), t('b'), t('c')], 0, 'none'],
    ['day 1 of 3 completed', [done('a'), open('b'), t('c')], 1, 'reading_completed:a:true'],
    ['already told', [done('a', true), open('b'), t('c')], 1, 'none'],
    ['every day completed', [done('a', true), done('b', true), done('c')], 3, 'congratulations:c'],
    ['completed and told', [done('a'), done('b'), done('c', true)], 3, 'none'],
    ['a one-day plan', [done('a')], 1, 'congratulations:a'],
    // Days completed out of order: the tracker before the count is not completed, so only marked.
    ['out of order', [t('a'), done('b'), t('c')], 1, 'reading_completed:a:false'],
    ['a doubled tracker counted twice', [done('a'), done('a')], 2, 'congratulations:a'],
  ])('%s', (_name, list, c, expected) => {
    const d = completionDecision(list, c);
    const text =
      d.kind === 'none'
        ? 'none'
        : d.kind === 'congratulations'
          ? `congratulations:${d.tracker.id}`
          : `reading_completed:${d.tracker.id}:${d.show}`;
    expect(text).toBe(expected);
  });
});

describe('unlock rule and button', () => {
  it('unlocks completed and open days only when every day has one tracker', () => {
    const list = [done('a'), open('b'), t('c')];
    expect([0, 1, 2].map((i) => isDayUnlocked(list, 3, i))).toEqual([true, true, false]);
    // Four trackers for three days break the one-per-day match, so even the completed day 0 is
    // locked.
    expect([0, 1].map((i) => isDayUnlocked([...list, t('c')], 3, i))).toEqual([false, false]);
    expect(isDayUnlocked([], 3, 0)).toBe(false);
  });

  it.each<[string, number, number, GrowthPlansTrackerModel[], string]>([
    ['new plan', 3, 0, [t('a'), t('b'), t('c')], 'START READING'],
    ['first day open', 3, 0, [open('a'), t('b'), t('c')], 'CONTINUE READING'],
    ['one-day plan, not read', 1, 0, [open('a')], 'START READING'],
    ['one-day plan, read', 1, 1, [done('a')], 'CONTINUE READING'],
    ['all read', 3, 3, [done('a'), done('b'), done('c')], 'CONTINUE READING'],
    ['no trackers yet', 3, 0, [], 'START READING'],
  ])('%s', (_name, d, c, list, label) => {
    // A one-day plan with an open tracker still says START and changes only once read, while a
    // three-day plan says CONTINUE as soon as its first day is open.
    expect(startButtonLabel(d, c, list)).toBe(label);
  });

  it('gives the neighbours of a day', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => t(id));
    expect(neighbourIds(list, 1, 5)).toEqual({ nextTrackerId: 'c', previousTrackerId: 'a' });
    // At either end the missing neighbour is an empty string, not undefined.
    expect(neighbourIds(list, 0, 5)).toEqual({ nextTrackerId: 'b', previousTrackerId: '' });
    expect(neighbourIds(list, 4, 5)).toEqual({ nextTrackerId: '', previousTrackerId: 'd' });
  });
});

describe('plan progress', () => {
  it('counts the trackers of each plan, the completed ones apart, in plan order', () => {
    const tracker = (plan: string, done: boolean) => ({ growthplan_id: plan, is_completed: done });
    const trackers = [tracker('p7', true), tracker('p7', false), tracker('p6', false)];
    // A plan without trackers, p5, still gets its row, with zeros.
    expect(
      countPlanProgress(['p7', 'p6', 'p5'], trackers).map((p) => [
        p.id,
        p.total,
        p.numberOfCompleteReading,
      ]),
    ).toEqual([
      ['p7', 2, 1],
      ['p6', 1, 0],
      ['p5', 0, 0],
    ]);
  });
});
