// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OnboardingAnswers } from '@/models/onboarding_model';
import { firestore } from '@/platform/firestore';
import { devicesFromDocument, onboardingAnswersFromDocument } from './account_data';

/**
 * Builds a stored reference from its path, since the decoder tells references from texts:
 * `ref('goals/g1')` comes out as 'goals/g1', while the bare text 'tamsellocations/makati' given as
 * a district reads as null.
 */
const ref = (path: string) => firestore.doc(path);

/**
 * The record with every answer unset. Cases spread it and override just the fields they are about.
 * `toEqual` tells null from undefined, so a field missing from the document must really come out
 * as null.
 */
const none: OnboardingAnswers = {
  isTamselConnected: null,
  userLocation: null,
  goals: null,
  interest: null,
  tamselDistrict: null,
};

describe('a useronboarding document to its record', () => {
  // Each row is a title, the raw document and the expected record. An empty list stays an empty
  // list, whereas a map in a list's place becomes null. Within a place, a text that reads as a
  // number is taken ('14.5' gives 14.5), 'east' gives null, and a name or address that is not a
  // text gives ''.
  it.each([
    [
      'the answers as the questionnaire writes them',
      {
        isTamselConnected: true,
        userLocation: { name: 'Makati', address: 'Makati City', lat: 14.5547, lng: 121.0244 },
        goals: [ref('goals/g1')],
        interest: [ref('interest/i1'), ref('interest/i2')],
        tamselDistrict: ref('tamsellocations/makati'),
        tamselLightGroup: null,
      },
      {
        isTamselConnected: true,
        userLocation: { name: 'Makati', address: 'Makati City', lat: 14.5547, lng: 121.0244 },
        goals: ['goals/g1'],
        interest: ['interest/i1', 'interest/i2'],
        tamselDistrict: 'tamsellocations/makati',
      },
    ],
    ['an empty document', {}, none],
    [
      'nulls, as a skipped question writes them',
      {
        isTamselConnected: null,
        userLocation: null,
        goals: [],
        interest: [],
        tamselDistrict: null,
      },
      { ...none, goals: [], interest: [] },
    ],
    [
      'a place of nulls is still a place; an empty map is none',
      { userLocation: { name: null, address: null, lat: null, lng: null }, goals: {} },
      { ...none, userLocation: { name: '', address: '', lat: null, lng: null } },
    ],
    ['an empty place map', { userLocation: {} }, none],
    [
      'wrong kinds read as unset, numeric texts as coordinates',
      {
        isTamselConnected: 'yes',
        userLocation: { address: 7, lat: '14.5', lng: 'east' },
        interest: 'i1',
        tamselDistrict: 'tamsellocations/makati',
      },
      { ...none, userLocation: { name: '', address: '', lat: 14.5, lng: null } },
    ],
    ['a place that is a list', { userLocation: [{ lat: 1 }] }, none],
    [
      'an old document: a district alone',
      { tamselDistrict: ref('tamsellocations/gone') },
      { ...none, tamselDistrict: 'tamsellocations/gone' },
    ],
  ])('%s', (_name, data, record) => {
    // `toEqual` fails on an extra key holding null, so the first row also proves that
    // `tamselLightGroup` is left out of the record.
    expect(onboardingAnswersFromDocument(data)).toEqual(record);
  });

  // Lists are stricter than single fields: a wrong kind in place of the whole list reads as null,
  // but one bad entry makes the decoder throw, even after a good reference as in the `interest`
  // row.
  it.each([
    ['interest', { interest: [ref('interest/i1'), 'interest/i2'] }],
    ['goals', { goals: [null] }],
  ])('refuses a %s list holding something else than references', (key, data) => {
    expect(() => onboardingAnswersFromDocument(data)).toThrow(
      `useronboarding.${key} holds a non-reference`,
    );
  });
});

describe('a devices document to its records', () => {
  const at = new Date('2026-01-02T10:00:00Z');
  // The same instant as `at` in its stored form, so a case can tell the converted `lastLogged`
  // from the untouched value kept in `removal`.
  const time = firestore.Timestamp.fromDate(at);

  // Entries that are not maps are skipped, so the last row's four entries give two records. There
  // the label 7 becomes '7' and a missing label ''. The time 'yesterday' gives a null
  // `lastLogged`, yet `removal` still carries it as stored.
  it.each([
    ['no list', {}, []],
    ['a list of another kind', { devices_list: 'Pixel' }, []],
    [
      'an entry as the sign-in writes it',
      {
        devices_list: [
          { phone_info: 'Pixel (android)', last_logged: time, is_remember_me_ticked: true },
        ],
      },
      [
        {
          phoneInfo: 'Pixel (android)',
          lastLogged: at,
          removal: {
            is_remember_me_ticked: true,
            last_logged: time,
            phone_info: 'Pixel (android)',
          },
        },
      ],
    ],
    [
      'an old entry without the flag or a time, a label of another kind, an entry that is no map',
      { devices_list: [{ phone_info: 7 }, null, 'Pixel', { last_logged: 'yesterday' }] },
      [
        { phoneInfo: '7', lastLogged: null, removal: { last_logged: undefined, phone_info: '7' } },
        { phoneInfo: '', lastLogged: null, removal: { last_logged: 'yesterday', phone_info: '' } },
      ],
    ],
  ])('%s', (_name, data, records) => {
    // `toEqual` treats a key set to undefined like a missing one, so these rows cannot show which
    // of the two `removal` has; the next test checks that for the flag.
    expect(devicesFromDocument(data)).toEqual(records);
  });

  it('keeps a stored time as a Date and names it as stored for the removal', () => {
    const [device] = devicesFromDocument({
      devices_list: [{ phone_info: 'A', last_logged: time }],
    });
    expect(device!.lastLogged).toBeInstanceOf(Date);
    // Identity rather than equality: `removal` must hold the very value that was stored, not one
    // rebuilt from the Date.
    expect(device!.removal.last_logged).toBe(time);
    expect(device!.removal).not.toHaveProperty('is_remember_me_ticked');
  });
});
