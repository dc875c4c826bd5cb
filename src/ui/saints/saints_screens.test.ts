// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getSaintsByCreated,
  getUserDayRecords,
  markDayCompleted,
  openDayRecord,
} from '../../api/novenas/novenas_data';
import { mountScreenState, resetAllHolders } from '../../framework';
import { closeDayCache } from '../../helpers/day_cache';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { setLinksImpl } from '../../platform/links';
import { setShareImpl } from '../../platform/share';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import { _PrayerSaintsLandingState } from './prayer_saints_landing';
import { _PrayerstoSaintsState } from './prayer_to_saints';
import { ALL_SAINTS_KEYS, loadSaintList } from './saint_lists';
import { LinkSharer } from './saints_common';

let backend: TestBackend;
/**
 * Undoes the account stubs. The share test replaces it, so afterAll runs the one assigned last.
 */
let restore: () => void;
const refs = (...paths: string[]) => v.array(paths.map(v.ref));

beforeAll(async () => {
  backend = await startTestBackend();
  await loadTestSettings();
  restore = installAccountStubs();
  const s = backend.store;
  s.set('category/pts', { category: v.string('Prayers to Saints') });
  // Each day lasts '60', so the novena's total comes to 3 × 60 = 180, which the tab test expects.
  for (const n of [1, 2, 3]) {
    s.set(`prayerstosaintscontent/hope_${n}`, {
      title: v.string(`Hope: Day ${n}`),
      duration: v.string('60'),
      contents: v.array([]),
    });
  }
  // The interest i1 is the one the tab test gives its user, which is what ties this novena to the
  // recommendations.
  s.set('prayerstosaints/hope', {
    name: v.string('Novena of Hope'),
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

// Every test starts with an empty in-memory database. The cache is closed before the swap so that
// it does not hold on to the previous one. The backend is not renewed, so its accounts and
// documents last for the whole file.
beforeEach(async () => {
  await closeDayCache();
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  resetAllHolders();
});

/**
 * Creates an account and saves the matching user model. The time and random suffix keep addresses
 * apart, because accounts from earlier tests are still in the backend. The returned uid is the key
 * for reading day records and writing onboarding data.
 */
async function signIn(): Promise<string> {
  const email = `saints-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.org`;
  const { uid } = (await auth.createUserWithEmailAndPassword(email, 'secret-123')).user;
  await saveToUserProvider(new UserModel({ userId: uid, email, isPrayersToSaintsComplete: true }));
  return uid;
}

describe('novena page', () => {
  it('opens day 1 on a first visit, and offers the completion dialog once after day 1', async () => {
    const uid = await signIn();
    const { nav, context } = rootContext();
    const props = { id: 'hope', title: 'Novena of Hope' };
    const first = mountScreenState(_PrayerSaintsLandingState, props, context);
    const page = first.state;
    await vi.waitFor(
      () => expect(page.trackers.map((t) => t.status)).toEqual(['open', 'closed', 'closed']),
      { timeout: 10_000 },
    );
    expect(page.days).toHaveLength(3);
    expect(page.isLoading).toBe(false);

    // The reader completes day 1 and unlocks day 2, then the page counts again.
    markDayCompleted(page.trackers[0]!.id);
    openDayRecord(page.trackers[1]!.id);
    // Taken before the recount, so that a dialog shows up as exactly one extra route.
    const routes = nav.routes.length;
    // The two record changes above are not awaited; this pause lets them land before the page
    // counts.
    await settle(100);
    await page._getCached();
    expect(page.completed).toBe(1);
    expect(nav.routes.length).toBe(routes + 1); // "Prayer Completed"
    // Closing the dialog brings the route count back to the number saved above, which the second
    // visit is compared with.
    nav.pop();

    // From the cache now: no new records, and the dialog is not offered again.
    const second = mountScreenState(_PrayerSaintsLandingState, props, context);
    await vi.waitFor(() => expect(second.state.completed).toBe(1), { timeout: 10_000 });
    // A dialog could still open after the count is in, so the test waits before checking that none
    // did.
    await settle(100);
    expect(nav.routes.length).toBe(routes);
    // One record per day. A second visit that made its own records would leave six.
    expect(await getUserDayRecords(uid)).toHaveLength(3);
    first.unmount();
    second.unmount();
  });
});

describe('saints tab', () => {
  it('shows a list of one saint, and recommends it with the progress of its days', async () => {
    const uid = await signIn();
    backend.store.set(`useronboarding/${uid}`, { interest: refs('interest/i1') });
    const { context } = rootContext();
    // A constant in place of the random source makes the recommendation the same on every run.
    class Tab extends _PrayerstoSaintsState {
      override random = () => 0;
    }
    const { state, unmount } = mountScreenState(Tab, {}, context);
    await vi.waitFor(
      () => {
        // The full list and the recommendations have separate loading flags, so the poll waits
        // until both lists are filled and the recommendations have finished.
        expect(state.all).toHaveLength(1);
        expect(state.trackers).toHaveLength(1);
        expect(state.isLoadingRecommended).toBe(false);
      },
      { timeout: 10_000 },
    );
    expect(state.all.map((s) => s.name)).toEqual(['Novena of Hope']);
    expect(state.allIds.map((i) => i.id)).toEqual(['hope']);
    expect(state.isLoadingAll).toBe(false);
    // The value is the plain sum of the day durations, 60 + 60 + 60 = 180, and the tracker's total
    // below carries the same number.
    expect(state.recommended.map((s) => s.minutes)).toEqual([180]);
    expect(state.trackers).toMatchObject([{ id: 'hope', total: 180, completed: 0 }]);
    expect(state.isLoadingRecommended).toBe(false);
    unmount();
  });
});

describe('a list of saints being read', () => {
  // For three saints, the first logs 'loading' and is held back because the count is only 1; the
  // second logs 'loading' and 'shown 2', the third 'loading' and 'shown 3'. For one saint, the
  // list is shown after the loop instead.
  it.each([
    [1, ['loading', 'shown 1']],
    [2, ['loading', 'loading', 'shown 2']],
    [3, ['loading', 'loading', 'shown 2', 'loading', 'shown 3']],
  ])('of %i shows the loading look while each is read, then the list so far', async (n, seen) => {
    // The one seeded saint supplies the data for all n documents; only the ids differ.
    const [hope] = await getSaintsByCreated();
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
    // The mock records a call before running its body, so the length is already 1 during the first
    // call. That call fails and later ones return the link.
    const buildLink = vi.fn(async (l: string) => {
      if (buildLink.mock.calls.length === 1) throw new Error('link service down');
      return l;
    });
    setLinksImpl({
      getInitialLink: async () => null,
      onLink: () => () => {},
      buildLink,
      // Handing the link back unshortened keeps the id readable in the shared text checked below.
      buildShortLink: async (l) => l,
    });
    const sharer = new LinkSharer(() => {});
    await sharer.share('/shared_prayers_to_saints_details?id=a');
    expect(sharer.busy).toBe(false);
    expect(shared).toEqual([]);
    // A tap while a link is being made does nothing.
    const one = sharer.share('/shared_prayers_to_saints_details?id=b');
    // The request for b is left pending on purpose, so this one arrives while the sharer is busy.
    await sharer.share('/shared_prayers_to_saints_details?id=c');
    await one;
    expect(shared).toHaveLength(1);
    expect(shared[0]).toContain('id=b');
    setShareImpl(null);
    restore();
    // Reassigning restore makes afterAll undo this new set of stubs and not the one just removed.
    restore = installAccountStubs();
  });
});
