// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  BankDetailsModel,
  CitiesModel,
  TamselLocationModel,
} from '../../models/tamsel_district_worldwide_model';
import { firestore } from '../../platform/firestore';
import { v } from '../../shared/firestore_wire';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import {
  getCityDetails,
  getTamselLocations,
  getTamselLocationsByCity,
  getTithes,
  givingGathering,
} from './tithes_api';

/**
 * These five texts make an account the tests expect to decode whole. Rows that need an ill-formed
 * one spread it and set accountNumber to the number 12.
 */
const bank = {
  accountName: 'Tamsel A',
  accountNumber: '0012',
  bankName: 'Bank',
  logo: 'bdo',
  qrcode: '',
};

describe('parsing the worldwide entries', () => {
  it('keeps order, gives empty lists for absent keys and stops at an ill-formed document', async () => {
    // The fourth document is a map, but its content is 42, so text() throws and the loop breaks.
    // The fifth is well formed and still never read, which leaves three of five.
    const entries = await getTithes([
      { content: 'Philippines', region: [{ regionName: 'Luzon', cities: [{ name: 'Makati' }] }] },
      { content: 'No regions' },
      { content: 'Region without cities', region: [{ regionName: 'Europe' }] },
      { content: 42, region: [] },
      { content: 'After the bad one' },
    ]);
    expect(entries.map((e) => e.content)).toEqual([
      'Philippines',
      'No regions',
      'Region without cities',
    ]);
    // The city was stored without the tamsellocation key; listOrNull gives null for it and
    // gatheringPaths turns that into an empty list.
    expect(entries[0]!.regions[0]!.cities[0]).toMatchObject({
      name: 'Makati',
      tamsellocation: [],
    });
    expect(entries[1]!.regions).toEqual([]);
    expect(entries[2]!.regions[0]!.cities).toEqual([]);
  });

  it("names a city's gatherings by their document paths", async () => {
    // Only a real document reference passes isDocumentReference, so one is made here. The bare
    // text 'makati' beside it is no reference.
    const gathering = firestore.doc('tamsellocations', 'makati');
    const city = { name: 'Makati', tamsellocation: [gathering, 'makati'] };
    const [entry] = await getTithes([
      { content: 'PH', region: [{ regionName: 'Luzon', cities: [city] }] },
    ]);
    // The "" keeps the position of the entry that is no reference, so the list is as long as the
    // stored one. Resolving a city that holds such an entry throws a TypeError.
    expect(entry!.regions[0]!.cities[0]!.tamsellocation).toEqual(['tamsellocations/makati', '']);
  });

  it.each([
    ['a region that is not a map', { content: 'x', region: ['Luzon'] }],
    [
      'cities that are not a list',
      { content: 'x', region: [{ regionName: 'L', cities: 'Makati' }] },
    ],
  ])('treats %s as the end of the list', async (_what, bad) => {
    // An entry is pushed only after all its regions and cities have been built, so a fault deep
    // inside the second document leaves no half-built entry behind, and 'last' is not reached.
    expect(await getTithes([{ content: 'first' }, bad, { content: 'last' }])).toHaveLength(1);
  });
});

describe('a gathering document to its record', () => {
  const account = new BankDetailsModel(bank);
  it.each([
    [
      'a full document',
      { location: 'A', location_detail: 'Street 1', title: 'Alpha', bankdetail: [bank] },
      { location: 'A', address: 'Street 1', title: 'Alpha', bankDetails: [account] },
      { badTexts: false, badAccounts: false },
    ],
    ['an old document without title or accounts', { location: 'A' }, { location: 'A' }, {}],
    [
      'nulls read as "" and no accounts',
      { location: null, location_detail: null, title: null, bankdetail: null },
      {},
      {},
    ],
    [
      'an account with missing and null fields',
      { location: 'A', bankdetail: [{ bankName: 'Bank', qrcode: null }] },
      { location: 'A', bankDetails: [new BankDetailsModel({ bankName: 'Bank' })] },
      {},
    ],
    [
      'a name or address of another kind',
      { location: 7, location_detail: ['x'], title: 3, bankdetail: [bank] },
      { bankDetails: [account] },
      { badTexts: true },
    ],
    [
      'an account list that is not a list of accounts',
      { location: 'A', bankdetail: [{ ...bank, accountNumber: 12 }] },
      { location: 'A' },
      { badAccounts: true },
    ],
  ])('%s', (_name, data, fields, flags) => {
    // Both flags default to false and the row's own flags are spread last, so a row names only
    // those it expects raised. In the same way its fields list only what differs from an empty
    // model: a missing title or account list raises no flag.
    expect(givingGathering(data)).toEqual({
      gathering: new TamselLocationModel(fields),
      badTexts: false,
      badAccounts: false,
      ...flags,
    });
  });
});

