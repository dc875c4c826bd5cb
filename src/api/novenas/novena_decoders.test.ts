import { describe, expect, it } from 'vitest';
import { PrayersToSaintsModel } from '../../models/prayers_to_saints_model';
import { saintFromCache, saintIdFromCache } from './novenas_data';

const card = {
  category: 'Prayers to Saints',
  description: 'Nine days',
  image: 'https://x/j.png',
  minutes: 5,
  name: 'St Joseph',
  totalDays: '9',
};
// What a missing field reads as: texts "", no length, no days.
const blank = { category: '', description: '', image: '', minutes: 0, name: '', totalDays: '0' };

describe("a saint card's cached form to its record", () => {
  it('writes its keys in order and reads back its JSON text, without the id', () => {
    const saint = new PrayersToSaintsModel({ ...card, id: 's1' });
    expect(Object.keys(saint.toJson())).toEqual(Object.keys(card));
    const read = saintFromCache(JSON.parse(JSON.stringify([saint]))[0]);
    expect(read).toBeInstanceOf(PrayersToSaintsModel);
    expect(read).toEqual(new PrayersToSaintsModel(card));
    expect(read.id).toBe('');
  });

  it.each([
    ['an empty map', {}, blank],
    ['an all-null map', Object.fromEntries(Object.keys(card).map((k) => [k, null])), blank],
    [
      'a card without days or length',
      { name: 'St Anne', image: '' },
      { ...blank, name: 'St Anne' },
    ],
  ])('%s reads with the defaults', (_name, json, record) => {
    expect(saintFromCache(json).toJson()).toEqual(record);
  });

  it.each([
    ['minutes', { minutes: 1.5 }],
    ['totalDays', { totalDays: 9 }],
    ['name', { name: ['St Anne'] }],
  ])('refuses a value of the wrong kind: %s', (_name, json) => {
    expect(() => saintFromCache(json)).toThrow(TypeError);
  });
});

describe("a cached id list's entry", () => {
  it.each([
    ['a full entry', { id: 's1', totalMinutes: 4.5 }, { id: 's1', totalMinutes: 4.5 }],
    ['an empty map', {}, { id: '', totalMinutes: 0 }],
    ['nulls', { id: null, totalMinutes: null }, { id: '', totalMinutes: 0 }],
  ])('%s', (_name, json, entry) => {
    expect(saintIdFromCache(json)).toEqual(entry);
  });

  it('is written as it is read', () => {
    const entry = saintIdFromCache({ id: 's1', totalMinutes: 540 });
    expect(JSON.stringify([entry])).toBe('[{"id":"s1","totalMinutes":540}]');
  });

  it.each([{ id: 7 }, { totalMinutes: '540' }])('refuses a value of the wrong kind: %o', (json) => {
    expect(() => saintIdFromCache(json)).toThrow(TypeError);
  });
});
