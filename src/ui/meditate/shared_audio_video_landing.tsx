import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { VideoPodPlayer } from '@/widgets/players';
import { MeditationAudioPage } from './audio_landing';
import { firstTopic, type SharedMeditationArgs } from './meditation_common';
import { _SharedAudioPageState, sharedAudioFrame } from './shared_audio_landing';

export class _SharedAudioVideoLandingState extends _SharedAudioPageState {
  protected readonly screen = 'Shared Audio/Video Content';
}

/** The audio-with-video page of a shared link: the video on top of the text, the audio below. */
export default function SharedAudioVideoLanding(props: SharedMeditationArgs): ReactNode {
  const state = useScreenState(_SharedAudioVideoLandingState, props);
  const { item } = state;
  const title = item.title ?? '';
  const video = item.video ?? '';
  const vimeo = item.vimeoUrl ?? '';
  const hasVideo = video !== '' || vimeo !== '';
  return (
    <MeditationAudioPage
      item={item}
      kicker={firstTopic(item)}
      text={state.text}
      shared
      frame={{
        ...sharedAudioFrame(state, props),
        topic: title,
        // Without a video block its back arrow is missing, so the app bar stays to lead back.
        appBar: !hasVideo,
        top: hasVideo ? (
          <VideoPodPlayer
            videoUrl={video}
            vimeoId={vimeo}
            showShare={false}
            onBack={() => state.back()}
          />
        ) : undefined,
      }}
    />
  );
}
