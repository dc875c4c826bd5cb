import {
  CATEGORIES,
  type CatalogueCategory,
  type DailyPrayerTitle,
  inAppLinkPath,
  listenPrayerCatalogue,
  loadCatalogue,
  PRAYER_CATEGORIES,
} from '@/api/journal/journal_catalogues';
import type { BuildContext } from '@/framework';
import type { InAppPrayDailyDevotionalContentModel } from '@/models/in_app_pray_daily_devotional_content_model';
import { logger } from '@/platform/logger';
import { inAppContentList, saveToInAppContentLists } from '@/providers/in_app_content_lists';
import { connectedOrTell } from '@/ui/components/connection';
import { showErrorDialog } from '@/widgets/error_dialog';

type Items = InAppPrayDailyDevotionalContentModel[];

const isCategory = (label: string): label is CatalogueCategory =>
  (CATEGORIES as readonly string[]).includes(label);

/** Read one after another by the full load, after the prayer listeners have started. */
const READ_IN_TURN: readonly CatalogueCategory[] = [
  'Prayers to Saints',
  'Tamsel Talk Series',
  'Growth Plan',
  'Meditate',
];

export const CONTENT_NOT_FOUND = 'Content Not Found';
export const CONTENT_NOT_FOUND_MESSAGE = "Sorry, but we couldn't find this content.";

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/** The day the held devotionals were read: they are today's only on that day. */
let devotionalsReadOn = '';

/** The item an in-app choice links to, or why it links to none. */
export type InAppMatch =
  | { item: InAppPrayDailyDevotionalContentModel; problem?: undefined }
  | { item?: undefined; problem: string };

/**
 * The editor's lists of linkable app content: shown at once from what an earlier editor loaded
 * this run (a short first read where there is nothing yet), then read again in full; the prayer
 * pages follow their category documents while the editor is open.
 */
export class JournalCatalogues {
  readonly categories: readonly string[] = CATEGORIES;
  lists: Record<string, Items> = {};
  selectedCategory: string = CATEGORIES[0];
  selectedTitle = '';
  isCatalogueReady = false;
  private closed = false;
  private context: BuildContext | null = null;
  private readonly fullRead = new Set<string>();
  private readonly toldNotFound = new Set<string>();
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly redraw: () => void,
    private readonly dailyPrayerTitle: DailyPrayerTitle = 'tag',
  ) {
    for (const label of CATEGORIES) this.lists[label] = [];
  }

  itemsOf(label: string): Items {
    return this.lists[label] ?? [];
  }

  /** Started when the editor opens; offline, the In-App Link tab is not offered. */
  async checkConnectivity(context: BuildContext): Promise<void> {
    if (!(await connectedOrTell(context))) return;
    if (this.closed) return;
    this.context = context;
    this.getPartialAppContent();
    await this.getAllAppContent();
  }

  /** The held lists at once; a short read for each that is empty. Waits for none of them. */
  getPartialAppContent(now: Date = new Date()): void {
    for (const label of CATEGORIES) {
      const held = inAppContentList(label);
      const stale = label === 'Daily Devotionals' && devotionalsReadOn !== dayOf(now);
      if (held.length > 0 && !stale) this.lists[label] = held;
      else void this.read(label, true);
    }
    this.selectFirstIfNone();
    this.isCatalogueReady = true;
    this.redraw();
  }

  /** Every list but the day's devotionals, read again in full. */
  async getAllAppContent(): Promise<void> {
    for (const label of PRAYER_CATEGORIES) this.listen(label);
    for (const label of READ_IN_TURN) await this.read(label, false);
  }

  private listen(label: CatalogueCategory): void {
    if (this.closed) return;
    const stop = listenPrayerCatalogue(
      label,
      { dailyPrayerTitle: this.dailyPrayerTitle },
      (items) => this.store(label, items, true),
      (error) => logger.warn(`The ${label} list was not read`, error),
    );
    this.listeners.push(stop);
  }

  private async read(label: CatalogueCategory, short: boolean): Promise<void> {
    let items: Items | null;
    try {
      items = await loadCatalogue(label, { short, dailyPrayerTitle: this.dailyPrayerTitle });
    } catch (error) {
      logger.warn(`The ${label} list was not read`, error);
      return;
    }
    if (label === 'Daily Devotionals') devotionalsReadOn = dayOf(new Date());
    this.store(label, items, !short);
  }

  private store(label: CatalogueCategory, items: Items | null, full: boolean): void {
    if (this.closed) return;
    // A short read that ends after the full one would cut the list back.
    if (!full && this.fullRead.has(label)) return;
    if (full) this.fullRead.add(label);
    if (items === null) this.notFound(label);
    // The answer stands, an empty one too: an earlier list would offer content that is gone.
    const list = items ?? [];
    this.lists[label] = list;
    saveToInAppContentLists(label, list);
    this.selectFirstIfNone();
    this.redraw();
  }

  /** Once per page and editor: its short and full reads find the same nothing. */
  private notFound(label: string): void {
    if (this.toldNotFound.has(label) || !this.context) return;
    this.toldNotFound.add(label);
    showErrorDialog(this.context, CONTENT_NOT_FOUND, CONTENT_NOT_FOUND_MESSAGE);
  }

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

  /** The chosen item, which must carry the page's own category, or why there is none. */
  match(label: string, title: string): InAppMatch {
    if (!isCategory(label)) return { problem: NOTHING_TO_LINK };
    const items = this.itemsOf(label);
    if (items.length === 0 || title === '') return { problem: NOTHING_TO_LINK };
    const named = items.filter((i) => i.title === title);
    if (named.length === 0) return { problem: NOT_IN_LIST };
    const item = named.find((i) => i.category === label);
    if (!item) {
      const other = named[0]?.category ?? '';
      return { problem: other === '' ? NOT_FILED : notFiledUnder(label, other) };
    }
    if ((item.id ?? '') === '' || inAppLinkPath(label, item) === null) {
      return { problem: CANNOT_LINK };
    }
    return { item };
  }

  find(label: string, title: string): InAppPrayDailyDevotionalContentModel | undefined {
    return this.match(label, title).item;
  }

  linkPath(label: string, title: string): string | null {
    const item = this.find(label, title);
    return item ? inAppLinkPath(label, item) : null;
  }

  dispose(): void {
    this.closed = true;
    for (const stop of this.listeners.splice(0)) stop();
  }
}

export const NOTHING_TO_LINK =
  'There is nothing on this page to link yet. Please choose another page.';
export const NOT_IN_LIST = 'This content is no longer offered. Please choose it again.';
export const NOT_FILED = 'This content is not filed under a page, so it cannot be linked.';
export const CANNOT_LINK = 'This content cannot be linked yet. Please try again in a moment.';
export const notFiledUnder = (label: string, other: string) =>
  `This content is filed under "${other}", not "${label}", so it cannot be linked from this page.`;
