/*
 * Drives the novena page and the saints tab as rendered React screens, through clicks and route
 * changes, and reads the outcome from the DOM and the stored day records. The list loader and the
 * link sharer are called directly, without a screen. One local backend with a seeded three-day
 * novena serves the whole file, while the SQLite day cache is renewed before each test. Some tests
 * replace platform services or hold their calls to fix the order of asynchronous steps, and those
 * replacements have to be undone before the next test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getSaintsByCreated,
  getUserDayRecords,
  markDayCompleted,
  openDayRecord,
} from '../../api/novenas/novenas_data';
import { pageRoute, resetAllHolders } from '../../framework';
import { closeDayCache } from '../../helpers/day_cache';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { setConnectivityImpl } from '../../platform/connectivity';
import { dayStore } from '../../platform/day_store';
import { firestore } from '../../platform/firestore';
import { setLinksImpl } from '../../platform/links';
import { setShareImpl } from '../../platform/share';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { holdCalls } from '../../test_utils/held_calls';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { renderPage, settled } from '../../test_utils/screens';
import { loadTestSettings } from '../../test_utils/settings';
import { installAccountStubs } from '../account/test_support';
import PrayerSaintsLanding from './prayer_saints_landing';
import PrayertoSaints from './prayer_to_saints';
import { ALL_SAINTS_KEYS, loadSaintList } from './saint_lists';
import { LinkSharer } from './saints_common';

let backend: TestBackend;
/**
 * Holds the undo function of the stubs installed last; the share test swaps it for a new one.
 */
let restore: () => void;
const refs = (...paths: string[]) => v.array(paths.map(v.ref));

beforeAll(async () => {
  backend = await startTestBackend();
  await loadTestSettings();
  restore = installAccountStubs();
  const s = backend.store;
  s.set('category/pts', { category: v.string('Prayers to Saints') });
  // The page lists these as three rows, and the ids hope_1 to hope_3 are how the tests find each
  // day's record.
  for (const n of [1, 2, 3]) {
    s.set(`prayerstosaintscontent/hope_${n}`, {
      title: v.string(`Hope: Day ${n}`),
      duration: v.string('60'),
      contents: v.array([]),
    });
  }
  // The recommendations read saints in the order of one of four fields, picked at random: it
  // has all four.
  s.set('prayerstosaints/hope', {
    name: v.string('Novena of Hope'),
    description: v.string('For hope'),
    category: v.ref('category/pts'),
    prayersToSaintsContent: refs(
      'prayerstosaintscontent/hope_1',
      'prayerstosaintscontent/hope_2',
      'prayerstosaintscontent/hope_3',
    ),
    interestName: refs('interest/i1'),
    created: v.timestamp(new Date()),
  });
});

afterAll(async () => {
  restore();
  await closeDayCache();
  setSqliteImpl(null);
  await backend.close();
});

// Closing the cache first lets the next use open the new, empty database. Day records live in the
// backend and are not cleared here, which is why each test signs in as a new user.
beforeEach(async () => {
  await closeDayCache();
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  resetAllHolders();
});

/**
 * A new address on each call gives a user with no day records, so the novena page behaves as on a
 * first visit.
 */
async function signIn(): Promise<string> {
  const email = `saints-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.org`;
  const { uid } = (await auth.createUserWithEmailAndPassword(email, 'secret-123!')).user;
  await saveToUserProvider(new UserModel({ userId: uid, email, isPrayersToSaintsComplete: true }));
  return uid;
}

/** The day rows of the novena page on screen, by their look. */
const dayRows = () =>
  [...document.querySelectorAll('[data-testid^="novena-day-"]')]
    .filter((row) => !row.closest('[hidden]'))
    .map((row) => row.getAttribute('data-state'));

