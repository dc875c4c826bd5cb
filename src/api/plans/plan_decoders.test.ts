/*
 * Checks the conversions between stored data and the plan, day, tracker and download records,
 * mostly through tables of input and expected result. Firestore documents are read leniently, with
 * missing or wrongly typed fields falling back to defaults, apart from a tracker's completion
 * flag. Cached JSON is read strictly: null or absent means the default, but a wrong kind throws,
 * so that the caller can drop the entry and read again. Saved download payloads are the most
 * lenient, as even text that is not JSON gives a default record. The cache and payload suites also
 * feed the models' own JSON back through the decoders, so writer and reader must change together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GrowthPlanDownloadModel } from '../../models/growth_plan_download_model';
import { GrowthPlansContentModel } from '../../models/growth_plans_content_model';
import { GrowthPlansModel } from '../../models/growth_plans_model';
import { GrowthPlansTrackerModel } from '../../models/growth_plans_tracker_model';
import { firestore } from '../../platform/firestore';
import { loadTestSettings } from '../../test_utils/settings';
import {
  dayFromCache,
  dayFromDocument,
  planDayDownloadPayload,
  planDayFromPayload,
  planFromCache,
  planFromDocument,
  planIdsFromCache,
  trackerFromDocument,
} from './plans_data';

const MEDIA = 'http://localhost:8080/v0/b/the-tamsel.local/o';

// Settings are loaded once for the whole file and no backend is started, so the rows must decode
// without reading another document.
beforeAll(() => loadTestSettings());

/**
 * Stored keys and record keys are the same here, so this object serves both as the input and as
 * the expected JSON.
 */
const full = {
  id: 't1',
  user_id: 'u1',
  growthplanscontent_id: 'd3',
  is_completed: true,
  status: 'open',
  dialog_shown: true,
  growthplan_id: 'g1',
  is_started: true,
  is_full_completed: true,
};

describe('a growplanUserTracker document to its record', () => {
  // A stored, non-empty text id wins over the document's own: the full row is decoded under doc
  // yet keeps t1. An empty id or the number 7 falls back to doc. The other fields accept only
  // their exact kind, so 'yes' and 1 do not count as true.
  it.each([
    ['a full document', 'doc', full, full],
    [
      'an old document without the later flags',
      'doc',
      { is_completed: false, user_id: 'u1', growthplanscontent_id: 'd1', status: 'closed' },
      {
        ...new GrowthPlansTrackerModel().toJson(),
        id: 'doc',
        user_id: 'u1',
        growthplanscontent_id: 'd1',
        status: 'closed',
      },
    ],
    [
      'nulls and wrong kinds read as "" and false',
      'doc',
      { is_completed: true, id: 7, user_id: null, status: 3, dialog_shown: 'yes', is_started: 1 },
      { ...new GrowthPlansTrackerModel().toJson(), id: 'doc', is_completed: true },
    ],
    ['a stored empty id takes the document id', 'doc', { ...full, id: '' }, { ...full, id: 'doc' }],
  ])('%s', (_name, id, data, record) => {
    const tracker = trackerFromDocument(id, data);
    // Comparing toJson alone would also pass for a plain object with such a method, so the class
    // is checked separately.
    expect(tracker).toBeInstanceOf(GrowthPlansTrackerModel);
    expect(tracker.toJson()).toEqual(record);
  });

  it.each([{}, { is_completed: null }, { is_completed: 'true' }])(
    'refuses a document whose is_completed is not a flag: %o',
    (data) => {
      // Completion is the one flag without a default: missing, null and the text 'true' all throw.
      // A damaged tracker therefore cannot pass silently as an unfinished day.
      expect(() => trackerFromDocument('doc', data)).toThrow(/is_completed/);
    },
  );
});

