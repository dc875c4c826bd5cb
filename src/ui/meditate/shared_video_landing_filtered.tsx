import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import type { SharedMeditationArgs } from './meditation_common';
import { _SharedVideoLandingFilteredState, SharedVideoView } from './shared_video_landing';

export default function SharedVideoLandingFiltered(
  props: Omit<SharedMeditationArgs, 'isFromJournal'>,
): ReactNode {
  const state = useScreenState(_SharedVideoLandingFilteredState, props);
  return <SharedVideoView state={state} />;
}
