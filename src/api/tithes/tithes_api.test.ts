// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CitiesModel } from '../../models/tamsel_district_worldwide_model';
import { firestore } from '../../platform/firestore';
import { v } from '../../shared/firestore_wire';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import {
  getCityDetails,
  getTamselLocations,
  getTamselLocationsByCity,
  getTithes,
} from './tithes_api';

const bank = {
  accountName: 'Tamsel A',
  accountNumber: '0012',
  bankName: 'Bank',
  logo: 'bdo',
  qrcode: '',
};

describe('parsing the worldwide entries', () => {
  it('keeps order, gives empty lists for absent keys and stops at an ill-formed document', async () => {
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
    expect(entries[0]!.regions[0]!.cities[0]).toMatchObject({
      name: 'Makati',
      tamsellocation: null,
    });
    expect(entries[1]!.regions).toEqual([]);
    expect(entries[2]!.regions[0]!.cities).toEqual([]);
  });

  it("names a city's gatherings by their document paths", async () => {
    const gathering = firestore.doc('tamsellocations', 'makati');
    const city = { name: 'Makati', tamsellocation: [gathering, 'makati'] };
    const [entry] = await getTithes([
      { content: 'PH', region: [{ regionName: 'Luzon', cities: [city] }] },
    ]);
    expect(entry!.regions[0]!.cities[0]!.tamsellocation).toEqual(['tamsellocations/makati', '']);
  });

  it.each([
    ['a region that is not a map', { content: 'x', region: ['Luzon'] }],
    [
      'cities that are not a list',
      { content: 'x', region: [{ regionName: 'L', cities: 'Makati' }] },
    ],
  ])('treats %s as the end of the list', async (_what, bad) => {
    expect(await getTithes([{ content: 'first' }, bad, { content: 'last' }])).toHaveLength(1);
  });
});

describe('parsing the gathering documents', () => {
  it('lists gatherings without accounts and drops only one whose account list is broken', () => {
    const locations = getTamselLocations([
      { location: 'A', location_detail: 'Street 1', bankdetail: [bank] },
      { location: 'B', location_detail: 'Street 2', bankdetail: null },
      { location: 'C', location_detail: 'Street 3' },
      { location: 'D', bankdetail: 'not a list' },
      { location: 'E', bankdetail: [{ ...bank, accountNumber: 12 }] },
      { location: 'F', location_detail: 'Street 6', bankdetail: [] },
    ]);
    expect(locations.map((l) => [l.location, l.bankDetails?.length ?? null])).toEqual([
      ['A', 1],
      ['B', null],
      ['C', null],
      ['F', 0],
    ]);
    expect(locations[0]!.bankDetails![0]).toMatchObject(bank);
    expect(locations[0]!.address).toBe('Street 1');
  });

  it('ends the list at a gathering whose name is not a text', () => {
    const locations = getTamselLocations([{ location: 'A' }, { location: 7 }, { location: 'C' }]);
    expect(locations.map((l) => l.location)).toEqual(['A']);
  });
});

describe('resolving a city’s gatherings', () => {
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
  const ref = (id: string) => `tamsellocations/${id}`;

  it('keeps reference order, skips a deleted gathering and leaves the given cities alone', async () => {
    const city = new CitiesModel({
      name: 'Makati',
      tamsellocation: [ref('nobank'), ref('gone'), ref('full'), ref('nullbank'), ref('broken')],
    });
    const empty = new CitiesModel({ name: 'Dubai', tamsellocation: null });
    const [resolved, none] = await getTamselLocationsByCity([city, empty]);
    // Without an account list, or with a broken one, a gathering is not found; a null list is.
    expect(resolved!.locations!.map((l) => [l.location, l.bankDetails?.length ?? null])).toEqual([
      ['Tamsel Full', 1],
      ['Tamsel Null Bank', null],
    ]);
    expect(resolved!.locations![0]!.title).toBeUndefined();
    expect(none!.locations).toEqual([]);
    expect(city.locations).toBeUndefined();
  });

  it('reads titles for the city tabs and keeps a gathering whose accounts are missing or broken', async () => {
    const [city] = await getCityDetails([
      new CitiesModel({
        name: 'Makati',
        tamsellocation: [ref('broken'), ref('full'), ref('nobank'), ref('nullbank')],
      }),
    ]);
    expect(city!.locations!.map((l) => [l.title, l.bankDetails?.length ?? null])).toEqual([
      ['Broken', null],
      ['Full Title', 1],
      ['No Bank', null],
      ['Null Bank', null],
    ]);
  });
});
