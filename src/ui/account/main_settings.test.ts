// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountScreenState, read, resetAllHolders } from '../../framework';
import { apiAddCache, apiCacheExist, closeDayCache } from '../../helpers/day_cache';
import { auth } from '../../platform/auth';
import { preferences } from '../../platform/preferences';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import {
  bottomNavBarProvider,
  saveToBottomNavbarProvider,
} from '../../providers/bottom_nav_bar_provider';
import { SP_REMEMBER_ME, SP_REMEMBER_ME_DETAILS } from '../../providers/user_provider';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { _MainSettingsState, versionText } from './main_settings';
import { installAccountStubs, rootContext, settle } from './test_support';

let backend: TestBackend;
/**
 * Has no value until the first beforeEach has run, which is why it is called there with ?.
 */
let restore: () => void;

describe('settings menu', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    // The cache is closed while its database implementation is still set; the line after takes
    // that implementation away.
    await closeDayCache();
    setSqliteImpl(null);
    await backend.close();
  });
  beforeEach(async () => {
    // Undoes the stubs of the previous test before installing new ones, so they do not pile up.
    restore?.();
    restore = installAccountStubs();
    resetAllHolders();
    await closeDayCache();
    // Each test gets a new in-memory store, after the old cache has been closed, so no cached
    // entry carries over from the test before.
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  });

  it('shows this build as "version (build)"', () => {
    expect(versionText('1.0.16', '67')).toBe('1.0.16 (67)');
    // Null is passed on purpose: undefined would bring in the default build number from the
    // settings.
    expect(versionText('1.0.16', null)).toBe('1.0.16');
  });

  it('logout clears the device and leaves sign-in as the only page', async () => {
    await auth.createUserWithEmailAndPassword(`logout-${Date.now()}@example.org`, 'pw-123456!');
    await preferences.setBool(SP_REMEMBER_ME, true);
    await preferences.setString(SP_REMEMBER_ME_DETAILS, '{"userId":"u"}');
    await apiAddCache('prayers', '[]');
    // A tab other than the first, so that the 0 expected after logout proves a reset.
    saveToBottomNavbarProvider(3);
    const { nav, context } = rootContext();
    // Runs the state class without drawing the page, so logout is called directly and no dialog is
    // involved.
    const { state } = mountScreenState(_MainSettingsState, {}, context);

    await state.logout();
    // Lets work that logout started but did not wait for finish before the checks.
    await settle();
    expect(read(bottomNavBarProvider)).toBe(0);
    expect(await apiCacheExist('prayers')).toBe(false);
    expect(await preferences.getBool(SP_REMEMBER_ME)).toBe(false);
    expect(await preferences.getString(SP_REMEMBER_ME_DETAILS)).toBe('');
    expect(auth.currentUser).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });
});
