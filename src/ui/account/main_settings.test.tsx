/*
 * Drives the settings menu as a person would, from the Logout entry through the dialog to the
 * sign-in page, against a test backend. The test first fills the places where a member leaves
 * traces on the device, then checks that logging out emptied or reset them. Holders, stubs and
 * spies are put back after each test, because they are shared by the whole module.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { journalDraft, keepJournalDraft } from '../../api/journal/journal_draft';
import { pageRoute, read, resetAllHolders } from '../../framework';
import { apiAddCache, apiCacheExist } from '../../helpers/day_cache';
import { EMPTY_JOURNAL_INPUT } from '../../models/my_journal_model';
import { auth } from '../../platform/auth';
import { preferences } from '../../platform/preferences';
import {
  bottomNavBarProvider,
  saveToBottomNavbarProvider,
} from '../../providers/bottom_nav_bar_provider';
import { SP_REMEMBER_ME, SP_REMEMBER_ME_DETAILS } from '../../providers/user_provider';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { renderPage } from '../../test_utils/screens';
import MainSettings, { versionText } from './main_settings';
import { installAccountStubs } from './test_support';

it('shows this build as "version (build)"', () => {
  // With a build number the result has brackets; with null, on the next line, the version stands
  // alone.
  expect(versionText('1.0.16', '67')).toBe('1.0.16 (67)');
  expect(versionText('1.0.16', null)).toBe('1.0.16');
});

describe('settings menu', () => {
  useSeededTestBackend(() => {});
  let restore: () => void;
  beforeEach(() => {
    restore = installAccountStubs();
  });
  afterEach(() => {
    restore();
    // Returns shared values such as the selected tab to their start, so that one test cannot
    // decide the outcome of the next.
    resetAllHolders();
    vi.restoreAllMocks();
  });

  it('logout clears the device and leaves sign-in as the only page', async () => {
    const { user } = await auth.createUserWithEmailAndPassword(
      `logout-${Date.now()}@example.org`,
      'pw-123456!',
    );
    const draft = { ...EMPTY_JOURNAL_INPUT, title: 'Unsaved' };
    await keepJournalDraft(user.uid, draft);
    // A second member's draft is the control: the last check shows that logout removes drafts by
    // uid and does not empty the whole store.
    await keepJournalDraft('someone-else', draft);
    await preferences.setBool(SP_REMEMBER_ME, true);
    await preferences.setString(SP_REMEMBER_ME_DETAILS, '{"userId":"u"}');
    await apiAddCache('prayers', '[]');
    // Starts on a tab other than 0, or the later check for 0 would pass without any reset.
    saveToBottomNavbarProvider(3);
    // The settings over the account page over the tab shell.
    const page = renderPage(() => <p>The tabs</p>);
    // The push changes React state outside an event handler, so act is needed to have the page
    // drawn before the click below.
    act(() => {
      void page.root().push(pageRoute(() => <MainSettings />));
    });

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Searching inside the dialog keeps the click away from the menu entry behind it. Names given
    // as strings match by exact case, so 'Logout' is the entry and 'LOGOUT' the confirming button.
    const dialog = await screen.findByRole('dialog', { name: 'Logout' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'LOGOUT' }));
    // Waits for sign-in to appear; the checks after it would be too early while logout is still
    // running.
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeTruthy();
    expect(page.root().routes).toHaveLength(1);
    expect(screen.queryByText('The tabs')).toBeNull();
    expect(read(bottomNavBarProvider)).toBe(0);
    expect(await apiCacheExist('prayers')).toBe(false);
    // Nobody is remembered; the remember-me choice is sign-in's own again, ticked.
    expect(await preferences.getString(SP_REMEMBER_ME_DETAILS)).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toHaveProperty('checked', true);
    expect(auth.currentUser).toBeNull();
    // The member's own unsaved journal entry leaves with them; another member's waits.
    await vi.waitFor(async () => expect(await journalDraft(user.uid, '')).toBeNull());
    expect((await journalDraft('someone-else', ''))?.title).toBe('Unsaved');
  });
});
