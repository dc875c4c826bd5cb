/*
 * Tests the Growth Plans tab, its topic filter, the title filter of the list and the days line of
 * a plan card. The tab tests share one seeded backend with a single plan of three days and one
 * member whose interest matches it. Stubs, preferences and holders are set up and undone around
 * each test, and trackers are deleted afterwards because the store outlives a test. Timers are
 * faked only after the tab has loaded, since the waiting helpers need real ones.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetReferencedDocs } from '../../api/documents/document_fields';
import { GROW_TRACKER } from '../../api/plans/plans_data';
import { pageRoute, resetAllHolders } from '../../framework';
import { apiAddCache, todayDayStamp } from '../../helpers/day_cache';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import type { UserModel } from '../../models/user_model';
import { firestore } from '../../platform/firestore';
import { preferences } from '../../platform/preferences';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { installDeviceStores } from '../../test_utils/device_stores';
import { holdCalls, readsOf } from '../../test_utils/held_calls';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { renderPage, settled, signUpMember } from '../../test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import { PlanCard } from '../components/plan_card';
import GrowMain from './all_grow';
import GrowthPlansTab, {
  distinctByTitle,
  RECOMMENDED_IDS_KEY,
  RECOMMENDED_KEY,
  RECOMMENDED_OPEN_DELAY_MS,
  resetSelectedStatus,
} from './growth_plans';
import TopicsGrowthPlan, { KEYWORD_GROW_PREFERENCE } from './topics_growth_plans';

/**
 * Ids of the day documents. The plan refers to them in this order, and their titles become Day 1
 * to Day 3.
 */
const DAYS = ['d1', 'd2', 'd3'];

