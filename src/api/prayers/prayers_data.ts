import { AudioTrackerModel } from '../../models/audio_tracker_model';
import type { UserModel } from '../../models/user_model';
import { recordError } from '../../platform/crashlytics';
import { type DocumentData, firestore } from '../../platform/firestore';

/**
 * The prayers domain's own records: one prayer-audio progress record per user and prayer in
 * `PrayerAudioTracker`, holding the listening position as text ("0.0", then "<seconds>.0").
 */

export const PRAYER_AUDIO_TRACKER = 'PrayerAudioTracker';

/** A record as callers see it: the document's data. */
export interface PrayerAudioRecord extends DocumentData {
  id: string;
  prayer_id: string;
  user_id: string;
  progress_time: string;
}

/** A value that can name one document: non-empty, one path segment. */
function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

async function queryRecords(prayerId: string, userId: string): Promise<PrayerAudioRecord[]> {
  const snapshot = await firestore.getDocs(
    firestore.query(
      firestore.collection(PRAYER_AUDIO_TRACKER),
      firestore.where('user_id', '==', userId),
      firestore.where('prayer_id', '==', prayerId),
    ),
  );
  return snapshot.docs.map((d) => d.data() as PrayerAudioRecord);
}

/**
 * Starts writing a new record with an automatic id (its `id` field holds that id); completes
 * as soon as the write has been started. A failed write is logged, not reported.
 */
export async function createAudioTracker(model: AudioTrackerModel): Promise<void> {
  const ref = firestore.doc(firestore.collection(PRAYER_AUDIO_TRACKER));
  model.id = ref.id;
  firestore.setDoc(ref, model.PrayertoJson()).catch((error: unknown) => void recordError(error));
}

/**
 * The user's records for the prayer as they were before the call; when there were none, a
 * record at "0.0" is started and the answer is empty. Without a prayer id or a signed-in user
 * nothing is read or written.
 */
export async function isAudioTrackerCreated(
  prayerId: string,
  user: UserModel,
): Promise<PrayerAudioRecord[]> {
  if (!isDocumentId(prayerId) || !isDocumentId(user.userId)) return [];
  const model = new AudioTrackerModel();
  const records = await queryRecords(prayerId, user.userId);
  if (records.length === 0) {
    model.prayer_id = prayerId;
    model.user_id = user.userId;
    model.progress_time = '0.0';
    await createAudioTracker(model);
  }
  return records;
}

/**
 * The user's progress records for a prayer, creating the first one on first contact. Readers
 * use the first record of the list. A failed read rejects.
 */
export async function getTracker(prayerId: string, user: UserModel): Promise<PrayerAudioRecord[]> {
  if (!isDocumentId(prayerId) || !isDocumentId(user.userId)) return [];
  const existing = await isAudioTrackerCreated(prayerId, user);
  if (existing.length > 0) return existing;
  return queryRecords(prayerId, user.userId);
}

/** The stored text of a position: the shortest decimal that reads back the same, ".0" for whole. */
export function progressTimeText(seconds: number): string {
  const text = String(seconds);
  return Number.isInteger(seconds) ? `${text}.0` : text;
}

/**
 * Stores a position (whole seconds) into one record, changing nothing else; the write is
 * started and not awaited. A record id that names no single document is skipped.
 */
export function updateProgressTime(recordId: string, seconds: number): void {
  if (!isDocumentId(recordId) || !Number.isFinite(seconds) || seconds < 0) return;
  firestore
    .setDoc(
      firestore.doc(PRAYER_AUDIO_TRACKER, recordId),
      { progress_time: progressTimeText(seconds) },
      { merge: true },
    )
    .catch((error: unknown) => void recordError(error));
}

/**
 * Whole seconds of a stored position: the digits before the first "." ("75.0" → 75). Text that
 * is not such a number (edited by hand) counts as 0.
 */
export function convertProgressTime(progressTime: unknown): number {
  if (typeof progressTime !== 'string') return 0;
  const whole = progressTime.split('.', 1)[0] ?? '';
  return /^\d+$/.test(whole) ? Number.parseInt(whole, 10) : 0;
}

/** The position to store for a player position: truncated to whole seconds. */
export function wholeSeconds(position: number): number {
  return Number.isFinite(position) && position > 0 ? Math.trunc(position) : 0;
}
