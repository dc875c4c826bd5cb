import { InAppPrayDailyDevotionalContentModel } from '@/models/in_app_pray_daily_devotional_content_model';
import { type DocumentData, type DocumentReference, firestore } from '@/platform/firestore';

// The app content a journal entry can link to, read for the editor's Add Link dialog.

export const CATEGORIES = [
  'Daily Devotionals',
  'Daily Prayer',
  'Community Prayer',
  'Family Prayer',
  'Catholic Devotionals',
  'Prayers to Saints',
  'Tamsel Talk Series',
  'Growth Plan',
  'Meditate',
] as const;
export type CatalogueCategory = (typeof CATEGORIES)[number];

const PRAYER_CATEGORIES: readonly string[] = CATEGORIES.slice(0, 5);
/** Prayer categories whose items are listed by their last tag's name. */
const TITLED_BY_TAG = new Set(['Daily Prayer', 'Family Prayer']);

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

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Published prayers of one category; Daily Devotionals only those dated `today`. */
async function prayerItems(
  label: string,
  today: Date,
): Promise<InAppPrayDailyDevotionalContentModel[]> {
  const categories = await firestore.getDocs(
    firestore.query(firestore.collection('category'), firestore.where('category', '==', label)),
  );
  const items: InAppPrayDailyDevotionalContentModel[] = [];
  const seen = new Set<string>();
  for (const category of categories.docs) {
    const prayers = await firestore.getDocs(
      firestore.query(
        firestore.collection('prayers'),
        firestore.where('category', 'array-contains', category.ref),
      ),
    );
    for (const doc of prayers.docs) {
      const data: DocumentData = doc.data();
      if (data.published !== true || seen.has(doc.id)) continue;
      if (label === 'Daily Devotionals') {
        const date = firestore.isTimestamp(data.date) ? data.date.toDate() : null;
        if (!date || !sameDay(date, today)) continue;
      }
      seen.add(doc.id);
      const title = TITLED_BY_TAG.has(label)
        ? await lastName(data.tags, 'name')
        : textOf(data.title);
      items.push(new InAppPrayDailyDevotionalContentModel({ id: doc.id, title, category: label }));
    }
  }
  return items;
}

async function collectionItems(
  label: CatalogueCategory,
): Promise<InAppPrayDailyDevotionalContentModel[]> {
  const collection = {
    'Prayers to Saints': 'prayerstosaints',
    'Tamsel Talk Series': 'GrowSeries',
    'Growth Plan': 'grow',
    Meditate: 'meditate',
  }[label as string];
  if (!collection) return [];
  const snapshot = await firestore.getDocs(firestore.collection(collection));
  const items: InAppPrayDailyDevotionalContentModel[] = [];
  const titles = new Set<string>();
  for (const doc of snapshot.docs) {
    const data: DocumentData = doc.data();
    if (label === 'Prayers to Saints') {
      items.push(
        new InAppPrayDailyDevotionalContentModel({
          id: doc.id,
          title: textOf(data.name),
          description: textOf(data.description),
          category: label,
        }),
      );
      continue;
    }
    const title = textOf(data.title);
    // Talk series and plans repeat titles across documents; one item each.
    if (label !== 'Meditate' && titles.has(title)) continue;
    titles.add(title);
    const item = new InAppPrayDailyDevotionalContentModel({ id: doc.id, title, category: label });
    if (label === 'Meditate') {
      item.hasAudio = data.audio != null;
      item.hasVideo = textOf(data.vimeoLink) !== '' || textOf(data.videos) !== '';
    }
    items.push(item);
  }
  return items;
}

/** The items of one category, each with its content document's id. */
export function loadCatalogue(
  label: CatalogueCategory,
  today: Date = new Date(),
): Promise<InAppPrayDailyDevotionalContentModel[]> {
  return PRAYER_CATEGORIES.includes(label) ? prayerItems(label, today) : collectionItems(label);
}

/** The in-app path of an item, or null for an item without a document id. */
export function inAppLinkPath(
  label: string,
  item: InAppPrayDailyDevotionalContentModel,
): string | null {
  const id = item.id ?? '';
  if (id === '') return null;
  const q = encodeURIComponent;
  switch (label) {
    case 'Daily Devotionals':
      return `/shared_companion?id=${q(id)}&isFJ=true`;
    case 'Daily Prayer':
    case 'Community Prayer':
    case 'Family Prayer':
    case 'Catholic Devotionals':
      return `/shared_devotions?id=${q(id)}&isFJ=true`;
    case 'Prayers to Saints':
      return (
        `/prayers_to_saints_landing?id=${q(id)}&description=${q(item.description ?? '')}` +
        `&category=${q(item.category ?? '')}&title=${q(item.title ?? '')}&custom=pts&isFJ=true`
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