describe('the Growth Plans tab', () => {
  // The topic "Health" points at the same interest as the plan, so filtering by "Health" keeps the
  // plan. Another interest here would break the filter test below.
  const backend = useSeededTestBackend((store) => {
    store.set('interest/faith', { text: v.string('FAITH') });
    store.set('topics/health', { key: v.string('Health'), value: v.ref('interest/faith') });
    store.set('grow/walk', {
      title: v.string('Walk in Faith'),
      created: v.timestamp(new Date(2026, 0, 1)),
      interest: v.array([v.ref('interest/faith')]),
      growplanscontent: v.array(DAYS.map((d) => v.ref(`growplanscontent/${d}`))),
    });
    for (const [i, d] of DAYS.entries()) {
      store.set(`growplanscontent/${d}`, { title: v.string(`Day ${i + 1}`) });
    }
  });
  let member: UserModel;
  let restore: () => void;
  let restoreDevice: () => void;
  // The member is created once for the whole group; each test only puts them back into the user
  // provider.
  beforeAll(async () => {
    member = await signUpMember(backend().store);
    // The member's onboarding interest is the plan's: it is the one recommended.
    backend().store.set(`useronboarding/${member.userId}`, {
      interest: v.array([v.ref('interest/faith')]),
    });
  });
  beforeEach(async () => {
    restore = installAccountStubs();
    restoreDevice = installDeviceStores();
    // The selected status is not part of the rendered tab, so it is reset here; otherwise
    // "Completed", chosen in one test, could carry over to the next.
    resetSelectedStatus();
    await saveToUserProvider(member);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    restoreDevice();
    resetAllHolders();
    vi.restoreAllMocks();
    // Brings the real timers back even when a test fails between faking and restoring them.
    vi.useRealTimers();
    // Opening a plan can create day trackers, and one test writes a completed one. Left in place,
    // they would change the plan's status for later tests.
    for (const doc of backend().store.query({ collection: GROW_TRACKER })) {
      backend().store.delete(doc.path);
    }
  });

  const overlay = () => document.querySelector('.gp-loading-overlay');
  // Searches for the level 1 heading, because the plan's title also appears as text on the cards
  // of the tab.
  const landingShown = () => screen.queryByRole('heading', { level: 1, name: 'Walk in Faith' });
  const region = (name: string) => screen.getByRole('region', { name });

  // Returns once the recommended card is on screen, so tests can click it straight away. Call it
  // with real timers, as `waitFor` polls.
  async function openTab() {
    const page = renderPage(() => <GrowthPlansTab />);
    await waitFor(() =>
      expect(within(region('Recommended Plans')).queryByText('Walk in Faith')).not.toBeNull(),
    );
    return page;
  }

  describe('opening a plan', () => {
    it('a recommended card waits 3 s under the loading overlay, which stays until the plan closes', async () => {
      const page = await openTab();
      // Only the timeout functions are faked, and only after the tab has loaded, so the delay
      // under test is the one being controlled.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fireEvent.click(within(region('Recommended Plans')).getByText('Walk in Faith'));
      expect(overlay()).not.toBeNull();
      // Stops 1 ms before the delay ends to show that nothing opens early; the next step supplies
      // that last millisecond.
      await act(() => vi.advanceTimersByTimeAsync(RECOMMENDED_OPEN_DELAY_MS - 1));
      expect(landingShown()).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      // Real timers must be back before `findByRole`, which waits by polling.
      vi.useRealTimers();
      expect(await screen.findByRole('heading', { level: 1, name: 'Walk in Faith' })).toBeTruthy();
      // The overlay is still there beneath the open plan, and goes only after the pop below.
      expect(overlay()).not.toBeNull();
      act(() => page.root().pop());
      await waitFor(() => expect(overlay()).toBeNull());
    });

    it('a recommended plan whose id is not known yet opens nothing', async () => {
      // Today's recommendations from the day cache, their ids not stored.
      const stamp = todayDayStamp();
      // Each cache entry has a companion `_date` entry. Both carry today's stamp, so the tab takes
      // these values as current and does not look up the ids itself.
      await apiAddCache(RECOMMENDED_KEY, JSON.stringify([{ title: 'Walk in Faith', id: null }]));
      await apiAddCache(`${RECOMMENDED_KEY}_date`, stamp);
      await apiAddCache(RECOMMENDED_IDS_KEY, '[]');
      await apiAddCache(`${RECOMMENDED_IDS_KEY}_date`, stamp);
      await openTab();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fireEvent.click(within(region('Recommended Plans')).getByText('Walk in Faith'));
      await act(() => vi.advanceTimersByTimeAsync(RECOMMENDED_OPEN_DELAY_MS));
      vi.useRealTimers();
      // Leaves time for a page that opens late; without it, the checks for absence could pass too
      // soon.
      await settled(100);
      expect(landingShown()).toBeNull();
      expect(overlay()).toBeNull();
    });

    it('a grid card shows the overlay while its plan is converted, then opens that plan', async () => {
      await openTab();
      const grid = region('All Plans');
      // The grid fills separately from the recommendations that `openTab` waits for.
      await waitFor(() => expect(within(grid).queryByText('Walk in Faith')).not.toBeNull());
      // The tap reads the plan's interests afresh: held, the card waits under the overlay.
      forgetReferencedDocs();
      // Holds back reads of interest documents, which freezes the conversion at a known point so
      // the overlay can be checked without timing guesses.
      const interests = holdCalls(firestore, 'getDoc', readsOf('interest'));
      fireEvent.click(within(grid).getByText('Walk in Faith'));
      await waitFor(() => expect(interests.waiting).toBe(1));
      expect(overlay()).not.toBeNull();
      expect(landingShown()).toBeNull();
      await act(() => interests.releaseAll());
      expect(await screen.findByRole('heading', { level: 1, name: 'Walk in Faith' })).toBeTruthy();
      // Unlike with a recommended card, the overlay is gone as soon as the plan is open.
      expect(overlay()).toBeNull();
    });

    it('from the Grow overview, hands the landing page the plan with its id', async () => {
      renderPage(() => <GrowMain />);
      // No talk series in this backend: the overview says so first.
      const notFound = await screen.findByRole('dialog', { name: 'Content Not Found' });
      // The dialog has to be closed before the plan's card is used.
      fireEvent.click(within(notFound).getByRole('button', { name: 'OK' }));
      fireEvent.click(await screen.findByRole('button', { name: /Walk in Faith/ }));
      expect(await screen.findByRole('heading', { level: 1, name: 'Walk in Faith' })).toBeTruthy();
      // Its days come from the plan's own document, read by that id.
      expect(await screen.findByRole('button', { name: /^Day 3/ })).toBeTruthy();
    });
  });

  describe('the topic filter', () => {
    it('the back arrow stores and returns the chips, like "Save Filter"', async () => {
      await preferences.setStringList(KEYWORD_GROW_PREFERENCE, ['Health', 'Family']);
      const page = renderPage(() => <p>The tab</p>);
      let result!: Promise<unknown>;
      // The push runs inside `act`, so its promise is kept in an outer variable and awaited once
      // the page has closed.
      act(() => {
        result = page.root().push(pageRoute(() => <TopicsGrowthPlan />));
      });
      const career = await screen.findByRole('button', { name: 'Career' });
      // Waits for a stored chip to show as pressed. A click on "Career" before the stored choice
      // has loaded could be lost when it arrives.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Family' }).getAttribute('aria-pressed')).toBe(
          'true',
        ),
      );
      fireEvent.click(career);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // The order is neither the stored one (Health, Family) nor that of the clicks: the newly
      // added Career comes between the two. The returned list and the stored one must agree.
      expect(await result).toEqual({ filtered_topics: ['Family', 'Career', 'Health'], total: 3 });
      expect(await preferences.getStringList(KEYWORD_GROW_PREFERENCE)).toEqual([
        'Family',
        'Career',
        'Health',
      ]);
    });

    it('says nothing was found for a filtered status with no match', async () => {
      await preferences.setStringList(KEYWORD_GROW_PREFERENCE, ['Health']);
      await openTab();
      // The status button carries the current choice as its name, "All" after the reset, and opens
      // the list of statuses.
      fireEvent.click(screen.getByRole('button', { name: 'All' }));
      fireEvent.click(
        within(screen.getByRole('list', { name: 'Status' })).getByRole('button', {
          name: 'Completed',
        }),
      );
      const grid = region('Completed Plans');
      expect(await within(grid).findByText('No content found - Completed Filtered')).toBeTruthy();
      // The member finishes the plan: it shows under the filter.
      backend().store.set(`${GROW_TRACKER}/done`, {
        id: v.string('done'),
        user_id: v.string(member.userId!),
        growthplanscontent_id: v.string('d3'),
        growthplan_id: v.string('walk'),
        is_completed: v.bool(true),
        is_full_completed: v.bool(true),
        status: v.string('open'),
      });
      // Nothing is tapped after the tracker is written: the grid has to pick up the change from
      // the store by itself.
      expect(await within(grid).findByText('Walk in Faith')).toBeTruthy();
    });
  });
});

