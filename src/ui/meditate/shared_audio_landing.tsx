import { type ReactNode, useState } from 'react';
import { MeditateModel } from '@/models/meditate_model';
import { MeditationAudioPage, readTextSize } from './audio_landing';
import { firstTopic, type SharedMeditationArgs, useSharedMeditation } from './meditation_common';

/**
 * Both shared audio pages: the item read by the link's id (a blank one until it is read, or when
 * the link names none), the text size read at opening, and the frame of a link-opened page: it
 * reads no connection and caches no audio, and back follows the shared rules.
 */
export function useSharedAudioPage(props: SharedMeditationArgs, screen: string) {
  const twin = useSharedMeditation(props, screen);
  const [blank] = useState(() => new MeditateModel());
  const [text] = useState(readTextSize);
  const frame = {
    docId: props.id ?? '',
    collapsedTitle: '',
    collapsedSubtitle: '',
    checkConnection: false,
    useAudioCache: false,
    onBack: () => void twin.back(),
  };
  return { item: twin.target ?? blank, text, frame, back: twin.back };
}

/** The audio page of a shared link. */
export default function SharedAudioLanding(props: SharedMeditationArgs): ReactNode {
  const { item, text, frame } = useSharedAudioPage(props, 'Shared Audio Content');
  const topic = firstTopic(item);
  return (
    <MeditationAudioPage
      item={item}
      kicker={topic}
      text={text}
      shared
      frame={{ ...frame, topic, collapsedTitle: (item.title ?? '').trim() }}
    />
  );
}
