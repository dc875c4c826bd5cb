/*
 * Tests the plan landing page as a member sees it, by rendering it over a seeded local backend and
 * clicking its buttons. The plan, its days and the member are set up once, while trackers are
 * cleared before each test and usually stored anew before the page opens. Results are read from
 * the dialogs and buttons on screen and from the tracker documents in the store. Held calls freeze
 * a write or read midway, so that the page can be checked in between. A last suite calls the day
 * renderer directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GROW_TRACKER,
  loadPlanDays,
  readCachedPlanDays,
  storePlanDays,
} from '../../api/plans/plans_data';
import { resetAllHolders } from '../../framework';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import type { UserModel } from '../../models/user_model';
import { setConnectivityImpl } from '../../platform/connectivity';
import { dayStore } from '../../platform/day_store';
import { firestore } from '../../platform/firestore';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { installDeviceStores } from '../../test_utils/device_stores';
import { holdCalls } from '../../test_utils/held_calls';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { dialogNamed, renderPage, settled, signUpMember } from '../../test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import GrowthPlansLanding from './growth_plans_landing';
import { renderPlanDay } from './plan_day_body';

/**
 * The order matters: the plan refers to the days in this order, and their titles are numbered from
 * it.
 */
const DAYS = ['d1', 'd2', 'd3'];

