// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSeed } from '../../../seed/loader';
import { ScheduleModel } from '../../models/schedule_model';
import { TamselDistrictContentModel } from '../../models/tamsel_district_content_model';
import { TamselDistrictModel } from '../../models/tamsel_district_model';
import { BankDetailsModel } from '../../models/tamsel_district_worldwide_model';
import { type Fields, v } from '../../shared/firestore_wire';
import {
  startTestBackend,
  type TestBackend,
  useSeededTestBackend,
} from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import { getOnboardingDocuments, readChoices } from './onboarding_content_api';
import {
  type DistrictDocument,
  decodeDistrict,
  districtFromDocument,
  readDistrictsOnOffer,
} from './tamsel_location_api';

/**
 * Holds each field the district pages require, with fractional coordinates because
 * `requiredDegrees` records a whole number as a fault. It has no `bankdetail`, so decoding it
 * always yields one fault, which `districtFromDocument` ignores. Cases spread it and override the
 * field under test.
 */
const complete = {
  title: 'Tamsel Makati',
  description: 'Weekly gathering',
  location: 'Makati City',
  location_detail: 'Greenbelt Chapel',
  lat: 14.55,
  lng: 121.02,
  schedule_title: 'Schedule',
};

// Every text, coordinate and the banner stored as null.
const nulls = {
  title: null,
  description: null,
  location: null,
  location_detail: null,
  schedule_title: null,
  lat: null,
  lng: null,
  banner: null,
};

