/*
 * Draws the keyword search screens from a KeywordSearchState, holding no state of its own.
 * KeywordSearchPage turns the state's flags into the regions of a SearchFrame and sends edits,
 * clears and keyword taps back to that state. Once a keyword is chosen, the caller's `results`
 * callback supplies the body, which it can build from resultsHeading, kindCount and kindRows.
 * kindRows picks the hit's list and the matching navigate method, and rowsFor turns that list into
 * SearchItemRow entries.
 */
import type { ReactNode } from 'react';
import { loadingIcon } from '@/constant/loading_animations';
import { getIcon, getImage } from '@/constant/search';
import type { SearchModel } from '@/models/search_model';
import { SearchFrame } from '@/ui/components/search_frame';
import { MyCustomIcon } from '@/widgets/my_custom_icon';
import type { KeywordSearchState } from './keyword_search_state';
import './search_result.css';

/** The search screens' pieces: app bar, body regions and the item row. */

type AnySearchState = KeywordSearchState<object>;

/**
 * A search screen on the search frame: the bar, then while searching only the progress display,
 * else the keyword list, the no-result view or the default view, then the chosen keyword's
 * results.
 */
export function KeywordSearchPage({
  state,
  results,
}: {
  state: AnySearchState;
  /**
   * A callback rather than ready-made nodes, because it runs only when the state is idle and
   * showResults is set. A caller can therefore read the chosen hit inside it without building rows
   * while a search is still running.
   */
  results: () => ReactNode;
}): ReactNode {
  // Gates the default view and the results, so neither can appear beside the progress display. The
  // default view also needs the keyword list and the no-result view to be off, while the results
  // depend on showResults alone.
  const idle = !state.searching;
  return (
    <SearchFrame
      bar="inline"
      label="Search"
      placeholder="Search"
      autoCapitalize="words"
      query={state.text}
      onQueryChange={(text) => state.onEdited(text)}
      onClear={() => state.clear()}
      onBack={() => state.context.navigator.pop()}
      results={state.showKeywordList ? state.keywordHits : []}
      listLabel="Keywords"
      listClassName="search-result-keywords"
      renderRow={(hit) => (
        <button type="button" className="search-row" onClick={() => state.tapKeyword(hit)}>
          {hit.keywords ?? ''}
        </button>
      )}
      searching={state.searching}
      searchingView={
        <div className="search-result-progress" role="status">
          {loadingIcon}
          <p>{state.progressLabel}...</p>
        </div>
      }
      empty={!state.showKeywordList && state.showNoResult}
      emptyView={<NoResultView state={state} />}
      before={
        idle && !state.showKeywordList && !state.showNoResult && state.showDefault ? (
          <DefaultView />
        ) : null
      }
      after={idle && state.showResults ? results() : null}
    />
  );
}

export function DefaultView(): ReactNode {
  return (
    <section className="search-result-empty">
      <div className="search-result-picture search-result-picture-default">
        <img src="assets/utils/no_result.png" alt="" width={160} height={160} />
      </div>
      <h2>Try searching any keyword</h2>
      <p>For example, try “hope”</p>
    </section>
  );
}

/**
 * Pairs of button text and the name handed to tapMenuLink. `as const` keeps the names as literal
 * types instead of widening them to string.
 */
const MENU_LINKS = [
  ['Pray', 'pray'],
  ['Grow', 'grow'],
  ['Meditate', 'meditate'],
  ['Bible', 'bible'],
] as const;

/**
 * Offers the menu as a way out when a search finds nothing. The state does the navigating, so the
 * view only passes on the name of the tapped entry.
 */
