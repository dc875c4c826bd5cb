/*
 * Checks that opening a passage by its reference loads the Bible, shows the right reader and
 * answers whether one opened. Each test starts with a one-page navigator whose page hands out its
 * build context, and the passage is opened from that context. Cleanup drops the loaded Bible as
 * well, so each test begins with nothing loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetLoadedBibles } from '../../api/bible/bible_data';
import { type BuildContext, Navigator, resetAllHolders, useBuildContext } from '../../framework';
import { setAssetBundleImpl } from '../../platform/asset_bundle';
import { testBooks } from '../../test_utils/bible_books';
import { installAccountStubs, settle } from '../account/test_support';
import { openBiblePassage } from './open_bible';

/**
 * John and 1 John are both present, so "1 John 3:1" must not be taken for John.
 */
const books = testBooks({ 0: 'Isaiah', 47: 'John', 68: '1 John' });
let restore: () => void;
let context: BuildContext;

beforeEach(() => {
  restore = installAccountStubs();
  setAssetBundleImpl({ loadList: async () => books });
  // The context comes from a hook, so a component has to render before a test can use it.
  function Screen() {
    context = useBuildContext();
    return <p>devotional</p>;
  }
  render(<Navigator debugLabel="root" home={() => <Screen />} />);
});
afterEach(() => {
  restore();
  setAssetBundleImpl(null);
  forgetLoadedBibles();
  resetAllHolders();
});

async function press(reference: string, xml = false) {
  let opened = false;
  await act(async () => {
    opened = await openBiblePassage(context, reference, xml ? { oldTestamentReader: 'xml' } : {});
    await settle(50);
  });
  return opened;
}

describe('openBiblePassage', () => {
  it('loads the Bible when needed and opens the chapter named, in its testament', async () => {
    expect(await press('1 John 3:1')).toBe(true);
    expect(
      await screen.findByRole('list', { name: '1 John chapter 3' }, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'New Testament' })).toBeTruthy();
  });

  it('opens nothing for a chapter the book lacks, and says so', async () => {
    // John has chapters 1 to 3 here, so 4 is the first number past the end.
    expect(await press('John 4:1')).toBe(false);
    const dialog = screen.getByRole('dialog', { name: 'Passage Not Found' });
    expect(dialog.textContent).toContain('John has 3 chapters; "John 4:1" names chapter 4.');
  });
});