// `decodeDistrict` reports problems instead of throwing, so each case checks both halves of its
// result: the record with defaults filled in, and the list of faults.
describe('decoding a tamsellocations document', () => {
  beforeAll(() => loadTestSettings());

  // The record an empty document decodes to. Each case lays only its differing fields over this.
  const defaults: DistrictDocument = {
    id: 'd',
    title: '',
    description: '',
    location: '',
    locationDetail: '',
    scheduleTitle: '',
    lat: 0,
    lng: 0,
    banner: '',
    content: [],
    schedules: [],
    bankDetails: [],
  };
  // Stored account keys and model fields have the same names, so this one object serves both as a
  // stored row and as the argument of `BankDetailsModel`.
  const account = {
    accountName: 'Tamsel Inc',
    accountNumber: '0012',
    bankName: 'BDO',
    logo: 'bdo',
    qrcode: 'qr/bdo.png',
  };
  // What `complete` reads as.
  const read = {
    title: 'Tamsel Makati',
    description: 'Weekly gathering',
    location: 'Makati City',
    locationDetail: 'Greenbelt Chapel',
    scheduleTitle: 'Schedule',
    lat: 14.55,
    lng: 121.02,
  };
  // Faults name the stored key (`location_detail`), not the record's field (`locationDetail`). The
  // order follows the decoder's reading order, because the fault arrays are compared in sequence.
  const textsAbsent = ['title', 'description', 'location', 'location_detail', 'schedule_title'];
  const missing = (...fields: string[]) => fields.map((field) => ({ field, problem: 'missing' }));

  // Columns: case name, stored data, fields that differ from the defaults, faults. Among the wrong
  // kinds, the 'Sunday' row is dropped while the row with time 5 stays with an empty time, and one
  // bad account number empties the whole account list, the good account included. The banner 12
  // reads as "" without a fault. For coordinates, '14.5' is read as 14.5 yet still faulted, 'east'
  // becomes 0, and 190 is kept because wrapping happens only in `districtFromDocument`.
  it.each<[string, Record<string, unknown>, Partial<DistrictDocument>, object[]]>([
    [
      'a full document',
      {
        ...complete,
        banner: 'images/districts/makati.png',
        content: [{ tamsel_builder_name: 'Ana', tamsel_online_cta_link: 'https://x.test' }],
        schedules: [{ time: '5 PM', title: 'Sunday' }],
        bankdetail: [account],
      },
      {
        ...read,
        banner:
          'http://localhost:8080/v0/b/the-tamsel.local/o/images%2Fdistricts/makati.png?alt=media',
        content: [
          new TamselDistrictContentModel({ builderName: 'Ana', ctaLink: 'https://x.test' }),
        ],
        schedules: [new ScheduleModel({ time: '5 PM', title: 'Sunday' })],
        bankDetails: [new BankDetailsModel(account)],
      },
      [],
    ],
    ['an old district document, without accounts', complete, read, missing('bankdetail')],
    [
      'an old giving document: a name, an address and accounts only',
      { location: 'Makati', location_detail: 'Hall', bankdetail: [{ bankName: 'BDO' }] },
      {
        location: 'Makati',
        locationDetail: 'Hall',
        bankDetails: [new BankDetailsModel({ bankName: 'BDO' })],
      },
      missing('title', 'description', 'schedule_title', 'lat', 'lng'),
    ],
    ['an empty document', {}, {}, missing(...textsAbsent, 'lat', 'lng', 'bankdetail')],
    [
      'nulls everywhere',
      {
        ...nulls,
        content: [{ tamsel_builder_title: null }],
        schedules: null,
        bankdetail: [{ qrcode: null }],
      },
      {
        content: [new TamselDistrictContentModel()],
        bankDetails: [new BankDetailsModel()],
      },
      [],
    ],
    [
      'wrong kinds, read as defaults with each field named',
      {
        ...complete,
        title: 7,
        location_detail: ['x'],
        banner: 12,
        content: 'none',
        schedules: ['Sunday', { time: 5, title: 'Mass' }],
        bankdetail: [account, { ...account, accountNumber: 12 }],
      },
      { ...read, title: '', locationDetail: '', schedules: [new ScheduleModel({ title: 'Mass' })] },
      [
        { field: 'title', problem: 'not a text' },
        { field: 'location_detail', problem: 'not a text' },
        { field: 'content', problem: 'not a list' },
        { field: 'schedules[0]', problem: 'not a map' },
        { field: 'schedules[1].time', problem: 'not a text' },
        { field: 'bankdetail[1].accountNumber', problem: 'not a text' },
      ],
    ],
    [
      'coordinates stored as texts',
      { ...complete, lat: '14.5', lng: 'east', bankdetail: null },
      { ...read, lat: 14.5, lng: 0 },
      [
        { field: 'lat', problem: 'not a floating-point number' },
        { field: 'lng', problem: 'not a floating-point number' },
      ],
    ],
    [
      'whole-number coordinates, kept as stored and not clamped',
      { ...complete, lat: 14, lng: 190, bankdetail: [] },
      { ...read, lat: 14, lng: 190 },
      [
        { field: 'lat', problem: 'not a floating-point number' },
        { field: 'lng', problem: 'not a floating-point number' },
      ],
    ],
  ])('%s', (_name, data, fields, faults) => {
    // Faults are matched exactly and in order, so an empty list in a row means that nothing at all
    // was recorded.
    expect(decodeDistrict('d', data)).toEqual({
      record: { ...defaults, ...fields },
      faults,
    });
  });
});

