import { type JournalTitle, PRAYER_LIST_KINDS } from '@/constant/prayer_lists';
import { InAppPrayDailyDevotionalContentModel as Item } from '@/models/in_app_pray_daily_devotional_content_model';
import { type DocumentData, type DocumentReference, firestore } from '@/platform/firestore';
import type { Unsubscribe } from '@/platform/types';

// The app content a journal entry can link to, read for the editor's Add Link dialog.

/** The prayer pages, each read through the documents of its category: the Pray tab's lists first. */
export const PRAYER_CATEGORIES = [
  ...PRAYER_LIST_KINDS.map((kind) => kind.category),
  'Catholic Devotionals',
] as const;

const COLLECTION_CATEGORIES = [
  'Prayers to Saints',
  'Tamsel Talk Series',
  'Growth Plan',
  'Meditate',
] as const;

export const CATEGORIES = [
  'Daily Devotionals',
  ...PRAYER_CATEGORIES,
  ...COLLECTION_CATEGORIES,
] as const;
export type CatalogueCategory = (typeof CATEGORIES)[number];

const COLLECTIONS: Record<string, string> = {
  'Prayers to Saints': 'prayerstosaints',
  'Tamsel Talk Series': 'GrowSeries',
  'Growth Plan': 'grow',
  Meditate: 'meditate',
};

/** How a prayer page titles its items; Catholic Devotionals by their own titles. */
function journalTitleOf(label: string): JournalTitle {
  return PRAYER_LIST_KINDS.find((kind) => kind.category === label)?.journalTitle ?? 'title';
}

/** A first, short read: this many prayers per category document, or documents otherwise. */
const SHORT_PRAYERS = 5;
const SHORT_DOCUMENTS = 10;

/** How a Daily Prayer item is titled: by its last tag's name, or by its own title. */
export type DailyPrayerTitle = 'tag' | 'title';

export interface CatalogueReadOptions {
  short?: boolean;
  dailyPrayerTitle?: DailyPrayerTitle;
}

type Items = Item[];

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

async function fieldOf(ref: unknown, field: string): Promise<string> {
  if (!firestore.isDocumentReference(ref)) return '';
  try {
    const snapshot = await firestore.getDoc(ref as DocumentReference);
    return textOf(snapshot.data()?.[field]);
  } catch {
    return '';
  }
}

async function lastName(refs: unknown, field: string): Promise<string> {
  if (!Array.isArray(refs) || refs.length === 0) return '';
  return fieldOf(refs[refs.length - 1], field);
}

async function categoryNames(refs: unknown): Promise<string[]> {
  if (!Array.isArray(refs)) return [];
  const names: string[] = [];
  for (const ref of refs) names.push(await fieldOf(ref, 'category'));
  return names;
}

/**
 * The one decoder of a catalogue item: a content document listed on the page `label`. A saint
 * is named by `name` and files under its own category; a prayer is named by its title or, on a
 * page titled by tag, by its last tag; a meditation tells whether it has audio and video.
 */
export async function catalogueItemOf(
  label: string,
  id: string,
  data: DocumentData,
  byTag = false,
): Promise<Item> {
  if (label === 'Prayers to Saints') {
    return new Item({
      id,
      title: textOf(data.name),
      description: textOf(data.description),
      // The saint's own category, as its document names it.
      category: await fieldOf(data.category, 'category'),
    });
  }
  const title = byTag ? await lastName(data.tags, 'name') : textOf(data.title);
  // Listed under this page, the item links from it.
  const item = new Item({ id, title, category: label });
  if (label === 'Meditate') {
    item.hasAudio = data.audio != null;
    item.hasVideo = textOf(data.vimeoLink) !== '' || textOf(data.videos) !== '';
  }
  return item;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The published devotionals dated `today`, read by the day's window. */
export async function loadDailyDevotionals(today: Date = new Date()): Promise<Items> {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const end = new Date(start.getTime() + 86_400_000);
  const { Timestamp } = firestore;
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection('prayers'),
      firestore.where('date', '>=', Timestamp.fromDate(start)),
      firestore.where('date', '<', Timestamp.fromDate(end)),
    ),
  );
  const items: Items = [];
  for (const doc of snapshot.docs) {
    const data: DocumentData = doc.data();
    if (data.published !== true) continue;
    if (!(await categoryNames(data.category)).includes('Daily Devotionals')) continue;
    const date = firestore.isTimestamp(data.date) ? data.date.toDate() : null;
    if (!date || !sameDay(date, today)) continue;
    items.push(await catalogueItemOf('Daily Devotionals', doc.id, data));
  }
  return items;
}

