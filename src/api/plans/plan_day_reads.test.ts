// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { v } from '../../shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import { readPlanDay } from './plans_data';

const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';
/**
 * Expected media URL for a file in a folder. The rest must be passed already escaped, for example
 * day%201.png for a stored day 1.png.
 */
const url = (folder: string, rest: string) => `${MEDIA}/${folder}%2F${rest}?alt=media`;

function seed(store: TestBackend['store']) {
  store.set('growplanscontent/day1', {
    banner: v.string('images/day 1.png'),
    bookcover: v.string('images/book.png'),
    contents: v.array([v.map({ type: v.string('text'), value: v.string('Begin.') })]),
    title: v.string('Day 1'),
    url: v.string('https://books.example/confessions'),
    audio: v.string('audio/day1.mp3'),
    durationAudio: v.string('05:00'),
    videos: v.string('videos/day1.mp4'),
    vimeoLink: v.string('https://vimeo.com/1'),
  });
  // Holds empty media paths and a length stored as a number, to show that neither breaks the
  // decoder.
  store.set('growplanscontent/bare', {
    banner: v.string(''),
    audio: v.string(''),
    durationAudio: v.int(300),
  });
  store.set('growplanscontent/badtitle', { title: v.int(1) });
}

describe('a plan day opened by its link', () => {
  useSeededTestBackend(seed);

  it('reads the day through the one day decoder, with "" for missing media and lengths', async () => {
    // Several stored names differ from the model's: bookcover becomes bookCoverImage, contents
    // becomes content, durationAudio becomes duration, videos becomes video and vimeoLink becomes
    // vimeo. The id comes from the document's name, as no stored field holds it.
    expect(await readPlanDay('day1')).toEqual(
      new GrowthPlansContentModel({
        banner: url('images', 'day%201.png'),
        bookCoverImage: url('images', 'book.png'),
        content: [{ type: 'text', value: 'Begin.' }],
        title: 'Day 1',
        url: 'https://books.example/confessions',
        audio: url('audio', 'day1.mp3'),
        duration: '05:00',
        video: url('videos', 'day1.mp4'),
        vimeo: 'https://vimeo.com/1',
        growthplansId: 'day1',
      }),
    );
    // The number 300 reads as the text '300', and the empty paths equal the model's own defaults.
    expect(await readPlanDay('bare')).toEqual(
      new GrowthPlansContentModel({ duration: '300', growthplansId: 'bare' }),
    );
    // A missing document gives a model without an id, while the badly typed one below keeps its
    // id. That is how a caller can tell the two apart.
    expect(await readPlanDay('nope')).toEqual(new GrowthPlansContentModel());
    // A field of another kind reads as its default, as in the plan's own day list.
    expect(await readPlanDay('badtitle')).toEqual(
      new GrowthPlansContentModel({ growthplansId: 'badtitle' }),
    );
    // With the slash the path would be growplanscontent/a/b, three segments, while a Firestore
    // document path has an even number. Such an id is refused instead of reading as an empty day.
    await expect(readPlanDay('a/b')).rejects.toThrow();
  });
});