// `districtFromDocument` is the strict reader: it throws on the first fault outside `bankdetail`,
// and otherwise passes the coordinates through `latLng`.
describe('reading a district document', () => {
  beforeAll(() => loadTestSettings());

  it('reads a complete document, with its blocks, schedules and banner URL', () => {
    const d = districtFromDocument('d1', {
      ...complete,
      banner: 'images/districts/makati.png',
      content: [{ tamsel_builder_name: 'Ana', tamsel_online_cta_text: 'Join' }],
      schedules: [{ title: 'Sunday', time: '5 PM' }],
    });
    expect(d).toMatchObject({
      id: 'd1',
      title: 'Tamsel Makati',
      locationDetail: 'Greenbelt Chapel',
      scheduleTitle: 'Schedule',
      lat: 14.55,
      lng: 121.02,
      banner:
        'http://localhost:8080/v0/b/the-tamsel.local/o/images%2Fdistricts/makati.png?alt=media',
    });
    // The stored block has no link; `rows` fills each absent text with "", hence the empty
    // `ctaLink`.
    expect(d.content[0]).toMatchObject({ builderName: 'Ana', ctaText: 'Join', ctaLink: '' });
    expect(d.schedules[0]).toMatchObject({ title: 'Sunday', time: '5 PM' });
    // The decoder never supplies an address, so this value comes from the model's own default.
    expect(d.address).toBe('');
  });

  // In the second row the empty map `{}` still counts as a block and yields one with default
  // texts, while null coordinates become 0 without a fault.
  it.each([
    [
      'an old document with only the required fields',
      complete,
      {
        title: 'Tamsel Makati',
        description: 'Weekly gathering',
        location: 'Makati City',
        locationDetail: 'Greenbelt Chapel',
        lat: 14.55,
        lng: 121.02,
        scheduleTitle: 'Schedule',
      },
    ],
    [
      'nulls everywhere a text or list may be null',
      {
        ...nulls,
        content: [{ tamsel_builder_title: null }, {}],
        schedules: [{ time: null, title: null }],
      },
      {
        content: [new TamselDistrictContentModel(), new TamselDistrictContentModel()],
        schedules: [new ScheduleModel()],
      },
    ],
  ])('decodes %s into a whole record', (_name, data, fields) => {
    const record = districtFromDocument('d', data);
    // `toEqual` ignores an object's class, so the type needs its own check.
    expect(record).toBeInstanceOf(TamselDistrictModel);
    // The expected model is built from the listed fields only, so whatever a row omits, such as
    // the banner, has to equal the model's default.
    expect(record).toEqual(new TamselDistrictModel({ id: 'd', ...fields }));
  });

  // In the last row latitude 95.5 is clamped to 90, while longitude 190.5 wraps to 190.5 - 360 =
  // -169.5. Both inputs are fractional, since a whole number would be refused before `latLng` is
  // reached.
  it.each([
    [
      'null texts and coordinates take their defaults',
      { title: null, lat: null, lng: null },
      { title: '', lat: 0, lng: 0 },
    ],
    ['no banner gives an empty banner', {}, { banner: '' }],
    ['a banner of another type gives an empty banner', { banner: 12 }, { banner: '' }],
    ['no content or schedules give empty lists', {}, { content: [], schedules: [] }],
    [
      'a description mentioning content is just text',
      { description: 'content and more' },
      { content: [] },
    ],
    [
      'an out-of-range position is clamped and wrapped',
      { lat: 95.5, lng: 190.5 },
      { lat: 90, lng: -169.5 },
    ],
  ])('%s', (_name, change, expected) => {
    expect(districtFromDocument('d', { ...complete, ...change })).toMatchObject(expected);
  });

  // Each row breaks one rule of the district pages. Latitudes 14 and '14.5' are refused here
  // although `decodeDistrict` can read both as numbers, because any recorded fault outside the
  // accounts is enough. An undefined value marks a field to remove.
  it.each([
    ['a missing required field', { location_detail: undefined }],
    ['a text of another type', { title: 7 }],
    ['an integer latitude', { lat: 14 }],
    ['a latitude that is a text', { lat: '14.5' }],
    ['content that is not a list', { content: 'none' }],
    ['a block value of another type', { content: [{ tamsel_builder_name: 3 }] }],
    ['a schedule row that is not a map', { schedules: ['Sunday'] }],
  ])('leaves out a district with %s', (_name, change) => {
    const data: Record<string, unknown> = { ...complete, ...change };
    // The decoder tests presence with `in`, which is true for a key holding undefined. Without the
    // deletion the first row would be faulted as 'not a text' and the missing-field path would go
    // untested.
    for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
    expect(() => districtFromDocument('d', data)).toThrow(/District d/);
  });
});

/**
 * Builds a district in the store's wire format. The latitude arrives as an already typed value, so
 * a caller can choose between a double and an integer, the distinction these tests depend on. The
 * null `schedule_title` is accepted because only absence or another kind is a fault.
 */
const district = (title: string, lat: Fields['lat']): Fields => ({
  title: v.string(title),
  description: v.string(''),
  location: v.string('City'),
  location_detail: v.string('Hall'),
  lat,
  lng: v.double(121.5),
  schedule_title: v.null(),
});

