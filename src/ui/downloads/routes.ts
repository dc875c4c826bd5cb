import type { MyDownloadsModel } from '@/models/my_downloads_model';
import type { NoArgs } from '../components/route_args';

/** What the offline prayer audio viewer is given, from one downloads row and its payload. */
export interface MyDownloadsViewAudioProps {
  documentId: string;
  tags?: string;
  title: string;
  content?: unknown[];
  photo: string;
  /** A bare file name inside the documents folder; may be "". */
  fileName: string;
  downloadType: string;
}

/** My Downloads and its offline viewers, with their arguments. */
export interface DownloadsRoutes {
  my_downloads: NoArgs;
  download_view: { row: MyDownloadsModel };
  download_meditate_video: { row: MyDownloadsModel };
  download_meditate_audio: { row: MyDownloadsModel };
  download_growth_plan: { row: MyDownloadsModel };
  download_talk_audio: { row: MyDownloadsModel; fileName: string };
  download_prayer_audio: MyDownloadsViewAudioProps;
}
