/*
 * Checks the account area as a user sees it, by rendering the page over a tab shell and looking
 * for its tab list or the LOGIN button. The cases cover missing sign-in, a login still being
 * restored, and a signed-in user, and a last one checks that Profile's pictures are fetched before
 * its tab is opened. One account is created for the whole group, while the holders are reset
 * before each test, so a test has to set both the session and the held user it needs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, resetAllHolders } from '@/framework';
import { UserModel } from '@/models/user_model';
import { auth } from '@/platform/auth';
import { saveToUserProvider, trackLoginRestore } from '@/providers/user_provider';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import { renderPage, settled } from '@/test_utils/screens';
import { loadTestSettings } from '@/test_utils/settings';
import MyAccount from './my_account';
import { installAccountStubs } from './test_support';

describe('the account area', () => {
  useSeededTestBackend(() => {});
  let restore: () => void;
  let uid: string;
  beforeAll(async () => {
    restore = installAccountStubs();
    uid = (await auth.createUserWithEmailAndPassword('area@example.org', 'Secret#123')).user.uid;
  });
  afterAll(() => restore());
  beforeEach(() => {
    resetAllHolders();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  /** The account page, opened from the tab shell. */
  function open() {
    // The shell is the first route and the account page the second, which is why a redirect that
    // replaces the page still leaves two.
    const page = renderPage(() => <p>The tabs</p>);
    act(() => {
      void page.root().push(pageRoute(() => <MyAccount initialTab={1} />));
    });
    return page;
  }
  // Both checks use queryByRole, which gives null instead of throwing, so they can also assert
  // that something is absent.
  const accountShown = () => screen.queryByRole('tablist', { name: 'My Account' }) !== null;
  const signInShown = () => screen.queryByRole('button', { name: 'LOGIN' }) !== null;

  it.each([
    ['nobody is signed in', false, ''],
    ['a session without a current user (not remembered)', true, ''],
    ['a current user without a session', false, 'uid'],
  ])('gives way to sign-in when %s', async (_case, session, holder) => {
    if (session) await auth.signInWithEmailAndPassword('area@example.org', 'Secret#123');
    else await auth.signOut();
    if (holder) await saveToUserProvider(new UserModel({ userId: uid }));
    const page = open();
    // The page draws nothing while signed out, so the account area must not appear even for a
    // moment before sign-in.
    expect(accountShown()).toBe(false);
    await waitFor(() => expect(signInShown()).toBe(true));
    // In the account page's place, over the page it was opened from.
    expect(page.root().routes).toHaveLength(2);
    expect(accountShown()).toBe(false);
  });

  it('waits for start-up to restore the remembered login before it decides', async () => {
    await auth.signInWithEmailAndPassword('area@example.org', 'Secret#123');
    let restored!: () => void;
    trackLoginRestore(
      new Promise<void>((resolve) => {
        restored = resolve;
      }),
    );
    open();
    // Leaves time for a redirect made too early to show up; without the pause, the check below
    // could pass before it happened.
    await settled(50);
    expect([accountShown(), signInShown()]).toEqual([false, false]);
    await saveToUserProvider(new UserModel({ userId: uid }));
    // Resolving inside act lets React apply the state change that follows.
    act(() => restored());
    await waitFor(() => expect(accountShown()).toBe(true));
    expect(signInShown()).toBe(false);
  });

  it('opens for the signed-in user', async () => {
    await auth.signInWithEmailAndPassword('area@example.org', 'Secret#123');
    await saveToUserProvider(new UserModel({ userId: uid }));
    open();
    // Checked without waiting: a signed-in user gets the tabs on the first draw.
    expect(accountShown()).toBe(true);
    await settled(50);
    expect(signInShown()).toBe(false);
  });

  it("fetches Profile's pictures while another tab shows, at the addresses Profile draws", async () => {
    await auth.signInWithEmailAndPassword('area@example.org', 'Secret#123');
    await saveToUserProvider(new UserModel({ userId: uid }));
    await loadTestSettings({
      PROFILE_PLACEHOLDER_IMAGE_URL: 'http://localhost:8080/assets/utils/placeholder.svg',
    });
    // A fetched picture's address is set as a property; React sets the attribute.
    const fetched = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    open();
    // The addresses are copied out before the Profile tab is clicked, so pictures set later cannot
    // count as fetched early.
    const early = fetched.mock.calls.map(([url]) => url);
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    // The tab's code loads first, which is slow when the whole suite runs.
    const photo = await screen.findByRole('img', { name: 'Profile' }, { timeout: 10_000 });
    const district = document.querySelector('.district-box img');
    const drawn = [photo.getAttribute('src'), district?.getAttribute('src')];
    // A missing picture gives undefined and a missing src gives null, so this fails first when
    // there is nothing real to compare.
    expect(drawn.every((url) => url)).toBe(true);
    // Every drawn address must be among the early ones; further early addresses are allowed.
    expect(early).toEqual(expect.arrayContaining(drawn));
  });
});
