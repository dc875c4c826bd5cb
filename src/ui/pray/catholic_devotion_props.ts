import type { PrayerAudioRecord } from '../../api/prayers/prayers_data';

/** What the lists hand the devotion reader, in the order they pass it. */
export interface CatholicDevotionLandingProps {
  docId: string;
  /** The tag value, "" when the item has none. */
  tags: string;
  title: string;
  /** The content blocks. */
  content: readonly unknown[];
  /** Banner URL or "". */
  photo: string;
  /** Audio URL or "". */
  audioLink: string;
  category: string;
  /** The user's progress records for the item; absent when home or search opens it. */
  audioTrackers?: readonly PrayerAudioRecord[];
}
