/*
 * Drives the daily devotional screen through its rendered page against a seeded backend, with the
 * clock fixed in January 2025. The tests open the page on a chosen day, change the date on the
 * strip or in the calendar, then read back the title, the cards and the dialog. One test holds the
 * reads of the prayers collection and answers them out of order to see which answer wins. The
 * clock is static state shared by the tests, so it is put back after each one. A separate table
 * checks the event name that a tag gives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllHolders } from '../../framework';
import { UserModel } from '../../models/user_model';
import { firestore } from '../../platform/firestore';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { holdCalls, readsOf } from '../../test_utils/held_calls';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { dialogNamed, renderPage, settled } from '../../test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import DailyDevotionScreen, { _DailyDevotionScreenState, cardType } from './daily_devotion_screen';

/**
 * A record in wire form, dated 6:00 local time on the given day of January 2025 (month 0). Its
 * verse is the title plus "verse", so a verse on screen can be traced to its record.
 */
const devotional = (title: string, day: number) => ({
  title: v.string(title),
  tags: v.array([v.ref('tags/gabay')]),
  published: v.bool(true),
  category: v.array([v.ref('category/daily')]),
  date: v.timestamp(new Date(2025, 0, day, 6)),
  content: v.array([v.map({ type: v.string('verse'), value: v.string(`${title} verse`) })]),
});

const title = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * Titles in page order. The result is also empty while the list is absent, as during loading, so
 * an empty result alone does not prove that a read has ended.
 */
const cards = () =>
  [...document.querySelectorAll('ul[aria-label="Devotionals"] .devotion-card-title')].map(
    (c) => c.textContent,
  );
const notFound = () => dialogNamed('Content Not Found');
const pickOnStrip = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

async function pickInCalendar(month: 'this' | 'next', day: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Calendar' }));
  const calendar = within(await screen.findByRole('dialog', { name: 'Calendar' }));
  if (month === 'next') fireEvent.click(calendar.getByRole('button', { name: 'Next month' }));
  fireEvent.click(calendar.getByRole('button', { name: day }));
  fireEvent.click(calendar.getByRole('button', { name: 'Ok' }));
}

describe('the daily devotional screen', () => {
  useSeededTestBackend((store) => {
    store.set('category/daily', { category: v.string('Daily Devotionals') });
    store.set('tags/gabay', { name: v.string('Gabay') });
    store.set('prayers/monday', devotional('Monday', 6));
    store.set('prayers/seventh', devotional('Seventh', 21));
    store.set('prayers/eighth', devotional('Eighth', 22));
  });
  let restore: () => void;
  beforeEach(async () => {
    restore = installAccountStubs();
    // With this flag true startTour returns at once, so no tour starts over the page.
    await saveToUserProvider(new UserModel({ isDailyDevotionComplete: true }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    resetAllHolders();
    vi.restoreAllMocks();
    _DailyDevotionScreenState.now = () => new Date();
  });

  // The clock must be set before rendering, because the state reads it in its field initialisers.
  function openOn(day: number) {
    _DailyDevotionScreenState.now = () => new Date(2025, 0, day, 9);
    return renderPage(() => <DailyDevotionScreen />);
  }

  it('opens on today with the "Today" title and loads it', async () => {
    openOn(6);
    await waitFor(() => expect(cards()).toEqual(['Monday']));
    expect(title()).toBe('Today Mon, Jan. 6, 2025');
    pickOnStrip('Tuesday, January 7, 2025');
    // The prefix is empty on other days, but the space after it stays in the title.
    expect(title()).toBe(' Tue, Jan. 7, 2025');
    await pickInCalendar('next', 'February 6, 2025');
    await waitFor(() => expect(title()).toBe(' Thu, Feb. 6, 2025'));
  });

  it('shows only the answer for the date now selected', async () => {
    const reads = holdCalls(firestore, 'getDocs', readsOf('prayers'));
    openOn(20);
    await waitFor(() => expect(reads.waiting).toBe(1));
    pickOnStrip('Tuesday, January 21, 2025');
    pickOnStrip('Wednesday, January 22, 2025');
    // All three reads are now held: index 0 is the 20th, 1 the 21st and 2 the 22nd.
    await waitFor(() => expect(reads.waiting).toBe(3));
    // The answers come back newest first: the 22nd's, then the 21st's, then the empty 20th's.
    await act(() => reads.release(2));
    await act(() => reads.release(1));
    await act(() => reads.release(0));
    // The checks below include things that must not appear, so a late change gets time to show
    // first.
    await settled(50);
    expect(cards()).toEqual(['Eighth']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The stale empty answer says nothing either.
    expect(notFound()).toBeNull();
  });

  it('says "Content Not Found" for a day without devotionals', async () => {
    openOn(20);
    await waitFor(() => expect(notFound()).not.toBeNull());
    expect(cards()).toEqual([]);
  });

  it.each([
    [
      'picked on the strip',
      // Three weeks ahead: a cell the strip adds once its first frame is drawn.
      async () =>
        fireEvent.click(await screen.findByRole('button', { name: 'Sunday, January 26, 2025' })),
    ],
    ['picked in the calendar', () => pickInCalendar('this', 'January 26, 2025')],
  ])('drops the earlier day’s cards for a day without devotionals %s', async (_case, pick) => {
    openOn(6);
    await waitFor(() => expect(cards()).toEqual(['Monday']));
    expect(screen.getByText('Monday verse')).toBeTruthy();
    await pick();
    await waitFor(() => expect(notFound()).not.toBeNull());
    expect(cards()).toEqual([]);
    expect(screen.queryByText('Monday verse')).toBeNull();
  });
});

describe('card events', () => {
  it.each([
    ['Companion', 'pray_dailydev_companion16-2025'],
    ['didache', 'pray_dailydev_didache'],
    ['Sabbath', 'pray_dailydev_sabbath'],
    ['Gabay', 'pray_dailydev_gabay'],
    ['Rosary', null],
  ])('%s', (tags, expected) => {
    // For Companion, month 1, day 6 and the year join to 16-2025; Rosary matches no case and gives
    // null.
    expect(cardType(tags, new Date(2025, 0, 6))).toBe(expected);
  });
});
