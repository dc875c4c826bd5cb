/*
 * Exercises the shared holders through their public readers and writers: first values, who is told
 * of a write, and what a writer refuses. Holders compare by reference, so many checks use `toBe`
 * to prove that the very same array is still held. The holders outlive a single test, which is why
 * their state is reset before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CATEGORIES } from '../api/journal/journal_catalogues';
import { read, resetAllHolders, useWatch } from '../framework';
import { InAppPrayDailyDevotionalContentModel } from '../models/in_app_pray_daily_devotional_content_model';
import { OnboardingModel } from '../models/onboarding_model';
import { TextSettingsModel } from '../models/text_settings_model';
import { bibleProvider, saveToBibleProvider } from './bible_provider';
import { homeModalProvider } from './home_modal_provider';
import {
  inAppContentList,
  inAppContentLists,
  saveToInAppContentLists,
} from './in_app_content_lists';
import { notificationSettingsProvider } from './notification_settings_provider';
import { onboardingProvider } from './onboarding_provider';
import { tamselDistrictProvider } from './tamsel_district_provider';
import { saveToTextSettingsProvider, textSettingsProvider } from './text_settings_provider';
import { userLocationProvider } from './user_location_provider';

/** The journal editor's link pages; the day's devotionals, first, are taken unchecked. */
const inAppPages = CATEGORIES;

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
    for (const page of inAppPages) expect(inAppContentList(page)).toEqual([]);
    expect(read(userLocationProvider).hasLocation).toBe(false);
    expect(read(userLocationProvider).latLng).toBeUndefined();
    expect(read(textSettingsProvider)).toEqual(new TextSettingsModel());
    expect(read(textSettingsProvider).fontSizeIndex).toBeUndefined();
    expect(read(notificationSettingsProvider).isActive).toBeUndefined();
    expect(read(onboardingProvider)).toEqual(new OnboardingModel());
  });

  // A write notifies watchers only when the reference differs from the held one, so code that
  // edits a model in place must save a new instance to be redrawn.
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
    // One render on mounting with the index unset, and one for the new model.
    expect(renders).toBe(2);

    settings.fontSizeIndex = 2;
    act(() => saveToTextSettingsProvider(settings));
    expect(renders).toBe(2);
    // The holder shares the caller's object, so the edit is readable at once although the preview
    // still shows size 1.
    expect(read(textSettingsProvider).fontSizeIndex).toBe(2);
  });

  it.each(inAppPages)('%s is replaced by an empty list', (page) => {
    saveToInAppContentLists(page, [rosary()]);
    expect(inAppContentList(page)).toHaveLength(1);
    const empty: InAppPrayDailyDevotionalContentModel[] = [];
    saveToInAppContentLists(page, empty);
    // Identity matters here: a page with no entry would also read as an empty list, but as a fresh
    // one.
    expect(inAppContentList(page)).toBe(empty);
  });

  it('lets only lists of content items into the in-app lists that check them', () => {
    const filled = [rosary()];
    for (const page of inAppPages.slice(1)) {
      saveToInAppContentLists(page, filled);
      // The first two are not arrays. The third has the right fields but is no model instance, so
      // item 0 is refused; in the last, the 7 at index 1 spoils an otherwise valid list.
      for (const bad of [null, 'p1', [{ id: 'p1', title: 'The Rosary' }], [rosary(), 7]]) {
        expect(() => saveToInAppContentLists(page, bad as never)).toThrow(TypeError);
        // The check throws before anything is set, so the earlier list survives each refusal.
        expect(inAppContentList(page)).toBe(filled);
      }
    }
  });

  it('tells the in-app lists’ watchers of a new list only, and keeps the other pages', () => {
    const heard = vi.fn();
    const stop = inAppContentLists.store.subscribe(heard);
    const plans = [rosary()];
    saveToInAppContentLists('Growth Plan', plans);
    expect(heard).toHaveBeenCalledTimes(1);
    // The page already holds this array, so the writer returns before setting anything.
    saveToInAppContentLists('Growth Plan', plans);
    expect(heard).toHaveBeenCalledTimes(1);
    saveToInAppContentLists('Meditate', [rosary()]);
    expect(heard).toHaveBeenCalledTimes(2);
    // Saving another page copies the record around it, so this page keeps its own array.
    expect(inAppContentList('Growth Plan')).toBe(plans);
    stop();
  });

  it('takes only a list of Bible books', () => {
    const books = [{ name: 'Genesis', chapter: [] }];
    saveToBibleProvider(books);
    expect(() => saveToBibleProvider({ name: 'Genesis' } as never)).toThrow(TypeError);
    // The refused single book, which is not an array, left the earlier list in place.
    expect(read(bibleProvider)).toBe(books);
  });
});
