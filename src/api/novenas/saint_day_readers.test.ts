// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { auth } from '../../platform/auth';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import { getAudio } from './novenas_data';

let backend: TestBackend;
const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';

describe('saint days by title', () => {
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
});