describe('the growth plans list', () => {
  it('keeps the first plan of each title, up to the limit', () => {
    const doc = (id: string, title: string) => ({ id, data: { title } });
    // `b` repeats the title of `a` and is dropped without using up the limit; `c` is then the
    // second plan kept, so `d` is left out.
    const kept = distinctByTitle([doc('a', 'A'), doc('b', 'A'), doc('c', 'C'), doc('d', 'D')], 2);
    expect(kept.map((d) => d.id)).toEqual(['a', 'c']);
  });
});

describe('the days line of a plan card', () => {
  // Each row gives the test name, the plan's fields, whether zero days are shown, and the expected
  // line, with null for no line at all.
  it.each([
    ['a grid card of a plan without days', { title: 'Walk', totalDays: '0' }, true, '0 days'],
    ['a grid card of an untitled plan', { title: '', totalDays: '3' }, true, null],
    ['a recommended card of a plan without days', { title: 'Walk', totalDays: '0' }, false, null],
    ['a recommended card', { title: 'Walk', totalDays: '3' }, false, '3 days'],
  ])('%s', (_, fields, grid, line) => {
    render(<PlanCard plan={new GrowthPlansModel(fields)} showsZeroDays={grid} onOpen={() => {}} />);
    const days = screen.queryByText(/ days$/);
    // An absent line gives undefined through `?.`; `?? null` turns it into the null used in the
    // table.
    expect(days?.textContent ?? null).toBe(line);
  });
});