describe('the districts on offer', () => {
  // Five district references are spread over two onboarding documents. Bravo's latitude is an
  // integer, `tamsellocations/missing` is never stored, and Alpha is listed by both documents.
  // Goal g1 has an empty picture and a null text, which is allowed since both keys are present.
  useSeededTestBackend((store) => {
    store.set('tamsellocations/a', district('Alpha', v.double(14.5)));
    store.set('tamsellocations/b', district('Bravo', v.int(15)));
    store.set('tamsellocations/c', district('Charlie', v.double(10.25)));
    store.set('goals/g1', { image: v.string(''), text: v.null() });
    store.set('goals/g2', { image: v.string('images/goals/x.png'), text: v.string('Serve') });
    store.set('onboarding/1', {
      goals: v.array([v.ref('goals/g1'), v.ref('goals/g2')]),
      interest: v.array([]),
      tamsel_location: v.array([
        v.ref('tamsellocations/a'),
        v.ref('tamsellocations/b'),
        v.ref('tamsellocations/missing'),
      ]),
    });
    store.set('onboarding/2', {
      goals: v.array([v.ref('goals/g2')]),
      interest: v.array([]),
      tamsel_location: v.array([v.ref('tamsellocations/c'), v.ref('tamsellocations/a')]),
    });
  });

  it('follows document and list order, skipping unreadable and integer-latitude districts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const each = vi.fn();
    const list = await readDistrictsOnOffer(await getOnboardingDocuments(), each);
    // Alpha appears twice because references are not de-duplicated; Charlie comes between,
    // following the second document's list.
    expect(list.map((d) => d.title)).toEqual(['Alpha', 'Charlie', 'Alpha']);
    // The callback runs once per reference, left-out ones included: 3 + 2 = 5.
    expect(each).toHaveBeenCalledTimes(5);
    // One warning for Bravo's integer latitude and one for the document that does not exist.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  // A missing list rejects the whole load, unlike a bad reference inside a list, which only drops
  // that district.
  it('fails the whole load when a document has no district list', async () => {
    await expect(readDistrictsOnOffer([{ goals: [] }])).rejects.toThrow(/tamsel_location/);
  });

  // g2 is listed by both documents and so comes back twice. The picture is reduced to "" or 'url'
  // so that the test does not depend on the link's form.
  it('concatenates the goals of the documents, with empty pictures and texts kept empty', async () => {
    const goals = await readChoices(await getOnboardingDocuments(), 'goals');
    expect(goals.map((g) => [g.id, g.image === '' ? '' : 'url', g.text, g.isSelected])).toEqual([
      ['g1', '', '', false],
      ['g2', 'url', 'Serve', false],
      ['g2', 'url', 'Serve', false],
    ]);
  });
});

// Checks the real seed data against the strict district rules, so a seed edit such as a
// whole-number coordinate shows up here.
describe('the shipped seed', () => {
  let backend: TestBackend;
  // The backend has to be running first, since the seed is loaded into its store.
  beforeAll(async () => {
    backend = await startTestBackend();
    loadSeed(backend.app.tamsel);
    await loadTestSettings();
  });
  afterAll(() => backend.close());

  it('offers every district the onboarding documents list, none left out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const docs = await getOnboardingDocuments();
    // Takes the ids straight from the stored references, independently of the reader being
    // checked.
    const listed = docs.flatMap((d) => (d.tamsel_location as { id: string }[]).map((r) => r.id));
    const offered = await readDistrictsOnOffer(docs);
    // Comparing the calls themselves, not their count, makes a failure print the reason each
    // district was left out.
    expect(warn.mock.calls).toEqual([]);
    warn.mockRestore();
    // Compares order as well as membership, and a district listed twice must be offered twice.
    expect(offered.map((d) => d.id)).toEqual(listed);
    // Keeps the test from passing on an empty seed, where both id lists would be empty and equal.
    expect(offered.map((d) => d.title)).toContain('Tamsel Pampanga');
  });
});
