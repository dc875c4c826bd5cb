import { beforeAll, describe, expect, it } from 'vitest';
import { firestoreEmulatorMissing } from '../../scripts/firestore_emulator.ts';
import { adminOnEmulator } from './admin_emulator.test_support.ts';
import { createHandlers } from './core/handlers.ts';
import { MemoryStore } from './core/store.ts';
import { accountByEmail, profileOf } from './members.ts';

// The member look-up of the cloud functions, with firebase-admin on the Firestore emulator.

const missing = firestoreEmulatorMissing();
if (missing) console.log(`the functions' member look-up on the emulator: skipped, ${missing}`);

describe.skipIf(missing !== undefined)('finding a member by e-mail in Firestore', () => {
  const admin = adminOnEmulator('members-test');

  beforeAll(async () => {
    const db = admin();
    const profile = { lastName: 'Reyes', email: 'maria@example.org', mobileNumber: '+63 900' };
    await db.doc('users/uid-maria').set({ ...profile, userId: 'uid-maria', firstName: 'Maria' });
    // Older data: a profile at an automatic id.
    await db.doc('users/c-doc').set({ userId: 'uid-ben', email: 'ben@example.org' });
    // A member's own documents naming other members' addresses, sorting first, one at another
    // member's uid: what the rules let any member write before profiles were kept at their uid.
    await db.doc('users/0').set({ ...profile, userId: 'uid-mallory', firstName: 'Mallory' });
    await db.doc('users/1').set({ userId: 'uid-mallory', email: 'ben@example.org', firstName: 1 });
    await db.doc('users/uid-ben').set({ userId: 'uid-mallory', email: 'ben@example.org' });
    await db.doc('users/uid-bad').set({ userId: 'uid-bad', firstName: 5 });
  }, 60_000);

  it("answers the name and uid of the address's account, from that account's own profile", async () => {
    // The accounts service as Firebase Authentication answers it.
    const accounts: Record<string, string> = {
      'maria@example.org': 'uid-maria',
      'ben@example.org': 'uid-ben',
      'bad@example.org': 'uid-bad',
      'asker@example.org': 'asker',
    };
    const auth = {
      async getUserByEmail(email: string) {
        const uid = accounts[email];
        if (uid) return { uid };
        throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
      },
    } as unknown as Parameters<typeof accountByEmail>[0];
    const handlers = createHandlers({
      windows: new MemoryStore(),
      accountByEmail: (email: string) => accountByEmail(auth, email),
      profileOf: (uid: string) => profileOf(admin(), uid),
    } as unknown as Parameters<typeof createHandlers>[0]);
    const caller = { uid: 'asker', email: 'asker@example.org', ip: '127.0.0.1' };
    const find = (email: string) => handlers.findUserByEmail(caller, { email });
    expect(await find('maria@example.org')).toEqual({
      user: { userId: 'uid-maria', firstName: 'Maria', lastName: 'Reyes' },
    });
    expect(await find('ben@example.org')).toEqual({ user: { userId: 'uid-ben' } });
    for (const email of ['Maria@example.org', 'nobody@example.org', 'asker@example.org']) {
      expect(await find(email)).toEqual({ user: null });
    }
    await expect(find('bad@example.org')).rejects.toThrow(/users.firstName is not a text/);
  });
});
