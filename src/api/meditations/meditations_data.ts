import type { MeditateModel } from '../../models/meditate_model';
import { firestore } from '../../platform/firestore';
import { preferences } from '../../platform/preferences';

/**
 * The meditations domain's user documents: the user's downloads tracker
 * `meditatedownloadtracker/<user id>` and the downloads row id kept under a meditation's id.
 * Content documents of `meditate` are never written: one user's download is theirs alone.
 */

export const MEDITATE_DOWNLOAD_TRACKER = 'meditatedownloadtracker';

interface TrackerEntry {
  meditate_id?: unknown;
  is_downloaded?: unknown;
}

/** The downloads row id stored under the meditation's id on this phone, or null. */
export async function getDownloadRowId(meditateId: string | undefined): Promise<number | null> {
  if (!meditateId) return null;
  return preferences.getInt(meditateId);
}

/** The user's tracker entries; none when the user has no tracker or it cannot be read. */
export async function getMeditateTrackerEntries(userId: string): Promise<TrackerEntry[]> {
  if (!userId) return [];
  try {
    const data = (await firestore.getDoc(firestore.doc(MEDITATE_DOWNLOAD_TRACKER, userId))).data();
    const list = data?.meditate_list;
    return Array.isArray(list) ? (list as TrackerEntry[]) : [];
  } catch (error) {
    console.warn(`The downloads tracker could not be read: ${error}`);
    return [];
  }
}

/**
 * Whether the user saved this meditation on this phone: a downloads row id is stored for it and
 * the user's tracker says so. The tracker's first entry for the item decides.
 */
export async function isMeditationDownloaded(
  meditateId: string | undefined,
  userId: string,
  entries?: readonly TrackerEntry[],
): Promise<boolean> {
  if ((await getDownloadRowId(meditateId)) === null) return false;
  const list = entries ?? (await getMeditateTrackerEntries(userId));
  const entry = list.find((e) => e.meditate_id === meditateId);
  return entry?.is_downloaded === true;
}

/**
 * Sets each item's downloaded flag from this phone's rows and the user's tracker, one item after
 * the other; `onEach` runs after each, so a list can redraw as the flags arrive.
 */
export async function markDownloadedStates(
  items: readonly MeditateModel[],
  userId: string,
  onEach: () => void = () => {},
): Promise<void> {
  let entries: TrackerEntry[] | null = null;
  for (const item of items) {
    if ((await getDownloadRowId(item.id)) === null) {
      item.isDownloaded = false;
    } else {
      entries ??= await getMeditateTrackerEntries(userId);
      item.isDownloaded = await isMeditationDownloaded(item.id, userId, entries);
    }
    onEach();
  }
}

/** Bytes received so far and the total, null while the server has not said how much. */
export interface MeditationSaveProgress {
  received: number;
  total: number | null;
}

export interface SaveMeditationOptions {
  /** The user whose tracker records the save, read once the file is in place. */
  userId: () => string;
  onProgress: (progress: MeditationSaveProgress) => void;
  /** Aborting stops the transfer and keeps nothing. */
  signal: AbortSignal;
}

export class DownloadsUnavailableError extends Error {
  override name = 'DownloadsUnavailableError';
}

/**
 * Saves a meditation's audio or video for offline use: the file, its downloads row and the
 * user's tracker entry. Answers the new row id; fails (keeping nothing) when any step fails.
 */
export async function saveMeditationOffline(
  _item: MeditateModel,
  _source: 'audio' | 'video',
  _options: SaveMeditationOptions,
): Promise<number> {
  throw new DownloadsUnavailableError('Offline downloads are not available in this build');
}

/** Deletes the downloads row and marks the item not downloaded in the user's tracker. */
export async function removeMeditationDownload(
  _meditateId: string,
  _rowId: number,
  _userId: string,
): Promise<void> {
  throw new DownloadsUnavailableError('Offline downloads are not available in this build');
}
