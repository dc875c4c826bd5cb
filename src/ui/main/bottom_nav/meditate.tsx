import type { ReactNode } from 'react';
import { pageRoute, ScreenState, useScreenState } from '../../../framework';
import { MyCustomIcon, MyCustomIcons } from '../../../widgets/my_custom_icon';
import { ShowCaseWidget } from '../../../widgets/showcase_container';
import { startLinkHandling } from '../../components/screen_steps';
import { BibleMain, MyAccount, SearchResultsMeditate, TamselWorshipSongs } from '../../screens';
import AllTopics from './meditate/all_topics';
import MeditateMain from './meditate/featured_landing';
import './meditate/meditate.css';

export const MEDITATE_TABS = ['Featured', 'All Topics', 'Tamsel Worship Songs'] as const;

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
    if (this.scroller) this.scroller.scrollTop = 0;
  }

  openAccount(): void {
    void this.context.rootNavigator.push(pageRoute(() => <MyAccount initialTab={0} />));
  }

  openSearch(): void {
    void this.context.rootNavigator.push(pageRoute(() => <SearchResultsMeditate />));
  }

  openBible(): void {
    void this.context.rootNavigator.push(pageRoute(() => <BibleMain />));
  }
}

/** The Meditate tab: Featured, All Topics and the worship songs under one app bar. */
export default function Meditate(): ReactNode {
  const state = useScreenState(_MeditateState, {});
  const tab = state.tab;
  return (
    <div className="meditate-tab">
      <header className="meditate-app-bar">
        <button
          type="button"
          className="meditate-icon-button"
          aria-label="My Account"
          onClick={() => state.openAccount()}
        >
          <MyCustomIcon codePoint={MyCustomIcons.account} size={26} color="#DE6D74" />
        </button>
        <h1 className="meditate-app-bar-title">Meditate</h1>
        <button
          type="button"
          className="meditate-icon-button"
          aria-label="Search"
          onClick={() => state.openSearch()}
        >
          <img src="assets/utils/search_ico_scroll.png" alt="" width={24} height={24} />
        </button>
        <button
          type="button"
          className="meditate-icon-button"
          aria-label="Bible"
          onClick={() => state.openBible()}
        >
          <img src="assets/utils/bible_ico.png" alt="" width={24} height={24} />
        </button>
      </header>
      <div className="meditate-tabs" role="tablist" aria-label="Meditate">
        {MEDITATE_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`meditate-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`meditate-page-${i}`}
            className={`meditate-tab-button${tab === i ? ' is-selected' : ''}`}
            onClick={() => state.select(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className="meditate-tab-body"
        ref={(el) => {
          state.scroller = el;
        }}
      >
        {/* Featured keeps its state while another sub-tab shows; the others are built afresh. */}
        <section
          role="tabpanel"
          id="meditate-page-0"
          aria-labelledby="meditate-tab-0"
          hidden={tab !== 0}
        >
          <ShowCaseWidget>
            <MeditateMain />
          </ShowCaseWidget>
        </section>
        {tab === 1 ? (
          <section role="tabpanel" id="meditate-page-1" aria-labelledby="meditate-tab-1">
            <ShowCaseWidget>
              <AllTopics />
            </ShowCaseWidget>
          </section>
        ) : null}
        {tab === 2 ? (
          <section role="tabpanel" id="meditate-page-2" aria-labelledby="meditate-tab-2">
            <TamselWorshipSongs />
          </section>
        ) : null}
      </div>
    </div>
  );
}
