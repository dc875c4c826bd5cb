import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { KeywordSearchState, type SearchScreenSetup } from './keyword_search_state';
import { TabSearchScreen } from './tab_search';

/** The Pray tab's search: prayers only, each opened in its reader whatever its category. */
export class _SearchResultsPrayState extends KeywordSearchState {
  readonly setup: SearchScreenSetup = {
    breadcrumb: 'Search Result (Pray)',
    initialScreenView: 'search_initial_pray',
    prayersOfAnyCategory: true,
  };
}

export default function SearchResultsPray(): ReactNode {
  const state = useScreenState(_SearchResultsPrayState, {});
  return <TabSearchScreen state={state} kind="Pray" label="PRAY" />;
}