describe('a grow document to its plan', () => {
  // Rows are built while the tests are collected, before beforeAll has run. Wrapping the
  // references in a function delays them until the test body calls data().
  const days = () => [firestore.doc('growplanscontent/a'), firestore.doc('growplanscontent/b')];
  // The third column lists only the fields that matter to the row, and the test body fills in the
  // rest. In the row with a numeric duration the day list has four entries, two references, a
  // string and null, which gives totalDays '2'.
  it.each([
    [
      'a full document',
      () => ({
        title: ' Walk ',
        description: 'Three days',
        banner: 'images/grow/path.png',
        featured: true,
        duration: '3 days',
        growplanscontent: days(),
      }),
      {
        title: 'Walk',
        description: 'Three days',
        banner: `${MEDIA}/images%2Fgrow/path.png?alt=media`,
        featured: true,
        duration: '3 days',
        totalDays: '2',
      },
    ],
    // Every plan list and the landing read a missing banner the same: none.
    ['an empty document', () => ({}), { banner: null, totalDays: '0' }],
    [
      'nulls and wrong kinds',
      () => ({ title: 7, banner: '', featured: 'yes', duration: null, interest: null }),
      { banner: null, totalDays: '0' },
    ],
    [
      'a number of days as duration; only references count as days',
      () => ({ duration: 7, growplanscontent: [...days(), 'growplanscontent/c', null] }),
      { duration: '7', totalDays: '2' },
    ],
    ['an interest that is no reference empties the list', () => ({ interest: ['FAMILY'] }), {}],
  ])('%s', async (_name, data, fields) => {
    // The decoder is asynchronous because interests are references whose text has to be fetched.
    // No row here holds such a reference, so nothing is fetched.
    const plan = await planFromDocument('g1', data());
    expect(plan).toBeInstanceOf(GrowthPlansModel);
    // The row's fields are spread last and so override the shared base of id, null banner and '0'
    // days.
    expect(plan.toJson()).toEqual(
      new GrowthPlansModel({ id: 'g1', banner: null, totalDays: '0', ...fields }).toJson(),
    );
  });
});

describe('a cached plan to its plan', () => {
  // Each field the model writes is given a value here, so a field lost on the way to JSON and back
  // shows up in the round trip.
  const full = new GrowthPlansModel({
    title: 'Rooted',
    description: 'Seven days',
    banner: 'https://x/b.png',
    featured: true,
    content: [new GrowthPlansContentModel({ title: 'Day 1', growthplansId: 'd1' })],
    interest: ['HEALTH', 'FAMILY'],
    type: ['plan'],
    totalDays: '7',
    duration: '7',
    paths: ['/documents/b.png'],
    id: 'g1',
  });
  // Taken from the model's own output, so the all-null row below grows with the model when a field
  // is added. The order test reads the same list.
  const keys = Object.keys(full.toJson());

  it.each([
    ['its own JSON text', JSON.parse(JSON.stringify(full)), full],
    ['an empty map', {}, new GrowthPlansModel()],
    ['an all-null map', Object.fromEntries(keys.map((k) => [k, null])), new GrowthPlansModel()],
    // What the overview cached before its plans carried their ids and stated no banner as null.
    [
      'an older entry',
      { title: 'Walk', banner: null, featured: false, content: [], interest: [], id: null },
      new GrowthPlansModel({ title: 'Walk' }),
    ],
    ['a banner that could not be made a URL', { banner: '' }, new GrowthPlansModel({ banner: '' })],
  ])('%s', (_name, json, plan) => {
    // Null and absent keys both give the model's default, but an empty banner text is kept as it
    // is.
    expect(planFromCache(json)).toEqual(plan);
  });

  it('writes its keys in order', () => {
    // Object.keys follows insertion order for such names, so this pins the order in which the
    // cached text is written. A new or moved field has to be entered here too.
    expect(keys).toEqual([
      'title',
      'description',
      'banner',
      'featured',
      'content',
      'interest',
      'type',
      'totalDays',
      'duration',
      'paths',
      'id',
    ]);
  });

  // A damaged entry is an error, so the list is read afresh.
  it.each([
    ['interest', { interest: ['A', 1] }],
    ['content', { content: ['day'] }],
    ['title', { title: 5 }],
    ['featured', { featured: 'yes' }],
  ])('refuses a wrong kind of %s', (_name, json) => {
    // One bad element is enough, as in ['A', 1]. This is the opposite of planFromDocument, which
    // turns a numeric title into the default.
    expect(() => planFromCache(json)).toThrow(TypeError);
  });

  it('reads the id list kept beside it, and refuses anything but a list of maps', () => {
    // An entry without an id becomes '' and is not dropped, so three entries give three ids.
    // getOverviewPlans compares this length with the number of plans, and dropping one would shift
    // the ids against their plans.
    expect(planIdsFromCache([{ id: 'g1' }, {}, { id: null }])).toEqual(['g1', '', '']);
    expect(() => planIdsFromCache({ id: 'g1' })).toThrow(TypeError);
    expect(() => planIdsFromCache(['g1'])).toThrow(TypeError);
  });
});

