/*
 * Tests the reader's state classes without rendering the page. Each test mounts a state through
 * the open helper, calls the methods that the buttons would call, and compares the resulting
 * fields. The helper also keeps the navigator of the latest mount, so a test can close a route the
 * state has pushed. Stubs, timers and shared holders are put back after each test, because the
 * text settings live outside the state and would leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, resetAllHolders } from '../../framework';
import { TextSettingsModel } from '../../models/text_settings_model';
import { saveToTextSettingsProvider } from '../../providers/text_settings_provider';
import { testBooks } from '../../test_utils/bible_books';
import { installAccountStubs, rootContext } from '../account/test_support';
import {
  type _ChapterReaderState,
  _NewTestamentLandingState,
  _OldTestamentLandingState,
  SEARCH_DELAY_MS,
} from './chapter_reader';

const books = testBooks({ 0: 'Genesis', 46: 'Matthew' });

let nav: ReturnType<typeof rootContext>['nav'];
/**
 * Leaving out chapterIndex passes undefined, the case of a reader opened from the book grid.
 */
function open(StateClass: new () => _ChapterReaderState, bookName: string, chapterIndex?: number) {
  const root = rootContext();
  nav = root.nav;
  return mountScreenState(StateClass, { bookName, chapterIndex, books }, root.context)
    .state as _ChapterReaderState;
}

let restore: () => void;
beforeEach(() => {
  restore = installAccountStubs();
});
afterEach(() => {
  // Restores real timers even when the search test fails before its end.
  vi.useRealTimers();
  restore();
  resetAllHolders();
});

// The test books have three chapters, so 0 to 2 are valid indexes and the rest fall back to the
// first chapter.
describe('opening a chapter', () => {
  it.each([
    [undefined, 0],
    [2, 2],
    [3, 0], // equal to the number of chapters
    [99, 0],
    [-1, 0],
  ])('chapter index %s shows chapter %i', (asked, shown) => {
    const s = open(_OldTestamentLandingState, 'Genesis', asked);
    expect(s.shownChapterIndex).toBe(shown);
    expect(s.verses[0]!.value).toBe(`Chapter ${shown + 1}: In the Beginning was light.`);
  });

  // An unset index falls back to 1, which gives 16 points and a line height of 1.5. Index 0 must
  // survive as a real choice and give 12 points.
  it.each([
    [undefined, 16, 1.5],
    [0, 12, 2.0],
    [2, 22, 1.5],
  ])('text-size index %s reads at %i points', (fontSizeIndex, size, line) => {
    saveToTextSettingsProvider(
      new TextSettingsModel({ fontSizeIndex, lineHeightIndex: fontSizeIndex === 0 ? 0 : null }),
    );
    const s = open(_NewTestamentLandingState, 'Matthew');
    expect([s.fontSize, s.lineHeight]).toEqual([size, line]);
  });

  it('applies new text settings at once and stays on the chapter being read', async () => {
    const s = open(_OldTestamentLandingState, 'Genesis');
    s.chooseBook('Book 2');
    s.chooseChapter(2);
    // Not awaited yet: the promise settles only after the pushed route is popped below, and the
    // new settings must be saved before that.
    const closed = s.openTextSettings();
    saveToTextSettingsProvider(new TextSettingsModel({ fontSizeIndex: 2, lineHeightIndex: 0 }));
    nav.pop();
    await closed;
    expect([s.bookName, s.shownChapterIndex, s.fontSize, s.lineHeight]).toEqual([
      'Book 2',
      2,
      22,
      2.0,
    ]);
  });

  // The 73 test books split into 46 and 27, and the second part keeps its place in the whole list,
  // starting at 46.
  it('offers the books of its own testament only', () => {
    expect(open(_OldTestamentLandingState, 'Genesis').bookPositions).toHaveLength(46);
    const nt = open(_NewTestamentLandingState, 'Matthew').bookPositions;
    expect([nt.length, nt[0]]).toEqual([27, 46]);
  });
});

