import type { MeditateModel } from '@/models/meditate_model';
import type { IdArgs, IdJournalArgs, NoArgs, TopicsResult } from '../components/route_args';

export interface VideoLandingProps {
  item: MeditateModel;
  isPerpetualAdoration: boolean;
}

export interface VideoLandingFilteredProps extends VideoLandingProps {
  /** The title of the topic list that opened the page ("Family"). */
  title: string;
}

/** The Meditate tab's pages and their arguments. */
export interface MeditateRoutes {
  '/meditate': NoArgs;
  all_topics_details: { items: MeditateModel[]; title: string };
  topics: NoArgs;
  '/view_all_meditate': NoArgs;
  audio_landing: { item: MeditateModel };
  audio_video_landing: { item: MeditateModel };
  video_landing: VideoLandingProps;
  video_landing_filtered: VideoLandingFilteredProps;
  /** A meditation's page by its id, chosen by the lists' own rule. */
  '/meditation_landing': { id?: string };
  '/shared_audio_landing': IdJournalArgs;
  '/shared_video_landing_filtered': IdArgs;
  '/shared_audio_video_landing': IdJournalArgs;
  '/shared_video_landing': IdJournalArgs;
}

/** What the Meditate pages answer when they close. */
export interface MeditateRouteResults {
  topics: TopicsResult;
}
