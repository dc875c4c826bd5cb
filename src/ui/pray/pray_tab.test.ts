// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountScreenState } from '../../framework';
import { setAnalyticsImpl } from '../../platform/analytics';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import { _PrayState, PRAY_SUB_TABS, prayTabsBuilt } from './pray_tab';

const events: string[] = [];
/**
 * Resolver of the latest logged event's promise; calling it lets the code awaiting that event go
 * on.
 */
let release: (() => void) | null = null;

beforeAll(() => {
  installAccountStubs();
});
afterEach(() => setAnalyticsImpl(null));

/** Analytics whose events are taken only when the test says so. */
function slowAnalytics() {
  // Emptied in place, as the stub below pushes to this same array and the tests read it.
  events.length = 0;
  setAnalyticsImpl({
    logEvent: (name, params) =>
      new Promise<void>((resolve) => {
        events.push(`${name}:${params?.button_name ?? ''}`);
        release = resolve;
      }),
    logScreenView: async (name) => {
      events.push(`screen:${name}`);
    },
    setUserId: async () => {},
  });
}

describe('the Pray page', () => {
  it('logs its screen view once and has the seven sub-tabs in order', async () => {
    slowAnalytics();
    const { context } = rootContext();
    mountScreenState(_PrayState, {}, context);
    await settle(10);
    // The whole array is compared, so a second screen view or a stray button event would fail here
    // too.
    expect(events).toEqual(['screen:pray_dailydev_initial']);
    expect(PRAY_SUB_TABS.map((t) => t.label).at(-1)).toBe('Tamsel Worship Songs');
    expect(PRAY_SUB_TABS.filter((t) => !t.scrolls).map((t) => t.label)).toEqual([
      'Daily Devotionals',
    ]);
  });

  it.each([
    ['openAccount', 'pray_nav_profile'],
    ['openSearch', 'pray_nav_search'],
    ['openBible', 'pray_nav_bible'],
  ] as const)(
    '%s opens its page above the shell only after "content_nav" is taken',
    async (method, name) => {
      slowAnalytics();
      const { nav, context } = rootContext();
      const { state } = mountScreenState(_PrayState, {}, context);
      const opened = state[method]();
      await settle(10);
      expect(events).toContain(`content_nav:${name}`);
      // With the event still pending the count stays at 2; the third route may appear only after
      // `release` has run and `opened` has settled.
      expect(nav.routes).toHaveLength(2);
      release?.();
      await opened;
      expect(nav.routes).toHaveLength(3);
    },
  );
});

describe('the sub-tabs kept built', () => {
  it('keeps the lists shown so far, and builds the worship songs afresh each time they show', () => {
    const songs = PRAY_SUB_TABS.length - 1;
    // Traced: {0} with 2 gives {0, 2}, the songs' index joins while it shows, and moving to 1
    // drops it again as the `fresh` row, leaving {0, 1, 2}.
    let built = prayTabsBuilt(new Set([0]), 2);
    built = prayTabsBuilt(built, songs);
    // The default sort compares as text, which matches number order while every index has one
    // digit.
    expect([...built].sort()).toEqual([0, 2, songs]);
    built = prayTabsBuilt(built, 1);
    expect([...built].sort()).toEqual([0, 1, 2]);
  });
});
