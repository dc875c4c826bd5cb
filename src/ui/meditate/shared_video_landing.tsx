import type { ReactNode } from 'react';
import { useScreenState } from '@/framework';
import { MeditateModel } from '@/models/meditate_model';
import { LinkMissingPage } from '@/ui/components/link_page';
import { startLinkHandling } from '@/ui/components/screen_steps';
import { keepSystemBarsHidden } from '@/ui/components/system_bars';
import {
  firstTopic,
  SHARED_TITLE_SIZES,
  type SharedMeditationArgs,
  SharedMeditationState,
  VideoPageView,
} from './meditation_common';
import { dateLine } from './meditation_dates';

/** Both shared video pages: the item read by the link's id, shown read-only. */
export class _SharedVideoLandingState extends SharedMeditationState {
  protected readonly screen: string = 'Shared Video Content';
  /** The title's size: fixed here, fitted on the filtered twin. */
  readonly titleSizes: readonly number[] = [29];
  private releaseBars: () => void = () => {};

  protected override opened(): void {
    startLinkHandling(this.context);
    this.releaseBars = keepSystemBarsHidden(this.context);
  }

  override dispose(): void {
    this.releaseBars();
  }
}

export class _SharedVideoLandingFilteredState extends _SharedVideoLandingState {
  // The filtered twin ignores where the link came from: its back never opens My Journals.
  protected override readonly journalRule = false;
  protected override readonly screen = 'Shared Video Content [Filtered]';
  override readonly titleSizes = SHARED_TITLE_SIZES;
}

/** The view of both shared video pages; these never say "Today". */
export function SharedVideoView({ state }: { state: _SharedVideoLandingState }): ReactNode {
  if (state.isMissing) {
    // No player, so no back arrow of its own: the page offers one.
    return <LinkMissingPage className="meditation-missing" onBack={() => state.back()} />;
  }
  const item = state.loaded ?? new MeditateModel();
  const topic = firstTopic(item);
  return (
    <VideoPageView
      player={state.loaded ? { videoUrl: item.video ?? '', vimeoId: item.vimeoUrl ?? '' } : null}
      onBack={() => state.back()}
      kicker={topic}
      title={item.title ?? ''}
      dateText={state.loaded && item.date ? dateLine(item.date) : null}
      control={null}
      chips={state.loaded ? [topic.toUpperCase()] : []}
      description={item.description ?? ''}
      shared={{ titleSizes: state.titleSizes }}
    />
  );
}

export default function SharedVideoLanding(props: SharedMeditationArgs): ReactNode {
  const state = useScreenState(_SharedVideoLandingState, props);
  return <SharedVideoView state={state} />;
}
