// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MeditateModel } from '../../models/meditate_model';
import { firestore } from '../../platform/firestore';
import { setSettingsImpl } from '../../platform/settings';
import { v } from '../../shared/firestore_wire';
import { holdCalls, readsOf } from '../../test_utils/held_calls';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import { forgetReferencedDocs } from '../documents/document_fields';
import { getSharedMeditate, topicTexts } from './meditation_readers';

/**
 * Covers the two ways topic references are followed. `getSharedMeditate` reads one document,
 * decodes it as `shared` and then follows its references in turn, so a bad banner or reference
 * fails the whole read. `topicTexts` asks for the references together and leaves out those it
 * cannot read. Both run against the same seeded store.
 */
const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';
const date = new Date('2026-04-05T20:00:00Z');
/**
 * A path may point at a document that is not seeded, as `interest/gone` does.
 */
const refs = (...paths: string[]) => v.array(paths.map(v.ref));

function seed(store: TestBackend['store']) {
  // Of these, only HEALTH and FAMILY are used as topic names: GARDENING is no topic, and 'health'
  // differs in case. `textless` holds its word under `name`, which the reader does not look at.
  store.set('interest/health', { text: v.string('HEALTH') });
  store.set('interest/family', { text: v.string('FAMILY') });
  store.set('interest/garden', { text: v.string('GARDENING') });
  store.set('interest/lower', { text: v.string('health') });
  store.set('interest/textless', { name: v.string('HEALTH') });
  store.set('meditate/calm', {
    title: v.string('Calm in the Storm'),
    description: v.string('A guided rest'),
    subtitle: v.string('Evening'),
    date: v.timestamp(date),
    duration: v.int(125),
    durationAudio: v.string('3600'),
    audio: v.string('audio/calm.mp3'),
    banner: v.string('images/calm sea.png'),
    videos: v.string('videos/calm.mp4'),
    vimeoLink: v.string('https://vimeo.com/76979871'),
    isDownloaded: v.bool(true),
    interestName: refs('interest/family', 'interest/health', 'interest/garden', 'interest/lower'),
  });
  // No interestName at all: topics stay unset rather than the read failing.
  store.set('meditate/sparse', {
    duration: v.string('two minutes'),
    audio: v.string(''),
    banner: v.string(''),
    videos: v.string(''),
    isDownloaded: v.string('yes'),
  });
  store.set('meditate/nobanner', {
    audio: v.string('audio/x.mp3'),
    videos: v.string('videos/x.mp4'),
  });
  store.set('meditate/badbanner', { banner: v.int(7) });
  store.set('meditate/badinterests', { interestName: v.string('HEALTH') });
  store.set('meditate/textless', { interestName: refs('interest/textless') });
  store.set('meditate/goneinterest', { interestName: refs('interest/gone') });
}

describe('getSharedMeditate', () => {
  useSeededTestBackend(seed);

  it('reads a meditation with its media, lengths and last matching topic', async () => {
    // The references run family, health, garden, lower. FAMILY is set first, HEALTH replaces it,
    // and the last two texts change nothing, leaving one topic. In the photo URL the path's slash
    // becomes %2F and its space %20.
    expect(await getSharedMeditate('calm')).toEqual(
      new MeditateModel({
        id: 'calm',
        // The stored flag is not the user's own: only their downloads say so.
        isDownloaded: false,
        title: 'Calm in the Storm',
        description: 'A guided rest',
        subtitle: 'Evening',
        date,
        time: '02:05',
        audio: `${MEDIA}/audio%2Fcalm.mp3?alt=media`,
        hasAudio: true,
        duration: '60:00',
        photo: `${MEDIA}/images%2Fcalm%20sea.png?alt=media`,
        video: `${MEDIA}/videos%2Fcalm.mp4?alt=media`,
        vimeoUrl: 'https://vimeo.com/76979871',
        hasVideo: true,
        topics: ['HEALTH'],
      }),
    );
  });

  it('falls back on a sparse meditation', async () => {
    const before = Date.now();
    const model = await getSharedMeditate('sparse');
    expect(model).toMatchObject({
      isDownloaded: false,
      title: '',
      description: '',
      subtitle: '',
      time: '0',
      duration: '0',
      photo: '',
      vimeoUrl: '',
    });
    expect([model.audio, model.hasAudio, model.video, model.hasVideo, model.topics]).toEqual([
      '',
      false,
      '',
      false,
      [],
    ]);
    // No date: the time of the read.
    expect(model.date!.getTime()).toBeGreaterThanOrEqual(before);
    expect(model.date!.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // The function returns before decoding, so the model carries neither the asked id nor a date.
  it('gives the empty model for an unknown id', async () => {
    expect(await getSharedMeditate('nope')).toEqual(new MeditateModel());
  });

  // They fail at different steps: the banner while decoding, the string `interestName` when it is
  // taken as references, and the last two when the topic's text is read.
  it.each(['badbanner', 'badinterests', 'textless', 'goneinterest'])(
    'lets %s fail the read',
    async (id) => {
      await expect(getSharedMeditate(id)).rejects.toThrow();
    },
  );

  it('fails on the banner without settings, but not on the guarded media', async () => {
    // Media URLs are built from the settings. `calm` has a banner and throws in `strictEncoded`;
    // `nobanner` has only audio and video, which fall back to ''. `hasAudio` follows the built
    // URL, so it is false although a path is stored.
    setSettingsImpl(null);
    await expect(getSharedMeditate('calm')).rejects.toThrow();
    const model = await getSharedMeditate('nobanner');
    expect([model.audio, model.hasAudio, model.video, model.photo]).toEqual(['', false, '', '']);
  });
});

describe('topicTexts', () => {
  useSeededTestBackend(seed);
  // A topic document remembered from an earlier test would not be asked for again, and the count
  // of waiting reads would stop short of four.
  beforeEach(() => forgetReferencedDocs());

  it('asks for every topic at once and keeps their order, leaving out the unreadable', async () => {
    // The hold must be in place before `topicTexts` runs, because it starts its reads at once. Its
    // promise is awaited only after the release; awaiting it sooner would hang.
    const held = holdCalls(firestore, 'getDoc', readsOf('interest'));
    const texts = topicTexts({
      interestName: ['garden', 'gone', 'family', 'textless'].map((id) =>
        firestore.doc('interest', id),
      ),
    });
    // Four reads waiting together show that none is awaited before the next is asked for; a
    // one-by-one loop would stay at one.
    await vi.waitFor(() => expect(held.waiting).toBe(4));
    // The last asked answers first: the order is still the references'.
    for (const index of [3, 2, 1, 0]) await held.release(index);
    // `gone` and `textless` drop out. GARDENING stays although it is no topic name, since matching
    // names is left to `distributeTopics`.
    expect(await texts).toEqual(['GARDENING', 'FAMILY']);
  });
});
