/*
 * Shows a video meditation opened from a topic list, using the shared video state with the
 * filtered variant switched on. That switch gives the download its own time-out, always works out
 * a day label and rules out the adoration page. The component reads links, label and save object
 * from the state, and takes its topic from the list's title.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { VideoPageView } from './meditation_common';
import { dateLine } from './meditation_dates';
import { SaveOfflineControl } from './meditation_save';
import type { VideoLandingFilteredProps } from './routes';
import { _VideoPageState } from './video_landing';

export class _VideoLandingFilteredState extends _VideoPageState<VideoLandingFilteredProps> {
  /**
   * With this true, isAdoration is false whatever the props say, so the save control depends only
   * on the item having a video file.
   */
  protected readonly filtered = true;
  protected readonly shareRoute = '/shared_video_landing_filtered';
}

/** A video meditation opened from a topic list: the list's title names its topic. */
export default function VideoLandingFiltered(props: VideoLandingFilteredProps): ReactNode {
  const state = useScreenState(_VideoLandingFilteredState, props);
  const { item } = props;
  // The kicker follows the list the user came from, not the item's first topic: a list titled
  // "Family" gives FAMILY.
  const topic = props.title.toUpperCase();
  return (
    <VideoPageView
      player={{ videoUrl: state.videoLink, vimeoId: state.vimeoLink }}
      onShare={() => state.shareLink()}
      onBack={() => void state.back()}
      kicker={topic}
      title={item.title ?? ''}
      dateText={item.date ? dateLine(item.date, state.dayLabel) : null}
      control={state.canSave ? <SaveOfflineControl save={state.save} /> : null}
      chips={(item.topics ?? []).map(() => topic)}
      description={item.description ?? ''}
    />
  );
}
