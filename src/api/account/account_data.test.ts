// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOUR_FLAG_KEYS, USER_DEFAULTS, UserModel } from '@/models/user_model';
import { auth } from '@/platform/auth';
import { v } from '@/shared/firestore_wire';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import {
  decodeUser,
  getUsersByEmail,
  onboardingInterestIds,
  removeDeviceEntries,
  updateUserDistrict,
} from './account_data';

/**
 * The two describe blocks that need a server each start their own in `beforeAll` and close it in
 * `afterAll`. The decoding tests never touch it, because `decodeUser` works on a plain object.
 */
let backend: TestBackend;

describe('a stored user as the record', () => {
  const signedUp = new UserModel({
    userId: 'u1',
    firstName: 'Maria',
    lastName: 'Santos',
    fullName: 'Maria Santos',
    email: 'maria@example.org',
    mobileNumber: '+639171234567',
    country_initial: 'PH',
    country_code: '63',
    password_length: 9,
    isOnboardingComplete: true,
    isFeaturedComplete: true,
  });
  // A remembered login of before the tour flags were stored: absent values written as null.
  const oldRemembered = {
    userId: 'u1',
    firstName: 'Maria',
    lastName: null,
    fullName: null,
    email: 'maria@example.org',
    mobileNumber: null,
    isEmailVerified: null,
    isValid: true,
    deviceToken: null,
    country_initial: null,
    country_code: null,
    password_length: 5,
    isOnboardingComplete: null,
  };

  // The third column names only the fields that differ from `USER_DEFAULTS`. The first row sends
  // `toJson()` through JSON text, as a remembered login would be, and expects the same user back.
  it.each<[string, Record<string, unknown>, Partial<UserModel>]>([
    ['what the app writes', JSON.parse(JSON.stringify(signedUp.toJson())), signedUp],
    ['an empty map', {}, {}],
    [
      'a document with nulls',
      { userId: 'u1', mobileNumber: null, isValid: true },
      { userId: 'u1', isValid: true },
    ],
    [
      'an old remembered login',
      oldRemembered,
      {
        userId: 'u1',
        firstName: 'Maria',
        email: 'maria@example.org',
        isValid: true,
        password_length: 5,
      },
    ],
    [
      'a profile with its own fields, and keys the record does not know',
      {
        userId: 'u1',
        address: 'Makati',
        firebase_path: 'userImage/u1/a.jpg',
        profile_image_path: 'https://x/a.jpg',
        createdAt: 3,
      },
      {
        userId: 'u1',
        address: 'Makati',
        firebase_path: 'userImage/u1/a.jpg',
        profile_image_path: 'https://x/a.jpg',
      },
    ],
  ])('reads %s, every missing field at its default', (_case, stored, fields) => {
    const user = decodeUser(stored);
    // Spreading both sides compares plain fields, not classes. `decodeUser` walks the keys of
    // `USER_DEFAULTS`, so a stored `createdAt` must not turn up in the result.
    expect({ ...user }).toEqual({ ...USER_DEFAULTS, ...fields });
    // Texts "", flags false, no password length 0: never an absent value.
    expect(Object.values(user).filter((v) => v === undefined || v === null)).toEqual([]);
  });

  it('defaults the tour flags and the onboarding mark to false', () => {
    const user = decodeUser({ password_length: 5 });
    expect(TOUR_FLAG_KEYS.map((key) => user[key])).toEqual(TOUR_FLAG_KEYS.map(() => false));
    expect([user.isOnboardingComplete, user.mobileNumber, user.password_length]).toEqual([
      false,
      '',
      5,
    ]);
  });

  // A value's kind is judged against the default of its field, and nothing is converted: the text
  // '8' is refused as a length and the number 63 as a country code. 2.5 is a number, so only the
  // integer check stops it.
  it.each([
    [{ email: 7 }, /email must be a text/],
    [{ isValid: 'yes' }, /isValid must be a truth value/],
    [{ password_length: 2.5 }, /password_length must be an integer/],
    [{ password_length: '8' }, /password_length/],
    [{ country_code: 63 }, /country_code/],
    [{ address: { line: 'Makati' } }, /address/],
  ])('refuses %j', (stored, message) => {
    expect(() => decodeUser(stored)).toThrow(TypeError);
    expect(() => decodeUser(stored)).toThrow(message);
  });
});

