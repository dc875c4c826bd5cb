import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetLoadedBibles } from '../../api/bible/bible_data';
import { Navigator, read, resetAllHolders } from '../../framework';
import { setAssetBundleImpl } from '../../platform/asset_bundle';
import { setConnectivityImpl } from '../../platform/connectivity';
import { crashRecorder } from '../../platform/crashlytics';
import { bibleProvider, saveToBibleProvider } from '../../providers/bible_provider';
import { testBooks } from '../../test_utils/bible_books';
import { reportAsBuilt } from '../../test_utils/reports';
import { installAccountStubs, settle } from '../account/test_support';
import BibleMain from './bible_page';

/**
 * Names are given by zero-based position. Index 45 closes the Old Testament and 46 opens the New,
 * so 0 to 45 makes 46 books and 46 to 72 makes 27, the counts checked below.
 */
const books = testBooks({ 0: 'Genesis', 45: 'Malachi', 46: 'Matthew', 72: 'Revelation' });
let loads: string[];
let checks: number;
let restore: () => void;

function connection(result: 'wifi' | 'none') {
  setConnectivityImpl({
    checkConnectivity: async () => {
      checks++;
      return result;
    },
    onConnectivityChanged: () => () => {},
  });
}

beforeEach(() => {
  restore = installAccountStubs();
  loads = [];
  checks = 0;
  connection('wifi');
  setAssetBundleImpl({
    loadList: async (asset) => {
      loads.push(asset);
      return books;
    },
  });
});
afterEach(() => {
  restore();
  setAssetBundleImpl(null);
  forgetLoadedBibles();
  resetAllHolders();
});

async function openBible() {
  render(<Navigator debugLabel="root" home={() => <BibleMain />} />);
  // Runs inside act so that the state updates from the asynchronous load are applied before the
  // test looks at the page.
  await act(() => settle(20));
}

const grid = (name: string) => screen.getByRole('list', { name: `${name} books` });

describe('BibleMain', () => {
  it('reads the asset once into the holder when it is empty, then shows the grids', async () => {
    await openBible();
    // Two checks when the asset has to be loaded, against one when the list is already held, as
    // the next test shows.
    expect([loads, checks]).toEqual([['assets/bible/catholic.json'], 2]);
    // toBe compares identity: the provider must hold the very array the bundle returned, not a
    // copy.
    expect(read(bibleProvider)).toBe(books);
    expect(screen.getByRole('tab', { name: 'Old Testament' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    const old = within(grid('Old Testament')).getAllByRole('button');
    expect([old.length, old[0]!.textContent, old.at(-1)!.textContent]).toEqual([
      46,
      'Genesis',
      'Malachi',
    ]);
    expect(screen.getByText('46 books')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'New Testament' }));
    const nt = within(grid('New Testament')).getAllByRole('button');
    expect([nt.length, nt[0]!.textContent, nt.at(-1)!.textContent]).toEqual([
      27,
      'Matthew',
      'Revelation',
    ]);
    expect(screen.getByText('27 books')).toBeTruthy();
  });

  it('uses a list already loaded, after one connection check', async () => {
    saveToBibleProvider(books);
    await openBible();
    expect([loads, checks]).toEqual([[], 1]);
    expect(within(grid('Old Testament')).getAllByRole('button')).toHaveLength(46);
  });

  it('without a connection says so and keeps its spinners', async () => {
    connection('none');
    await openBible();
    expect(screen.getByRole('dialog', { name: 'No Internet Connection' })).toBeTruthy();
    // By default role queries skip elements hidden from assistive technology, as a page behind an
    // open dialog can be. The hidden option counts the spinners either way.
    expect(screen.getAllByRole('progressbar', { hidden: true })).toHaveLength(2);
    expect(loads).toEqual([]);
  });

  it('keeps its spinners and reports when the asset cannot be read', async () => {
    const restoreLogger = reportAsBuilt();
    try {
      // Replaces the working bundle from beforeEach for this test only; afterEach removes it.
      setAssetBundleImpl({ loadList: async () => Promise.reject(new Error('HTTP 404')) });
      await openBible();
      expect(screen.getAllByRole('progressbar', { hidden: true })).toHaveLength(2);
      expect(read(bibleProvider)).toEqual([]);
      expect(crashRecorder.errors.map((e) => e.reason)).toEqual(['loading the Bible']);
    } finally {
      // In a finally block so that a failed expectation doesn't leave the changed reporting in
      // place for later tests.
      restoreLogger();
    }
  });

  it('opens a tapped book at chapter 1 and keeps that tile marked after closing', async () => {
    await openBible();
    const old = grid('Old Testament');
    expect(within(old).getByRole('button', { name: 'Genesis' }).getAttribute('aria-current')).toBe(
      'true',
    );
    fireEvent.click(within(old).getByRole('button', { name: 'Book 3' }));
    // Waits up to five seconds instead of the library's default of one, since the reader appears
    // asynchronously.
    expect(
      await screen.findByRole('heading', { name: 'Old Testament', level: 1 }, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Chapter 1\. Select Chapter/ })).toBeTruthy();
    expect(screen.getByRole('list', { name: 'Book 3 chapter 1' })).toBeTruthy();
    // More than one page can be in the document at a time, so the last Back button is taken, the
    // one belonging to the reader on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await act(() => settle(20));
    // Looks the grid up again to read the marks as they are after the return. Comparing the whole
    // list also proves that Genesis, marked at the start, has lost its mark.
    const marked = within(grid('Old Testament')).getAllByRole('button', { current: true });
    expect(marked.map((b) => b.textContent)).toEqual(['Book 3']);
  });
});
