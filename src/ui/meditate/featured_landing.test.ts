// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readCachedRecommended } from '../../api/meditations/meditate_cache';
import { mountScreenState, resetAllHolders } from '../../framework';
import { closeDayCache, setDayCacheClock } from '../../helpers/day_cache';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { type ConnectivityResult, setConnectivityImpl } from '../../platform/connectivity';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { saveToUserProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import { installAccountStubs, rootContext } from '../account/test_support';
import { _MeditateMainState } from './featured_landing';

/**
 * Started once for the whole suite, so a document written by one test is still there for the next
 * unless it is deleted.
 */
let backend: TestBackend;
let restore: () => void;

/**
 * Builds a released meditation with an old fixed date. The extra fields are spread last and so
 * override the defaults, which is how the draft below gets release set to false.
 */
function meditation(id: string, interest: string, extra: Record<string, unknown> = {}) {
  backend.store.set(`meditate/${id}`, {
    title: v.string(id),
    release: v.bool(true),
    date: v.timestamp(new Date(2020, 0, 1)),
    interestName: v.array([v.ref(`interest/${interest}`)]),
    ...extra,
  });
}

async function openFeatured() {
  const { context } = rootContext();
  const { state } = mountScreenState(_MeditateMainState, {}, context);
  // Mounting has only started the asynchronous loads, so the shuffle still picks this up. With 0
  // each step swaps with the first place, which makes the order repeatable.
  state.random = () => 0;
  // The loading flag is also false before anything has begun; a set recentSunday shows that the
  // loads were started.
  await expect
    .poll(() => state.isThisWeekLoading === false && state.recentSunday !== undefined, {
      timeout: 15_000,
    })
    .toBe(true);
  // Recommendations load on a path of their own, so the end of the week's load says nothing about
  // them.
  await expect.poll(() => state.recommendedItems.length > 0, { timeout: 15_000 }).toBe(true);
  return state;
}

describe('the Featured page recommendations', { timeout: 30_000 }, () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    const { user } = await auth.createUserWithEmailAndPassword(
      `featured-${Date.now()}@example.org`,
      'pw-123456!',
    );
    await saveToUserProvider(new UserModel({ userId: user.uid }));
    for (const id of ['i1', 'i2', 'i3'])
      backend.store.set(`interest/${id}`, { text: v.string('HEALTH') });
    // Six candidates are one more than the page shows, so the test can tell the five shown from
    // the full set stored. The two documents after them must stay out: one has an interest outside
    // the default list, the other is not released.
    for (let n = 1; n <= 6; n++) meditation(`health_${n}`, 'i1');
    meditation('other_interest', 'i3');
    meditation('draft', 'i1', { release: v.bool(false) });
  });
  afterAll(async () => {
    resetAllHolders();
    restore();
    // The day cache is closed before the database implementation beneath it is taken away.
    await closeDayCache();
    setSqliteImpl(null);
    setDayCacheClock(null);
    await backend.close();
  });
  beforeEach(async () => {
    // The interests used for a user who gave no onboarding answers; i3 is left out so that
    // other_interest does not match.
    await loadTestSettings({ INTEREST_ID_LIST: 'i1,i2' });
    // Undefined before the first test, hence the "?."; later it undoes the previous stubs so that
    // they do not pile up.
    restore?.();
    restore = installAccountStubs();
  });

  it('a user without interests gets the default ones; later that day the stored candidates', async () => {
    // Closing first lets the cache open again on the empty in-memory store, so this test begins
    // with a miss.
    await closeDayCache();
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
    setDayCacheClock(() => new Date());
    const first = await openFeatured();
    expect(first.recommendedItems).toHaveLength(5);
    const ids = first.recommendedItems.map((i) => i.id);
    expect(ids.every((id) => id?.startsWith('health_'))).toBe(true);

    // A new candidate is not seen until the day changes: the stored ones are shuffled again.
    meditation('health_new', 'i2');
    // The cache is kept between the two openings. The new document matches i2, so a fresh read
    // would have found it.
    const second = await openFeatured();
    expect(second.recommendedItems).toHaveLength(5);
    const stored = (await readCachedRecommended())!.map((i) => i.id);
    // All six matches are stored, not just the five on the page.
    expect(stored).toHaveLength(6);
    expect(stored).not.toContain('health_new');
    // Later tests share this backend and would otherwise count a seventh candidate.
    backend.store.delete('meditate/health_new');
  });

  it('opened offline, it says so once and loads as soon as the connection is back', async () => {
    await closeDayCache();
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
    setDayCacheClock(() => new Date());
    let online = false;
    const listeners = new Set<(result: ConnectivityResult) => void>();
    setConnectivityImpl({
      checkConnectivity: async () => (online ? 'wifi' : 'none'),
      onConnectivityChanged: (listener) => {
        listeners.add(listener);
        // Really removes the listener, so the size of the set tells whether the page is still
        // waiting.
        return () => listeners.delete(listener);
      },
    });
    const { context, nav } = rootContext();
    const { state, unmount } = mountScreenState(_MeditateMainState, {}, context);
    // One listener means the offline start has got as far as waiting for the connection.
    await expect.poll(() => listeners.size).toBe(1);
    expect(nav.routes.filter((r) => r.label === 'No Internet Connection')).toHaveLength(1);
    expect(state.recentSunday).toBeUndefined();
    // Another offline report changes nothing; the connection back loads the page.
    for (const listener of listeners) listener('none');
    expect(state.recentSunday).toBeUndefined();
    online = true;
    // Iterates over a copy, because the page's listener removes itself from the set while it is
    // being called.
    for (const listener of [...listeners]) listener('wifi');
    // No polling needed: the page unsubscribes inside the callback, before any load begins.
    expect(listeners.size).toBe(0);
    await expect.poll(() => state.recommendedItems.length, { timeout: 15_000 }).toBe(5);
    expect(state.recentSunday).toBeDefined();
    unmount();
  });

  it('closed while offline, it stops waiting for the connection', async () => {
    const listeners = new Set<(result: ConnectivityResult) => void>();
    setConnectivityImpl({
      checkConnectivity: async () => 'none',
      onConnectivityChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const { context } = rootContext();
    const { unmount } = mountScreenState(_MeditateMainState, {}, context);
    await expect.poll(() => listeners.size).toBe(1);
    // Unmounting runs dispose, which must hand back the subscription even though no connection
    // ever came.
    unmount();
    expect(listeners.size).toBe(0);
  });
});
