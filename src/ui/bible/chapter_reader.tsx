/*
 * Shows one chapter with its pickers, text settings, journal button and search. A single state
 * object holds everything; the components below only read it and call its methods, which change
 * fields inside setState so that the page redraws. Book and chapter are stored as a name and an
 * index, and the verses are looked up from them at each use. A search runs from the field through
 * a delay timer to the matcher, which fills the match positions that the count, the Next button
 * and the highlights build on.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { logger } from '@/platform/logger';
import {
  type BibleBook,
  type BibleVerse,
  chapterCount,
  chapterVerses,
  findBook,
  NEW_TESTAMENT_BOOK_COUNT,
  NEW_TESTAMENT_START,
  validChapterIndex,
} from '../../api/bible/bible_data';
import { globalKeys, lineHeightList } from '../../constant/constant_lists';
import { read, ScreenState, showModalBottomSheet, useNavigator, useRoute } from '../../framework';
import { textSettingsProvider } from '../../providers/text_settings_provider';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import { DynamicLinkService } from '../dynamic_link_service';
import { routePage } from '../route_names';
import { ensureTextSettings } from './bible_books';
import {
  BibleBackButton,
  BibleBarButton,
  BibleReaderBar,
  BibleSheet,
  type SheetRow,
  useKeyboardHidden,
} from './bible_common';
import { highlightPieces, matchVerses } from './chapter_search';
import type { ChapterReaderProps } from './routes';
import './bible.css';

/** The reader's own sizes: 12, 16 and 22 points by the text-size index. */
export const readerFontSizes: readonly number[] = Object.freeze([12, 16, 22]);

/**
 * The quiet time after the last change to the field before a search starts.
 */
export const SEARCH_DELAY_MS = 1000;
/**
 * Counts characters, blanks included. Only typing is held to it; searchOnAPI accepts a query of
 * any length.
 */
const MIN_QUERY = 3;

export type SearchModeLabel = 'Any words' | 'Phrase';
export const searchModes: readonly SearchModeLabel[] = ['Any words', 'Phrase'];

/**
 * Holds the whole behaviour of both readers. The testament value decides the title, the range of
 * books, whether choosing a chapter scrolls to the top, and whether clearing the field forgets the
 * last query.
 */
export abstract class _ChapterReaderState extends ScreenState<ChapterReaderProps> {
  abstract readonly testament: 'old' | 'new';

  bookName = '';
  /**
   * Counted from 0. Use shownChapterIndex for display, because this value is checked against the
   * current book only when read.
   */
  chapterIndex = 0;
  /**
   * An index into readerFontSizes, not a size in points; 1 means 16.
   */
  fontSizeIndex = 1;
  lineHeightIndex = 1;
  /** The scrolling verse list; set by the page. */
  scrollElement: HTMLElement | null = null;
  journalExpanded = false;

  // Search within the chapter.
  searchMode = false;
  caseSensitive = false;
  modeLabel: SearchModeLabel = 'Any words';
  menuOpen = false;
  /**
   * The last query that ran without failing, which can differ from the field. The case switch and
   * the mode menu run it again.
   */
  lastQuery = '';
  fieldText = '';
  /**
   * The matching verses, whose number is the count shown. Right after a search they run parallel
   * to matchPositions, but emptying the field by typing drops only these.
   */
  results: BibleVerse[] = [];
  /**
   * Indexes into the verses of the shown chapter, counted from 0, so position 1 is the verse
   * numbered 2.
   */
  matchPositions: number[] = [];
  /**
   * The index in matchPositions that the next tap on Next shows. It equals the length once the
   * last match has been shown.
   */
  nextPosition = 0;
  /** The highlighted text, or null for none. */
  words: string | null = null;
  /**
   * The search waiting for its delay, or null when none is waiting.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  get title(): string {
    return this.testament === 'old' ? 'Old Testament' : 'New Testament';
  }

  /**
   * Found by name, so it is undefined when the list has no book of that name, as with an empty
   * list.
   */
  get book(): BibleBook | undefined {
    return findBook(this.props.books, this.bookName);
  }

  /** The chapter on screen, read afresh at each use. */
  get verses(): BibleVerse[] {
    return chapterVerses(this.book, validChapterIndex(this.book, this.chapterIndex));
  }

  /**
   * Falls back to the first chapter when the index doesn't fit the book: with three chapters, 2
   * stays 2 and 3 becomes 0.
   */
  get shownChapterIndex(): number {
    return validChapterIndex(this.book, this.chapterIndex);
  }