function NoResultView({ state }: { state: AnySearchState }): ReactNode {
  return (
    <section className="search-result-empty">
      <div className="search-result-picture search-result-picture-none">
        <img src="assets/search/no_result_img.png" alt="" width={160} height={160} />
      </div>
      <h2>No results found</h2>
      <p>
        We cannot find the content you are looking for. You may find what you’re looking for on the
        following menu:
      </p>
      <nav className="search-result-menu" aria-label="Menu">
        {MENU_LINKS.map(([label, name]) => (
          <button key={name} type="button" onClick={() => void state.tapMenuLink(name)}>
            {label}
          </button>
        ))}
      </nav>
    </section>
  );
}

/**
 * The three texts may be undefined because the items they come from can lack them. The row then
 * shows an empty string for a missing title or second line, and passes the missing type name on to
 * getImage and getIcon.
 */
export interface SearchItemRowProps {
  typeName: string | undefined;
  title: string | undefined;
  secondLine: string | undefined;
  onOpen: () => void;
}

export function SearchItemRow({
  typeName,
  title,
  secondLine,
  onOpen,
}: SearchItemRowProps): ReactNode {
  return (
    <li>
      <button type="button" className="search-result-item" onClick={onOpen}>
        <img src={getImage(typeName)} alt="" width={57} height={57} />
        <span className="search-result-item-text">
          <strong>{(title ?? '').toUpperCase()}</strong>
          <span className="clamp-2 search-result-item-second">{secondLine ?? ''}</span>
          <MyCustomIcon codePoint={getIcon(typeName)} size={16} color="var(--color-primary)" />
        </span>
      </button>
    </li>
  );
}

/** A kind's heading: "7 results for "Pray"". */
export function resultsHeading(count: number, kind: string): string {
  return `${count} results for "${kind}"`;
}

/** The three kinds of content a keyword leads to. */
export type SearchKind = 'Pray' | 'Grow' | 'Meditate';

/**
 * Counts the whole list, whatever limit kindRows is given. With 7 prayers and a limit of 3, a
 * heading built from this says 7 above 3 rows.
 */
export function kindCount(hit: SearchModel, kind: SearchKind): number {
  if (kind === 'Pray') return hit.prayers.length;
  if (kind === 'Grow') return hit.grow.length;
  return hit.meditate.length;
}

/**
 * The least an item must have to be listed. What differs between kinds, the second line and the
 * way to open it, comes in as functions to rowsFor.
 */
interface RowItem {
  type?: { name?: string } | null;
  title?: string;
}

/**
 * Shared row builder for the three kinds. A missing list gives no rows, and an undefined limit
 * makes slice keep everything; a limit of 3 on 7 items keeps indexes 0 to 2, and a limit above the
 * length keeps them all.
 */
function rowsFor<T extends RowItem>(
  items: readonly T[] | undefined,
  limit: number | undefined,
  secondLine: (item: T) => string | undefined,
  open: (item: T) => Promise<void>,
): ReactNode[] {
  return (items ?? []).slice(0, limit).map((item, i) => (
    <SearchItemRow
      // biome-ignore lint/suspicious/noArrayIndexKey: one item may be listed twice
      key={i}
      typeName={item.type?.name}
      title={item.title}
      secondLine={secondLine(item)}
      onOpen={() => void open(item)}
    />
  ));
}

/** The rows of one kind of the hit, the first `limit` of them when given. */
export function kindRows(
  state: AnySearchState,
  hit: SearchModel,
  kind: SearchKind,
  limit?: number,
): ReactNode[] {
  if (kind === 'Pray') {
    return rowsFor(
      hit.prayers,
      limit,
      (p) => p.subTitle,
      (p) => state.navigateToPrayer(p),
    );
  }
  if (kind === 'Grow') {
    return rowsFor(
      hit.grow,
      limit,
      (g) => g.description,
      (g) => state.navigateToGrow(g),
    );
  }
  // Reached only for 'Meditate', the one SearchKind left. A kind added to the union would also
  // land here and in kindCount's last line, so both need a branch of their own for it.
  return rowsFor(
    hit.meditate,
    limit,
    (m) => m.description,
    (m) => state.navigateToMeditate(m),
  );
}
