import { describe, expect, it } from 'vitest';
import { DeviceTokenModel } from './device_token_model';
import { GrowthPlansTrackerModel } from './growth_plans_tracker_model';
import { NotificationModel } from './notification_model';
import { SearchLocationSearchModel } from './search_location_search_model';
import { TextSettingsModel } from './text_settings_model';

interface Mapped {
  toJson(): object;
}

// [model, fromJson, a filled instance, the keys toJson writes in order]
const cases: [string, (json: Record<string, unknown>) => Mapped, () => Mapped, string[]][] = [
  [
    'DeviceTokenModel',
    DeviceTokenModel.fromJson,
    () => new DeviceTokenModel({ token: ['tok-a', 'tok-b'] }),
    ['token'],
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

  it.each([
    [
      new SearchLocationSearchModel({ name: 'Quiapo' }),
      { name: 'Quiapo', address: null, lat: null, lng: null },
    ],
    [new TextSettingsModel({ fontSizeIndex: 2 }), { fontSizeIndex: 2, lineHeightIndex: null }],
    [new NotificationModel(), { isActive: null }],
  ])('%o writes its keys in order, unset ones as null', (model, json) => {
    expect(Object.entries(model.toJson())).toEqual(Object.entries(json));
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

  it.each([['a number among tokens', () => DeviceTokenModel.fromJson({ token: ['a', 7] })]])(
    'refuses %s instead of converting it',
    (_case, read) => {
      expect(read).toThrow(TypeError);
    },
  );
});