describe('a growplanscontent document to its day', () => {
  // Builds the expected URL for a stored path of one folder and a file name.
  const media = (folder: string, rest: string) => `${MEDIA}/${folder}%2F${rest}?alt=media`;
  // Beware of the crossed names: the stored content is short text that becomes the subtitle, while
  // the stored contents is the block list that becomes the model's content. Title and subtitle are
  // trimmed.
  it.each([
    [
      'a full document',
      {
        title: ' Day 1 ',
        content: ' Begin ',
        contents: [{ type: 'text', value: 'Begin.' }],
        bookrefs: ['Ps 46'],
        bookcover: 'images/book.png',
        url: 'https://books.example/1',
        banner: 'images/day.png',
        vimeoLink: 'https://vimeo.com/1',
        videos: 'videos/d1.mp4',
        audio: 'audio/d1.mp3',
        durationAudio: '05:00',
      },
      {
        title: 'Day 1',
        subtitle: 'Begin',
        content: [{ type: 'text', value: 'Begin.' }],
        bookrefs: ['Ps 46'],
        bookCoverImage: media('images', 'book.png'),
        url: 'https://books.example/1',
        banner: media('images', 'day.png'),
        vimeo: 'https://vimeo.com/1',
        video: media('videos', 'd1.mp4'),
        audio: media('audio', 'd1.mp3'),
        duration: '05:00',
      },
    ],
    ['an empty document', {}, {}],
    [
      'nulls, empty paths and wrong kinds read as "" and []',
      { title: 1, contents: 'text', bookrefs: null, banner: '', audio: '', videos: 3, url: null },
      {},
    ],
    ['a length in seconds', { durationAudio: 300 }, { duration: '300' }],
  ])('%s', (_name, data, fields) => {
    // The id is the argument passed in. Fields the row leaves out must equal the model's defaults,
    // so an empty expectation means that the bad input left no trace.
    expect(dayFromDocument('d1', data)).toEqual(
      new GrowthPlansContentModel({ growthplansId: 'd1', ...fields }),
    );
  });
});

