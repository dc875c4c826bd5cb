import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { MeditateModel } from '@/models/meditate_model';
import { readingSize } from '@/ui/components/reading_size';
import { MeditationAudioPage, readTextSize } from './audio_landing';
import { firstTopic, type SharedMeditationArgs, SharedMeditationState } from './meditation_common';

/** The state of both shared audio pages: the item read by the link's id. */
export abstract class _SharedAudioPageState extends SharedMeditationState {
  text = readingSize(1, 1);
  private readonly blank = new MeditateModel();

  /** The item, or a blank one until it is read (or when the link names none). */
  get item(): MeditateModel {
    return this.loaded ?? this.blank;
  }

  protected override opened(): void {
    this.text = readTextSize();
  }
}

export class _SharedAudioLandingState extends _SharedAudioPageState {
  protected readonly screen = 'Shared Audio Content';
}

/** The audio page of a shared link. */
export default function SharedAudioLanding(props: SharedMeditationArgs): ReactNode {
  const state = useScreenState(_SharedAudioLandingState, props);
  const { item } = state;
  const topic = firstTopic(item);
  return (
    <MeditationAudioPage
      item={item}
      kicker={topic}
      text={state.text}
      shared
      frame={{
        ...sharedAudioFrame(state, props),
        topic,
        collapsedTitle: (item.title ?? '').trim(),
      }}
    />
  );
}

/** A link-opened page reads no connection and caches no audio; back follows the shared rules. */
export function sharedAudioFrame(state: _SharedAudioPageState, props: SharedMeditationArgs) {
  return {
    docId: props.id ?? '',
    collapsedTitle: '',
    collapsedSubtitle: '',
    checkConnection: false,
    useAudioCache: false,
    onBack: () => state.back(),
  };
}
