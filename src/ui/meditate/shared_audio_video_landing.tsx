import type { ReactNode } from 'react';
import { VideoPodPlayer } from '@/widgets/players';
import { MeditationAudioPage } from './audio_landing';
import { firstTopic, type SharedMeditationArgs } from './meditation_common';
import { useSharedAudioPage } from './shared_audio_landing';

/** The audio-with-video page of a shared link: the video on top of the text, the audio below. */
export default function SharedAudioVideoLanding(props: SharedMeditationArgs): ReactNode {
  const { item, text, frame, back } = useSharedAudioPage(props, 'Shared Audio/Video Content');
  const video = item.video ?? '';
  const vimeo = item.vimeoUrl ?? '';
  const hasVideo = video !== '' || vimeo !== '';
  return (
    <MeditationAudioPage
      item={item}
      kicker={firstTopic(item)}
      text={text}
      shared
      frame={{
        ...frame,
        topic: item.title ?? '',
        // Without a video block its back arrow is missing, so the app bar stays to lead back.
        appBar: !hasVideo,
        top: hasVideo ? (
          <VideoPodPlayer
            videoUrl={video}
            vimeoId={vimeo}
            showShare={false}
            onBack={() => void back()}
          />
        ) : undefined,
      }}
    />
  );
}
