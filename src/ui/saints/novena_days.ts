import type { AudioTrackerModel } from '../../models/audio_tracker_model';
import { buildLinkPath } from '../dynamic_link_service';

/** How the novena page shows one day, and what a tap on it does. */
export type DayRow =
  /** No records yet: plain text; the text's tap explains the lock. */
  | { kind: 'noRecords' }
  /** Some records are missing (or doubled): a locked picture that offers to start. */
  | { kind: 'partial' }
  | { kind: 'completed'; record: AudioTrackerModel }
  | { kind: 'open'; record: AudioTrackerModel }
  | { kind: 'locked'; record: AudioTrackerModel };

/** Day `index` (from 0) of `dayCount` days, by the user's records in day order. */
export function dayRow(
  index: number,
  dayCount: number,
  trackers: readonly AudioTrackerModel[],
): DayRow {
  if (trackers.length === 0) return { kind: 'noRecords' };
  if (trackers.length !== dayCount) return { kind: 'partial' };
  const record = trackers[index]!;
  if (record.is_completed) return { kind: 'completed', record };
  if (record.status === 'open') return { kind: 'open', record };
  return { kind: 'locked', record };
}

/** The start button's label. */
export function startLabel(dayCount: number, completed: number): string {
  return dayCount === 1 || completed === 0 ? 'START NOVENA' : 'CONTINUE NOVENA';
}

/**
 * The day (from 0) that "start" and "continue" open: the first one not yet completed, or the
 * last day once all are done.
 */
export function nextDayIndex(dayCount: number, completed: number): number {
  return completed >= dayCount ? dayCount - 1 : completed;
}

/** The record a day's reader gets as "next": the following day's, or its own on the last day. */
export function nextTrackerOf(
  index: number,
  trackers: readonly AudioTrackerModel[],
): AudioTrackerModel | undefined {
  return trackers[index + 1] ?? trackers[index];
}

/** "MM:SS" left of a day: duration minus progress, rounded to whole seconds. */
export function convertTimeProgress(duration: string, progress: string): string {
  const r = Math.round(Number.parseFloat(duration) - Number.parseFloat(progress));
  if (!Number.isFinite(r)) return '00:00';
  const minutes = Math.trunc(r / 60);
  const seconds = ((r % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** Whether an open day shows how far the user has listened. */
export function showsProgress(record: AudioTrackerModel, duration: string): boolean {
  const p = record.progress_time;
  return p !== duration && p !== '0.0' && p !== '0' && p !== '';
}

/** The day-cache key of a novena's days: "PS_Novena_Of_Hope_". */
export function novenaCacheKey(capitalisedWithUnderscore: string): string {
  return `PS_${capitalisedWithUnderscore}`;
}

/** A card's "mins left" number, or null when the card shows "Completed" or nothing. */
export function minutesLeft(total: number, completed: number): number | 'completed' | null {
  if (total === completed) return total !== 0 ? 'completed' : null;
  return Math.trunc((Math.round(total) - Math.round(completed)) / 60);
}

/** The share link of a novena page, every value encoded. */
export function novenaLinkPath(novena: {
  id?: string;
  description?: string;
  category?: string;
  title?: string;
}): string {
  return buildLinkPath('/prayers_to_saints_landing', {
    id: novena.id ?? '',
    description: novena.description ?? '',
    category: novena.category ?? '',
    title: novena.title ?? '',
    custom: 'pts',
  });
}

/** The share link of one novena day; `tags` carries the novena's title. */
export function dayLinkPath(dayId: string, dayTitle: string, saintTitle: string): string {
  return buildLinkPath('/shared_prayers_to_saints_details', {
    id: dayId,
    title: dayTitle,
    tags: saintTitle,
    custom: 'ptsdetails',
  });
}