describe('parsing the gathering documents', () => {
  it('lists gatherings without accounts and drops only one whose account list is broken', () => {
    // D and E set badAccounts, one with a text for the list and the other with a numeric
    // accountNumber, and are passed over. F comes after them and shows that the loop goes on.
    const locations = getTamselLocations([
      { location: 'A', location_detail: 'Street 1', bankdetail: [bank] },
      { location: 'B', location_detail: 'Street 2', bankdetail: null },
      { location: 'C', location_detail: 'Street 3' },
      { location: 'D', bankdetail: 'not a list' },
      { location: 'E', bankdetail: [{ ...bank, accountNumber: 12 }] },
      { location: 'F', location_detail: 'Street 6', bankdetail: [] },
    ]);
    expect(locations.map((l) => [l.location, l.bankDetails.length])).toEqual([
      ['A', 1],
      ['B', 0],
      ['C', 0],
      ['F', 0],
    ]);
    expect(locations[0]!.bankDetails[0]).toMatchObject(bank);
    // The stored key location_detail reaches the model as address, by way of the decoded record's
    // locationDetail.
    expect(locations[0]!.address).toBe('Street 1');
  });

  it('ends the list at a gathering whose name is not a text', () => {
    // The 7 sets badTexts, which breaks out of the loop where a broken account list would only
    // skip one document, so the well-formed C is lost too.
    const locations = getTamselLocations([{ location: 'A' }, { location: 7 }, { location: 'C' }]);
    expect(locations.map((l) => l.location)).toEqual(['A']);
  });
});

describe('resolving a city’s gatherings', () => {
  // The four documents differ in what bankdetail holds: a list, nothing, null and a text. None is
  // stored under 'gone', so a reference to it stands for a deleted gathering.
  useSeededTestBackend((s) => {
    s.set('tamsellocations/full', {
      location: v.string('Tamsel Full'),
      location_detail: v.string('Hall 1'),
      title: v.string('Full Title'),
      bankdetail: v.array([
        v.map({
          accountName: v.string('Full'),
          accountNumber: v.string('123'),
          logo: v.string('bpi'),
        }),
      ]),
    });
    // An absent list is a fault of the kind 'missing', which leaves badAccounts false; resolveCity
    // looks for it separately as noAccounts.
    s.set('tamsellocations/nobank', {
      location: v.string('Tamsel No Bank'),
      location_detail: v.string('Hall 2'),
      title: v.string('No Bank'),
    });
    s.set('tamsellocations/nullbank', {
      location: v.string('Tamsel Null Bank'),
      location_detail: v.string('Hall 4'),
      title: v.string('Null Bank'),
      bankdetail: v.null(),
    });
    s.set('tamsellocations/broken', {
      location: v.string('Tamsel Broken'),
      location_detail: v.string('Hall 3'),
      title: v.string('Broken'),
      bankdetail: v.string('oops'),
    });
  });
  // The same form gatheringPaths produces from stored references, and the one resolveCity hands to
  // firestore.doc as a single path.
  const ref = (id: string) => `tamsellocations/${id}`;

  it('keeps reference order, skips a deleted gathering and leaves the given cities alone', async () => {
    // Of the five references, 'nobank' and 'broken' are dropped for their accounts and 'gone' for
    // having no data. 'full' and 'nullbank' remain, in that order.
    const city = new CitiesModel({
      name: 'Makati',
      tamsellocation: [ref('nobank'), ref('gone'), ref('full'), ref('nullbank'), ref('broken')],
    });
    const empty = new CitiesModel({ name: 'Dubai' });
    // No options are passed, so keepBadAccounts is undefined and the stricter rule applies.
    const [resolved, none] = await getTamselLocationsByCity([city, empty]);
    // Without an account list, or with a broken one, a gathering is not found; a null list is.
    expect(resolved!.locations.map((l) => [l.location, l.bankDetails.length])).toEqual([
      ['Tamsel Full', 1],
      ['Tamsel Null Bank', 0],
    ]);
    expect(resolved!.locations[0]!.title).toBe('Full Title');
    expect(none!.locations).toEqual([]);
    // The result is a new CitiesModel that takes over the name and references, so the input still
    // has the empty locations it was built with.
    expect(city.locations).toEqual([]);
  });

  it('reads titles for the city tabs and keeps a gathering whose accounts are missing or broken', async () => {
    // The same four stored documents as above, now read with keepBadAccounts set: the ones dropped
    // there stay in their place, with an empty account list.
    const [city] = await getCityDetails([
      new CitiesModel({
        name: 'Makati',
        tamsellocation: [ref('broken'), ref('full'), ref('nobank'), ref('nullbank')],
      }),
    ]);
    expect(city!.locations.map((l) => [l.title, l.bankDetails.length])).toEqual([
      ['Broken', 0],
      ['Full Title', 1],
      ['No Bank', 0],
      ['Null Bank', 0],
    ]);
  });
});