describe('search within the chapter', () => {
  function typed(s: _ChapterReaderState, text: string) {
    s.onFieldChanged(text);
  }

  it('searches a second after three characters, ignoring letter case unless asked', () => {
    vi.useFakeTimers();
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = open(_NewTestamentLandingState, 'Matthew');
    s.openSearch();
    // Two characters start no timer, so even twice the delay leaves the last query empty.
    typed(s, 'be');
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(s.lastQuery).toBe('');
    typed(s, 'beg');
    typed(s, 'begi');
    // What starts a search is written to the log; a shorter text is not.
    expect(logged.mock.calls).toEqual([['beg'], ['begi']]);
    logged.mockRestore();
    // The second text restarted the wait. One millisecond before its end nothing has run; the last
    // one runs only "begi".
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(s.results).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect([s.lastQuery, s.matchPositions, s.words]).toEqual(['begi', [0, 1, 2], 'begi']);

    s.toggleCaseSensitive();
    // Only the verse at position 1 has "begi" in small letters, so the rerun drops the other two.
    expect([s.caseSensitive, s.matchPositions, s.words]).toEqual([true, [1], 'begi']);
    s.searchOnAPI('Light');
    expect([s.results, s.words]).toEqual([[], null]);
  });

  it('walks the matches with Next and starts again after the last', () => {
    const s = open(_NewTestamentLandingState, 'Matthew');
    // Replaced by a spy because no verse elements are rendered; the recorded arguments are the
    // verse positions.
    const shown = vi.spyOn(s, 'scrollToVerse').mockImplementation(() => {});
    s.searchOnAPI('the');
    expect(s.matchPositions).toEqual([0, 1, 2]);
    for (let i = 0; i < 5; i++) s.tapNext();
    expect(shown.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 0, 1]);
    s.searchOnAPI('the');
    s.tapNext();
    expect(shown.mock.lastCall![0]).toBe(0);
    s.tapCount(); // three results: the count does nothing
    // Five taps, then one after the repeated search, make six; the tap on the count added none.
    expect(shown).toHaveBeenCalledTimes(6);
    s.searchOnAPI('wisdom');
    s.tapCount();
    expect(shown.mock.lastCall![0]).toBe(1);
  });

  // Dropping the results leaves the last query in place, which is why choosing "Phrase" again
  // brings the match back.
  it('labels a query with a blank "Phrase"; "Any words" then drops its results', () => {
    const s = open(_OldTestamentLandingState, 'Genesis');
    s.searchOnAPI('of wisdom');
    expect([s.modeLabel, s.matchPositions]).toEqual(['Phrase', [1]]);
    s.chooseMode('Any words');
    expect([s.modeLabel, s.results, s.words, s.matchPositions]).toEqual([
      'Any words',
      [],
      null,
      [],
    ]);
    s.chooseMode('Phrase');
    expect([s.modeLabel, s.matchPositions]).toEqual(['Phrase', [1]]);
  });

  it('keeps highlights while the field is emptied by typing, and resets on leaving', () => {
    const s = open(_OldTestamentLandingState, 'Genesis');
    s.openSearch();
    s.searchOnAPI('wisdom');
    s.toggleCaseSensitive();
    typed(s, '');
    // Emptying the field clears the results behind the count but not the highlight or the match
    // positions.
    expect([s.results, s.words, s.matchPositions]).toEqual([[], 'wisdom', [1]]);
    s.closeSearch();
    expect([s.searchMode, s.words, s.matchPositions, s.lastQuery, s.caseSensitive]).toEqual([
      false,
      null,
      [],
      'wisdom',
      false,
    ]);
  });

  // The Old Testament reader forgets the query, so the case switch then does nothing. The New
  // Testament reader keeps it, so the switch flips and finds the one match again.
  it.each([
    [_OldTestamentLandingState, '', false],
    [_NewTestamentLandingState, 'wisdom', true],
  ])('the clear button of %o leaves the last query %j', (StateClass, kept, rerun) => {
    const s = open(StateClass, StateClass === _OldTestamentLandingState ? 'Genesis' : 'Matthew');
    s.searchOnAPI('wisdom');
    s.clearField();
    expect([s.lastQuery, s.words]).toEqual([kept, null]);
    s.toggleCaseSensitive();
    expect(s.caseSensitive).toBe(rerun);
    expect(s.results).toHaveLength(rerun ? 1 : 0);
  });
});
