import { type DocumentData, firestore } from '../../platform/firestore';

/**
 * The meditations a user downloaded, one `meditatedownloadtracker` document per user (id = the
 * user's id) with `user_id` and `meditate_list`, entries {meditate_id, is_downloaded}.
 *
 * Every change edits the stored list with array union and remove, never by writing back a list
 * read earlier, so changes from two quick saves (or two devices) both survive. An entry is first
 * added in its new state and only then is the old one taken out, so a reader never finds the
 * meditation missing; while both are there, a true entry counts.
 */

export const MEDITATE_DOWNLOAD_TRACKER = 'meditatedownloadtracker';

export interface MeditateDownloadEntry {
  meditate_id: string;
  is_downloaded: boolean;
}

const entry = (meditateId: string, isDownloaded: boolean): MeditateDownloadEntry => ({
  meditate_id: meditateId,
  is_downloaded: isDownloaded,
});

// One change at a time per user within the app, in the order they were asked for.
const queues = new Map<string, Promise<unknown>>();

function oneAtATime<T>(userId: string, change: () => Promise<T>): Promise<T> {
  const run = (queues.get(userId) ?? Promise.resolve()).then(change);
  const tail = run.catch(() => undefined);
  queues.set(userId, tail);
  void tail.then(() => {
    if (queues.get(userId) === tail) queues.delete(userId);
  });
  return run;
}

function checkUserId(userId: string): void {
  if (userId === '') throw new Error('The downloads tracker needs a signed-in user');
}

/** The first tracker document of the user, or null; a document without a list is an error. */
async function readEntries(userId: string): Promise<MeditateDownloadEntry[] | null> {
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection(MEDITATE_DOWNLOAD_TRACKER),
      firestore.where('user_id', '==', userId),
    ),
  );
  const doc = snapshot.docs[0];
  if (!doc) return null;
  const list = doc.data().meditate_list;
  if (!Array.isArray(list)) {
    throw new Error(`The downloads tracker of ${userId} has no meditate_list`);
  }
  return list.filter(
    (e): e is MeditateDownloadEntry =>
      typeof e === 'object' && e !== null && typeof e.meditate_id === 'string',
  );
}

/** The user's entries as stored (empty without a document). */
export async function readMeditateDownloads(userId: string): Promise<MeditateDownloadEntry[]> {
  checkUserId(userId);
  return (await readEntries(userId)) ?? [];
}

/** Whether the tracker says the meditation's download is present. */
export function isMeditateDownloaded(
  entries: readonly MeditateDownloadEntry[],
  meditateId: string,
): boolean {
  return entries.some((e) => e.meditate_id === meditateId && e.is_downloaded === true);
}

/** Writes the fields into the user's tracker document, merged. */
export function saveDownloadableStatus(data: DocumentData, userId: string): Promise<void> {
  checkUserId(userId);
  return firestore.setDoc(firestore.doc(MEDITATE_DOWNLOAD_TRACKER, userId), data, { merge: true });
}

const union = (userId: string, e: MeditateDownloadEntry) =>
  saveDownloadableStatus({ meditate_list: firestore.arrayUnion(e), user_id: userId }, userId);

const remove = (userId: string, e: MeditateDownloadEntry) =>
  saveDownloadableStatus({ meditate_list: firestore.arrayRemove(e), user_id: userId }, userId);

/**
 * Records a download: a meditation already listed is set to downloaded whatever the flag; a new
 * one is added with the flag.
 */
export function checkContent(
  isDownloaded: boolean,
  meditateId: string,
  userId: string,
): Promise<void> {
  checkUserId(userId);
  return oneAtATime(userId, async () => {
    const entries = (await readEntries(userId)) ?? [];
    const listed = entries.some((e) => e.meditate_id === meditateId);
    if (listed || isDownloaded) {
      await union(userId, entry(meditateId, true));
      // Also when the read found none: another device may have added one since.
      await remove(userId, entry(meditateId, false));
    } else {
      await union(userId, entry(meditateId, false));
    }
  });
}

/** Records a removal; a meditation not listed, or a user without a document, writes nothing. */
export function updateMeditateDownloadStatus(meditateId: string, userId: string): Promise<void> {
  checkUserId(userId);
  return oneAtATime(userId, async () => {
    const entries = await readEntries(userId);
    if (!entries || !isMeditateDownloaded(entries, meditateId)) return;
    await union(userId, entry(meditateId, false));
    await remove(userId, entry(meditateId, true));
  });
}
