import { beforeAll, describe, expect, it } from 'vitest';
import { firestoreEmulatorMissing } from '../../scripts/firestore_emulator.ts';
import { adminOnEmulator } from './admin_emulator.test_support.ts';
import { createHandlers } from './core/handlers.ts';
import { MemoryStore } from './core/store.ts';
import { memberByEmail } from './members.ts';

// The member look-up of the cloud functions, with firebase-admin on the Firestore emulator.

const missing = firestoreEmulatorMissing();
if (missing) console.log(`the functions' member look-up on the emulator: skipped, ${missing}`);

describe.skipIf(missing !== undefined)('finding a member by e-mail in Firestore', () => {
  const admin = adminOnEmulator('members-test');

  beforeAll(async () => {
    const db = admin();
    const profile = { lastName: 'Reyes', email: 'maria@example.org', mobileNumber: '+63 900' };
    await db.doc('users/b-doc').set({ ...profile, userId: 'uid-second', firstName: 'Second' });
    await db.doc('users/a-doc').set({ ...profile, userId: 'uid-maria', firstName: 'Maria' });
    await db.doc('users/c-doc').set({ userId: 'uid-ben', email: 'ben@example.org' });
    await db.doc('users/e-doc').set({ userId: 5, email: 'bad@example.org' });
  }, 60_000);

  it('answers the name and user id of the first profile with exactly that address', async () => {
    const handlers = createHandlers({
      windows: new MemoryStore(),
      memberByEmail: (email) => memberByEmail(admin(), email),
    } as Parameters<typeof createHandlers>[0]);
    const caller = { uid: 'asker', email: 'asker@example.org', ip: '127.0.0.1' };
    const find = (email: string) => handlers.findUserByEmail(caller, { email });
    expect(await find('maria@example.org')).toEqual({
      user: { userId: 'uid-maria', firstName: 'Maria', lastName: 'Reyes' },
    });
    expect(await find('ben@example.org')).toEqual({ user: { userId: 'uid-ben' } });
    expect(await find('Maria@example.org')).toEqual({ user: null });
    await expect(find('bad@example.org')).rejects.toThrow(/users.userId is not a text/);
  });
});