  /**
   * Settings are applied twice if needed: first whatever the provider holds, so the page can draw
   * without waiting, then again if ensureTextSettings reports that it filled them in.
   */
  override initState(): void {
    void new DynamicLinkService().initDynamicLinks(this.context).catch((error: unknown) => {
      logger.warn('Link handling could not start', error);
    });
    this._setProvider();
    this._bookSettings();
    this.words = null;
    void ensureTextSettings().then((filled) => {
      if (filled) this._setProvider();
    });
  }

  /**
   * A search still waiting would otherwise run and call setState after the reader is gone.
   */
  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  _setProvider(): void {
    const model = read(textSettingsProvider);
    this.setState(() => {
      // Only null and undefined fall back to 1. Index 0 is a real choice, 12 points, and a plain
      // "or" would lose it.
      this.fontSizeIndex = model.fontSizeIndex ?? 1;
      this.lineHeightIndex = model.lineHeightIndex ?? 1;
    });
  }

  _bookSettings(): void {
    // Must come before the next line, which checks the chapter against the book found by this
    // name.
    this.bookName = this.props.bookName;
    this.chapterIndex = validChapterIndex(this.book, this.props.chapterIndex);
  }

  get fontSize(): number {
    // An index outside the list, such as 3, gives undefined and so falls back to 16 points.
    return readerFontSizes[this.fontSizeIndex] ?? readerFontSizes[1]!;
  }

  get lineHeight(): number {
    return lineHeightList[this.lineHeightIndex] ?? lineHeightList[1]!;
  }

  scrollToTop(): void {
    // Does nothing while no list is attached, or where the element has no scrollTo method.
    this.scrollElement?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }

  /**
   * Waits until the settings page is closed, then reads the settings again. It leaves out
   * _bookSettings, which would throw the reader back to the book and chapter it was opened with.
   */
  async openTextSettings(): Promise<void> {
    await this.context.navigator.push(routePage('text_settings'));
    // The new size applies at once; the chapter being read stays.
    this.setState(() => {
      this.journalExpanded = false;
    });
    this._setProvider();
  }

  openJournal(): void {
    void this.context.navigator.push(routePage('write_journal_in_content'));
  }

  /** Books of this reader's testament, as positions in the whole list. */
  get bookPositions(): number[] {
    const n = this.props.books.length;
    const [from, to] =
      this.testament === 'old' ? [0, n - NEW_TESTAMENT_BOOK_COUNT] : [NEW_TESTAMENT_START, n];
    // Positions refer to the whole list so that the sheet can index it directly. With 73 books
    // this gives 0 to 45 or 46 to 72.
    const out: number[] = [];
    for (let i = from; i < to; i++) out.push(i);
    return out;
  }

  chooseBook(name: string): void {
    this.setState(() => {
      this.bookName = name;
      // Starts at the first chapter, since the old index belongs to another book that may be
      // longer.
      this.chapterIndex = 0;
    });
    this.scrollToTop();
  }

  chooseChapter(index: number): void {
    this.setState(() => {
      this.chapterIndex = index;
    });
    // The Old Testament reader starts a chosen chapter from its top; the other keeps the offset.
    if (this.testament === 'old') this.scrollToTop();
  }

  /**
   * Only shows the sheet and folds the journal button once it has closed. The choice itself is
   * made by the sheet's rows, which call chooseBook or chooseChapter before closing.
   */
  async openSheet(kind: 'book' | 'chapter'): Promise<void> {
    await showModalBottomSheet(this.context, () => <ReaderSheet s={this} kind={kind} />, {
      dismissible: false,
      label: kind === 'book' ? 'Select Book' : 'Select Chapter',
    });
    this.setState(() => {
      this.journalExpanded = false;
    });
  }

  // Search

  openSearch(): void {
    this.setState(() => {
      this.searchMode = true;
    });
  }

  /**
   * Resets what the search put on screen, including the case switch. The last query stays, so
   * flipping the case switch after reopening the search runs it again.
   */
  closeSearch(): void {
    this.setState(() => {
      this.searchMode = false;
      this.results = [];
      this.words = null;
      this.matchPositions = [];
      this.nextPosition = 0;
      this.caseSensitive = false;
      this.fieldText = '';
    });
  }

