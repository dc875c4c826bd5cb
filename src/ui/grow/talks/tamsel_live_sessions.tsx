/*
 * Shows the live sessions as a list of cards and loads them in two passes. When the tab opens it
 * checks the connection, reads the short list so that something appears early, then reads the full
 * list if the first pass went well. Both passes go through load, which stores the sessions in the
 * state and answers whether to go on.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { useFirstFrameTour } from '@/ui/components/tour';
import { getLiveSessionsLatestFirst } from '../../../api/talks/talks_data';
import { ScreenState, useScreenState } from '../../../framework';
import { GlobalKey } from '../../../framework/global_key';
import type { TamselLiveSessionsModel } from '../../../models/tamsel_live_sessions_model';
import { contentNotFound, showErrorDialog } from '../../../widgets/error_dialog';
import { ShowcaseContainer } from '../../../widgets/showcase_container';
import { LiveSessionCard, openLiveSession } from '../../components/live_session_card';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../../components/screen_steps';
import { runTourOnce } from '../../components/tour';
import '../../components/live_session_card.css';
import '../grow.css';

export class _LiveSessionTabState extends ScreenState {
  liveSessionsList: TamselLiveSessionsModel[] = [];
  readonly tourKey = new GlobalKey('live-sessions');

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb('Grow (Tamsel Live Session)');
  }

  async checkConnectivity(): Promise<void> {
    // Without a connection neither pass runs, so the list stays empty and the page shows its "No
    // Upcoming Live Sessions" line.
    if (!(await connectedOrTell(this.context))) return;
    // The two latest show first; the whole list follows.
    if (await this.load(true)) void this.load(false);
  }

  /** Answers whether the list may go on loading. */
  async load(short: boolean): Promise<boolean> {
    let result: Awaited<ReturnType<typeof getLiveSessionsLatestFirst>>;
    try {
      result = await getLiveSessionsLatestFirst(short);
    } catch (error) {
      logger.warn('Live sessions could not be read', error);
      // An error leaves the sessions already held in place and, on the first pass, stops the
      // second from starting.
      return false;
    }
    const { sessions, failed } = result;
    // Empty counts as "nothing there" only when no read failed. An empty result with failed set
    // skips the dialog, because it does not prove that the collection is empty.
    if (sessions.length === 0 && !failed) {
      // One dialog for an empty collection, from the first load only.
      if (short && this.mounted) {
        showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
      }
      return false;
    }
    // A short result may not shrink the list: with 10 sessions held and 2 read, the 10 stay. On
    // first opening the list holds 0, so the short result goes in.
    if (sessions.length >= this.liveSessionsList.length || !short) {
      this.setState(() => {
        this.liveSessionsList = sessions;
      });
    }
    // A partly failed read still shows what it brought, but answers false so that the full read
    // does not follow.
    return !failed;
  }

  /**
   * The tour has a single step, the showcase around the list, found through tourKey.
   */
  runTour(start: (keys: readonly GlobalKey[]) => void): void {
    runTourOnce(this.context, 'isTamselLiveComplete', 'Tamsel Live Session', [this.tourKey], start);
  }
}

/** Every live session, latest start first, with its status. */
export default function LiveSessionTab(): ReactNode {
  const state = useScreenState(_LiveSessionTabState, {});
  useFirstFrameTour(state);
  return (
    <div className="grow-sub-page">
      <ShowcaseContainer
        globalKey={state.tourKey}
        title="Tamsel Live Sessions"
        description="Click the content to view the details."
      >
        {state.liveSessionsList.length === 0 ? (
          <p className="grow-empty">No Upcoming Live Sessions</p>
        ) : (
          <div className="grow-list">
            {state.liveSessionsList.map((s, i) => (
              <LiveSessionCard
                // biome-ignore lint/suspicious/noArrayIndexKey: sessions carry no id here
                key={i}
                session={s}
                onOpen={() => void openLiveSession(state.context, s)}
              />
            ))}
          </div>
        )}
      </ShowcaseContainer>
    </div>
  );
}
