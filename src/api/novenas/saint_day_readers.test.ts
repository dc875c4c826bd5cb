// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';
import { auth } from '../../platform/auth';
import { setSettingsImpl } from '../../platform/settings';
import { v } from '../../shared/firestore_wire';
import {
  startTestBackend,
  type TestBackend,
  useSeededTestBackend,
} from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import { getAudio, getSharedPrayerSaintsDetails } from './novenas_data';

/**
 * Belongs to the first suite alone: its beforeAll assigns it and its afterAll closes it. The
 * second suite gets its own backend through useSeededTestBackend.
 */
let backend: TestBackend;
/**
 * Prefix of the expected media URLs. In the expected values only the slash after the first folder
 * is escaped, and blanks become %20: images/saints/St Joseph day 1.png ends as
 * images%2Fsaints/St%20Joseph%20day%201.png.
 */
const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';
const blocks = v.array([v.map({ type: v.string('verse'), value: v.string('Be still.') })]);

describe('saint days by title', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    await loadTestSettings();
    const s = backend.store;
    // Documents a and b share one exact title, while c differs from them only in the case of its
    // first letter, so a lookup that ignored case would return three entries instead of two.
    s.set('prayerstosaintscontent/a', {
      title: v.string('Day 1'),
      audio: v.string('audio/day one.mp3'),
    });
    s.set('prayerstosaintscontent/b', { title: v.string('Day 1'), audio: v.string('') });
    s.set('prayerstosaintscontent/c', { title: v.string('day 1'), audio: v.string('audio/c.mp3') });
    // The number stands under a title of its own, so its decoding error cannot spoil the lookup of
    // Day 1.
    s.set('prayerstosaintscontent/d', { title: v.string('Day 9'), audio: v.int(9) });
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    // The account is created only when nobody is signed in, because creating the same address
    // twice would fail.
    if (!auth.currentUser)
      await auth.createUserWithEmailAndPassword('finder@example.org', 'secret-123!');
  });

  it('finds saint days by exact title, each with its own audio', async () => {
    // The expected order is a, then b. The empty audio path of b must decode like a model given no
    // audio, not become a URL to an empty object name.
    expect(await getAudio('Day 1')).toEqual([
      new PrayersToSaintsContentModel({
        audio: `${MEDIA}/audio%2Fday%20one.mp3?alt=media`,
        title: 'Day 1',
        prayerstosaintsId: 'a',
      }),
      new PrayersToSaintsContentModel({ title: 'Day 1', prayerstosaintsId: 'b' }),
    ]);
    // A title without a match is an ordinary empty answer, whereas a matching document with a
    // numeric audio field rejects the whole call.
    expect(await getAudio('Day 2')).toEqual([]);
    await expect(getAudio('Day 9')).rejects.toThrow(TypeError);
  });
});

describe('a saint day by id', () => {
  useSeededTestBackend((store) => {
    store.set('prayerstosaintscontent/joseph1', {
      image: v.string('images/saints/St Joseph day 1.png'),
      content: v.string('O glorious Saint Joseph'),
      contents: blocks,
      title: v.string('Day 1'),
      audio: v.string('audio/joseph.mp3'),
    });
    store.set('prayerstosaintscontent/blank', { image: v.string('') });
    store.set('prayerstosaintscontent/badimage', { image: v.int(1) });
    // The names content and contents are close but differ in kind: content must be text and
    // contents a list of blocks. Each of these two documents stores the other's kind.
    store.set('prayerstosaintscontent/badcontent', { content: v.array([]) });
    store.set('prayerstosaintscontent/badcontents', { contents: v.string('Day 1') });
  });

  it('reads one saint day, and nothing for an unknown id', async () => {
    expect(await getSharedPrayerSaintsDetails('joseph1')).toEqual(
      new PrayersToSaintsContentModel({
        image: `${MEDIA}/images%2Fsaints/St%20Joseph%20day%201.png?alt=media`,
        content: 'O glorious Saint Joseph',
        contents: [{ type: 'verse', value: 'Be still.' }],
        title: 'Day 1',
        audio: `${MEDIA}/audio%2Fjoseph.mp3?alt=media`,
        prayerstosaintsId: 'joseph1',
      }),
    );
    // An unknown id yields the default model without prayerstosaintsId, so the id asked for is not
    // echoed back.
    expect(await getSharedPrayerSaintsDetails('nope')).toEqual(new PrayersToSaintsContentModel());
    expect((await getSharedPrayerSaintsDetails('blank')).image).toBe('');
  });

  it.each(['badimage', 'badcontent', 'badcontents'])(
    'lets a saint day with a field of the wrong kind (%s) fail',
    async (id) => {
      await expect(getSharedPrayerSaintsDetails(id)).rejects.toThrow(TypeError);
    },
  );

  it('lets the saint-day reader fail without settings', async () => {
    // The id is one that the first test reads successfully, so the rejection comes from the
    // cleared settings and not from the document. This test stands last in the suite, so no
    // sibling runs after the settings are gone.
    setSettingsImpl(null);
    await expect(getSharedPrayerSaintsDetails('joseph1')).rejects.toThrow();
  });
});
