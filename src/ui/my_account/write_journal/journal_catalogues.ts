/*
 * Holds the lists of linkable app content behind the journal's link dialog, one per category,
 * together with the picked category and title. checkConnectivity fills the lists from the shared
 * holders, opens the in-app tab, then reloads the categories in parallel. A successful reload
 * writes its answer here and back to the holder, which is how the next editor gets its first
 * lists. Changes are announced through the redraw callback given to the constructor, and dispose
 * makes answers that arrive later fall away. find and linkPath turn a picked category and title
 * into a link path.
 */
import {
  CATEGORIES,
  type CatalogueCategory,
  inAppLinkPath,
  loadCatalogue,
} from '@/api/journal/journal_catalogues';
import { type BuildContext, type Holder, read } from '@/framework';
import type { InAppPrayDailyDevotionalContentModel } from '@/models/in_app_pray_daily_devotional_content_model';
import {
  InAppCatholicDevotionalProvider,
  saveToInAppCatholicDevotionalProvider,
} from '@/providers/in_app_catholic_devotional_provider';
import {
  InAppCommunityPrayerProvider,
  saveToInAppCommunityPrayerProvider,
} from '@/providers/in_app_community_prayer_provider';
import {
  InAppFamilyPrayerProvider,
  saveToInAppFamilyPrayerProvider,
} from '@/providers/in_app_family_prayer_provider';
import {
  InAppGrowthPlanProvider,
  saveToInAppGrowthPlanProvider,
} from '@/providers/in_app_growth_plan_provider';
import {
  InAppMeditateProvider,
  saveToInAppMeditateProvider,
} from '@/providers/in_app_meditate_provider';
import {
  inAppPrayDailyDevotionalProvider,
  saveToInAppPrayDailyDevotionalProvider,
} from '@/providers/in_app_pray_daily_devotional_provider';
import {
  inAppPrayDailyPrayerProvider,
  saveToInAppPrayDailyPrayerProvider,
} from '@/providers/in_app_pray_daily_prayer_provider';
import {
  InAppPrayerToSaintsProvider,
  saveToInAppPrayerToSaintsProvider,
} from '@/providers/in_app_prayer_to_saints_provider';
import {
  InAppTamselTalkSeriesProvider,
  saveToInAppTamselTalkSeriesProvider,
} from '@/providers/in_app_tamsel_talk_series_provider';
import { connectedOrTell } from '@/ui/components/connection';

type Items = InAppPrayDailyDevotionalContentModel[];

/**
 * Index 0 is the holder that checkConnectivity reads, index 1 the function that reload saves with.
 * The Record type makes a category without a pair a compile error.
 */
const HOLDERS: Record<CatalogueCategory, readonly [Holder<Items>, (items: Items) => void]> = {
  'Daily Devotionals': [inAppPrayDailyDevotionalProvider, saveToInAppPrayDailyDevotionalProvider],
  'Daily Prayer': [inAppPrayDailyPrayerProvider, saveToInAppPrayDailyPrayerProvider],
  'Community Prayer': [InAppCommunityPrayerProvider, saveToInAppCommunityPrayerProvider],
  'Family Prayer': [InAppFamilyPrayerProvider, saveToInAppFamilyPrayerProvider],
  'Catholic Devotionals': [InAppCatholicDevotionalProvider, saveToInAppCatholicDevotionalProvider],
  'Prayers to Saints': [InAppPrayerToSaintsProvider, saveToInAppPrayerToSaintsProvider],
  'Tamsel Talk Series': [InAppTamselTalkSeriesProvider, saveToInAppTamselTalkSeriesProvider],
  'Growth Plan': [InAppGrowthPlanProvider, saveToInAppGrowthPlanProvider],
  Meditate: [InAppMeditateProvider, saveToInAppMeditateProvider],
};

const isCategory = (label: string): label is CatalogueCategory =>
  (CATEGORIES as readonly string[]).includes(label);

/**
 * The editor's lists of linkable app content: shown at once from what an earlier editor loaded
 * this run, then read again.
 */
export class JournalCatalogues {
  readonly categories: readonly string[] = CATEGORIES;
  /**
   * Keyed by plain string, so a label outside CATEGORIES has no entry although the type does not
   * say so; itemsOf turns that case into an empty list.
   */
  lists: Record<string, Items> = {};
  selectedCategory: string = CATEGORIES[0];
  selectedTitle = '';
  isCatalogueReady = false;
  /**
   * Set once by dispose and not reset, so a disposed instance cannot be used again.
   */
  private closed = false;

  constructor(private readonly redraw: () => void) {
    for (const label of CATEGORIES) this.lists[label] = [];
  }

  itemsOf(label: string): Items {
    return this.lists[label] ?? [];
  }

  /** Started when the editor opens; offline, the In-App Link tab is not offered. */
  async checkConnectivity(context: BuildContext): Promise<void> {
    if (!(await connectedOrTell(context))) return;
    for (const label of CATEGORIES) {
      const held = read(HOLDERS[label][0]);
      // The lists start empty, so an empty holder has nothing to add here.
      if (held.length > 0) this.lists[label] = held;
    }
    this.selectFirstIfNone();
    // Set before the network reads, so the tab appears at once, perhaps with empty lists that fill
    // as each reload ends.
    this.isCatalogueReady = true;
    this.redraw();
    // A failed load is caught inside reload, so one unreadable category does not keep the others
    // from arriving.
    await Promise.all(CATEGORIES.map((label) => this.reload(label)));
  }

  private async reload(label: CatalogueCategory): Promise<void> {
    let items: Items;
    try {
      items = await loadCatalogue(label);
    } catch (error) {
      console.warn(`The ${label} list was not read: ${error}`);
      return;
    }
    // The editor may have closed during the await; its answer is then dropped for the holder as
    // well as for the lists.
    if (this.closed) return;
    // The answer stands, an empty one too: an earlier list would offer content that is gone.
    this.lists[label] = items;
    HOLDERS[label][1](items);
    this.selectFirstIfNone();
    this.redraw();
  }

  /**
   * Keeps the picked title while the current category still has it. With B picked, a reload giving
   * B and C keeps B, while one giving C and D moves the choice to C.
   */
  private selectFirstIfNone(): void {
    const items = this.itemsOf(this.selectedCategory);
    if (!items.some((i) => i.title === this.selectedTitle)) {
      this.selectedTitle = items[0]?.title ?? '';
    }
  }

  chooseCategory(label: string): void {
    this.selectedCategory = label;
    this.selectedTitle = this.itemsOf(label)[0]?.title ?? '';
    this.redraw();
  }

  chooseTitle(title: string): void {
    this.selectedTitle = title;
    this.redraw();
  }

  /** The chosen item: its title and its own category must both match. */
  find(label: string, title: string): InAppPrayDailyDevotionalContentModel | undefined {
    if (!isCategory(label)) return undefined;
    return this.itemsOf(label).find((i) => i.title === title && (i.id ?? '') !== '');
  }

  /**
   * Null means that no item matched, so a caller has to handle it before building a link.
   */
  linkPath(label: string, title: string): string | null {
    const item = this.find(label, title);
    return item ? inAppLinkPath(label, item) : null;
  }

  dispose(): void {
    this.closed = true;
  }
}
