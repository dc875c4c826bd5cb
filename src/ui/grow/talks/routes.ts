import type { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import type { GrowTamselTalkSeriesModel } from '@/models/grow_tamsel_talk_series_model';
import type { IdArgs, IdJournalArgs, NoArgs, SharedFlags } from '../../components/route_args';

export interface TamselTalkSeriesVideoListProps extends IdJournalArgs {
  /** The series a section opened; a link gives only its id. */
  series?: GrowTamselTalkSeriesModel;
}

export interface TamselTalkSeriesDetailsProps {
  talk: TamselTalkSeriesViewModel;
}

export interface SharedTamselTalkSeriesDetailsProps extends SharedFlags {
  id?: string;
  title?: string;
  otherTalksId?: string;
}

/** The talks' pages and their arguments. */
export interface TalksRoutes {
  /** The Grow tab's talk series sub-tab. */
  talk_series: NoArgs;
  /** The Grow tab's live sessions sub-tab. */
  live_sessions: NoArgs;
  view_all_talk_series: NoArgs;
  '/live_session_detail': IdArgs;
  '/tamsel_talk_series_video_list': TamselTalkSeriesVideoListProps;
  talk_player: TamselTalkSeriesDetailsProps;
  /** The player of a talk that a shared link opened. */
  '/tamsel_talk_series_details': SharedTamselTalkSeriesDetailsProps;
}
