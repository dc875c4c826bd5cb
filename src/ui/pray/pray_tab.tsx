import { type ComponentType, memo, type ReactNode } from 'react';
import { PRAYER_LIST_KINDS } from '@/constant/prayer_lists';
import { startLinkHandling } from '@/ui/components/screen_steps';
import { useSwipeTabs } from '@/ui/components/swipe_tabs';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { ScreenState, useScreenState } from '../../framework';
import { ShowCaseWidget } from '../../widgets/showcase_container';
import { openBibleMain } from '../bible/open_bible';
import { routePage, routeScreen } from '../route_table';
import './pray.css';
import { fetchImagesAhead } from '@/ui/components/images_ahead';
import { TAB_APP_BAR_ICONS, TabAppBar } from '@/ui/components/tab_app_bar';
import { DAILY_DEVOTION_PICTURES } from './daily_devotion_pictures';

// What the tab draws as it opens, fetched with its code.
fetchImagesAhead([...TAB_APP_BAR_ICONS, ...DAILY_DEVOTION_PICTURES]);

export interface PraySubTab {
  label: string;
  /** Built with no arguments, the first time its label is selected. */
  Body: ComponentType;
  /** The daily devotional scrolls itself; the others scroll as one page inside the panel. */
  scrolls: boolean;
  /** Built afresh each time it shows (its lists are read again), not kept while hidden. */
  fresh?: boolean;
}

/** The sub-tabs in their order: one row each. */
export const PRAY_SUB_TABS: readonly PraySubTab[] = [
  { label: 'Daily Devotionals', Body: routeScreen('daily_devotion'), scrolls: false },
  ...PRAYER_LIST_KINDS.map(({ label, route }) => ({
    label,
    Body: routeScreen(route),
    scrolls: true,
  })),
  { label: 'Catholic Devotions', Body: routeScreen('catholic_devotions'), scrolls: true },
  { label: 'Prayer to Saints', Body: routeScreen('prayers_to_saints'), scrolls: true },
  { label: 'Tamsel Worship Songs', Body: routeScreen('worship_songs'), scrolls: true, fresh: true },
];

/** The sub-tabs kept built once `i` shows: every one shown so far, but a fresh one only while shown. */
export function prayTabsBuilt(old: ReadonlySet<number>, i: number): ReadonlySet<number> {
  const next = new Set([...old, i]);
  PRAY_SUB_TABS.forEach((t, j) => {
    if (t.fresh && j !== i) next.delete(j);
  });
  return next;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 100);
}

/** The list sub-tabs' code, and today's cached lists, ready before their labels are tapped. */
async function preloadPrayLists(): Promise<void> {
  await Promise.all([
    ...PRAYER_LIST_KINDS.map(({ route }) => routeScreen(route).preload()),
    routeScreen('catholic_devotions').preload(),
  ]);
  const lists = await import('./prayer_list_screens');
  await lists.prefetchPrayerLists();
}

/** Logs "content_nav" and waits for it before the page opens above the tab shell. */
async function navigate(buttonName: string, open: () => void) {
  await logEvent('content_nav', { button_name: buttonName });
  open();
}

export class _PrayState extends ScreenState<Record<string, never>> {
  override initState(): void {
    startLinkHandling(this.context);
    void this._initData();
    whenIdle(() => void preloadPrayLists());
  }

  async _initData(): Promise<void> {
    await logScreenView('pray_dailydev_initial');
  }

  openAccount(): Promise<void> {
    return navigate('pray_nav_profile', () => {
      void this.context.rootNavigator.push(routePage('my_account', { initialTab: 0 }));
    });
  }

  openSearch(): Promise<void> {
    return navigate('pray_nav_search', () => {
      void this.context.rootNavigator.push(routePage('search_pray'));
    });
  }

  openBible(): Promise<void> {
    return navigate('pray_nav_bible', () => void openBibleMain(this.context));
  }
}

/** A sub-tab's body with its own tour scope; a change of tab does not redraw it. */
const PanelBody = memo(function PanelBody({ Body }: { Body: ComponentType }): ReactNode {
  return (
    <ShowCaseWidget>
      <Body />
    </ShowCaseWidget>
  );
});

/** The Pray tab: its app bar and seven sub-tabs, each with a tour scope of its own. */
export default function Pray(): ReactNode {
  const state = useScreenState(_PrayState, {});
  const { tab, built, select, swipeHandlers } = useSwipeTabs(
    PRAY_SUB_TABS.length,
    0,
    prayTabsBuilt,
  );
  return (
    <div className="pray-page">
      <TabAppBar
        title="Pray"
        onAccount={() => void state.openAccount()}
        onSearch={() => void state.openSearch()}
        onBible={() => void state.openBible()}
        tabs={{
          labels: PRAY_SUB_TABS.map(({ label }) => label),
          selected: tab,
          onSelect: select,
          label: 'Pray',
          idPrefix: 'pray',
        }}
      />
      <div className="pray-pages" {...swipeHandlers}>
        {PRAY_SUB_TABS.map(({ label, Body, scrolls }, i) =>
          built.has(i) ? (
            <section
              key={label}
              role="tabpanel"
              id={`pray-panel-${i}`}
              aria-labelledby={`pray-tab-${i}`}
              className={`pray-panel${scrolls ? ' is-scrolling' : ''}`}
              hidden={tab !== i}
            >
              <PanelBody Body={Body} />
            </section>
          ) : null,
        )}
      </div>
    </div>
  );
}
