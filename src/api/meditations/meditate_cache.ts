import { logger } from '@/platform/logger';
import {
  addCacheFS,
  apiAddCacheAll,
  apiGetCache,
  apiKeepFamilyIfToday,
  apiKeepIfToday,
  todayDayStamp,
} from '../../helpers/day_cache';
import type { JsonMap } from '../../models/json_fields';
import type { MeditateModel } from '../../models/meditate_model';
import { meditationFromCache, type TopicLists } from './meditation_readers';

/** The Meditate tab's day caches: the Featured candidates and the All Topics sections. */

export const FEATURED_KEY = 'featured_meditate';
export const ALL_TOPICS_DATE_KEY = 'meditate_date';
export const ALL_TOPICS_KEYS = [
  'family_meditate',
  'relationship_meditate',
  'ministry_meditate',
  'selfgrowth_meditate',
  'career_meditate',
  'finances_meditate',
  'business_meditate',
  'health_meditate',
  'spirituality_meditate',
] as const;
export const ADORATION_KEY = 'all_topics_perpetual_adoration';

function decodeList(text: string): MeditateModel[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('a cached meditation list is not a list');
  return json.map((entry) => meditationFromCache(entry as JsonMap));
}

/** Only items whose id is known are worth keeping: without one nothing can be saved or shared. */
function complete(items: readonly MeditateModel[]): MeditateModel[] {
  return items.filter((item) => item.id !== '');
}

/** Today's Featured candidates, or null when there are none stored today (or they are unreadable). */
export async function readCachedRecommended(): Promise<MeditateModel[] | null> {
  if (!(await apiKeepIfToday(FEATURED_KEY))) return null;
  try {
    return decodeList((await apiGetCache(FEATURED_KEY)).data);
  } catch (error) {
    logger.warn(`Ignoring an unreadable cache of ${FEATURED_KEY}`, error);
    return null;
  }
}

export async function storeRecommended(items: readonly MeditateModel[]): Promise<void> {
  await addCacheFS(JSON.stringify(complete(items)), FEATURED_KEY);
}

/** Today's All Topics sections and adoration item, or null. */
export async function readCachedAllTopics(): Promise<{
  lists: TopicLists;
  adoration: MeditateModel;
} | null> {
  if (!(await apiKeepFamilyIfToday(ALL_TOPICS_DATE_KEY, [...ALL_TOPICS_KEYS, ADORATION_KEY]))) {
    return null;
  }
  try {
    const lists: TopicLists = [];
    for (const key of ALL_TOPICS_KEYS) lists.push(decodeList((await apiGetCache(key)).data));
    const adoration = meditationFromCache(
      JSON.parse((await apiGetCache(ADORATION_KEY)).data) as JsonMap,
    );
    return { lists, adoration };
  } catch (error) {
    logger.warn('Ignoring an unreadable All Topics cache', error);
    return null;
  }
}

/** The stamp first, then the nine sections in order, then the adoration item. */
export async function storeAllTopics(lists: TopicLists, adoration: MeditateModel): Promise<void> {
  await apiAddCacheAll([
    [ALL_TOPICS_DATE_KEY, todayDayStamp()],
    ...ALL_TOPICS_KEYS.map((key, i) => [key, JSON.stringify(complete(lists[i] ?? []))] as const),
    [ADORATION_KEY, JSON.stringify(adoration.toJson())],
  ]);
}
