// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, resetAllHolders } from '@/framework';
import { UserModel } from '@/models/user_model';
import { auth } from '@/platform/auth';
import { saveToUserProvider, trackLoginRestore } from '@/providers/user_provider';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import { _MyAccountState } from './my_account';
import { installAccountStubs, rootContext } from './test_support';

let backend: TestBackend;
let restore: () => void;
let uid: string;

// These tests mount the state alone, with no page drawn, and judge it by signedOut and by the
// routes on the navigator.
describe('the account area', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    restore = installAccountStubs();
    uid = (await auth.createUserWithEmailAndPassword('area@example.org', 'Secret#123')).user.uid;
  });
  afterAll(async () => {
    restore();
    await backend.close();
  });
  beforeEach(() => {
    resetAllHolders();
  });

  // Being signed in takes both a session and a held user id, so the second and third cases each
  // supply only one of them and must end like the first.
  it.each([
    ['nobody is signed in', false, ''],
    ['a session without a current user (not remembered)', true, ''],
    ['a current user without a session', false, 'uid'],
  ])('gives way to sign-in when %s', async (_case, session, holder) => {
    if (session) await auth.signInWithEmailAndPassword('area@example.org', 'Secret#123');
    else await auth.signOut();
    if (holder) await saveToUserProvider(new UserModel({ userId: uid }));
    const { nav, context } = rootContext();
    const { state } = mountScreenState(_MyAccountState, { initialTab: 1 }, context);
    expect(state.signedOut).toBe(true);
    await vi.waitFor(() => expect(nav.routes.at(-1)).not.toBe(context.route));
    // Two routes, as before the redirect: sign-in has replaced the account page instead of being
    // stacked on it.
    expect(nav.routes).toHaveLength(2);
  });

  it('waits for start-up to restore the remembered login before it decides', async () => {
    await auth.signInWithEmailAndPassword('area@example.org', 'Secret#123');
    // A promise runs its executor at once, so restored is assigned before it is called further
    // down; the exclamation mark tells the type checker so.
    let restored!: () => void;
    trackLoginRestore(
      new Promise<void>((resolve) => {
        restored = resolve;
      }),
    );
    const { nav, context } = rootContext();
    const { state } = mountScreenState(_MyAccountState, { initialTab: 1 }, context);
    // The session exists but no user is held yet, so the state starts signed out and waits on the
    // tracked promise.
    expect(state.signedOut).toBe(true);
    // The user has to be held before the promise resolves, because the state checks the sign-in
    // again as soon as it does and would redirect otherwise.
    await saveToUserProvider(new UserModel({ userId: uid }));
    restored();
    await vi.waitFor(() => expect(state.signedOut).toBe(false));
    expect(nav.routes.at(-1)).toBe(context.route);
  });

  it('opens for the signed-in user', async () => {
    await auth.signInWithEmailAndPassword('area@example.org', 'Secret#123');
    await saveToUserProvider(new UserModel({ userId: uid }));
    const { nav, context } = rootContext();
    const { state } = mountScreenState(_MyAccountState, { initialTab: 1 }, context);
    expect(state.signedOut).toBe(false);
    // The top route is still the page's own, so no redirect took place.
    expect(nav.routes.at(-1)).toBe(context.route);
  });
});
