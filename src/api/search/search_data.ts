import type { GrowthPlansModel } from '@/models/growth_plans_model';
import type { MeditateModel } from '@/models/meditate_model';
import type { PrayersModel } from '@/models/prayers_model';
import { getSharedMeditate, PERPETUAL_ADORATION } from '../meditations/meditation_readers';
import { planFromDocument, readPlan } from '../plans/plans_data';
import { getPrayerSearchResult, getSharedDailyDevotional } from '../prayers/prayer_readers';

/** Every read of keyword search: the keyword reader and the readers of the hits it opens. */

export { getKeywords, normaliseTerm, SEARCH_LIST_CAP } from './global_search';
export { PERPETUAL_ADORATION };

// ---------------------------------------------------------------------------------------------
// Opening a hit: the row's item read again by the id its keyword referenced.

/**
 * The full prayer behind a row. The all-content search reads it as a daily devotional first and,
 * when that finds none (any other kind of prayer), as any prayer; the Pray tab's search reads
 * any prayer at once. The empty model (no id) names no prayer to open.
 */
export async function readPrayerHit(docId: string, anyCategory: boolean): Promise<PrayersModel> {
  if (!anyCategory) {
    const devotional = await getSharedDailyDevotional(docId);
    if (devotional.docId !== '') return devotional;
  }
  return getPrayerSearchResult(docId);
}

/** The growth plan behind a row, as the plan lists build it; null when it is gone. */
export async function readGrowHit(id: string): Promise<GrowthPlansModel | null> {
  const plan = await readPlan(id);
  return plan ? planFromDocument(plan.id, plan.data) : null;
}

/** The meditation behind a row, ready for the open rule; null when it is gone. */
export async function readMeditateHit(id: string): Promise<MeditateModel | null> {
  const item = await getSharedMeditate(id);
  // Only a missing document leaves the date unset.
  if (item.date === null) return null;
  item.id = id;
  item.hasAudio ??= false;
  item.hasVideo = (item.video ?? '') !== '' || (item.vimeoUrl ?? '') !== '';
  return item;
}
