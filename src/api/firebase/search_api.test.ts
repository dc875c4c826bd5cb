// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import { getAudio, getUsersByEmail } from './search_api';

let backend: TestBackend;
const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';

describe('search readers', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    await loadTestSettings();
    const s = backend.store;
    s.set('prayerstosaintscontent/a', {
      title: v.string('Day 1'),
      audio: v.string('audio/day one.mp3'),
    });
    s.set('prayerstosaintscontent/b', { title: v.string('Day 1'), audio: v.string('') });
    s.set('prayerstosaintscontent/c', { title: v.string('day 1'), audio: v.string('audio/c.mp3') });
    s.set('prayerstosaintscontent/d', { title: v.string('Day 9'), audio: v.int(9) });
    s.set('users/u1', {
      userId: v.string('uid-ana'),
      firstName: v.string('Ana'),
      lastName: v.string('Reyes'),
      email: v.string('ana@example.org'),
      mobileNumber: v.string('+63 900 000 0000'),
    });
    s.set('users/u2', {
      userId: v.string('uid-ben'),
      firstName: v.string('Ben'),
      email: v.string('Ben@example.org'),
    });
    s.set('users/u3', { userId: v.int(3), email: v.string('bad@example.org') });
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    if (!auth.currentUser)
      await auth.createUserWithEmailAndPassword('finder@example.org', 'secret-123');
  });

  it('finds saint days by exact title, each with its own audio', async () => {
    expect(await getAudio('Day 1')).toEqual([
      new PrayersToSaintsContentModel({ audio: `${MEDIA}/audio%2Fday%20one.mp3?alt=media` }),
      new PrayersToSaintsContentModel(),
    ]);
    expect(await getAudio('Day 2')).toEqual([]);
    await expect(getAudio('Day 9')).rejects.toThrow(TypeError);
  });

  it('finds a member by exact e-mail through the server, on top of the empty user', async () => {
    const [ana] = await getUsersByEmail('ana@example.org');
    expect(ana).toEqual(
      new UserModel({
        userId: 'uid-ana',
        firstName: 'Ana',
        lastName: 'Reyes',
        email: 'ana@example.org',
      }),
    );
    const [ben] = await getUsersByEmail('Ben@example.org');
    expect(ben!.lastName).toBeUndefined();
    expect([ben!.fullName, ben!.mobileNumber, ben!.isValid]).toEqual(['', '', false]);
    expect(await getUsersByEmail('ben@example.org')).toEqual([]);
    // A stored user id that is not a text fails the look-up.
    await expect(getUsersByEmail('bad@example.org')).rejects.toMatchObject({ code: 'internal' });
  });

  it('lets a refused look-up through', async () => {
    await auth.signOut();
    await expect(getUsersByEmail('ana@example.org')).rejects.toThrow();
  });
});
