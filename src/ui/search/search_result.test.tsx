/*
 * Renders the search screens in a navigator over a seeded local backend and drives them by typing,
 * clicking and moving a fake clock. Keyword reads are recorded, held back or made to fail, so a
 * test decides when an answer arrives and whether it does. A typical path types a term, lets the
 * one-second delay pass, waits for the keyword rows and then picks one. What the screens log is
 * read from shared recorders, which are emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, resetAllHolders } from '@/framework';
import { analyticsRecorder } from '@/platform/analytics';
import { setConnectivityImpl } from '@/platform/connectivity';
import { crashRecorder } from '@/platform/crashlytics';
import { firestore } from '@/platform/firestore';
import { v } from '@/shared/firestore_wire';
import { failCalls, type HeldCalls, holdCalls, readsOf } from '@/test_utils/held_calls';
import { type TestBackend, useSeededTestBackend } from '@/test_utils/local_backend';
import { installAccountStubs } from '../account/test_support';
import SearchResult from './search_result';
import SearchResultsGrow from './search_result_grow';
import SearchResultsPray from './search_result_pray';

const refs = (...paths: string[]) => v.array(paths.map(v.ref));

/** "Hope": seven prayers (the first read aloud), no plan, two meditations; "Hopeful": 20 plans. */
function seed(store: TestBackend['store']) {
  store.set('type/audio', { name: v.string('Audio') });
  store.set('type/text', { name: v.string('Text') });
  store.set('type/video', { name: v.string('Video') });
  // Counts from 1 so that ids and titles agree, p1 being 'prayer 1'. Only p1 is of the audio type,
  // which the icon check on the first row relies on.
  for (let i = 1; i <= 7; i++) {
    store.set(`prayers/p${i}`, {
      title: v.string(`prayer ${i}`),
      subtitle: v.string(`line ${i}`),
      type: refs(i === 1 ? 'type/audio' : 'type/text'),
    });
  }
  store.set('meditate/m1', {
    title: v.string('Be Still'),
    description: v.string('Rest'),
    type: refs('type/video'),
  });
  // Has an empty description and no type, so a row must also show when both are lacking.
  store.set('meditate/m2', { title: v.string('Abide'), description: v.string('') });
  for (let i = 0; i < 20; i++) store.set(`grow/g${i}`, { title: v.string(`plan ${i}`) });
  // Has no grow field, just as the next keyword has no prayers or meditate field; the tests for
  // empty kinds and counts of 0 depend on these gaps.
  store.set('keywords/hope', {
    keywords: v.string('Hope'),
    prayers: refs(...Array.from({ length: 7 }, (_, i) => `prayers/p${i + 1}`)),
    meditate: refs('meditate/m1', 'meditate/m2'),
  });
  // Shares its first letters with 'Hope', so 'hop' finds both keywords while 'hopef' finds this
  // one alone.
  store.set('keywords/hopeful', {
    keywords: v.string('Hopeful'),
    grow: refs(...Array.from({ length: 20 }, (_, i) => `grow/g${i}`)),
  });
}

let restore: () => void;
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so polling and backend
  // work can go on between the explicit jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  restore = installAccountStubs();
  analyticsRecorder.clear();
  crashRecorder.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  resetAllHolders();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the all-content search unless another screen is given. Advancing by 0 ms inside act lets
 * the work queued at mount settle before the test looks at the page.
 */