describe('account documents', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  it('removes only the given entries from the device list', async () => {
    const credential = await auth.createUserWithEmailAndPassword('data@example.org', 'Secret#123');
    const uid = credential.user.uid;
    // Entries are in the store's wire form and carry no `last_logged`, so the two fields named in
    // the removals below make up the whole entry.
    const entry = (label: string) =>
      v.map({ phone_info: v.string(label), is_remember_me_ticked: v.bool(true) });
    backend.store.set(`devices/${uid}`, {
      userId: v.string(uid),
      devices_list: v.array([entry('A (android)'), entry('B (android)')]),
    });
    // `arrayRemove` drops only items equal to the given one in every field. The first call turns
    // A, B into B; the second names an entry that is not listed and must leave B alone.
    await removeDeviceEntries([{ phone_info: 'A (android)', is_remember_me_ticked: true }], uid);
    await removeDeviceEntries([{ phone_info: 'C (android)', is_remember_me_ticked: true }], uid);
    // A function, so that each retry of `waitFor` reads the store afresh.
    const list = () =>
      (
        backend.store.get(`devices/${uid}`)!.fields.devices_list as {
          arrayValue: { values: unknown[] };
        }
      ).arrayValue.values;
    await vi.waitFor(() => expect(list()).toEqual([entry('B (android)')]), { timeout: 5000 });
  });

  it('sets the district of existing answers only: a member without answers gets no document', async () => {
    const { user } = await auth.createUserWithEmailAndPassword(
      'district@example.org',
      'Secret#123',
    );
    // The district has to exist first: `updateUserDistrict` reads it before it touches the answers
    // and throws when it is missing.
    backend.store.set('tamsellocations/makati', { title: v.string('Tamsel Makati') });
    // Without answers nothing is written, so the recommendations keep the default interests.
    expect(await updateUserDistrict(user.uid, 'makati')).toBe(false);
    // The false comes from an update refused with `not-found`. A merging `setDoc` would have
    // created the document here.
    expect(backend.store.get(`useronboarding/${user.uid}`)).toBeNull();
    // No document gives an empty list, whereas a document without an `interest` list would make
    // this call throw.
    expect(await onboardingInterestIds(user.uid)).toEqual([]);

    backend.store.set(`useronboarding/${user.uid}`, {
      interest: v.array([v.ref('interest/family')]),
      tamselDistrict: v.null(),
    });
    expect(await updateUserDistrict(user.uid, 'makati')).toBe(true);
    // Comparing all the fields shows that the update replaced the null district and kept the
    // interests.
    expect(backend.store.get(`useronboarding/${user.uid}`)!.fields).toEqual({
      interest: v.array([v.ref('interest/family')]),
      tamselDistrict: v.ref('tamsellocations/makati'),
    });
    await expect(updateUserDistrict(user.uid, 'gone')).rejects.toThrow(/does not exist/);
  });
});

describe('a member found by e-mail', () => {
  // Filled in `beforeAll`, so these uids may be read only inside the tests, not while the block is
  // being set up.
  let ana = '';
  let ben = '';
  beforeAll(async () => {
    backend = await startTestBackend();
    const account = async (email: string) => {
      const { user } = await auth.createUserWithEmailAndPassword(email, 'Secret#123');
      // Creating an account also signs it in. Signing out leaves nobody current, so `beforeEach`
      // brings in a separate finder.
      await auth.signOut();
      return user.uid;
    };
    ana = await account('ana@example.org');
    ben = await account('ben@example.org');
    const bad = await account('bad@example.org');
    const s = backend.store;
    s.set(`users/${ana}`, {
      userId: v.string(ana),
      firstName: v.string('Ana'),
      lastName: v.string('Reyes'),
      email: v.string('ana@example.org'),
      mobileNumber: v.string('+63 900 000 0000'),
    });
    // This document's id is not Ben's uid, and it has no last name; the look-up must still answer
    // the uid of his account.
    s.set('users/u2', { userId: v.string(ben), firstName: v.string('Ben') });
    s.set(`users/${bad}`, { userId: v.string(bad), lastName: v.int(3) });
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    if (!auth.currentUser)
      await auth.createUserWithEmailAndPassword('finder@example.org', 'secret-123!');
  });

  it('finds a member by exact e-mail through the server, on top of the empty user', async () => {
    const [found] = await getUsersByEmail('ana@example.org');
    // The stored mobile number is missing from the expected user: `getUsersByEmail` fills in only
    // the names, the uid and the address that was asked for.
    expect(found).toEqual(
      new UserModel({
        userId: ana,
        firstName: 'Ana',
        lastName: 'Reyes',
        email: 'ana@example.org',
      }),
    );
    const [other] = await getUsersByEmail('ben@example.org');
    expect(other!.userId).toBe(ben);
    expect(other!.lastName).toBe('');
    // `fullName` is not put together from the names; it stays at its default like the other fields
    // that are not answered.
    expect([other!.fullName, other!.mobileNumber, other!.isValid]).toEqual(['', '', false]);
    // The capital B matches nobody, which is why callers must lower-case what was typed. No match
    // is an empty list, not an error.
    expect(await getUsersByEmail('Ben@example.org')).toEqual([]);
    // A stored name that is not a text fails the look-up.
    await expect(getUsersByEmail('bad@example.org')).rejects.toMatchObject({ code: 'internal' });
  });

  it('lets a refused look-up through', async () => {
    // Ana's account exists, so the rejection comes from being signed out; an unknown address would
    // have resolved to an empty list.
    await auth.signOut();
    await expect(getUsersByEmail('ana@example.org')).rejects.toThrow();
  });
});
