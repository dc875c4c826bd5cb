/*
 * Runs the shared keyword search with the Meditate setup and shows it through the common tab
 * screen.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { KeywordSearchState, type SearchScreenSetup } from './keyword_search_state';
import { TabSearchScreen } from './tab_search';

/** The Meditate tab's search: meditations only, opened by the meditation rule. */
export class _SearchResultsMeditateState extends KeywordSearchState {
  readonly setup: SearchScreenSetup = {
    breadcrumb: 'Search Result (Meditate)',
    initialScreenView: 'search_initial_meditate',
    prayersOfAnyCategory: false,
  };
}

export default function SearchResultsMeditate(): ReactNode {
  const state = useScreenState(_SearchResultsMeditateState, {});
  // The kind picks which results are listed, while the label is only the text shown, hence the
  // different capitals.
  return <TabSearchScreen state={state} kind="Meditate" label="MEDITATE" />;
}