/**
 * The published prayers filed under `categories` (documents of `category`), or null when such a
 * document has no prayers at all. No category document is no page: nothing to tell.
 */
async function prayerItems(
  label: string,
  categories: readonly DocumentReference[],
  options: CatalogueReadOptions,
): Promise<Items | null> {
  const items: Items = [];
  const seen = new Set<string>();
  let found = 0;
  const titled = journalTitleOf(label);
  const byTag =
    titled === 'tag' || (titled === 'chosen' && (options.dailyPrayerTitle ?? 'tag') === 'tag');
  for (const category of categories) {
    const prayers = await firestore.getDocs(
      firestore.query(
        firestore.collection('prayers'),
        firestore.where('category', 'array-contains', category),
        ...(options.short ? [firestore.limit(SHORT_PRAYERS)] : []),
      ),
    );
    found += prayers.size;
    for (const doc of prayers.docs) {
      const data: DocumentData = doc.data();
      if (data.published !== true || seen.has(doc.id)) continue;
      seen.add(doc.id);
      items.push(await catalogueItemOf(label, doc.id, data, byTag));
    }
  }
  return found === 0 && categories.length > 0 ? null : items;
}

const categoryQuery = (label: string) =>
  firestore.query(firestore.collection('category'), firestore.where('category', '==', label));

async function collectionItems(label: CatalogueCategory, short: boolean): Promise<Items> {
  const collection = COLLECTIONS[label];
  if (!collection) return [];
  const snapshot = await firestore.getDocs(
    short
      ? firestore.query(firestore.collection(collection), firestore.limit(SHORT_DOCUMENTS))
      : firestore.collection(collection),
  );
  const items: Items = [];
  const titles = new Set<string>();
  for (const doc of snapshot.docs) {
    const item = await catalogueItemOf(label, doc.id, doc.data());
    // Talk series and plans repeat titles across documents; one item each.
    if (label !== 'Meditate' && label !== 'Prayers to Saints') {
      if (titles.has(item.title)) continue;
      titles.add(item.title);
    }
    items.push(item);
  }
  return items;
}

export const isPrayerCategory = (label: string): boolean =>
  (PRAYER_CATEGORIES as readonly string[]).includes(label);

/**
 * One read of a category's items, each with its content document's id; null for a prayer page
 * that has no prayers at all.
 */
export async function loadCatalogue(
  label: CatalogueCategory,
  options: CatalogueReadOptions = {},
): Promise<Items | null> {
  if (label === 'Daily Devotionals') return loadDailyDevotionals();
  if (!isPrayerCategory(label)) return collectionItems(label, options.short ?? false);
  const categories = await firestore.getDocs(categoryQuery(label));
  return prayerItems(
    label,
    categories.docs.map((d) => d.ref),
    options,
  );
}

/**
 * Reads a prayer page's items now and again whenever one of its category documents changes;
 * `onItems` hears null when the page has no prayers at all.
 */
export function listenPrayerCatalogue(
  label: CatalogueCategory,
  options: CatalogueReadOptions,
  onItems: (items: Items | null) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  let latest = 0;
  return firestore.onSnapshot(
    categoryQuery(label),
    (snapshot) => {
      const run = ++latest;
      prayerItems(
        label,
        snapshot.docs.map((d) => d.ref),
        options,
      ).then((items) => {
        // A later report's read supersedes this one.
        if (run === latest) onItems(items);
      }, onError);
    },
    onError,
  );
}

/** The in-app path of an item, or null for an item without a document id. */
export function inAppLinkPath(label: string, item: Item): string | null {
  const id = item.id;
  if (id === '') return null;
  const q = encodeURIComponent;
  if (isPrayerCategory(label)) return `/shared_devotions?id=${q(id)}&isFJ=true`;
  switch (label) {
    case 'Daily Devotionals':
      return `/shared_companion?id=${q(id)}&isFJ=true`;
    case 'Prayers to Saints':
      return (
        `/prayers_to_saints_landing?id=${q(id)}&description=${q(item.description)}` +
        `&category=${q(item.category)}&title=${q(item.title)}&custom=pts&isFJ=true`
      );
    case 'Tamsel Talk Series':
      return `/tamsel_talk_series_video_list?id=${q(id)}&isFJ=true`;
    case 'Meditate':
      if (item.hasAudio && item.hasVideo)
        return `/shared_audio_video_landing?id=${q(id)}&isFJ=true`;
      if (item.hasAudio) return `/shared_audio_landing?id=${q(id)}&isFJ=true`;
      return `/shared_video_landing?id=${q(id)}&isFJ=true`;
    case 'Growth Plan':
      return `/growth_plans_video_list?id=${q(id)}&isFJ=true`;
    default:
      return null;
  }
}
