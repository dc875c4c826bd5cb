import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, resetAllHolders } from '@/framework';
import { GrowModel } from '@/models/grow_model';
import { MeditateModel } from '@/models/meditate_model';
import { PrayersModel } from '@/models/prayers_model';
import { SearchModel } from '@/models/search_model';
import { TypeModel } from '@/models/type_model';
import { analyticsRecorder } from '@/platform/analytics';
import { setConnectivityImpl } from '@/platform/connectivity';
import { crashRecorder } from '@/platform/crashlytics';
import { installAccountStubs } from '../account/test_support';
import SearchResult from './search_result';
import SearchResultsGrow from './search_result_grow';
import SearchResultsPray from './search_result_pray';

const search = vi.hoisted(() => ({
  getKeywords: vi.fn<(term: string) => Promise<SearchModel[]>>(),
}));
vi.mock('@/api/search/search_data', async (actual) => ({
  ...(await actual<typeof import('@/api/search/search_data')>()),
  getKeywords: search.getKeywords,
}));

const prayers = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new PrayersModel({
        title: `prayer ${i + 1}`,
        subTitle: `line ${i + 1}`,
        type: new TypeModel({ name: i === 0 ? 'Audio' : 'Text' }),
        docId: `p${i + 1}`,
      }),
  );
