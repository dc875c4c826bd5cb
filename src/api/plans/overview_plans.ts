import { logger } from '@/platform/logger';
import { apiAddCacheAll, apiGetCache, apiKeepFamilyIfToday } from '../../helpers/day_cache';
import type { GrowPlanTrackerModel } from '../../models/grow_plan_tracker_model';
import type { GrowthPlansDocumentId } from '../../models/growth_plans_document_id';
import type { GrowthPlansModel } from '../../models/growth_plans_model';
import { type DocumentData, firestore } from '../../platform/firestore';
import { readWhereEqual } from '../documents/collection_reads';
import {
  cachedList,
  countPlanProgress,
  planFromCache,
  planFromDocument,
  planIdsFromCache,
} from './plans_data';

/** The Grow overview's five newest growth plans, kept for the day, and the user's progress. */

export const PLANS_KEY = 'all_grow_growth_plan';
export const PLAN_IDS_KEY = 'all_grow_growth_plan_document_id';
const OVERVIEW_PLANS_KEY = PLANS_KEY;
const OVERVIEW_PLAN_IDS_KEY = PLAN_IDS_KEY;
const OVERVIEW_PLAN_COUNT = 5;

export interface OverviewPlans {
  plans: GrowthPlansModel[];
  ids: string[];
}

/**
 * Today's plans from the day cache (under the page's own keys), else the newest five read afresh
 * and stored. The document
 * ids come with the read itself, so each card opens its own plan. Null when there is no plan.
 * `onRead` hears that the plans are being read afresh (there is at least one).
 */
export async function getOverviewPlans(
  PLANS_KEY = OVERVIEW_PLANS_KEY,
  PLAN_IDS_KEY = OVERVIEW_PLAN_IDS_KEY,
  onRead?: () => void,
): Promise<OverviewPlans | null> {
  const stamp = `${PLANS_KEY}_date`;
  if (await apiKeepFamilyIfToday(stamp, [PLANS_KEY, PLAN_IDS_KEY, `${PLAN_IDS_KEY}_date`])) {
    try {
      const plans = cachedList(JSON.parse((await apiGetCache(PLANS_KEY)).data)).map(planFromCache);
      const ids = planIdsFromCache(JSON.parse((await apiGetCache(PLAN_IDS_KEY)).data));
      if (ids.length === plans.length) return { plans, ids };
    } catch (error) {
      logger.warn('The cached plans could not be read', error);
    }
  }
  const q = firestore.query(
    firestore.collection('grow'),
    firestore.orderBy('created', 'desc'),
    firestore.limit(OVERVIEW_PLAN_COUNT),
  );
  const docs = (await firestore.getDocs(q)).docs;
  if (docs.length === 0) return null;
  onRead?.();
  const first = docs.slice(0, OVERVIEW_PLAN_COUNT);
  const plans = await Promise.all(first.map((d) => planFromDocument(d.id, d.data())));
  const ids = first.map((d) => d.id);
  const day = String(new Date().getDate());
  await apiAddCacheAll([
    [PLANS_KEY, JSON.stringify(plans.map((p) => p.toJson()))],
    [stamp, day],
    [PLAN_IDS_KEY, JSON.stringify(ids.map((id): GrowthPlansDocumentId => ({ id })))],
    [`${PLAN_IDS_KEY}_date`, day],
  ]);
  return { plans, ids };
}

/**
 * The user's day trackers of every plan. They do not depend on which plans are shown, so a page
 * can read them beside the plans and count them once the ids are known.
 */
export async function readPlanTrackers(uid: string | undefined): Promise<DocumentData[]> {
  return uid ? readWhereEqual('growplanUserTracker', 'user_id', uid) : [];
}

/** The user's day trackers counted per plan, in the order of `ids`. */
export async function getPlanProgress(
  ids: readonly string[],
  uid: string | undefined,
): Promise<GrowPlanTrackerModel[]> {
  return countPlanProgress(ids, await readPlanTrackers(uid));
}
