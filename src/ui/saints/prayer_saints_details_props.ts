import type { PrayersToSaintsContentModel } from '../../models/prayers_to_saints_content_model';

/** What the novena page hands the reader of one day. */
export interface PrayerSaintsDetailsProps {
  dayId: string;
  dayTitle: string;
  saintTitle: string;
  dayContent: string;
  saintImage: string;
  trackerId: string;
  progressTime: string;
  dayDuration: string;
  isCompleted: boolean;
  nextTrackerId: string;
  dayBlocks: unknown[];
  audioList: PrayersToSaintsContentModel[];
}