const hope = new SearchModel({
  keywords: 'Hope',
  prayers: prayers(7),
  grow: [],
  meditate: [
    new MeditateModel({
      title: 'Be Still',
      description: 'Rest',
      type: new TypeModel({ name: 'Video' }),
      id: 'm1',
    }),
    new MeditateModel({
      title: 'Abide',
      description: '',
      type: new TypeModel({ name: '' }),
      id: 'm2',
    }),
  ],
});
const hopeful = new SearchModel({
  keywords: 'Hopeful',
  prayers: [],
  grow: Array.from({ length: 20 }, (_, i) => new GrowModel({ title: `plan ${i}`, id: `g${i}` })),
  meditate: [],
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  restore = installAccountStubs();
  analyticsRecorder.clear();
  crashRecorder.clear();
  search.getKeywords.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  resetAllHolders();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(Screen: () => React.ReactNode = SearchResult) {
  render(<Navigator debugLabel="root" home={() => <Screen />} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
}
const field = () => screen.getByRole('searchbox', { name: 'Search' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const keywordRows = () =>
  within(screen.getByRole('list', { name: 'Keywords' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
const events = (name: string) => analyticsRecorder.events.filter((e) => e.name === name);

describe('typing a term', () => {
  it('searches once, one second after the last edit that leaves three characters', async () => {
    search.getKeywords.mockResolvedValue([hope]);
    await open();
    expect(screen.getByText('Try searching any keyword')).toBeTruthy();
    type('ho');
    await wait(1500);
    expect(search.getKeywords).not.toHaveBeenCalled();
    expect(screen.queryByText('Searching...')).toBeNull();

    type('hop');
    expect(screen.getByText('Searching...')).toBeTruthy();
    await wait(600);
    type('hope');
    await wait(600);
    // Deleting back to two characters neither starts nor cancels the waiting search.
    type('ho');
    await wait(400);
    expect(search.getKeywords.mock.calls).toEqual([['hope']]);
    expect(keywordRows()).toEqual(['Hope']);
    expect(events('search').map((e) => e.params)).toEqual([{ search_term: '{{hope}}' }]);
    expect(events('screen_view').map((e) => e.params.screen_name)).toEqual([
      'search_initial_global',
      'search_results',
    ]);
    expect(crashRecorder.breadcrumbs).toContain('Crash Source Report: Search Result');
  });

  it('shows only the answer to the newest term, whatever order the answers come in', async () => {
    const first = deferred<SearchModel[]>();
    const second = deferred<SearchModel[]>();
    search.getKeywords.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    type('hop');
    await wait(1000);
    type('hopef');
    await wait(1000);
    await act(async () => second.resolve([hopeful]));
    expect(keywordRows()).toEqual(['Hopeful']);
    await act(async () => first.resolve([hope, hopeful]));
    expect(keywordRows()).toEqual(['Hopeful']);
  });

  it('drops an answer still on its way once the field is emptied', async () => {
    const late = deferred<SearchModel[]>();
    search.getKeywords.mockReturnValueOnce(late.promise);
    await open();
    type('hop');
    await wait(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => late.resolve([hope]));
    expect(screen.queryByRole('button', { name: 'Hope' })).toBeNull();
    expect(field()).toHaveProperty('value', '');
    expect(screen.getByText('Try searching any keyword')).toBeTruthy();
  });

  it('shows the no-result view for no keyword and for a failed search, not an empty list', async () => {
    search.getKeywords
      .mockResolvedValueOnce([hope])
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new Error('offline'));
    await open();
    type('hop');
    await wait(1000);
    expect(keywordRows()).toEqual(['Hope']);
    type('zzz');
    await wait(1000);
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Keywords' })).toBeNull();
    type('qqq');
    await wait(1000);
    expect(screen.getByText('No results found')).toBeTruthy();
    // The failure logs no screen view of its own.
    expect(events('screen_view').map((e) => e.params.screen_name)).toEqual([
      'search_initial_global',
      'search_results',
      'search_noresults',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Bible' }));
    await wait(0);
    expect(events('search_action').map((e) => e.params)).toEqual([
      { button_name: 'search_menulink_bible' },
    ]);
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});

async function chooseHope() {
  search.getKeywords.mockResolvedValue([hope, hopeful]);
  type('hop');
  await wait(1000);
  fireEvent.click(screen.getByRole('button', { name: 'Hope' }));
}
const section = (name: string) => screen.queryByRole('region', { name });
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
    expect(titles(section('Pray'))).toHaveLength(7);

    fireEvent.click(screen.getByRole('tab', { name: 'Grow' }));
    expect(screen.getByText('0 results for "Grow"')).toBeTruthy();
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
      expect(keywordRows()).toEqual(['Hope', 'Hopeful']);
      empty();
      expect(screen.getByText('Try searching any keyword')).toBeTruthy();
      search.getKeywords.mockResolvedValue([]);
      type('zzz');
      await wait(1000);
      expect(screen.getByText('No results found')).toBeTruthy();
      empty();
      expect(screen.getByText('Try searching any keyword')).toBeTruthy();
      expect(screen.queryByText('No results found')).toBeNull();
    },
  );
});

describe('the tabs\u2019 search screens', () => {
  it('list every item of their kind under their label, and a heading of 0 when there is none', async () => {
    await open(SearchResultsGrow);
    search.getKeywords.mockResolvedValue([hope, hopeful]);
    type('hop');
    await wait(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Hopeful' }));
    expect(screen.getByText('Grow')).toBeTruthy();
    expect(screen.getByText('20 results for "Grow"')).toBeTruthy();
    expect(titles(section('Grow'))).toHaveLength(20);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(events('screen_view')[0]!.params.screen_name).toBe('search_initial_grow');
    expect(crashRecorder.breadcrumbs).toContain('Crash Source Report: Search Result (Grow)');
  });

  it('says "No Internet Connection" when opened offline and again at once for a search, without waiting on it', async () => {
    let online = false;
    setConnectivityImpl({
      checkConnectivity: async () => (online ? 'wifi' : 'none'),
      onConnectivityChanged: () => () => {},
    });
    // Offline, the store would answer only after its time-out.
    search.getKeywords.mockReturnValue(new Promise(() => {}));
    await open(SearchResultsGrow);
    const dialogs = () => screen.queryAllByRole('dialog', { name: 'No Internet Connection' });
    expect(dialogs()).toHaveLength(1);
    expect(events('screen_view')).toEqual([]);
    expect(crashRecorder.breadcrumbs).toContain('Crash Source Report: Search Result (Grow)');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    type('hop');
    await wait(1000);
    expect(dialogs()).toHaveLength(1);
    expect(screen.queryByText('Searching...')).toBeNull();
    expect(screen.queryByText('No results found')).toBeNull();
    expect(search.getKeywords).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    // A connection lost on the way says the same, not "No results found".
    online = true;
    search.getKeywords.mockRejectedValue(new TypeError('Failed to fetch'));
    type('hope');
    await wait(1000);
    expect(dialogs()).toHaveLength(1);
    expect(screen.queryByText('Searching...')).toBeNull();
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('shows PRAY and 0 results for a keyword without prayers', async () => {
    await open(SearchResultsPray);
    search.getKeywords.mockResolvedValue([hopeful]);
    type('hop');
    await wait(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Hopeful' }));
    expect(screen.getByText('PRAY')).toBeTruthy();
    expect(screen.getByText('0 results for "Pray"')).toBeTruthy();
    expect(within(section('Pray')!).queryAllByRole('button')).toEqual([]);
  });
});
