/*
 * Runs the shared keyword search with the Grow setup and hands its state to the common tab screen,
 * which is told to list only growth plans under the label "Grow".
 */
import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { KeywordSearchState, type SearchScreenSetup } from './keyword_search_state';
import { TabSearchScreen } from './tab_search';

/** The Grow tab's search: growth plans only. */
export class _SearchResultsGrowState extends KeywordSearchState {
  readonly setup: SearchScreenSetup = {
    breadcrumb: 'Search Result (Grow)',
    initialScreenView: 'search_initial_grow',
    prayersOfAnyCategory: false,
  };
}

export default function SearchResultsGrow(): ReactNode {
  const state = useScreenState(_SearchResultsGrowState, {});
  return <TabSearchScreen state={state} kind="Grow" label="Grow" />;
}
