/*
 * Shows the search over all content as the shared keyword page with a results view of its own. The
 * state adds the selected tab to the shared keyword search; tapping a pill or "View All" changes
 * it through setState, and the results then show short sections, one full list or nothing.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { TabPills } from '@/ui/components/tab_app_bar';
import { KeywordSearchState, type SearchScreenSetup } from './keyword_search_state';
import { KeywordSearchPage, kindCount, kindRows, resultsHeading } from './search_views';

export type SearchTab = 'All' | 'Pray' | 'Meditate' | 'Grow';
/**
 * The order sets both the pills and the panel ids: Meditate is at index 2, so its panel is
 * 'search-panel-2'.
 */
const TABS: readonly SearchTab[] = ['All', 'Pray', 'Meditate', 'Grow'];
/** Rows of a section on the All tab; "View All" shows the rest. */
export const ALL_TAB_ROWS = 3;

/** The search over all content that Home's app bar opens. */
export class _SearchResultState extends KeywordSearchState {
  readonly setup: SearchScreenSetup = {
    breadcrumb: 'Search Result',
    initialScreenView: 'search_initial_global',
    prayersOfAnyCategory: false,
  };
  /** null: no tab selected, and nothing listed below the bar. */
  tab: SearchTab | null = 'All';

  /**
   * Without this, the next keyword would open on the tab left over from the last one, or on
   * nothing if none was selected.
   */
  protected override onCleared(): void {
    this.tab = 'All';
  }

  /** Tapping the selected pill leaves none selected. */
  tapTab(tab: SearchTab): void {
    this.setState(() => {
      this.tab = this.tab === tab ? null : tab;
    });
  }

  /**
   * Selects the kind outright, with no toggling as in tapTab. All is excluded by type because a
   * section holds a single kind.
   */
  viewAll(tab: Exclude<SearchTab, 'All'>): void {
    this.setState(() => {
      this.tab = tab;
    });
  }
}

/**
 * An empty kind is left out on All, but its own tab still shows a heading with a count of 0. With
 * no tab selected, the pills get -1 and the section has no id.
 */
function Results({ state }: { state: _SearchResultState }): ReactNode {
  const hit = state.chosenHit;
  const { tab } = state;
  return (
    <section
      className="search-result-results"
      id={tab === null ? undefined : `search-panel-${TABS.indexOf(tab)}`}
    >
      <TabPills
        labels={TABS}
        selected={tab === null ? -1 : TABS.indexOf(tab)}
        onSelect={(i) => state.tapTab(TABS[i]!)}
        label="Content"
        idPrefix="search"
      />
      {tab === 'All'
        ? // The sections run Pray, Grow, Meditate, whatever the pills' order.
          (['Pray', 'Grow', 'Meditate'] as const).map((kind) =>
            kindCount(hit, kind) === 0 ? null : (
              <section key={kind} className="search-result-section" aria-label={kind}>
                <div className="search-result-section-head">
                  <h3>{kind}</h3>
                  <button type="button" onClick={() => state.viewAll(kind)}>
                    View All
                  </button>
                </div>
                <ul className="search-result-items">{kindRows(state, hit, kind, ALL_TAB_ROWS)}</ul>
              </section>
            ),
          )
        : null}
      {tab !== null && tab !== 'All' ? (
        <section className="search-result-section" aria-label={tab}>
          <h3 className="search-result-heading">{resultsHeading(kindCount(hit, tab), tab)}</h3>
          <ul className="search-result-items">{kindRows(state, hit, tab)}</ul>
        </section>
      ) : null}
    </section>
  );
}

export default function SearchResult(): ReactNode {
  const state = useScreenState(_SearchResultState, {});
  // The results are handed over as a function, so they are built only if the page calls it.
  return <KeywordSearchPage state={state} results={() => <Results state={state} />} />;
}
