/*
 * Drives the topic filter's state object directly, without rendering its page, and checks the
 * selected chips, the result handed back on closing and the names left in the preferences. The
 * helper stores a saved choice if one is given, mounts the state on a stubbed root context and
 * waits for its opening work; the tests then toggle topics by index, save or go back. A last group
 * checks which section indexes All Topics shows for a view and a filter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountScreenState } from '../../framework';
import { setConnectivityImpl } from '../../platform/connectivity';
import { preferences } from '../../platform/preferences';
import { installAccountStubs, rootContext } from '../account/test_support';
import type { TopicsResult } from '../components/route_args';
import { _TopicsState, KEYWORD_PREFERENCE } from '../components/topic_filter';
import { sectionsToShow } from './all_topics';

let restore: () => void;
beforeEach(() => {
  restore = installAccountStubs();
});
afterEach(() => restore());

async function openTopics(saved?: string[]) {
  // The saved names must be stored before the state is mounted, because the state reads them while
  // it opens.
  if (saved) await preferences.setStringList(KEYWORD_PREFERENCE, saved);
  const { nav, context } = rootContext();
  const route = context.route!;
  const mounted = mountScreenState(_TopicsState, {}, context);
  await mounted.state.opening;
  // This promise stays pending until the page closes, so it is handed out inside an object.
  // Returned bare from an async function it would be awaited, and the helper would never finish.
  const result = route.popped as Promise<TopicsResult | undefined>;
  const selected = () => mounted.state.topics.filter((t) => t.selected).map((t) => t.name);
  return { ...mounted, nav, result, selected };
}

describe('the topic filter page', () => {
  it('preselects the saved names and keeps their saved order', async () => {
    const page = await openTopics(['Health', 'Family', 'Gardening']);
    expect(page.selected()).toEqual(['Family', 'Health']);
    // An unknown name selects nothing but stays in the report.
    expect(page.state.chosen).toEqual(['Health', 'Family', 'Gardening']);
  });

  it('saves the selected chips in topic order and reports them', async () => {
    const page = await openTopics();
    // The taps run Health, Family, Career, while the result must read Family, Career, Health: the
    // topic list sets the order, not the taps.
    for (const name of ['Health', 'Family', 'Career']) {
      page.state.toggle(page.state.topics.findIndex((t) => t.name === name));
    }
    await page.state.saveFilter();
    expect(await page.result).toEqual({
      filtered_topics: ['Family', 'Career', 'Health'],
      total: 3,
    });
    expect(await preferences.getStringList(KEYWORD_PREFERENCE)).toEqual([
      'Family',
      'Career',
      'Health',
    ]);
  });

  it('the back arrow reports the saved choice, not unsaved taps, and stores nothing', async () => {
    const page = await openTopics(['Ministry', 'Health']);
    // This tap changes a chip without saving, so neither the reported choice nor the stored one
    // may show it.
    page.state.toggle(0);
    page.state.back();
    expect(await page.result).toEqual({ filtered_topics: ['Ministry', 'Health'], total: 2 });
    expect(await preferences.getStringList(KEYWORD_PREFERENCE)).toEqual(['Ministry', 'Health']);
  });

  it('"Reset Filter" then back reports nothing chosen while the stored filter stays', async () => {
    const page = await openTopics(['Family']);
    page.state.resetFilter();
    expect(page.selected()).toEqual([]);
    // The reset empties the choice that back reports, but only saving writes to the preferences,
    // so Family is still stored afterwards.
    page.state.back();
    expect(await page.result).toEqual({ filtered_topics: [], total: 0 });
    expect(await preferences.getStringList(KEYWORD_PREFERENCE)).toEqual(['Family']);
  });

  it('offline: no preselection, but saving still stores the chips chosen', async () => {
    setConnectivityImpl({
      checkConnectivity: async () => 'none',
      onConnectivityChanged: () => () => {},
    });
    const page = await openTopics(['Family']);
    expect(page.selected()).toEqual([]);
    expect(page.nav.top?.kind).toBe('dialog');
    // Index 8 is Spirituality. The stored Family was never preselected, so saving replaces it
    // instead of adding to it.
    page.state.toggle(8);
    await page.state.saveFilter();
    expect(await preferences.getStringList(KEYWORD_PREFERENCE)).toEqual(['Spirituality']);
  });
});

describe('sectionsToShow', () => {
  const all = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  // Only the All view applies the filter, and an empty filter there shows all nine sections.
  // Filter order is kept, unknown names are dropped and repeats stay: Health, Nope, Health gives
  // 7, 7.
  it.each([
    ['All', [], all],
    ['All', ['Health', 'Family'], [7, 0]],
    ['All', ['Health', 'Nope', 'Health'], [7, 7]],
    ['This Week', ['Health'], all],
    ['Perpetual Adoration', [], []],
  ] as const)('%s with the filter %j shows %j', (view, filter, shown) => {
    expect(sectionsToShow(view, filter)).toEqual(shown);
  });
});