  /**
   * Empties the field and removes results and highlights but stays in search mode, with the case
   * switch as it was.
   */
  clearField(): void {
    this.setState(() => {
      this.results = [];
      this.words = null;
      this.matchPositions = [];
      this.nextPosition = 0;
      this.fieldText = '';
      // With no last query, the case switch does nothing and the mode menu only changes its label.
      // The New Testament reader keeps the query, so either can bring its results back.
      if (this.testament === 'old') this.lastQuery = '';
    });
  }

  onFieldChanged(text: string): void {
    this.setState(() => {
      this.fieldText = text;
      // Only the results go, so the count drops to 0 while the highlights of the last search stay.
      // One or two characters leave the results as they are.
      if (text === '') this.results = [];
    });
    if (text.length >= MIN_QUERY) {
      console.debug(text);
      this.onSearchChanged(text);
    }
  }

  /**
   * Each call replaces the waiting search, so typing "beg" and then "begi" within a second runs
   * only "begi".
   */
  onSearchChanged(query: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.searchOnAPI(query);
    }, SEARCH_DELAY_MS);
  }

  /**
   * Searches the chapter on screen, at once. If setResults throws, the results are emptied while
   * lastQuery and words keep their earlier values, because both are assigned only after it
   * returns.
   */
  searchOnAPI(query: string): void {
    try {
      const results = this.setResults(query);
      this.lastQuery = query;
      this.setState(() => {
        this.results = results;
        // Null when nothing matched, so the verses are drawn without highlights.
        this.words = results.length > 0 ? query : null;
      });
    } catch {
      this.setState(() => {
        this.results = [];
      });
    }
  }

  /**
   * Returns the matching verses and also sets the label, the match positions and the start for
   * Next. For example, "of wisdom" contains a blank, so the label becomes "Phrase"; a match in the
   * second verse gives the positions [1].
   */
  setResults(query: string): BibleVerse[] {
    this.nextPosition = 0;
    this.setState(() => {
      this.modeLabel = query.includes(' ') ? 'Phrase' : 'Any words';
    });
    // Taken once, because the getter looks the chapter up again at each use and the positions must
    // index the very list that was searched.
    const verses = this.verses;
    this.matchPositions = matchVerses(verses, query, this.caseSensitive);
    return this.matchPositions.map((k) => verses[k]!);
  }

  /**
   * "Any words" after a query with a blank drops the results but keeps the query, so choosing
   * "Phrase" afterwards finds them again. In the other cases the last query, if there is one, is
   * run again.
   */
  chooseMode(choice: SearchModeLabel): void {
    if (this.lastQuery.includes(' ') && choice === 'Any words') {
      this.results = [];
      this.words = null;
      this.matchPositions = [];
      this.nextPosition = 0;
    } else if (this.lastQuery !== '') {
      this.searchOnAPI(this.lastQuery);
    }
    // Must follow the search, because setResults sets the label from the query. After "wisdom",
    // choosing "Phrase" would otherwise end up as "Any words".
    this.setState(() => {
      this.modeLabel = choice;
      this.menuOpen = false;
    });
  }

  toggleCaseSensitive(): void {
    // Without a query that has run, the switch doesn't even flip.
    if (this.lastQuery === '') return;
    this.setState(() => {
      this.results = [];
      this.matchPositions = [];
      this.caseSensitive = !this.caseSensitive;
    });
    // Runs after the flip, since setResults reads caseSensitive.
    this.searchOnAPI(this.lastQuery);
  }

  setMenuOpen(open: boolean): void {
    this.setState(() => {
      this.menuOpen = open;
    });
  }

  scrollToVerse(k: number): void {
    // The keys are attached to the rows by verse position. A position with no key or no mounted
    // row is ignored.
    globalKeys[k]?.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }

  /** With exactly one result, the count shows it. */
  tapCount(): void {
    // The count follows the results, so after the field is emptied by typing it is 0 and a tap
    // does nothing, though match positions remain.
    if (this.results.length === 1) this.scrollToVerse(this.matchPositions[0]!);
  }

  /** Walks the matches in order and starts again after the last. */
  tapNext(): void {
    const m = this.matchPositions.length;
    if (m === 0) return;
    // With three matches, five taps show matches 0, 1, 2, 0 and 1.
    if (this.nextPosition < m) {
      this.scrollToVerse(this.matchPositions[this.nextPosition]!);
      this.nextPosition++;
    } else {
      this.scrollToVerse(this.matchPositions[0]!);
      // Match 0 has just been shown again, so the next tap goes on with match 1.
      this.nextPosition = 1;
    }
  }
}

