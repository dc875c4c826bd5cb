// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DayDevotionals } from '../../api/prayers/prayers_data';
import { mountScreenState } from '../../framework';
import { PrayersModel } from '../../models/prayers_model';
import { VerseSummaryModel } from '../../models/verse_summary_model';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import { _DailyDevotionScreenState, cardType } from './daily_devotion_screen';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well.
 * Each entry keeps the requested day and the resolver of its promise, which lets a test answer the
 * loads in any order it likes.
 */
const loads = vi.hoisted(() => [] as { day: Date; resolve: (answer: DayDevotionals) => void }[]);
vi.mock('../../api/prayers/prayers_data', () => ({
  getDevotionalsOfDay: (day: Date) =>
    new Promise<DayDevotionals>((resolve) => loads.push({ day, resolve })),
}));

/**
 * A found day with one devotional and one verse; the title tells the answers apart.
 */
const answer = (title: string): DayDevotionals => ({
  devotionals: [new PrayersModel({ title, tags: 'Companion' })],
  verses: [new VerseSummaryModel()],
  found: true,
});

let restore: () => void;
beforeAll(() => {
  restore = installAccountStubs();
  // Fixes today as Monday, 6 January 2025, which the titles and load indexes below rely on.
  _DailyDevotionScreenState.now = () => new Date(2025, 0, 6, 9);
});
afterAll(() => {
  restore();
  _DailyDevotionScreenState.now = () => new Date();
});
beforeEach(() => {
  // Empties the array in place, since the mock holds this same array and would not see a new one.
  loads.length = 0;
});

async function open() {
  const { nav, context } = rootContext();
  const { state } = mountScreenState(_DailyDevotionScreenState, {}, context);
  // Gives the opening steps time to run, so the first load is already in the list when a test
  // starts.
  await settle(20);
  return { nav, state };
}

describe('the daily devotional screen', () => {
  it('opens on today with the "Today" title and loads it', async () => {
    const { state } = await open();
    expect(state.title).toBe('Today Mon, Jan. 6, 2025');
    expect(loads.map((l) => l.day.getDate())).toEqual([6]);
    state.calendarSet(new Date(2025, 0, 7));
    // Any day but today drops the word "Today" yet keeps the space after it, hence the leading
    // blank.
    expect(state.title).toBe(' Tue, Jan. 7, 2025');
    state.calendarPicked(new Date(2025, 1, 6));
    expect(state.title).toBe(' Thu, Feb. 6, 2025');
  });

  it('shows only the answer for the date now selected', async () => {
    const { state, nav } = await open();
    state.calendarSet(new Date(2025, 0, 7));
    state.calendarSet(new Date(2025, 0, 8));
    // Loads are listed in the order they were requested: the opening day, then the 7th, then the
    // 8th.
    const [opening, seventh, eighth] = loads;
    eighth!.resolve(answer('Eighth'));
    await settle(0);
    // The two older loads answer last, one with cards and one empty; neither may replace the 8th's
    // cards or open a dialog.
    seventh!.resolve(answer('Seventh'));
    opening!.resolve({ devotionals: [], verses: [], found: false });
    await settle(0);
    expect(state.devotionals.map((m) => m.title)).toEqual(['Eighth']);
    expect(state.loading).toBe(false);
    // The stale empty answer says nothing either.
    expect(nav.routes).toHaveLength(2);
  });

  it('says "Content Not Found" for a day without devotionals', async () => {
    const { state, nav } = await open();
    loads[0]!.resolve({ devotionals: [], verses: [], found: false });
    await settle(0);
    expect(state.devotionals).toEqual([]);
    // The dialog is the newest route on the navigator, labelled with its title.
    expect(nav.routes.at(-1)!.label).toBe('Content Not Found');
  });

  it.each([
    ['picked on the strip', (s: _DailyDevotionScreenState) => s.calendarSet(new Date(2025, 0, 26))],
    [
      'picked in the calendar',
      (s: _DailyDevotionScreenState) => s.calendarPicked(new Date(2025, 0, 26)),
    ],
  ])('drops the earlier day’s cards for a day without devotionals %s', async (_case, pick) => {
    const { state } = await open();
    // Monday's cards are put in place first; without them the empty lists checked at the end would
    // prove nothing.
    loads[0]!.resolve(answer('Monday'));
    await settle(0);
    pick(state);
    // Index 0 was the opening load, so index 1 is the one started by the pick.
    loads[1]!.resolve({ devotionals: [], verses: [], found: false });
    await settle(0);
    expect(state.devotionals).toEqual([]);
    expect(state.verses).toEqual([]);
  });
});

describe('card events', () => {
  // Mixed-case tags show that case is ignored. The companion row alone adds the date: 6 January
  // 2025 gives 1, 6 and "-2025", so "16-2025".
  it.each([
    ['Companion', 'pray_dailydev_companion16-2025'],
    ['didache', 'pray_dailydev_didache'],
    ['Sabbath', 'pray_dailydev_sabbath'],
    ['Gabay', 'pray_dailydev_gabay'],
    ['Rosary', null],
  ])('%s', (tags, expected) => {
    expect(cardType(tags, new Date(2025, 0, 6))).toBe(expected);
  });
});
