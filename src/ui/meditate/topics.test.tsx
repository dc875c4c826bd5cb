/*
 * Runs the topic filter as a rendered page, through the buttons and the dialog a user meets. The
 * helper pushes the page over a plain one and returns the promise of its result; the tests tap
 * chips, then save, reset or go back, and compare that result and the stored preference with what
 * was chosen. Chip state is read from the pressed state of the buttons. A last group checks the
 * section indexes All Topics shows for a view and a filter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../framework';
import { setConnectivityImpl } from '../../platform/connectivity';
import { preferences } from '../../platform/preferences';
import { dialogNamed, renderPage, settled } from '../../test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import type { TopicsResult } from '../components/route_args';
import { KEYWORD_PREFERENCE } from '../components/topic_filter';
import { sectionsToShow } from './all_topics';
import Topics from './topics';

let restore: () => void;
beforeEach(() => {
  restore = installAccountStubs();
});
afterEach(() => restore());

/** Opens the filter from a page below it, as All Topics does, and gives what it hands back. */
async function openTopics(saved?: string[]) {
  // Stored before the push, because the page reads the saved choice once while it opens.
  if (saved) await preferences.setStringList(KEYWORD_PREFERENCE, saved);
  const page = renderPage(() => <p>All Topics</p>);
  // The assignment happens inside the callback below, where the compiler cannot see it, hence the
  // definite assignment mark.
  let result!: Promise<TopicsResult | undefined>;
  act(() => {
    // The push settles only when the filter page closes, so its promise is kept here and not
    // awaited.
    result = page.root().push(pageRoute(() => <Topics />));
  });
  await screen.findByRole('heading', { name: 'Filter Topics' });
  // The saved choice is read after the connection test.
  await settled(20);
  // Wrapped in an object because an async function waits for a promise it returns directly. The
  // helper would then hang until the page closed, which the test can only do after the helper
  // returns.
  return { result };
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the pressed chips in page order, leaving out pressed buttons without text. It throws when
 * no button is pressed, so the tests that expect none use queryAllByRole instead.
 */
const selected = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .filter(Boolean);
const stored = () => preferences.getStringList(KEYWORD_PREFERENCE);

describe('the topic filter page', () => {
  it('preselects the saved names and keeps their saved order', async () => {
    const { result } = await openTopics(['Health', 'Family', 'Gardening']);
    // Chips appear in topic order, Family before Health, although Health was saved first; the
    // result below keeps the saved order.
    await waitFor(() => expect(selected()).toEqual(['Family', 'Health']));
    // An unknown name selects nothing but stays in the report.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toEqual({
      filtered_topics: ['Health', 'Family', 'Gardening'],
      total: 3,
    });
  });

  it('saves the selected chips in topic order and reports them', async () => {
    const { result } = await openTopics();
    // Tapped out of topic order on purpose: both the result and the stored list must come out as
    // Family, Career, Health.
    for (const name of ['Health', 'Family', 'Career']) fireEvent.click(chip(name));
    fireEvent.click(screen.getByRole('button', { name: 'Save Filter' }));
    expect(await result).toEqual({ filtered_topics: ['Family', 'Career', 'Health'], total: 3 });
    expect(await stored()).toEqual(['Family', 'Career', 'Health']);
  });

  it('the back arrow reports the saved choice, not unsaved taps, and stores nothing', async () => {
    const { result } = await openTopics(['Ministry', 'Health']);
    // Waits for the preselection, so that the tap below changes a page that has already read its
    // saved choice.
    await waitFor(() => expect(selected()).toEqual(['Ministry', 'Health']));
    fireEvent.click(chip('Family'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toEqual({ filtered_topics: ['Ministry', 'Health'], total: 2 });
    expect(await stored()).toEqual(['Ministry', 'Health']);
  });

  it('"Reset Filter" then back reports nothing chosen while the stored filter stays', async () => {
    const { result } = await openTopics(['Family']);
    await waitFor(() => expect(selected()).toEqual(['Family']));
    fireEvent.click(screen.getByRole('button', { name: 'Reset Filter' }));
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // An empty list is reported, not a missing result, while the preference still holds Family
    // because nothing was saved.
    expect(await result).toEqual({ filtered_topics: [], total: 0 });
    expect(await stored()).toEqual(['Family']);
  });

  it('offline: no preselection, but saving still stores the chips chosen', async () => {
    setConnectivityImpl({
      checkConnectivity: async () => 'none',
      onConnectivityChanged: () => () => {},
    });
    const { result } = await openTopics(['Family']);
    const offline = await screen.findByRole('dialog', { name: 'No Internet Connection' });
    // The hidden option also counts buttons that the open dialog may keep out of the accessibility
    // tree; without it the check could pass merely because the page behind is hidden.
    expect(screen.queryAllByRole('button', { pressed: true, hidden: true })).toEqual([]);
    fireEvent.click(offline.querySelector('button.error-dialog-ok')!);
    // The dialog has to be gone first, since the chip lookup below finds only accessible buttons.
    await waitFor(() => expect(dialogNamed('No Internet Connection')).toBeNull());
    fireEvent.click(chip('Spirituality'));
    fireEvent.click(screen.getByRole('button', { name: 'Save Filter' }));
    // Waiting for the page to close ensures that saving has finished before the preference is
    // read.
    await result;
    expect(await stored()).toEqual(['Spirituality']);
  });
});

describe('sectionsToShow', () => {
  const all = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  it.each([
    ['All', [], all],
    ['All', ['Health', 'Family'], [7, 0]],
    ['All', ['Health', 'Nope', 'Health'], [7, 7]],
    ['This Week', ['Health'], all],
    ['Perpetual Adoration', [], []],
  ] as const)('%s with the filter %j shows %j', (view, filter, shown) => {
    expect(sectionsToShow(view, filter)).toEqual(shown);
  });
});