export class _OldTestamentLandingState extends _ChapterReaderState {
  readonly testament = 'old';
}
export class _NewTestamentLandingState extends _ChapterReaderState {
  readonly testament = 'new';
}

/**
 * Lists the books of the testament or the chapters of the current book. Both kinds build the same
 * rows, so the sheet itself needn't know which it shows.
 */
function ReaderSheet({ s, kind }: { s: _ChapterReaderState; kind: 'book' | 'chapter' }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    // Removes the sheet's own route when it is known, whatever lies on top; pop would take the
    // topmost one.
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  const books = s.props.books;
  let rows: SheetRow[];
  if (kind === 'book') {
    rows = s.bookPositions.map((i) => ({
      key: i,
      label: books[i]!.name,
      current: books[i]!.name === s.bookName,
      onPress: () => {
        s.chooseBook(books[i]!.name);
        close();
      },
    }));
  } else {
    const count = chapterCount(s.book);
    const current = s.shownChapterIndex;
    rows = Array.from({ length: count }, (_, i) => ({
      key: i,
      label: `Chapter ${i + 1}`,
      current: i === current,
      onPress: () => {
        s.chooseChapter(i);
        close();
      },
    }));
  }
  return (
    <BibleSheet
      title={kind === 'book' ? 'Select Book' : 'Select Chapter'}
      rows={rows}
      loading={books.length === 0}
      onClose={close}
    />
  );
}

function VerseText({ s, text }: { s: _ChapterReaderState; text: string }): ReactNode {
  if (s.words === null) return text;
  // Uses the same text and case setting as the search, so the marks agree with the matches.
  return highlightPieces(text, s.words, s.caseSensitive).map((piece, i) =>
    piece.hit ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
      <mark key={i} className="bible-highlight">
        {piece.text}
      </mark>
    ) : (
      piece.text
    ),
  );
}

function DefaultBar({ s }: { s: _ChapterReaderState }): ReactNode {
  return (
    <BibleReaderBar
      title={s.title}
      onBack={() => s.context.navigator.pop()}
      bookName={s.bookName}
      chapter={s.shownChapterIndex + 1}
      onBook={() => void s.openSheet('book')}
      onChapter={() => void s.openSheet('chapter')}
    >
      <BibleBarButton
        label="Text Settings"
        codePoint={MyCustomIcons.textSettings}
        size={24}
        color="var(--color-rose)"
        onPress={() => void s.openTextSettings()}
      />
      <BibleBarButton
        label="Search"
        image="assets/utils/search_ico_scroll.png"
        size={20}
        onPress={() => s.openSearch()}
      />
    </BibleReaderBar>
  );
}

/**
 * Takes the place of the default bar in search mode. Its back button leaves the search, not the
 * page, and the field shows fieldText, so clearing the state clears the input.
 */