describe('novena page', () => {
  it('opens day 1 on a first visit, and offers the completion dialog once after day 1', async () => {
    const uid = await signIn();
    const props = { id: 'hope', title: 'Novena of Hope' };
    // This plain page stays at the bottom of the route stack, so the novena page can be popped and
    // pushed again.
    const page = renderPage(() => <p>The saints</p>);
    act(() => {
      void page.root().push(pageRoute(() => <PrayerSaintsLanding {...props} />));
    });
    await waitFor(() => expect(dayRows()).toEqual(['open', 'locked', 'locked']), {
      timeout: 10_000,
    });
    // The first visit makes a record for every day, the locked ones included.
    expect(await getUserDayRecords(uid)).toHaveLength(3);

    // Day 1 is read in its reader, which completes it and unlocks day 2; back on the page, it
    // counts again.
    fireEvent.click(screen.getByRole('button', { name: 'Open Hope: Day 1' }));
    // The host page, the novena page and the reader make three routes.
    await waitFor(() => expect(page.root().routes).toHaveLength(3));
    // Records are looked up by the day they belong to, so the test does not depend on the order
    // they are returned in.
    const records = await getUserDayRecords(uid);
    const recordOf = (day: string) =>
      String(records.find((r) => r.prayerstosaintscontent_id === day)?.id);
    // The records are changed through the data layer and not with the reader's own button, so the
    // page learns of it only when the reader is popped.
    await markDayCompleted(recordOf('hope_1'));
    await openDayRecord(recordOf('hope_2'));
    await settled(100);
    act(() => page.root().pop());
    const done = await screen.findByRole('dialog', { name: 'Prayer Completed' });
    // The rows behind the dialog have already moved on: day 1 is done, day 2 is open and day 3
    // still waits for day 2.
    expect(dayRows()).toEqual(['completed', 'open', 'locked']);
    fireEvent.click(within(done).getByRole('button', { name: 'Go Back To Prayer List' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // From the cache now: no new records, and the dialog is not offered again.
    act(() => page.root().pop());
    // The earlier page was popped, so this one mounts with no state of its own and has to get the
    // days from storage.
    act(() => {
      void page.root().push(pageRoute(() => <PrayerSaintsLanding {...props} />));
    });
    await waitFor(() => expect(dayRows()).toEqual(['completed', 'open', 'locked']), {
      timeout: 10_000,
    });
    // An absent dialog proves little straight away; the pause gives a late one time to appear.
    await settled(100);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await getUserDayRecords(uid)).toHaveLength(3);
  });
});

describe('novena page, around its reader', () => {
  // With hidden: true the query also counts readers that are hidden from the accessibility tree,
  // so one left under another page would not be missed.
  const readers = () =>
    screen.queryAllByRole('button', { name: 'MARK AS COMPLETED', hidden: true });

  // Opens the novena for a new user and returns once the rows are in, so each test begins with day
  // 1 open and the first load finished.
  async function openNovena() {
    await signIn();
    const page = renderPage(() => <p>The saints</p>);
    act(() => {
      void page
        .root()
        .push(pageRoute(() => <PrayerSaintsLanding id="hope" title="Novena of Hope" />));
    });
    await waitFor(() => expect(dayRows()).toEqual(['open', 'locked', 'locked']), {
      timeout: 10_000,
    });
    return page;
  }

  // Runs after a failed test too, so neither the offline setting nor a spy reaches the next one.
  afterEach(() => {
    setConnectivityImpl(null);
    vi.restoreAllMocks();
  });

  it('one tap, one reader: a tap while the page counts again after its reader, or the second of a double tap, opens nothing', async () => {
    await openNovena();
    fireEvent.click(screen.getByRole('button', { name: 'START NOVENA' }));
    await waitFor(() => expect(readers()).toHaveLength(1));
    // The page's count after the reader is on its way: it starts from the day cache.
    const count = holdCalls(dayStore, 'getMany');
    fireEvent.click(screen.getByRole('button', { name: 'MARK AS COMPLETED' }));
    // One waiting call shows that the recount has begun. It cannot finish before releaseAll, so
    // the clicks below are certain to fall within it.
    await waitFor(() => expect(count.waiting).toBe(1));
    expect(readers()).toHaveLength(0);
    // The rest of the double tap lands on the page, whose records are still from before.
    fireEvent.click(screen.getByRole('button', { name: 'START NOVENA' }));
    // Both ways into day 1 are tried, the main button and the day's own row.
    fireEvent.click(screen.getByRole('button', { name: 'Open Hope: Day 1' }));
    await settled(50);
    expect(readers()).toHaveLength(0);
    // Lets the recount finish, which brings the new day states and the completion dialog.
    await count.releaseAll();
    const done = await screen.findByRole('dialog', { name: 'Prayer Completed' });
    // The taps made during the count were dropped, not kept back to open a reader afterwards.
    expect(readers()).toHaveLength(0);
    fireEvent.click(within(done).getByRole('button', { name: 'Go Back To Prayer List' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dayRows()).toEqual(['completed', 'open', 'locked']);

    // A double tap's second click is the same tap.
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE NOVENA' }), { detail: 2 });
    // A click event's detail is the number of clicks in quick succession, so 2 marks the second of
    // a pair. Day 2 is open by now, so a lock is not what stops this click.
    fireEvent.click(screen.getByRole('button', { name: 'Open Hope: Day 2' }), { detail: 2 });
    await settled(50);
    expect(readers()).toHaveLength(0);
  });

  it('offline after MARK AS COMPLETED, shows the days it had and says why, not a wait without end', async () => {
    await openNovena();
    fireEvent.click(screen.getByRole('button', { name: 'START NOVENA' }));
    await waitFor(() => expect(readers()).toHaveLength(1));
    // Set only once the reader is open, because the page needs a connection for its first load.
    setConnectivityImpl({
      checkConnectivity: async () => 'none',
      onConnectivityChanged: () => () => {},
    });
    // Offline, the store holds reads until the connection is back.
    holdCalls(firestore, 'getDocs');
    // The held reads are not released in this test, so the page has to leave its loading look
    // without an answer from the store.
    fireEvent.click(screen.getByRole('button', { name: 'MARK AS COMPLETED' }));
    expect(await screen.findByRole('dialog', { name: 'No Internet Connection' })).toBeTruthy();
    expect(readers()).toHaveLength(0);
    // The dialog may hide the page behind it from accessibility queries; hidden: true makes sure a
    // leftover spinner is still found.
    expect(screen.queryByRole('progressbar', { name: 'Loading', hidden: true })).toBeNull();
    // These are the rows from before the reader: without a fresh count, day 1 stays open here.
    expect(dayRows()).toEqual(['open', 'locked', 'locked']);
  });
});

describe('saints tab', () => {
  it('shows a list of one saint, and recommends it with the progress of its days', async () => {
    const uid = await signIn();
    // The user's interest matches the seeded novena's, so there is something to recommend.
    backend.store.set(`useronboarding/${uid}`, { interest: refs('interest/i1') });
    renderPage(() => <PrayertoSaints />);
    // The label checked next comes from the summed durations: 180 s ÷ 60 = 3 minutes.
    const recommended = await screen.findByTestId('recommended-saint', {}, { timeout: 10_000 });
    // Three days of 60 s, none of them done.
    await waitFor(() => expect(within(recommended).getByText('3mins left')).toBeTruthy());
    expect(within(recommended).getByText('Novena of Hope')).toBeTruthy();
    const all = await screen.findAllByTestId('saint-card');
    expect(all.map((card) => card.querySelector('.saint-card-name')?.textContent)).toEqual([
      'Novena of Hope',
    ]);
    // The card opens that saint, by its own id.
    fireEvent.click(within(all[0]!).getByRole('button', { name: 'Open Novena of Hope' }));
    await waitFor(() => expect(dayRows()).toEqual(['open', 'locked', 'locked']), {
      timeout: 10_000,
    });
  });
});

describe('a list of saints being read', () => {
  // The expected looks show that the first saint is never shown alone while more are to come: with
  // two saints, 'shown 2' follows two 'loading' entries.
  it.each([
    [1, ['loading', 'shown 1']],
    [2, ['loading', 'loading', 'shown 2']],
    [3, ['loading', 'loading', 'shown 2', 'loading', 'shown 3']],
  ])('of %i shows the loading look while each is read, then the list so far', async (n, seen) => {
    const [hope] = await getSaintsByCreated();
    // Copies of the seeded saint under different ids give a list of any length without more
    // backend data.
    const docs = Array.from({ length: n }, (_, i) => ({ id: `hope_${i}`, data: hope!.data }));
    const looks: string[] = [];
    await loadSaintList(
      ALL_SAINTS_KEYS,
      docs,
      (list) => looks.push(`shown ${list.saints.length}`),
      () => looks.push('loading'),
    );
    expect(looks).toEqual(seen);
  });
});

describe('share button', () => {
  it('is usable again after a link request fails, and shares nothing for it', async () => {
    const shared: string[] = [];
    setShareImpl({
      share: async (text) => {
        shared.push(text);
        return 'shared';
      },
    });
    // The call is already recorded when the body runs, so a length of 1 means the first request,
    // the only one that fails.
    const buildLink = vi.fn(async (l: string) => {
      if (buildLink.mock.calls.length === 1) throw new Error('link service down');
      return l;
    });
    setLinksImpl({
      getInitialLink: async () => null,
      onLink: () => () => {},
      buildLink,
      buildShortLink: async (l) => l,
    });
    const sharer = new LinkSharer(() => {});
    await sharer.share('/shared_prayers_to_saints_details?id=a');
    // The failed request must clear the busy flag, or the later taps would be ignored.
    expect(sharer.busy).toBe(false);
    expect(shared).toEqual([]);
    // A tap while a link is being made does nothing.
    const one = sharer.share('/shared_prayers_to_saints_details?id=b');
    // Made before b is awaited, so it meets a busy sharer and returns without a link of its own.
    // That leaves one shared text, the one with b's id.
    await sharer.share('/shared_prayers_to_saints_details?id=c');
    await one;
    expect(shared).toHaveLength(1);
    expect(shared[0]).toContain('id=b');
    setShareImpl(null);
    restore();
    // The new undo function must be kept, since afterAll calls restore once more.
    restore = installAccountStubs();
  });
});
