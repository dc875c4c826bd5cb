import type { BuildContext } from '@/framework';
import type { PrayersToSaintsModel } from '@/models/prayers_to_saints_model';
import { routePage } from '../route_names';

/** The landing of one saint, as the saint lists and Home's section open it. */
export function saintLandingRoute(saint: PrayersToSaintsModel, id: string, isAppActive?: boolean) {
  return routePage('/prayers_to_saints_landing', {
    id,
    title: saint.name ?? '',
    category: saint.category ?? '',
    description: saint.description ?? '',
    image: saint.image ?? '',
    isShared: false,
    isAppActive,
  });
}

/**
 * Opens a saint's landing from a list, one page at a time; settles when it closes. False when
 * nothing opened (no id, or a page of the list is open already).
 */
export async function openSaintOnce(
  context: BuildContext,
  lock: { opening: boolean },
  saint: PrayersToSaintsModel,
  id: string | undefined,
): Promise<boolean> {
  if (!id || lock.opening) return false;
  lock.opening = true;
  try {
    await context.rootNavigator.push(saintLandingRoute(saint, id, true));
  } finally {
    lock.opening = false;
  }
  return true;
}