function SearchBar({ s }: { s: _ChapterReaderState }): ReactNode {
  const hint = `Search on ${s.bookName} Chapter ${s.shownChapterIndex + 1}`;
  return (
    <header className="bible-reader-bar is-search">
      <div className="page-bar bible-bar-row">
        <BibleBackButton onBack={() => s.closeSearch()} />
        <label className="search-box bible-search-field">
          <MyCustomIcon codePoint={MyCustomIcons.search} size={16} color="var(--color-rose)" />
          <input
            type="search"
            aria-label={hint}
            placeholder={hint}
            value={s.fieldText}
            onChange={(e) => s.onFieldChanged(e.target.value)}
            // biome-ignore lint/a11y/noAutofocus: search mode is asked for to type at once
            autoFocus
          />
          {s.fieldText !== '' ? (
            <button
              type="button"
              className="bible-search-clear"
              aria-label="Clear"
              onClick={() => s.clearField()}
            >
              <MyCustomIcon codePoint={MyCustomIcons.clear} size={18} color="var(--color-rose)" />
            </button>
          ) : null}
        </label>
      </div>
      <div className="bible-strip">
        <div className="bible-mode-menu">
          <button
            type="button"
            className={`bible-pill bible-mode-button${s.modeLabel === 'Any words' ? ' is-wide' : ''}`}
            aria-haspopup="menu"
            aria-expanded={s.menuOpen}
            onClick={() => s.setMenuOpen(!s.menuOpen)}
          >
            <span>{s.modeLabel}</span>
            <MyCustomIcon
              codePoint={s.menuOpen ? MyCustomIcons.chevronUp : MyCustomIcons.arrowDown}
              size={s.menuOpen ? 9 : 16}
              color="var(--color-white)"
            />
          </button>
          {s.menuOpen ? (
            <div className="bible-mode-list" role="menu" aria-label="Search mode">
              {searchModes.map((mode) => (
                <button
                  key={mode}
                  type="button"
                  role="menuitemradio"
                  aria-checked={mode === s.modeLabel}
                  className={`sheet-row bible-sheet-row${mode === s.modeLabel ? ' is-current' : ''}`}
                  onClick={() => s.chooseMode(mode)}
                >
                  <span>{mode}</span>
                  {mode === s.modeLabel ? <span aria-hidden="true">✓</span> : null}
                </button>
              ))}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className={`bible-case-switch${s.caseSensitive ? ' is-on' : ''}`}
          aria-pressed={s.caseSensitive}
          onClick={() => s.toggleCaseSensitive()}
        >
          Case-Sensitive
        </button>
      </div>
    </header>
  );
}

/**
 * Next appears from two results on; with a single one, tapping the count does the scrolling.
 */
function ResultsBar({ s }: { s: _ChapterReaderState }): ReactNode {
  const count = s.results.length;
  return (
    <div className="bible-results-bar" role="status">
      <button
        type="button"
        className="text-button bible-results-count"
        onClick={() => s.tapCount()}
      >
        <span className="bible-results-number">{count}</span>
        <span className="bible-results-text">{'    results found'}</span>
      </button>
      {count >= 2 ? (
        <button
          type="button"
          className="text-button bible-results-next"
          onClick={() => s.tapNext()}
        >
          Next
          <MyCustomIcon
            codePoint={MyCustomIcons.chevronRight}
            size={10}
            color="var(--color-primary)"
          />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Opening the journal takes two taps: the round button unfolds the label, and the label opens the
 * page.
 */
function JournalButton({ s }: { s: _ChapterReaderState }): ReactNode {
  const expanded = s.journalExpanded;
  return (
    <div className={`bible-journal${expanded ? ' is-expanded' : ''}`}>
      <button
        type="button"
        className="bible-journal-glyph"
        aria-label={expanded ? 'Hide Write Journal' : 'Journal'}
        aria-expanded={expanded}
        onClick={() =>
          s.setState(() => {
            s.journalExpanded = !expanded;
          })
        }
      >
        <MyCustomIcon codePoint={MyCustomIcons.journal} size={22} color="var(--color-white)" />
      </button>
      {expanded ? (
        <button type="button" className="bible-journal-label" onClick={() => s.openJournal()}>
          WRITE JOURNAL
        </button>
      ) : null}
    </div>
  );
}

/** One chapter of one book, verse by verse, with its search and the way to the journal. */
export function ChapterReader({ s }: { s: _ChapterReaderState }): ReactNode {
  const keyboardHidden = useKeyboardHidden();
  // True only until the first effect has run, so later redraws don't scroll the reader back to the
  // top.
  const [firstFrame, setFirstFrame] = useState(true);
  // Effects run after React has attached refs, so scrollElement is already set here.
  useEffect(() => {
    if (!firstFrame) return;
    setFirstFrame(false);
    s.scrollToTop();
  }, [firstFrame, s]);
  const verses = s.verses;
  return (
    <div className="column-page bible-page bible-reader" data-testament={s.testament}>
      {s.searchMode ? <SearchBar s={s} /> : <DefaultBar s={s} />}
      <ol
        className="bible-verses"
        aria-label={`${s.bookName} chapter ${s.shownChapterIndex + 1}`}
        ref={(el) => {
          // React passes null when the list goes away, which scrollToTop allows for.
          s.scrollElement = el;
        }}
      >
        {verses.map((verse, k) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: verses are identified by position
            key={k}
            ref={globalKeys[k]?.ref}
            className="bible-verse"
          >
            <span className="bible-verse-number">{k + 1}</span>
            <p
              className="bible-verse-text"
              style={{ fontSize: s.fontSize, lineHeight: s.lineHeight }}
            >
              <VerseText s={s} text={verse?.value ?? ''} />
            </p>
          </li>
        ))}
      </ol>
      {keyboardHidden ? s.searchMode ? <ResultsBar s={s} /> : <JournalButton s={s} /> : null}
    </div>
  );
}