describe('a cached day to its day', () => {
  // Fills each field the day model writes, including paths, which the document decoder's rows do
  // not cover.
  const full = new GrowthPlansContentModel({
    bookCoverImage: 'https://x/c.png',
    bookrefs: ['Ps 46'],
    subtitle: 'Begin',
    content: [{ type: 'verse', value: 'Be still.' }],
    title: 'Day 1',
    banner: 'https://x/b.png',
    url: 'https://books.example/1',
    growthplansId: 'd1',
    paths: ['/documents/d1.png'],
    audio: 'https://x/a.mp3',
    duration: '05:00',
    video: 'https://x/v.mp4',
    vimeo: 'https://vimeo.com/1',
  });
  const keys = Object.keys(full.toJson());

  it.each([
    ['its own JSON text', JSON.parse(JSON.stringify(full)), full],
    ['an empty map', {}, new GrowthPlansContentModel()],
    // What the cache held when unset fields were written as null.
    [
      'an all-null map',
      Object.fromEntries(keys.map((k) => [k, null])),
      new GrowthPlansContentModel(),
    ],
    [
      'an older entry',
      { ...Object.fromEntries(keys.map((k) => [k, null])), title: 'Day 1', growthplansId: 'd1' },
      new GrowthPlansContentModel({ title: 'Day 1', growthplansId: 'd1' }),
    ],
  ])('%s', (_name, json, day) => {
    // An older entry with nulls still yields its title and id, with defaults for the rest, so
    // entries cached in that form stay readable.
    expect(dayFromCache(json)).toEqual(day);
  });

  it('writes its keys in order and keeps its days inside a cached plan', () => {
    expect(keys).toEqual([
      'bookCoverImage',
      'bookrefs',
      'subtitle',
      'content',
      'title',
      'banner',
      'url',
      'growthplansId',
      'paths',
      'audio',
      'duration',
      'video',
      'vimeo',
    ]);
    // A cached plan carries its days nested in content. They must come back equal to the
    // originals, not as plain maps with fields missing.
    const plan = new GrowthPlansModel({ title: 'Walk', content: [full] });
    expect(planFromCache(JSON.parse(JSON.stringify(plan))).content).toEqual([full]);
  });

  it.each([
    ['title', { title: 5 }],
    ['content', { content: 'Begin.' }],
    ['paths', { paths: [1] }],
  ])('refuses a wrong kind of %s', (_name, json) => {
    // Text where a list belongs is refused, and so is a list with a single number in it. The
    // document decoder would read contents given as text as an empty list.
    expect(() => dayFromCache(json)).toThrow(TypeError);
  });
});

describe("a saved plan day's payload to its record", () => {
  // Banner, video and vimeo are left unset on purpose: the missing banner leads to the default
  // picture checked in the last test.
  const day = new GrowthPlansContentModel({
    growthplansId: 'd1',
    title: 'Day 1',
    content: [{ type: 'content', value: 'Trust.' }],
    url: 'https://books.example/1',
    bookCoverImage: 'https://x/c.png',
    audio: 'https://x/a.mp3',
    duration: '05:00',
  });
  // The payload joins the plan's title as parentTitle with the day's own fields, and the final
  // argument ends up as isDownloaded. Both tests below share it and only read it.
  const saved = planDayDownloadPayload(new GrowthPlansModel({ title: 'Walk' }), day, true);

  // Only a real boolean counts as downloaded, so the text 'true' leaves the default. Nulls for
  // video and vimeoUrl read the same as the saved values, since this day has neither.
  it.each([
    [
      'what the plan day page writes',
      JSON.stringify(saved),
      new GrowthPlanDownloadModel(saved.toJson()),
    ],
    [
      'an older payload with nulls',
      JSON.stringify({ ...saved.toJson(), video: null, vimeoUrl: null, content: null, id: null }),
      new GrowthPlanDownloadModel({ ...saved.toJson(), content: [], id: '' }),
    ],
    [
      'wrong kinds',
      JSON.stringify({ parentTitle: 7, content: 'Trust.', isDownloaded: 'true', bookUrl: [] }),
      new GrowthPlanDownloadModel(),
    ],
    ['text that is no object', '[1]', new GrowthPlanDownloadModel()],
    ['text that is no JSON', 'not json', new GrowthPlanDownloadModel()],
  ])('%s', (_name, text, record) => {
    // No row throws, unlike the cache decoders: a list such as [1] and text that does not parse
    // both end as the default record.
    expect(planDayFromPayload(text)).toEqual(record);
  });

  it('writes the default picture for a day without a banner', () => {
    // The picture is chosen when the payload is written, not when it is shown, so it is part of
    // the saved text.
    expect(saved.toJson()).toMatchObject({
      banner: 'assets/utils/default-no-banner.png',
      parentTitle: 'Walk',
      childTitle: 'Day 1',
      bookUrl: 'https://books.example/1',
      bookcover: 'https://x/c.png',
      isDownloaded: true,
    });
    // Reading the payload back keeps the asset path unchanged and does not turn it into a media
    // URL.
    expect(planDayFromPayload(JSON.stringify(saved)).banner).toBe(
      'assets/utils/default-no-banner.png',
    );
  });
});
