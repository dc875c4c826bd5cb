import type { ReactNode } from 'react';
import type { KeywordSearchState } from './keyword_search_state';
import {
  KeywordSearchPage,
  kindCount,
  kindRows,
  resultsHeading,
  type SearchKind,
} from './search_views';

/** The search screen of one tab: the chosen keyword's items of one kind, all of them. */
export function TabSearchScreen({
  state,
  kind,
  label,
}: {
  state: KeywordSearchState<object>;
  kind: SearchKind;
  /** Shown above the heading. */
  label: string;
}): ReactNode {
  return (
    <KeywordSearchPage
      state={state}
      results={() => (
        <section className="search-result-results search-result-tab-list" aria-label={kind}>
          <p className="search-result-label">{label}</p>
          <h3 className="search-result-heading">
            {resultsHeading(kindCount(state.chosenHit, kind), kind)}
          </h3>
          <ul className="search-result-items">{kindRows(state, state.chosenHit, kind)}</ul>
        </section>
      )}
    />
  );
}
