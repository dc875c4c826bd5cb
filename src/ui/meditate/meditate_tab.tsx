/*
 * Draws a page with one app bar above three tab panels, and starts fetching its fonts and images
 * when the module loads. The state object holds the selected index and the scrolling element; the
 * component reads the index to decide which panel shows, and the app bar's callbacks lead back to
 * the state's methods. A tab change goes through select, which redraws with setState and then
 * moves the shared body to its top.
 */
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../framework';
import { ShowCaseWidget } from '../../widgets/showcase_container';
import { fetchFontFaces } from '../components/font_faces';
import { startLinkHandling } from '../components/screen_steps';
import { routePage, routeScreen } from '../route_names';
import AllTopics from './all_topics';
import MeditateMain, { MEDITATE_BANNER } from './featured_landing';
import './meditate.css';
import { fetchImagesAhead } from '@/ui/components/images_ahead';
import { TAB_APP_BAR_ICONS, TabAppBar } from '@/ui/components/tab_app_bar';

// What the tab draws as it opens, fetched with its code. The title and headings are the first
// text of the app in Lexend Deca Medium.
fetchFontFaces(['500 16px LexendDeca']);
fetchImagesAhead([...TAB_APP_BAR_ICONS, MEDITATE_BANNER]);

/**
 * The position in this list is the tab's index, and the panels below compare against 0, 1 and 2 by
 * number, so a new order here needs the same change there.
 */
export const MEDITATE_TABS = ['Featured', 'All Topics', 'Tamsel Worship Songs'] as const;

const TamselWorshipSongs = routeScreen('worship_songs');

export class _MeditateState extends ScreenState {
  /** The one scroller the three tab bodies share. */
  scroller: HTMLDivElement | null = null;
  tab = 0;

  override initState(): void {
    startLinkHandling(this.context);
  }

  override dispose(): void {
    this.scroller = null;
  }

  select(tab: number): void {
    this.setState(() => {
      this.tab = tab;
    });
    // The tabs share one scroll position, so without this a tab picked after scrolling far down
    // another would open part of the way down.
    if (this.scroller) this.scroller.scrollTop = 0;
  }

  openAccount(): void {
    // The push is not awaited, so nothing here reacts to what the opened page returns.
    void this.context.rootNavigator.push(routePage('my_account', { initialTab: 0 }));
  }

  openSearch(): void {
    void this.context.rootNavigator.push(routePage('search_meditate'));
  }

  openBible(): void {
    void this.context.rootNavigator.push(routePage('/bible'));
  }
}

/** The Meditate tab: Featured, All Topics and the worship songs under one app bar. */
export default function Meditate(): ReactNode {
  const state = useScreenState(_MeditateState, {});
  const tab = state.tab;
  return (
    <div className="column-page meditate-tab">
      <TabAppBar
        title="Meditate"
        className="meditate-tab-bar"
        onAccount={() => state.openAccount()}
        onSearch={() => state.openSearch()}
        onBible={() => state.openBible()}
        iconSizes={{ account: 26, bible: 24 }}
        edge="none"
        tabs={{
          labels: MEDITATE_TABS,
          selected: tab,
          onSelect: (i) => state.select(i),
          label: 'Meditate',
          idPrefix: 'meditate',
          look: 'accent',
        }}
      />
      <div
        className="meditate-tab-body"
        ref={(el) => {
          // React passes null when the element goes away. The arrow is new on each render, so a
          // redraw also passes null and then the element again.
          state.scroller = el;
        }}
      >
        {/* Featured keeps its state while another sub-tab shows; the others are built afresh. */}
        <section
          role="tabpanel"
          id="meditate-panel-0"
          aria-labelledby="meditate-tab-0"
          hidden={tab !== 0}
        >
          <ShowCaseWidget>
            <MeditateMain />
          </ShowCaseWidget>
        </section>
        {tab === 1 ? (
          <section role="tabpanel" id="meditate-panel-1" aria-labelledby="meditate-tab-1">
            <ShowCaseWidget>
              <AllTopics />
            </ShowCaseWidget>
          </section>
        ) : null}
        {tab === 2 ? (
          <section role="tabpanel" id="meditate-panel-2" aria-labelledby="meditate-tab-2">
            <TamselWorshipSongs />
          </section>
        ) : null}
      </div>
    </div>
  );
}
