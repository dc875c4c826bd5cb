/*
 * Plays one talk of a series with the shared player state and view, changing only how the page
 * starts and closes. The talk comes ready in the props, so nothing is looked up here.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '../../../framework';
import type { TamselTalkSeriesDetailsProps } from './routes';
import { TalkPlayerState, TalkPlayerView } from './talk_player';

export class _TamselTalkSeriesDetailsState extends TalkPlayerState<TamselTalkSeriesDetailsProps> {
  override initState(): void {
    this.openingSteps();
    // The view model must be set before the first render, which reads its title for the heading.
    this.viewModel = this.props.talk;
    const current = this.viewModel.currentTalk;
    if (current) this.takeTalk(current);
  }

  async close(): Promise<void> {
    this.context.navigator.pop();
  }
}

/** One talk of a series: its video or audio, guide and the other episodes. */
export default function TamselTalkSeriesDetails(props: TamselTalkSeriesDetailsProps): ReactNode {
  const state = useScreenState(_TamselTalkSeriesDetailsState, props);
  return (
    <TalkPlayerView
      state={state}
      heading={state.viewModel.title ?? ''}
      shared={false}
      autoPlay
      onBack={() => void state.close()}
    />
  );
}
