// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  contextOf,
  mountScreenState,
  NavigatorController,
  pageRoute,
  read,
  resetAllHolders,
} from '../../framework';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { setConnectivityImpl } from '../../platform/connectivity';
import { setDeviceImpl } from '../../platform/device';
import { firestore } from '../../platform/firestore';
import { setLinksImpl } from '../../platform/links';
import { setMessagingImpl } from '../../platform/messaging';
import { preferences, setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import {
  SP_REMEMBER_ME,
  SP_REMEMBER_ME_DETAILS,
  userProvider,
} from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { PRELOADS_DONE } from '../../shared/performance_marks';
import { installDeviceStores } from '../../test_utils/device_stores';
import { readsOf } from '../../test_utils/held_calls';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { memoryStorage } from '../../test_utils/memory_storage';
import { _MyHomePageState } from './start_page';

/**
 * A restore also reads Home's top sections ahead, which a case waits for, and fetches the next
 * screens' code in idle time, which the file waits for before its backend closes.
 */
async function homeReadAhead(): Promise<void> {
  // Its code loads first: on a busy machine that takes a while.
  await vi.waitFor(() => expect(liveReads()).toBeGreaterThan(0), { timeout: 15_000 });
  preloading = true;
  // Taken as Home would take them, so the next case's restore reads afresh.
  const home = await import('@/api/home/home_ahead');
  for (const key of ['carousel', 'live', `near:${uid}`]) {
    await home.takeAhead(key, async () => null).catch(() => null);
  }
}
let preloading = false;
let liveReads = () => 0;

let backend: TestBackend;
let uid: string;

/** Mounts the root screen on a root navigator; `waits` records the splash delays asked for. */
function mountRoot(sinceLoad = 0) {
  const nav = new NavigatorController();
  const root = pageRoute(() => null, { settings: { name: '/' } });
  nav.setInitial([root]);
  const waits: number[] = [];
  class Probe extends _MyHomePageState {
    override wait = async (ms: number) => {
      waits.push(ms);
    };
    override sinceLoad = () => sinceLoad;
  }
  const { state } = mountScreenState(Probe, { title: 'The Tamsel' }, contextOf(nav, root));
  return { nav, state, waits };
}

describe('root screen', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    setConnectivityImpl({
      checkConnectivity: async () => 'wifi',
      onConnectivityChanged: () => () => {},
    });
    setDeviceImpl({
      getDeviceInfo: async () => ({ manufacturer: 'Pixel', model: '7', platform: 'android' }),
    });
    setLinksImpl({
      getInitialLink: async () => null,
      onLink: () => () => {},
      buildLink: async (l) => l,
      buildShortLink: async (l) => l,
    });
    setMessagingImpl({
      getToken: async () => null,
      requestPermission: async () => 'denied',
      getInitialMessage: async () => null,
      onMessage: () => () => {},
      onMessageOpenedApp: () => () => {},
      setBackgroundMessageHandler: () => {},
    });
    uid = (await auth.createUserWithEmailAndPassword('root@example.org', 'secret-123!')).user.uid;
  });
  afterAll(async () => {
    if (preloading) {
      await vi.waitFor(() => expect(performance.getEntriesByName(PRELOADS_DONE)).not.toEqual([]), {
        timeout: 60_000,
      });
    }
    for (const reset of [
      setConnectivityImpl,
      setDeviceImpl,
      setLinksImpl,
      setMessagingImpl,
      setPreferencesImpl,
    ])
      reset(null);
    await backend.close();
  }, 70_000);
  let restoreDevice: () => void;
  beforeEach(() => {
    setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
    restoreDevice = installDeviceStores();
    resetAllHolders();
    performance.clearMarks(PRELOADS_DONE);
    const reads = vi.spyOn(firestore, 'getDocs');
    liveReads = () => reads.mock.calls.filter(readsOf('growlivesession')).length;
  });
  afterEach(() => {
    restoreDevice();
    vi.restoreAllMocks();
  });

  // The wait ends 2 s after the page started loading, however long the app took to start.
  it.each([
    [0, 2000],
    [1400, 600],
    [2600, 0],
  ])(
    'shows the splash when nobody is remembered, pushing nothing (%i ms into the load: waits %i)',
    async (sinceLoad, wait) => {
      const { nav, state, waits } = mountRoot(sinceLoad);
      await vi.waitFor(() => expect(state.isLoading).toBe(false), { timeout: 5000 });
      expect(waits).toEqual([wait]);
      expect(state.isRememberMe).toBe(false);
      expect(nav.routes).toHaveLength(1);
    },
  );

  it.each([true, false])(
    'takes a remembered user to the shell at once (onboarding complete: %s)',
    async (complete) => {
      backend.store.set('users/doc1', {
        userId: v.string(uid),
        isOnboardingComplete: v.bool(complete),
        password_length: v.int(8),
      });
      const user = new UserModel({ userId: uid, firstName: 'Rosa', password_length: 8 });
      await preferences.setString(SP_REMEMBER_ME_DETAILS, JSON.stringify(user.toJson()));
      const { nav, state, waits } = mountRoot();
      await vi.waitFor(() => expect(nav.routes).toHaveLength(2), { timeout: 5000 });
      expect(waits).toEqual([]);
      expect(state.isRememberMe).toBe(true);
      expect(state.isLoading).toBe(true);
      expect(nav.routes).toHaveLength(2);
      expect(read(userProvider).firstName).toBe('Rosa');
      await homeReadAhead();
    },
  );

  it('treats a remembered account without its user document as nobody remembered', async () => {
    const pending = (
      await auth.createUserWithEmailAndPassword(`otp-${Date.now()}@example.org`, 'secret-123!')
    ).user.uid;
    await preferences.setBool(SP_REMEMBER_ME, true);
    await preferences.setString(
      SP_REMEMBER_ME_DETAILS,
      JSON.stringify(new UserModel({ userId: pending, email: 'otp@example.org' }).toJson()),
    );
    const { nav, state, waits } = mountRoot();
    await vi.waitFor(() => expect(state.isLoading).toBe(false), { timeout: 5000 });
    expect(waits).toEqual([2000]);
    expect(state.isRememberMe).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(await preferences.getString(SP_REMEMBER_ME_DETAILS)).toBe('');
    expect(auth.currentUser).toBeNull();
    expect(read(userProvider).userId).toBe('');
    // The other tests' account signs in again.
    await auth.signInWithEmailAndPassword('root@example.org', 'secret-123!');
  });
});
