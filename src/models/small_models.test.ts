import { describe, expect, it } from 'vitest';
import { DeviceTokenModel } from './device_token_model';
import { GrowthPlansTrackerModel } from './growth_plans_tracker_model';
import { PrayerBuddyModel } from './prayer_buddy_model';
import { ScheduleModel } from './schedule_model';
import { SearchLocationSearchModel } from './search_location_search_model';
import { TamselDistrictContentModel } from './tamsel_district_content_model';
import { TamselDistrictModel } from './tamsel_district_model';

interface Mapped {
  toJson(): object;
}

const district = () =>
  new TamselDistrictModel({
    id: 'loc-7',
    address: '12 Rue de la Paix',
    lat: 14.5995,
    lng: 120.9842,
    location: 'Manila',
    locationDetail: 'Ermita, Manila',
    title: 'Ermita District',
    description: 'Weekly gatherings near the bay.',
    scheduleTitle: 'Weekly schedule',
    schedules: [new ScheduleModel({ time: '7:00 PM', title: 'Rosary' })],
    content: [
      new TamselDistrictContentModel({
        builderImage: 'district/ermita.jpg',
        builderTitle: 'Join us',
        ctaLink: 'https://example.org/join',
        ctaText: 'Sign up',
      }),
    ],
    banner: 'https://example.org/banner.jpg',
  });

// [model, fromJson, a filled instance, the keys toJson writes in order]
const cases: [string, (json: Record<string, unknown>) => Mapped, () => Mapped, string[]][] = [
  [
    'SearchLocationSearchModel',
    SearchLocationSearchModel.fromJson,
    () =>
      new SearchLocationSearchModel({
        name: 'Quiapo',
        address: 'Quiapo, Manila',
        lat: 14.6,
        lng: 121,
      }),
    ['name', 'address', 'lat', 'lng'],
  ],
  [
    'TamselDistrictModel',
    TamselDistrictModel.fromJson,
    district,
    [
      'name',
      'address',
      'lat',
      'lng',
      'location',
      'locationDetail',
      'title',
      'description',
      'scheduleTitle',
      'schedules',
      'content',
      'banner',
    ],
  ],
  [
    'TamselDistrictContentModel',
    TamselDistrictContentModel.fromJson,
    () => new TamselDistrictContentModel({ builderOnlineTitle: 'Online', builderName: 'Ana' }),
    [
      'builderImage',
      'builderOnlineTitle',
      'builderTitle',
      'builderDescription',
      'ctaLink',
      'ctaText',
      'builderName',
    ],
  ],
  [
    'DeviceTokenModel',
    DeviceTokenModel.fromJson,
    () => new DeviceTokenModel({ token: ['tok-a', 'tok-b'] }),
    ['token'],
  ],
  [
    'PrayerBuddyModel',
    PrayerBuddyModel.fromJson,
    () => new PrayerBuddyModel({ id: 'p1', sender_id: 'u1', receiver_id: 'u2', status: 'pending' }),
    ['id', 'sender_id', 'receiver_id', 'status', 'message', 'topic_doc_id'],
  ],
  [
    'ScheduleModel',
    ScheduleModel.fromJson,
    () => new ScheduleModel({ time: '6:00 AM' }),
    ['time', 'title'],
  ],
];

describe('small models', () => {
  it.each(cases)(
    '%s writes its keys in order and reads back what it wrote',
    (_name, fromJson, make, keys) => {
      const json = make().toJson();
      expect(Object.keys(json)).toEqual(keys);
      const stored = JSON.parse(JSON.stringify(json));
      expect(fromJson(stored).toJson()).toEqual(json);
      expect(fromJson(stored)).toEqual(make());
    },
  );

  it('starts a growth-plan day tracker with "" texts and false flags', () => {
    expect(new GrowthPlansTrackerModel().toJson()).toEqual({
      id: '',
      user_id: '',
      growthplanscontent_id: '',
      is_completed: false,
      status: '',
      dialog_shown: false,
      growthplan_id: '',
      is_started: false,
      is_full_completed: false,
    });
  });

  it('writes unset fields as null and reads null back as unset', () => {
    const place = new SearchLocationSearchModel({ name: 'Quiapo' }).toJson();
    expect(place).toEqual({ name: 'Quiapo', address: null, lat: null, lng: null });
    expect(SearchLocationSearchModel.fromJson(place)).toEqual(
      new SearchLocationSearchModel({ name: 'Quiapo' }),
    );
    const empty = new TamselDistrictModel().toJson();
    expect(Object.values(empty).every((value) => value === null)).toBe(true);
    expect(TamselDistrictModel.fromJson(empty)).toEqual(new TamselDistrictModel());
  });

  it('keeps a district id under "name"', () => {
    const json = district().toJson();
    expect(json.name).toBe('loc-7');
    expect(json).not.toHaveProperty('id');
    expect(TamselDistrictModel.fromJson(json).id).toBe('loc-7');
  });

  it.each([
    ['a number among tokens', () => DeviceTokenModel.fromJson({ token: ['a', 7] })],
    ['schedules that are not a list', () => TamselDistrictModel.fromJson({ schedules: 'daily' })],
    [
      'a schedule row that is not a map',
      () => TamselDistrictModel.fromJson({ schedules: ['7 PM'] }),
    ],
    ['a text latitude', () => SearchLocationSearchModel.fromJson({ lat: '14.6' })],
  ])('refuses %s instead of converting it', (_case, read) => {
    expect(read).toThrow(TypeError);
  });
});