async function open(Screen: () => React.ReactNode = SearchResult) {
  render(<Navigator debugLabel="root" home={() => <Screen />} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
}
const field = () => screen.getByRole('searchbox', { name: 'Search' });
/**
 * Replaces the whole text of the field instead of adding to it, so type('ho') after 'hope' stands
 * for deleting two letters.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Moves the clock inside act, so that state changes made by timers are rendered before the next
 * check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Throws while there is no keyword list, which rowsShown makes use of: waitFor tries again until
 * the list exists and matches.
 */
const keywordRows = () =>
  within(screen.getByRole('list', { name: 'Keywords' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
const events = (name: string) => analyticsRecorder.events.filter((e) => e.name === name);

/** Keyword reads from here on, recorded and let through at once. */
function watchSearches(): HeldCalls {
  const held = holdCalls(firestore, 'getDocs', readsOf('keywords'));
  void held.releaseAll();
  return held;
}
/** Waits for the keyword list the newest answer shows. */
const rowsShown = async (rows: string[]) =>
  vi.waitFor(() => expect(keywordRows()).toEqual(rows), { timeout: 5000 });

describe('the search screens', () => {
  useSeededTestBackend(seed);

  describe('typing a term', () => {
    it('searches once, one second after the last edit that leaves three characters', async () => {
      const searches = watchSearches();
      await open();
      expect(screen.getByText('Try searching any keyword')).toBeTruthy();
      // Two characters are below the minimum of three. The wait is longer than the one-second
      // delay, so the lack of a call cannot be put down to the timer.
      type('ho');
      await wait(1500);
      expect(searches.calls).toEqual([]);
      expect(screen.queryByText('Searching...')).toBeNull();

      // Traced from here: 'hop' is typed at 0 ms and 'hope' at 600 ms, which restarts the delay.
      // The search is due at 1600 ms and runs for 'hope', although the field has read 'ho' since
      // 1200 ms.
      type('hop');
      expect(screen.getByText('Searching...')).toBeTruthy();
      await wait(600);
      type('hope');
      await wait(600);
      // Deleting back to two characters neither starts nor cancels the waiting search.
      type('ho');
      await wait(400);
      await rowsShown(['Hope', 'Hopeful']);
      expect(searches.calls).toHaveLength(1);
      // The one logged term is 'hope' in double braces; neither the replaced 'hop' nor the shorter
      // 'ho' may show up.
      expect(events('search').map((e) => e.params)).toEqual([{ search_term: '{{hope}}' }]);
      expect(events('screen_view').map((e) => e.params.screen_name)).toEqual([
        'search_initial_global',
        'search_results',
      ]);
      expect(crashRecorder.breadcrumbs).toContain('Crash Source Report: Search Result');
    });

    it('shows only the answer to the newest term, whatever order the answers come in', async () => {
      // Both reads are held, so the answers can be let go in reverse. Index 0 is the read for
      // 'hop' and index 1 the one for 'hopef'.
      const searches = holdCalls(firestore, 'getDocs', readsOf('keywords'));
      await open();
      type('hop');
      await wait(1000);
      type('hopef');
      await wait(1000);
      expect(searches.waiting).toBe(2);
      await act(() => searches.release(1));
      await rowsShown(['Hopeful']);
      await act(() => searches.release(0));
      // Gives the late answer time to reach the screen. Were it not dropped, the list would go
      // back to Hope and Hopeful.
      await wait(50);
      expect(keywordRows()).toEqual(['Hopeful']);
    });

    it('drops an answer still on its way once the field is emptied', async () => {
      const searches = holdCalls(firestore, 'getDocs', readsOf('keywords'));
      await open();
      type('hop');
      await wait(1000);
      // The delay has passed and the read is already out, so stopping the timer would not be
      // enough; the answer itself has to be ignored when it comes.
      fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
      await act(() => searches.releaseAll());
      await wait(50);
      expect(screen.queryByRole('button', { name: 'Hope' })).toBeNull();
      expect(field()).toHaveProperty('value', '');
      expect(screen.getByText('Try searching any keyword')).toBeTruthy();
    });

    it('shows the no-result view for no keyword and for a failed search, not an empty list', async () => {
      await open();
      type('hop');
      await wait(1000);
      await rowsShown(['Hope', 'Hopeful']);
      type('zzz');
      await wait(1000);
      expect(await screen.findByText('No results found')).toBeTruthy();
      expect(screen.queryByRole('list', { name: 'Keywords' })).toBeNull();
      // From here the keyword read fails with a plain Error, which must lead to the same view as a
      // term without matches.
      failCalls(firestore, 'getDocs', readsOf('keywords'), new Error('offline'));
      type('qqq');
      await wait(1000);
      expect(await screen.findByText('No results found')).toBeTruthy();
      // The failure logs no screen view of its own.
      expect(events('screen_view').map((e) => e.params.screen_name)).toEqual([
        'search_initial_global',
        'search_results',
        'search_noresults',
      ]);
      // A menu link on the no-result view logs its own action and must leave the search as it was,
      // with the view still showing.
      fireEvent.click(screen.getByRole('button', { name: 'Bible' }));
      await wait(0);
      expect(events('search_action').map((e) => e.params)).toEqual([
        { button_name: 'search_menulink_bible' },
      ]);
      expect(screen.getByText('No results found')).toBeTruthy();
    });
  });

  // Goes the whole way to a chosen keyword. Three letters are enough to list both rows, and a name
  // given as a string matches in full, so 'Hope' does not also pick 'Hopeful'.
  async function chooseHope() {
    type('hop');
    await wait(1000);
    await rowsShown(['Hope', 'Hopeful']);
    fireEvent.click(screen.getByRole('button', { name: 'Hope' }));
  }
  // Gives null for a section that is not shown, so a test can assert its absence without an
  // exception.
  const section = (name: string) => screen.queryByRole('region', { name });
  // Reads the title of each row from its strong element. "View All" has none and falls back to the
  // button's own text, so on the All tab it comes first in the list. A missing section gives an
  // empty array.
  const titles = (region: HTMLElement | null) =>
    region
      ? within(region)
          .getAllByRole('button')
          .map((b) => b.querySelector('strong')?.textContent ?? b.textContent)
      : [];

  describe('a chosen keyword', () => {
    it('lists three of each kind on All, Pray then Grow then Meditate, and skips an empty kind', async () => {
      await open();
      await chooseHope();
      expect(field()).toHaveProperty('value', 'Hope');
      expect(screen.queryByText('Try searching any keyword')).toBeNull();
      expect(titles(section('Pray'))).toEqual(['View All', 'PRAYER 1', 'PRAYER 2', 'PRAYER 3']);
      expect(section('Grow')).toBeNull();
      expect(titles(section('Meditate'))).toEqual(['View All', 'BE STILL', 'ABIDE']);
      // Index 0 is "View All", so index 1 is prayer 1, the one with the audio type and hence the
      // expected volume icon.
      const row = within(section('Pray')!).getAllByRole('button')[1]!;
      expect(row.querySelector('img')!.getAttribute('src')).toBe('assets/search/square_vol.png');
      expect(row.textContent).toContain('line 1');
    });

    it('moves to a kind by "View All" and by the pills, and leaves none chosen on a second tap', async () => {
      await open();
      await chooseHope();
      fireEvent.click(within(section('Pray')!).getByRole('button', { name: 'View All' }));
      expect(screen.getByRole('tab', { name: 'Pray' }).getAttribute('aria-selected')).toBe('true');
      expect(screen.getByText('7 results for "Pray"')).toBeTruthy();
      // A single kind's list has no "View All" button, so the seven entries are the seven prayers,
      // beyond the three shown on All.
      expect(titles(section('Pray'))).toHaveLength(7);

      fireEvent.click(screen.getByRole('tab', { name: 'Grow' }));
      expect(screen.getByText('0 results for "Grow"')).toBeTruthy();
      // The second tap on Grow deselects it. All four pills then read false, and no section is
      // listed.
      fireEvent.click(screen.getByRole('tab', { name: 'Grow' }));
      expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
        'false',
        'false',
        'false',
        'false',
      ]);
      expect(section('Pray')).toBeNull();

      // Clearing hides the results and selects All again for the next keyword.
      fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
      expect(screen.queryByRole('tablist')).toBeNull();
      await chooseHope();
      expect(screen.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    });

    // The actions are wrapped in functions because the Clear button does not exist until the test
    // has rendered the screen. Both ways of emptying the field must end in the same first view.
    it.each([
      ['the clear glyph', () => fireEvent.click(screen.getByRole('button', { name: 'Clear' }))],
      ['deleting the text', () => type('')],
    ])(
      'shows the first view again after %s, once a keyword was chosen or listed',
      async (_, empty) => {
        await open();
        await chooseHope();
        empty();
        expect(screen.getByText('Try searching any keyword')).toBeTruthy();
        expect(screen.queryByRole('tablist')).toBeNull();

        // A keyword list, or the no-result view, gives way to it as well.
        type('hop');
        await wait(1000);
        await rowsShown(['Hope', 'Hopeful']);
        empty();
        expect(screen.getByText('Try searching any keyword')).toBeTruthy();
        type('zzz');
        await wait(1000);
        expect(await screen.findByText('No results found')).toBeTruthy();
        empty();
        expect(screen.getByText('Try searching any keyword')).toBeTruthy();
        expect(screen.queryByText('No results found')).toBeNull();
      },
    );
  });

  describe('the tabs\u2019 search screens', () => {
    it('list every item of their kind under their label, and a heading of 0 when there is none', async () => {
      await open(SearchResultsGrow);
      type('hop');
      await wait(1000);
      await rowsShown(['Hope', 'Hopeful']);
      fireEvent.click(screen.getByRole('button', { name: 'Hopeful' }));
      expect(screen.getByText('Grow')).toBeTruthy();
      expect(screen.getByText('20 results for "Grow"')).toBeTruthy();
      // All twenty plans are listed, as the three-row limit belongs to the All tab.
      expect(titles(section('Grow'))).toHaveLength(20);
      expect(screen.queryByRole('tablist')).toBeNull();
      expect(events('screen_view')[0]!.params.screen_name).toBe('search_initial_grow');
      expect(crashRecorder.breadcrumbs).toContain('Crash Source Report: Search Result (Grow)');
    });

    it('says "No Internet Connection" when opened offline and again at once for a search, without waiting on it', async () => {
      // Read at each connectivity check, so changing the variable later puts the screen back
      // online without installing another implementation.
      let online = false;
      setConnectivityImpl({
        checkConnectivity: async () => (online ? 'wifi' : 'none'),
        onConnectivityChanged: () => () => {},
      });
      // Offline, the store would answer only after its time-out.
      const searches = holdCalls(firestore, 'getDocs', readsOf('keywords'));
      await open(SearchResultsGrow);
      const dialogs = () => screen.queryAllByRole('dialog', { name: 'No Internet Connection' });
      expect(dialogs()).toHaveLength(1);
      // Opened offline, the screen logs no view, yet the breadcrumb is still left.
      expect(events('screen_view')).toEqual([]);
      expect(crashRecorder.breadcrumbs).toContain('Crash Source Report: Search Result (Grow)');
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      type('hop');
      await wait(1000);
      // The first dialog was closed with OK, so this one was raised by the search. It must appear
      // without a keyword read having been tried.
      expect(dialogs()).toHaveLength(1);
      expect(screen.queryByText('Searching...')).toBeNull();
      expect(screen.queryByText('No results found')).toBeNull();
      expect(searches.calls).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));

      // A connection lost on the way says the same, not "No results found".
      online = true;
      vi.restoreAllMocks();
      // restoreAllMocks has also lifted the silencing of console.warn, so it is set up again
      // before the failing read.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The connectivity check now reports wifi, so only the failed fetch can reveal the lost
      // connection. This TypeError must bring up the dialog, whereas the plain Error in the
      // earlier test leads to the no-result view.
      failCalls(firestore, 'getDocs', readsOf('keywords'), new TypeError('Failed to fetch'));
      type('hope');
      await wait(1000);
      await vi.waitFor(() => expect(dialogs()).toHaveLength(1), { timeout: 5000 });
      expect(screen.queryByText('Searching...')).toBeNull();
      expect(screen.queryByText('No results found')).toBeNull();
    });

    it('shows PRAY and 0 results for a keyword without prayers', async () => {
      await open(SearchResultsPray);
      type('hop');
      await wait(1000);
      await rowsShown(['Hope', 'Hopeful']);
      fireEvent.click(screen.getByRole('button', { name: 'Hopeful' }));
      expect(screen.getByText('PRAY')).toBeTruthy();
      expect(screen.getByText('0 results for "Pray"')).toBeTruthy();
      // The Pray section is still rendered for a keyword without prayers; it merely holds no rows.
      expect(within(section('Pray')!).queryAllByRole('button')).toEqual([]);
    });
  });
});
