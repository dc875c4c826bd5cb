import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '@/framework';
import { MeditateModel } from '@/models/meditate_model';
import { MeditationAudioPage, readingSize, readTextSize } from './audio_landing';
import {
  breadcrumb,
  firstTopic,
  loadSharedMeditation,
  type SharedMeditationArgs,
  sharedBack,
} from './meditation_common';

/** The state of both shared audio pages: the item read by the link's id. */
export abstract class _SharedAudioPageState extends ScreenState<SharedMeditationArgs> {
  item = new MeditateModel();
  text = readingSize(1, 1);
  protected abstract readonly screen: string;

  override initState(): void {
    this.text = readTextSize();
    if (this.props.isShared === true) void this._sharedContent();
    breadcrumb(this.screen);
  }

  async _sharedContent(): Promise<void> {
    const item = await loadSharedMeditation(this.context, this.props.id);
    if (item) this.setState(() => (this.item = item));
  }

  back(): void {
    void sharedBack(this.context, this.props);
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
