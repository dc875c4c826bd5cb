/*
 * Pins what toJson writes for several small records: the keys, their order and the value an unset
 * field takes. The models are built straight through their constructors, so defaults and output
 * are checked together. A table covers the models that write gaps as null, while the district and
 * the tracker have their own cases because they fill gaps with empty texts or false.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTokenModel } from './device_token_model';
import { GrowthPlansTrackerModel } from './growth_plans_tracker_model';
import { NotificationModel } from './notification_model';
import { ScheduleModel } from './schedule_model';
import { SearchLocationSearchModel } from './search_location_search_model';
import { TamselDistrictContentModel } from './tamsel_district_content_model';
import { TamselDistrictModel } from './tamsel_district_model';
import { TextSettingsModel } from './text_settings_model';

describe('small models', () => {
  it.each([
    [
      new SearchLocationSearchModel({ name: 'Quiapo' }),
      { name: 'Quiapo', address: null, lat: null, lng: null },
    ],
    [new TextSettingsModel({ fontSizeIndex: 2 }), { fontSizeIndex: 2, lineHeightIndex: null }],
    [new NotificationModel(), { isActive: null }],
    [new DeviceTokenModel({ token: ['tok-a', 'tok-b'] }), { token: ['tok-a', 'tok-b'] }],
    [new DeviceTokenModel(), { token: null }],
  ])('%o writes its keys in order, unset ones as null', (model, json) => {
    // Entries are compared instead of the objects because toEqual ignores key order in objects but
    // not in arrays. An extra key holding undefined would fail here too, as it lengthens the list.
    expect(Object.entries(model.toJson())).toEqual(Object.entries(json));
  });

  it('writes a district with its id under name, its rows and blocks in their stored order', () => {
    const district = new TamselDistrictModel({
      id: 'loc-7',
      title: 'Ermita District',
      schedules: [new ScheduleModel({ time: '7:00 PM', title: 'Rosary' })],
      content: [new TamselDistrictContentModel({ builderTitle: 'Join us' })],
    });
    const json = district.toJson();
    expect(Object.keys(json)).toEqual([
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
    ]);
    // The id given as 'loc-7' leaves under name, and the key list above shows that no id key is
    // written beside it.
    expect(json.name).toBe('loc-7');
    expect(json.schedules).toEqual([{ time: '7:00 PM', title: 'Rosary' }]);
    // Only builderTitle was given, yet all seven keys appear because the constructor fills the
    // rest with "". The fallback object turns a missing block into an empty key list, so the
    // assertion fails instead of Object.keys throwing.
    expect(Object.keys(json.content[0] ?? {})).toEqual([
      'builderImage',
      'builderOnlineTitle',
      'builderTitle',
      'builderDescription',
      'ctaLink',
      'ctaText',
      'builderName',
    ]);
  });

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
});
