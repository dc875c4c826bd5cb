import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { MyCustomIcon, MyCustomIcons } from '@/widgets/my_custom_icon';
import { BackBar } from './back_bar';
import './search_frame.css';

/** How long typing must pause before a search starts. */
export const SEARCH_WAIT_MS = 1000;

/**
 * Runs a search once typing pauses, and applies only the answer to the newest term: an answer
 * that comes back after a newer term was scheduled (or after `cancel`) is dropped.
 * - `run`: the search itself, sync or async.
 * - `apply`: gets the term and its answer, when that term is still the newest.
 * - `onFailure`: gets the newest term's error; without it the error is logged.
 */
export class DebouncedSearch<A> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;

  constructor(
    private readonly run: (term: string) => A | Promise<A>,
    private readonly apply: (term: string, answer: A) => void,
    private readonly options: {
      waitMs?: number;
      onFailure?: (term: string, error: unknown) => void;
    } = {},
  ) {}

  /** Starts the wait for `term` again; an older term's search will not be applied. */
  schedule(term: string): void {
    const id = ++this.latest;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runNow(term, id);
    }, this.options.waitMs ?? SEARCH_WAIT_MS);
  }

  /** Drops the waiting term and any answer on its way. */
  cancel(): void {
    this.latest++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async runNow(term: string, id: number): Promise<void> {
    try {
      const answer = await this.run(term);
      if (id === this.latest) this.apply(term, answer);
    } catch (error) {
      if (id !== this.latest) return;
      if (this.options.onFailure) this.options.onFailure(term, error);
      else logger.warn(`The search for "${term}" failed`, error);
    }
  }
}

/**
 * The page of a search: back bar, the search field with its clear button, then the body.
 * - `label`, `placeholder`: the field's accessible name and hint; `query`, `onQueryChange`,
 *   `onClear`: the field's text; the clear button shows while `query` is not empty unless
 *   `showClear` says otherwise.
 * - `onBack`: the back bar's arrow.
 * - `results`, `renderRow`, `rowKey`: the list; a row's content comes from `renderRow` (the
 *   frame draws the list items); `rowKey` defaults to the position.
 * - `loading`: a spinner in place of the whole body.
 * - `searching`: a search is on its way: `searchingView` (default "Searching...") shows in
 *   place of the list.
 * - `failed`: the newest search failed: `failureView` shows in place of the list.
 * - `empty`: the newest search found nothing: `emptyView` shows in place of the list.
 * - `before`, `after`: what the body shows above and below the list (a "Current Location" row,
 *   a "Select From Map" button).
 * - `bar`: "stacked" (default) puts the field under the back bar; "inline" puts the back arrow
 *   and the field in one 60 px bar, with the icon set's search and clear glyphs.
 * - `autoCapitalize`: what the phone keyboard capitalises; `listLabel`, `listClassName`: the
 *   list's accessible name and its own class.
 */
export interface SearchFrameProps<T> {
  label: string;
  placeholder: string;
  query: string;
  onQueryChange: (text: string) => void;
  onClear: () => void;
  showClear?: boolean;
  onBack: () => void;
  results: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  rowKey?: (item: T, index: number) => string | number;
  loading?: ReactNode | false;
  searching?: boolean;
  searchingView?: ReactNode;
  failed?: boolean;
  failureView?: ReactNode;
  empty?: boolean;
  emptyView?: ReactNode;
  before?: ReactNode;
  after?: ReactNode;
  bar?: 'stacked' | 'inline';
  autoCapitalize?: string;
  listLabel?: string;
  listClassName?: string;
}

export function SearchFrame<T>(props: SearchFrameProps<T>): ReactNode {
  const {
    query,
    showClear = query !== '',
    results,
    renderRow,
    rowKey = (_item: T, index: number) => index,
  } = props;
  let list: ReactNode = null;
  if (props.searching) {
    list = props.searchingView ?? (
      <p className="search-status" role="status">
        Searching...
      </p>
    );
  } else if (props.failed) {
    list = props.failureView ?? null;
  } else if (props.empty) {
    list = props.emptyView ?? null;
  } else if (results.length > 0) {
    list = (
      <ul
        className={`search-results${props.listClassName ? ` ${props.listClassName}` : ''}`}
        aria-label={props.listLabel}
      >
        {results.map((item, i) => (
          <li key={rowKey(item, i)}>{renderRow(item, i)}</li>
        ))}
      </ul>
    );
  }
  const input = (
    <input
      type="search"
      aria-label={props.label}
      placeholder={props.placeholder}
      autoCapitalize={props.autoCapitalize}
      value={query}
      onChange={(e) => props.onQueryChange(e.target.value)}
    />
  );
  const inline = props.bar === 'inline';
  const clear = showClear ? (
    <button
      type="button"
      className={inline ? 'icon-button' : 'search-clear'}
      aria-label="Clear"
      onClick={props.onClear}
    >
      {inline ? <MyCustomIcon codePoint={MyCustomIcons.clear} size={18} /> : '×'}
    </button>
  ) : null;
  const header = inline ? (
    <header className="search-inline-bar">
      <button type="button" className="icon-button" aria-label="Back" onClick={props.onBack}>
        <img src="assets/utils/arrowLeft.png" alt="" width={18} height={18} />
      </button>
      <div className="search-inline-field">
        <MyCustomIcon codePoint={MyCustomIcons.search} size={18} />
        {input}
        {clear}
      </div>
    </header>
  ) : (
    <>
      <BackBar onBack={props.onBack} />
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the input is inside, made above */}
      <label className="search-field">
        <MyCustomIcon codePoint={MyCustomIcons.search} size={18} className="search-field-icon" />
        {input}
        {clear}
      </label>
    </>
  );
  return (
    <div className="search-screen">
      {header}
      {props.loading ? (
        <div className="search-loading">{props.loading}</div>
      ) : (
        <div className="search-body">
          {props.before}
          {list}
          {props.after}
        </div>
      )}
    </div>
  );
}