describe('the plan landing page', () => {
  const backend = useSeededTestBackend((store) => {
    // The title carries outer spaces on purpose for the test that opens the page by id: it expects
    // the heading and the cache key to be "Walk".
    store.set('grow/p1', {
      title: v.string(' Walk '),
      duration: v.string('3 days'),
      created: v.timestamp(new Date(2026, 0, 1)),
      growplanscontent: v.array(DAYS.map((d) => v.ref(`growplanscontent/${d}`))),
    });
    for (const [i, d] of DAYS.entries()) {
      // d1 gets "Day 1", d2 "Day 2" and d3 "Day 3", the names by which the day helper finds the
      // rows.
      store.set(`growplanscontent/${d}`, { title: v.string(`Day ${i + 1}`) });
    }
  });
  let member: UserModel;
  let restore: () => void;
  let restoreDevice: () => void;
  beforeAll(async () => {
    // One sign-up serves the whole suite. The user holder is filled again before each test,
    // because the cleanup resets all holders.
    member = await signUpMember(backend().store);
  });
  beforeEach(async () => {
    restore = installAccountStubs();
    restoreDevice = installDeviceStores();
    await saveToUserProvider(member);
    // Trackers left by an earlier test, including those the page created itself, would count as
    // this test's progress.
    for (const doc of backend().store.query({ collection: GROW_TRACKER })) {
      backend().store.delete(doc.path);
    }
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  // The connectivity override must go too, or the tests after the offline one would start without
  // a connection.
  afterEach(() => {
    restore();
    restoreDevice();
    setConnectivityImpl(null);
    resetAllHolders();
    vi.restoreAllMocks();
  });

  // Omitted fields mean a locked, unread day: status "closed", not completed and no dialog shown.
  type Tracker = { day: string; completed?: boolean; status?: string; dialogShown?: boolean };
  /** The member's day trackers, stored under "t-<day>" (a second one of a day under "t-<day>-2"). */
  function storeTrackers(trackers: Tracker[]) {
    const seen = new Set<string>();
    for (const t of trackers) {
      // For d1, d1, d2 the ids are t-d1, t-d1-2 and t-d2. A third tracker for the same day would
      // overwrite the second, so two is the limit.
      const id = seen.has(t.day) ? `t-${t.day}-2` : `t-${t.day}`;
      seen.add(t.day);
      backend().store.set(`${GROW_TRACKER}/${id}`, {
        id: v.string(id),
        user_id: v.string(member.userId!),
        growthplanscontent_id: v.string(t.day),
        growthplan_id: v.string('p1'),
        is_completed: v.bool(t.completed ?? false),
        status: v.string(t.status ?? 'closed'),
        dialog_shown: v.bool(t.dialogShown ?? false),
        is_started: v.bool(false),
        is_full_completed: v.bool(false),
      });
    }
  }

  /** The member's trackers as stored: day, status and flags. */
  const stored = () =>
    backend()
      .store.query({ collection: GROW_TRACKER })
      .map((d) => {
        // The fields are in wire form, so each value sits under its type's key. A missing field
        // reads as undefined rather than throwing.
        const f = d.fields as Record<string, { stringValue?: string; booleanValue?: boolean }>;
        return {
          day: f.growthplanscontent_id?.stringValue,
          status: f.status?.stringValue,
          started: f.is_started?.booleanValue,
          dialogShown: f.dialog_shown?.booleanValue,
          fullyCompleted: f.is_full_completed?.booleanValue,
        };
      });

  // With withPlan false the page gets the id alone and has to read the plan itself. The pattern
  // waits for either "START READING" or "CONTINUE READING", so tests need not know which one their
  // trackers lead to.
  async function openLanding(props: { withPlan?: boolean } = {}) {
    const plan = new GrowthPlansModel({ title: 'Walk', id: 'p1' });
    const page = renderPage(() => (
      <GrowthPlansLanding id="p1" growthPlansList={props.withPlan === false ? undefined : plan} />
    ));
    // The start button shows once the days and the member's progress are in.
    await screen.findByRole('button', { name: /READING$/ });
    return page;
  }
  // Anchored at the start only, so "Day 1 (locked)" matches as well. It would also match "Day 10",
  // which three days cannot produce.
  const day = (n: number) => screen.getByRole('button', { name: new RegExp(`^Day ${n}`) });
  // Recognises the reader of an unread day only; a completed day's button says "COMPLETED"
  // instead.
  const readerShown = () => screen.queryByRole('button', { name: 'MARK AS COMPLETED' }) !== null;

  it('on a first visit creates the missing trackers from cached days and shows no dialog', async () => {
    // Fills the day cache under the plan's title before the page opens, so that the days can come
    // from there.
    await storePlanDays('Walk', await loadPlanDays({ id: 'p1' }));
    await openLanding();
    // Sorted because the order in which the trackers were created is not what is being tested.
    expect(
      stored()
        .map((t) => [t.day, t.status])
        .sort(),
    ).toEqual([
      ['d1', 'closed'],
      ['d2', 'closed'],
      ['d3', 'closed'],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('marks and shows "Reading Completed" once day 1 is read', async () => {
    storeTrackers([
      { day: 'd1', completed: true, status: 'open' },
      { day: 'd2', status: 'open' },
      { day: 'd3' },
    ]);
    await openLanding();
    expect(await screen.findByRole('dialog', { name: 'Reading Completed' })).toBeTruthy();
    // The write may land after the dialog appears, so it is waited for. Days 2 and 3 are unread,
    // hence no tracker may be marked fully completed below.
    await waitFor(() => expect(stored().find((t) => t.day === 'd1')?.dialogShown).toBe(true));
    expect(stored().some((t) => t.fullyCompleted)).toBe(false);
  });

  it('opens a completed day without a write, and refuses a locked one', async () => {
    // Day 1's dialog counts as already shown, so none should cover the list when the page opens.
    storeTrackers([
      { day: 'd1', completed: true, status: 'open', dialogShown: true },
      { day: 'd2', status: 'open' },
      { day: 'd3' },
    ]);
    const page = await openLanding();
    // Taken after opening, so that only writes caused by the taps can make a difference.
    const before = stored();
    fireEvent.click(day(1));
    // A string name has to match in full, so "MARK AS COMPLETED" would not satisfy this.
    expect(await screen.findByRole('button', { name: 'COMPLETED' })).toBeTruthy();
    expect(stored()).toEqual(before);
    act(() => page.root().pop());
    // The page takes taps again once it has seen the reader close.
    await settled(10);

    fireEvent.click(day(3));
    expect(await screen.findByRole('dialog', { name: 'Complete Previous Reading' })).toBeTruthy();
    expect(readerShown()).toBe(false);
    expect(stored()).toEqual(before);
  });

  it('starts the day to read next after unlocking it', async () => {
    // With all days locked and unread, day 1 is next: starting has to turn its status from
    // "closed" to "open" and set the started flag.
    storeTrackers([{ day: 'd1' }, { day: 'd2' }, { day: 'd3' }]);
    await openLanding();
    fireEvent.click(screen.getByRole('button', { name: 'START READING' }));
    await waitFor(() => expect(readerShown()).toBe(true));
    expect(stored().find((t) => t.day === 'd1')).toMatchObject({ status: 'open', started: true });
  });

  it('offline, a day marked completed closes its reader and the days stay, with the reason', async () => {
    // Day 1 is already open here, which is why the button reads "CONTINUE READING".
    storeTrackers([{ day: 'd1', status: 'open' }, { day: 'd2' }, { day: 'd3' }]);
    await openLanding();
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE READING' }));
    await waitFor(() => expect(readerShown()).toBe(true));
    // Lets the reader finish its opening work while still online, so the connection is lost only
    // at the moment of completion.
    await settled(50);
    // The connection goes: writes and reads wait in the store's queue.
    setConnectivityImpl({
      checkConnectivity: async () => 'none',
      onConnectivityChanged: () => () => {},
    });
    // The held writes stand in for the store's offline queue: they are started but do not finish
    // until released.
    const writes = holdCalls(firestore, 'updateDoc');
    const reads = holdCalls(firestore, 'getDocs');
    fireEvent.click(screen.getByRole('button', { name: 'MARK AS COMPLETED' }));
    // The reader has to close while its writes are still held, which shows that closing does not
    // wait for them.
    await waitFor(() => expect(readerShown()).toBe(false));
    expect(await screen.findByRole('dialog', { name: 'No Internet Connection' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // Under the dialog, the days as they were.
    expect(screen.getByRole('button', { name: /^Day 3/, hidden: true })).toBeTruthy();
    // No tracker read was even started; the page kept the days it had.
    expect(reads.waiting).toBe(0);
    // Back online, the writes go through.
    await writes.releaseAll();
    // Day 2 was stored as "closed", so "open" can only come from the released write.
    await waitFor(() =>
      expect(stored().find((t) => t.day === 'd2')).toMatchObject({ status: 'open' }),
    );
  });

  it('one tap, one reader: a tap while the trackers are read again after the reader, or the second of a double tap, opens nothing', async () => {
    storeTrackers([{ day: 'd1', status: 'open' }, { day: 'd2' }, { day: 'd3' }]);
    await openLanding();
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE READING' }));
    await waitFor(() => expect(readerShown()).toBe(true));
    // The page's read after the reader is on its way: it starts from the day cache.
    const reload = holdCalls(dayStore, 'getMany');
    fireEvent.click(screen.getByRole('button', { name: 'MARK AS COMPLETED' }));
    // One read is waiting, so the page is now caught between the reader closing and the fresh
    // trackers arriving.
    await waitFor(() => expect(reload.waiting).toBe(1));
    expect(readerShown()).toBe(false);
    // The rest of the double tap lands on the page, whose trackers are still from before.
    fireEvent.click(day(1));
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE READING' }));
    // An absence needs time to prove itself: a reader opened by mistake would have appeared by
    // now.
    await settled(50);
    expect(readerShown()).toBe(false);
    await reload.releaseAll();
    const done = await screen.findByRole('dialog', { name: 'Reading Completed' });
    expect(readerShown()).toBe(false);
    // The panel came up under the finger: the second click of a double tap leaves it be.
    fireEvent.click(within(done).getByRole('button', { name: 'Go Back To Reading List' }), {
      detail: 2,
    });
    // A detail of 2 marks the second click of a double click. The panel ignores it, while the
    // plain click that follows closes it.
    expect(screen.queryByRole('dialog', { name: 'Reading Completed' })).not.toBeNull();
    fireEvent.click(within(done).getByRole('button', { name: 'Go Back To Reading List' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Day 2 is unlocked by now, so only the click count can be what keeps its reader shut.
    fireEvent.click(day(2), { detail: 2 });
    await settled(50);
    expect(readerShown()).toBe(false);
  });

  it('opened with the id alone, reads the plan first and caches under its title', async () => {
    await openLanding({ withPlan: false });
    expect(screen.getByRole('heading', { name: 'Walk' })).toBeTruthy();
    expect(screen.getByText('3 days')).toBeTruthy();
    // Reading the cache under the trimmed title shows both the key used and that the plan's day
    // order was kept.
    expect((await readCachedPlanDays('Walk'))?.map((d) => d.growthplansId)).toEqual(DAYS);
  });

  it('a doubled tracker locks every day', async () => {
    // Four trackers for three days. Day 1 is stored as "open", yet it has to show as locked.
    storeTrackers([{ day: 'd1', status: 'open' }, { day: 'd1' }, { day: 'd2' }, { day: 'd3' }]);
    await openLanding();
    const before = stored();
    expect(day(1).getAttribute('aria-label')).toBe('Day 1 (locked)');
    fireEvent.click(day(1));
    expect(await screen.findByRole('dialog', { name: 'Complete Previous Reading' })).toBeTruthy();
    expect(dialogNamed('Reading Completed')).toBeNull();
    // The refused tap must not write, and the doubled tracker is left as it was.
    expect(stored()).toEqual(before);
  });
});

describe('plan day blocks', () => {
  it('skips headers equal to either title and gathers verses into one box', () => {
    const { body, verseLines } = renderPlanDay(
      [
        { type: 'header', value: 'Day 1' },
        { type: 'header', value: 'Walk' },
        { type: 'header', value: 'Shown' },
        { type: 'verse', value: 'v1' },
        { type: 'reply', value: 'Amen. Amen' },
        { type: 'Verse', value: 'wrong case' },
        { type: 'bible_link', value: 'Genesis 1' },
        { type: 'verse_summary', value: 'v2' },
        null,
        { type: 'content' },
      ],
      'Day 1',
      'Walk',
    );
    // The single verse box stands where the first verse came, ahead of the reply, although v2
    // follows later. Types are case-sensitive, so "Verse" yields nothing, and neither do the null
    // entry and the block without a value. The reply "Amen. Amen" comes out as " Amen" with
    // amenTail set.
    expect(body).toEqual([
      { kind: 'header', text: 'Shown' },
      { kind: 'verse_box', reference: null },
      { kind: 'reply', text: ' Amen', amenTail: true },
    ]);
    // A verse_summary joins the same lines as a verse, in block order.
    expect(verseLines.map((l) => l.text)).toEqual(['v1', 'v2']);
  });
});
