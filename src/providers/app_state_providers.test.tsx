import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type Holder, read, resetAllHolders, useWatch } from '../framework';
import { InAppPrayDailyDevotionalContentModel } from '../models/in_app_pray_daily_devotional_content_model';
import { OnboardingModel } from '../models/onboarding_model';
import { TextSettingsModel } from '../models/text_settings_model';
import { bibleProvider, saveToBibleProvider } from './bible_provider';
import { homeModalProvider } from './home_modal_provider';
import {
  InAppCatholicDevotionalProvider,
  saveToInAppCatholicDevotionalProvider,
} from './in_app_catholic_devotional_provider';
import {
  InAppCommunityPrayerProvider,
  saveToInAppCommunityPrayerProvider,
} from './in_app_community_prayer_provider';
import {
  InAppFamilyPrayerProvider,
  saveToInAppFamilyPrayerProvider,
} from './in_app_family_prayer_provider';
import {
  InAppGrowthPlanProvider,
  saveToInAppGrowthPlanProvider,
} from './in_app_growth_plan_provider';
import { InAppMeditateProvider, saveToInAppMeditateProvider } from './in_app_meditate_provider';
import {
  inAppPrayDailyDevotionalProvider,
  saveToInAppPrayDailyDevotionalProvider,
} from './in_app_pray_daily_devotional_provider';
import {
  inAppPrayDailyPrayerProvider,
  saveToInAppPrayDailyPrayerProvider,
} from './in_app_pray_daily_prayer_provider';
import {
  InAppPrayerToSaintsProvider,
  saveToInAppPrayerToSaintsProvider,
} from './in_app_prayer_to_saints_provider';
import {
  InAppTamselTalkSeriesProvider,
  saveToInAppTamselTalkSeriesProvider,
} from './in_app_tamsel_talk_series_provider';
import { notificationSettingsProvider } from './notification_settings_provider';
import { onboardingProvider } from './onboarding_provider';
import { tamselDistrictProvider } from './tamsel_district_provider';
import { saveToTextSettingsProvider, textSettingsProvider } from './text_settings_provider';
import { userLocationProvider } from './user_location_provider';

type ListWriter = (items: InAppPrayDailyDevotionalContentModel[]) => void;

const inAppLists: [Holder<InAppPrayDailyDevotionalContentModel[]>, ListWriter][] = [
  [inAppPrayDailyDevotionalProvider, saveToInAppPrayDailyDevotionalProvider],
  [inAppPrayDailyPrayerProvider, saveToInAppPrayDailyPrayerProvider],
  [InAppMeditateProvider, saveToInAppMeditateProvider],
  [InAppGrowthPlanProvider, saveToInAppGrowthPlanProvider],
  [InAppTamselTalkSeriesProvider, saveToInAppTamselTalkSeriesProvider],
  [InAppPrayerToSaintsProvider, saveToInAppPrayerToSaintsProvider],
  [InAppCatholicDevotionalProvider, saveToInAppCatholicDevotionalProvider],
  [InAppFamilyPrayerProvider, saveToInAppFamilyPrayerProvider],
  [InAppCommunityPrayerProvider, saveToInAppCommunityPrayerProvider],
];

const rosary = () =>
  new InAppPrayDailyDevotionalContentModel({
    id: 'p1',
    title: 'The Rosary',
    category: 'Daily Prayer',
  });

describe('app-wide state holders', () => {
  beforeEach(() => resetAllHolders());

  it('start with their first values', () => {
    expect(read(homeModalProvider)).toBe('');
    expect(read(tamselDistrictProvider)).toEqual([]);
    expect(read(bibleProvider)).toEqual([]);
    for (const [holder] of inAppLists) expect(read(holder)).toEqual([]);
    expect(read(userLocationProvider).hasLocation).toBe(false);
    expect(read(userLocationProvider).latLng).toBeUndefined();
    expect(read(textSettingsProvider)).toEqual(new TextSettingsModel());
    expect(read(textSettingsProvider).fontSizeIndex).toBeUndefined();
    expect(read(notificationSettingsProvider).isActive).toBeUndefined();
    expect(read(onboardingProvider)).toEqual(new OnboardingModel());
  });

  it('redraws text-settings watchers for a new model, not for the same one changed in place', () => {
    let renders = 0;
    function Preview() {
      renders++;
      return <p>size {String(useWatch(textSettingsProvider).fontSizeIndex)}</p>;
    }
    render(<Preview />);
    const settings = new TextSettingsModel({ fontSizeIndex: 1, lineHeightIndex: 1 });
    act(() => saveToTextSettingsProvider(settings));
    expect(screen.getByText('size 1')).toBeTruthy();
    expect(renders).toBe(2);

    settings.fontSizeIndex = 2;
    act(() => saveToTextSettingsProvider(settings));
    expect(renders).toBe(2);
    expect(read(textSettingsProvider).fontSizeIndex).toBe(2);
  });

  it.each(inAppLists.map(([holder, write]) => [holder.name, holder, write] as const))(
    '%s is replaced by an empty list',
    (_name, holder, write) => {
      write([rosary()]);
      expect(read(holder)).toHaveLength(1);
      const empty: InAppPrayDailyDevotionalContentModel[] = [];
      write(empty);
      expect(read(holder)).toBe(empty);
    },
  );

  it('lets only lists of content items into the in-app lists that check them', () => {
    const filled = [rosary()];
    for (const [holder, write] of inAppLists.slice(1)) {
      write(filled);
      for (const bad of [null, 'p1', [{ id: 'p1', title: 'The Rosary' }], [rosary(), 7]]) {
        expect(() => write(bad as never)).toThrow(TypeError);
        expect(read(holder)).toBe(filled);
      }
    }
  });

  it('takes only a list of Bible books', () => {
    const books = [{ name: 'Genesis', chapter: [] }];
    saveToBibleProvider(books);
    expect(() => saveToBibleProvider({ name: 'Genesis' } as never)).toThrow(TypeError);
    expect(read(bibleProvider)).toBe(books);
  });
});
