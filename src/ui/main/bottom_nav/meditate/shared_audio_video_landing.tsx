import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { ReaderFrame } from '@/ui/components/reader/reader_frame';
import { VideoPodPlayer } from '@/widgets/players';
import { firstTopic, type SharedMeditationArgs } from './meditation_common';
import { _SharedAudioPageState } from './shared_audio_landing';

export class _SharedAudioVideoLandingState extends _SharedAudioPageState {
  protected readonly screen = 'Shared Audio/Video Content';
}

/** The audio-with-video page of a shared link: the video on top of the text, the audio below. */
export default function SharedAudioVideoLanding(props: SharedMeditationArgs): ReactNode {
  const state = useScreenState(_SharedAudioVideoLandingState, props);
  const { item } = state;
  const topic = firstTopic(item);
  const title = item.title ?? '';
  const video = item.video ?? '';
  const vimeo = item.vimeoUrl ?? '';
  const hasVideo = video !== '' || vimeo !== '';
  return (
    <ReaderFrame
      audioLink={item.audio ?? ''}
      title={title}
      topic={title}
      cover={item.photo ?? ''}
      docId={props.id ?? ''}
      category=""
      collapsedTitle=""
      collapsedSubtitle=""
      writeJournalLabel="Write Dreams"
      groupButton={false}
      collapsedIconColor="#DE6D74"
      checkConnection={false}
      useAudioCache={false}
      onBack={() => state.back()}
      // Without a video block its back arrow is missing, so the app bar stays to lead back.
      appBar={!hasVideo}
      top={
        hasVideo ? (
          <VideoPodPlayer
            videoUrl={video}
            vimeoId={vimeo}
            showShare={false}
            onBack={() => state.back()}
          />
        ) : undefined
      }
      heading={
        <>
          <p className="meditation-audio-kicker">{topic.toUpperCase()}</p>
          <h1 className="meditation-audio-title">{title}</h1>
        </>
      }
    >
      <p
        className="meditation-audio-guide"
        style={{ fontSize: state.text.size, lineHeight: state.text.lineHeight }}
      >
        {item.description ?? ''}
      </p>
    </ReaderFrame>
  );
}
