// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  MercyMinistriesModel,
  MercyMinistriesStoriesModel,
} from '../../models/mercy_ministries_model';
import { loadTestSettings } from '../../test_utils/settings';
import { campaignFromDocument, getMercyMinistries } from './mercy_ministries_api';

/**
 * Only the slash after images is escaped; those in the argument stay as given, so
 * mercy/shelter.png ends in images%2Fmercy/shelter.png.
 */
const url = (path: string) =>
  `http://localhost:8080/v0/b/the-tamsel.local/o/images%2F${path}?alt=media`;

describe('reading the campaigns', () => {
  beforeAll(() => loadTestSettings());

  it('reads every field with its default and keeps the vision picture as a path', async () => {
    // Keeps the output quiet and counts the messages that missionImages sends straight to the
    // console.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Kinds are judged field by field: the number in subTitle is read as an empty text, while the
    // vision text is trimmed. The five mission pictures give two paths, as the empty map, the 7
    // and the bare 'x' are passed over.
    const [full, bare] = await getMercyMinistries([
      {
        title: 'Shelter',
        subTitle: 5,
        image: 'images/mercy/shelter.png',
        visionImage: 'images/mercy/vision.png',
        visionDescription: '   Every child safe  ',
        missionDescription: 'Homes',
        contribution: [{ title: 'Meals', image: 'images/mercy/meal.png' }, { title: null }],
        missionImage: [{ image: 'images/a.png' }, {}, { image: 7 }, 'x', { image: 'images/b.png' }],
        stories: [{ title: 'Jun', image: null }],
      },
      {},
    ]);
    expect(full).toMatchObject({
      title: 'Shelter',
      subTitle: '',
      image: url('mercy/shelter.png'),
      visionImage: 'images/mercy/vision.png',
      visionDescription: 'Every child safe',
      missionDescription: 'Homes',
      missionImage: ['images/a.png', 'images/b.png'],
    });
    // Contribution pictures stay stored paths; only the campaign's main image is turned into a
    // URL. A null title and a missing image both become empty texts.
    expect(full!.contribution.map((c) => [c.title, c.image])).toEqual([
      ['Meals', 'images/mercy/meal.png'],
      ['', ''],
    ]);
    expect(full!.stories[0]).toMatchObject({ title: 'Jun', image: '' });
    // A number and a bare text among the mission pictures are logged; a missing picture is not.
    expect(debug).toHaveBeenCalledTimes(2);
    // An empty document is still a readable campaign made of defaults, so it does not end the
    // list.
    expect(bare).toMatchObject({ title: '', image: '', visionDescription: '', missionImage: [] });
    expect(bare!.contribution).toEqual([]);
    expect(bare!.stories).toEqual([]);
  });

  it.each([
    ['an old document with a title only', { title: 'Shelter' }, { title: 'Shelter' }],
    [
      'nulls where a text, a list or a picture may be null',
      {
        title: null,
        visionDescription: null,
        missionDescription: null,
        missionImage: null,
        stories: [{ title: null, image: null }],
      },
      { stories: [new MercyMinistriesStoriesModel()] },
    ],
    [
      'texts of another kind where the page only shows them',
      { title: 3, subTitle: false, description: [], visionImage: 4, visionDescription: 12 },
      { visionDescription: '12' },
    ],
  ])('decodes %s into a whole record', (_name, data, fields) => {
    // Calls the decoder directly, so an unexpected error fails the case instead of shortening a
    // list.
    const campaign = campaignFromDocument(data);
    expect(campaign).toBeInstanceOf(MercyMinistriesModel);
    // This equality ignores the class, hence the check before it. The number 12 becomes '12'
    // because visionDescription converts any value to text, whereas the other wrong kinds in that
    // case fall back to empty.
    expect(campaign).toEqual(new MercyMinistriesModel(fields));
  });

  // These fields are strict where subTitle or visionImage are lenient: a value of the wrong kind
  // throws in the decoder, and getMercyMinistries then stops reading.
  it.each([
    ['"stories" is a map', { stories: { title: 'x' } }],
    ['"image" is a number', { image: 3 }],
    ['"missionDescription" is a number', { missionDescription: 1 }],
    ['a contribution title is a number', { contribution: [{ title: 1 }] }],
    ['the document is not a map', 'campaign'],
  ])('stops before a campaign whose %s', async (_what, bad) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The bad document stands in the middle to show that the loop ends there: 'Third' would decode
    // well but is never reached, and 'First' is kept.
    const list = await getMercyMinistries([{ title: 'First' }, bad, { title: 'Third' }]);
    expect(list.map((c) => c.title)).toEqual(['First']);
  });
});
