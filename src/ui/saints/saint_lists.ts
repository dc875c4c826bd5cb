import {
  type SaintDocument,
  saintFromCache,
  saintFromDocument,
  saintIdFromCache,
} from '../../api/novenas/novenas_data';
import {
  apiAddCache,
  apiDeleteCache,
  apiGetCache,
  apiKeepIfToday,
  todayDayStamp,
} from '../../helpers/day_cache';
import type { PrayersToSaintsDocumentId } from '../../models/prayers_to_saints_document_id';
import type { PrayersToSaintsModel } from '../../models/prayers_to_saints_model';

/** The four day-cache entries of one saint list. */
export interface SaintListKeys {
  list: string;
  documentIds: string;
}

export const RECOMMENDED_KEYS: SaintListKeys = {
  list: 'prayer_saints_recommended_list',
  documentIds: 'prayer_saints_recommended_documentId_list',
};
export const ALL_SAINTS_KEYS: SaintListKeys = {
  list: 'prayer_saints_all_list',
  documentIds: 'prayer_saints_all_documentId_list',
};
export const VIEW_ALL_KEYS: SaintListKeys = {
  list: 'view_all_prayer_saints_all_list',
  documentIds: 'view_all_prayer_saints_all_documentId_list',
};

export interface SaintList {
  saints: PrayersToSaintsModel[];
  ids: PrayersToSaintsDocumentId[];
}

function parseList(text: string): Record<string, unknown>[] {
  const value = JSON.parse(text) as unknown;
  return Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
    : [];
}

/**
 * Today's cached list, or null. A stale list takes its id list with it, so the two never come
 * from different days.
 */
export async function cachedSaintList(keys: SaintListKeys): Promise<SaintList | null> {
  if (!(await apiKeepIfToday(keys.list))) {
    await apiDeleteCache(keys.documentIds);
    await apiDeleteCache(`${keys.documentIds}_date`);
    return null;
  }
  const saints = parseList((await apiGetCache(keys.list)).data).map(saintFromCache);
  let ids: PrayersToSaintsDocumentId[] = [];
  try {
    ids = parseList((await apiGetCache(keys.documentIds)).data).map(saintIdFromCache);
  } catch {
    // No id list was stored (nothing matched): no card opens and no progress is read.
  }
  return { saints, ids };
}

export async function storeSaintList(keys: SaintListKeys, list: SaintList): Promise<void> {
  await apiAddCache(keys.list, JSON.stringify(list.saints.map((s) => s.toJson())));
  await apiAddCache(`${keys.list}_date`, todayDayStamp());
  if (list.ids.length === 0) return;
  await apiAddCache(keys.documentIds, JSON.stringify(list.ids));
  await apiAddCache(`${keys.documentIds}_date`, todayDayStamp());
}

/**
 * Builds the cards of the saints in order: `onReading` before each document is read, and
 * `onProgress` with the list so far after it.
 */
export async function buildSaintList(
  docs: readonly SaintDocument[],
  lenient: boolean,
  onProgress: (list: SaintList) => void,
  onReading: () => void = () => {},
): Promise<SaintList> {
  const list: SaintList = { saints: [], ids: [] };
  for (const doc of docs) {
    onReading();
    const model = await saintFromDocument(doc, lenient);
    list.saints = [...list.saints, model];
    list.ids = [...list.ids, { id: doc.id, totalMinutes: model.minutes }];
    onProgress(list);
  }
  return list;
}

/** A list's cards: today's cached list shown at once, else `read` fetches them. */
export async function showSaintList(
  keys: SaintListKeys,
  show: (list: SaintList) => void,
  read: () => Promise<void>,
): Promise<SaintList | null> {
  const cached = await cachedSaintList(keys);
  if (cached) show(cached);
  else await read();
  return cached;
}

/**
 * Reads a list's cards in order, then stores the list for the day. The loading look shows while
 * each saint is read; from the second one on, the list read so far shows in between. A single
 * saint shows once it is read.
 */
export async function loadSaintList(
  keys: SaintListKeys,
  docs: readonly SaintDocument[],
  show: (list: SaintList) => void,
  reading: () => void,
): Promise<void> {
  let handled = 0;
  const list = await buildSaintList(
    docs,
    false,
    (soFar) => {
      handled += 1;
      if (handled > 1) show(soFar);
    },
    reading,
  );
  if (handled === 1) show(list);
  await storeSaintList(keys, list);
}
