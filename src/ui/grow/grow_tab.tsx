import type { ComponentType, ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../framework';
import { ShowCaseWidget } from '../../widgets/showcase_container';
import { openBibleMain } from '../bible/open_bible';
import { startLinkHandling } from '../components/screen_steps';
import { useSwipeTabs } from '../components/swipe_tabs';
import { routePage, routeScreen } from '../route_names';
import '../components/live_session_card.css';
import './grow.css';
import { TabAppBar } from '@/ui/components/tab_app_bar';

export interface GrowSubTab {
  label: string;
  /** Built with no arguments, the first time its label is selected. */
  Body: ComponentType;
  /** Kept while another sub-tab shows; otherwise built anew each time it is shown. */
  keepAlive: boolean;
}

/** The sub-tabs in their order: one row each. */
export const GROW_SUB_TABS: readonly GrowSubTab[] = [
  { label: 'All', Body: routeScreen('grow_all'), keepAlive: true },
  { label: 'Tamsel Series', Body: routeScreen('talk_series'), keepAlive: false },
  { label: 'Growth Plans', Body: routeScreen('growth_plans'), keepAlive: true },
  { label: 'Tamsel Live Sessions', Body: routeScreen('live_sessions'), keepAlive: true },
];

export class _GrowState extends ScreenState<Record<string, never>> {
  override initState(): void {
    startLinkHandling(this.context);
  }

  openAccount(): void {
    void this.context.rootNavigator.push(routePage('my_account', { initialTab: 0 }));
  }

  openSearch(): void {
    void this.context.rootNavigator.push(routePage('search_grow'));
  }

  openBible(): void {
    void openBibleMain(this.context);
  }
}

/** Which sub-tabs are mounted once `next` is selected, from those mounted before. */
export function mountedAfter(
  tabs: readonly GrowSubTab[],
  before: ReadonlySet<number>,
  next: number,
): ReadonlySet<number> {
  const out = new Set<number>();
  for (const i of before) if (tabs[i]?.keepAlive) out.add(i);
  out.add(next);
  return out;
}

/** The Grow tab: its app bar and four sub-tabs, each with a tour scope of its own. */
export default function Grow(): ReactNode {
  const state = useScreenState(_GrowState, {});
  const { tab, built, select, swipeHandlers } = useSwipeTabs(GROW_SUB_TABS.length, 0, (old, i) =>
    mountedAfter(GROW_SUB_TABS, old, i),
  );
  return (
    <div className="grow-page">
      <TabAppBar
        title="Grow"
        onAccount={() => state.openAccount()}
        onSearch={() => state.openSearch()}
        onBible={() => state.openBible()}
        edge="line-shadow"
        tabs={{
          labels: GROW_SUB_TABS.map(({ label }) => label),
          selected: tab,
          onSelect: select,
          label: 'Grow',
          idPrefix: 'grow',
        }}
      />
      <div className="grow-pages" {...swipeHandlers}>
        {GROW_SUB_TABS.map(({ label, Body }, i) =>
          built.has(i) ? (
            <section
              key={label}
              role="tabpanel"
              id={`grow-panel-${i}`}
              aria-labelledby={`grow-tab-${i}`}
              className="grow-panel"
              hidden={tab !== i}
            >
              <ShowCaseWidget>
                <Body />
              </ShowCaseWidget>
            </section>
          ) : null,
        )}
      </div>
    </div>
  );
}
