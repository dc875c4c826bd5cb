import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '@/framework';
import { MeditateModel } from '@/models/meditate_model';
import { LinkMissingPage } from '@/ui/components/link_page';
import { startLinkHandling } from '@/ui/components/screen_steps';
import { keepSystemBarsHidden } from '@/ui/components/system_bars';
import {
  breadcrumb,
  firstTopic,
  loadSharedMeditation,
  type SharedMeditationArgs,
  sharedBack,
  VideoPageView,
} from './meditation_common';
import { dateLine } from './meditation_dates';

/** Both shared video pages: the item read by the link's id, shown read-only. */
export class _SharedVideoLandingState extends ScreenState<SharedMeditationArgs> {
  item: MeditateModel | null = null;
  /** The link named no meditation that could be read. */
  isMissing = false;
  /** The filtered twin ignores where the link came from: its back never opens My Journals. */
  protected readonly journalRule: boolean = true;
  protected readonly screen: string = 'Shared Video Content';
  private releaseBars: () => void = () => {};

  override initState(): void {
    startLinkHandling(this.context);
    this.releaseBars = keepSystemBarsHidden(this.context);
    if (this.props.isShared === true) void this._sharedContent();
    breadcrumb(this.screen);
  }

  override dispose(): void {
    this.releaseBars();
  }

  async _sharedContent(): Promise<void> {
    const item = await loadSharedMeditation(this.context, this.props.id);
    this.setState(() => {
      this.item = item;
      this.isMissing = item === null;
    });
  }

  back(): void {
    void sharedBack(this.context, this.props, this.journalRule);
  }
}

export class _SharedVideoLandingFilteredState extends _SharedVideoLandingState {
  protected override readonly journalRule = false;
  protected override readonly screen = 'Shared Video Content [Filtered]';
}

/** The view of both shared video pages; these never say "Today". */
export function SharedVideoView({ state }: { state: _SharedVideoLandingState }): ReactNode {
  if (state.isMissing) {
    // No player, so no back arrow of its own: the page offers one.
    return <LinkMissingPage className="meditation-missing" onBack={() => state.back()} />;
  }
  const item = state.item ?? new MeditateModel();
  const topic = firstTopic(item);
  return (
    <VideoPageView
      player={state.item ? { videoUrl: item.video ?? '', vimeoId: item.vimeoUrl ?? '' } : null}
      onBack={() => state.back()}
      kicker={topic}
      title={item.title ?? ''}
      dateText={state.item && item.date ? dateLine(item.date) : null}
      control={null}
      chips={state.item ? [topic.toUpperCase()] : []}
      description={item.description ?? ''}
    />
  );
}

export default function SharedVideoLanding(props: SharedMeditationArgs): ReactNode {
  const state = useScreenState(_SharedVideoLandingState, props);
  return <SharedVideoView state={state} />;
}
