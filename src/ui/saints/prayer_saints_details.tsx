/*
 * Shows one novena day either as a full-screen audio player or as the reading page with a small
 * player at its foot. Both players report into one shared ref, so position and play state survive
 * the switch between them. On opening, an effect checks the connection and looks for cached audio.
 * The page's own back button and the completion button write progress to the day's record before
 * they pop the page, and a shared flag stops a second exit.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import {
  markDayCompleted,
  openDayRecord,
  secondsText,
  storeProgressTime,
  wholeSecondsOf,
} from '../../api/novenas/novenas_data';
import { useBuildContext } from '../../framework';
import { audioCache, type CachedAudioFile } from '../../platform/audio_cache';
import { getCapitalizedName } from '../../utils/services/shared_functions';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import { AudioPlayerWidget, MinimizeAudioPlayerWidget } from '../../widgets/players';
import { renderBlocks } from '../components/reader/content_blocks';
import { routePage } from '../route_names';
import { NovenaDayView } from './novena_day_view';
import { dayLinkPath } from './novena_days';
import type { PrayerSaintsDetailsProps } from './prayer_saints_details_props';
import { breadcrumb, connectedOrTell, LinkSharer, startLinkHandling } from './saints_common';

/** The screen view of a day: "pray_tosaints_audio_" + saint + "_" + day, blanks kept. */
export function dayScreenName(saintTitle: string, dayTitle: string): string {
  return `pray_tosaints_audio_${getCapitalizedName(saintTitle)}_${getCapitalizedName(dayTitle)}`;
}

/** The length "Mark as Completed" stores: the day's whole seconds, "0.0" without audio. */
export function completedProgressText(dayDuration: string): string {
  // Only plain digits count, with blanks around them allowed: ' 90 ' gives 90 seconds, while
  // '90.5' or an empty text falls back to 0.
  return secondsText(/^\d+$/.test(dayDuration.trim()) ? Number(dayDuration) : 0);
}

/**
 * The state that the full and the small player hand to each other; `position` is in seconds.
 */
interface Hand {
  minimized: boolean;
  playing: boolean;
  position: number;
}

/**
 * The reader of one novena day: its audio from the saved position, its blocks, "Mark as
 * Completed" (which also unlocks the next day), a share link and the journal.
 */
export default function PrayerSaintsDetails(props: PrayerSaintsDetailsProps): ReactNode {
  const context = useBuildContext();
  const source = props.audioList[0]?.audio ?? '';
  // Either sign is enough: a duration of '0' or a missing source keeps both players from being
  // drawn.
  const noAudio = props.dayDuration === '0' || source === '';
  // A ref and not state, so the position reports of a playing track don't redraw the page. Without
  // audio it starts minimized and shows the text at once; with audio the page opens in the full
  // player.
  const kept = useRef<Hand>({
    minimized: noAudio,
    playing: false,
    position: wholeSecondsOf(props.progressTime),
  });
  // Changes to a ref or inside the sharer don't redraw by themselves; raising this counter does.
  const [, redraw] = useState(0);
  // Turns true only after the connection check and only with a source; until then the bar gets no
  // audio handler.
  const [prepared, setPrepared] = useState(false);
  const [cached, setCached] = useState<CachedAudioFile | null>(null);
  // Held here because the full player's early return unmounts the reading view, and state of its
  // own would be lost.
  const collapse = useState(false);
  const [journalOpen, setJournalOpen] = useState(false);
  const [sharer] = useState(() => new LinkSharer(() => redraw((n) => n + 1)));
  // Set once an exit has begun. Back and completion check it, so the page is popped once and a
  // later tap can't pop the page beneath.
  const leaving = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the body is rendered once.
  const rendered = useMemo(
    () =>
      renderBlocks(props.dayBlocks, {
        title: props.dayTitle,
        tag: props.saintTitle,
        keepsReference: true,
      }),
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once.
  useEffect(() => {
    // Cleared on unmount, so that the awaited steps below set no state on a page that is gone.
    let live = true;
    startLinkHandling(context);
    void (async () => {
      // `live` is tested after the await, since the page may have closed while the connection was
      // being checked.
      if (!(await connectedOrTell(context)) || !live) return;
      setPrepared(source !== '');
      // A completed day always streams; another day's audio is kept in the file cache.
      if (props.isCompleted || source === '') return;
      try {
        const hit = await audioCache.getFileFromCache(source);
        if (hit) {
          if (live) setCached(hit);
        } else {
          // Not awaited: this visit keeps streaming, and the file can serve a later opening. The
          // empty catch keeps a failed download from becoming an unhandled rejection.
          void audioCache.downloadFile(source).catch(() => {});
        }
      } catch {
        // The players stream from the URL.
      }
    })();
    // Runs without waiting for the connection check above, so the view is logged offline too.
    void logScreenView(dayScreenName(props.saintTitle, props.dayTitle));
    breadcrumb('Pray (Prayer to Saints Details)');
    return () => {
      live = false;
    };
  }, []);

  const hand = kept.current;
  // Both players get these same callbacks. Each builds on `kept.current` and not on `hand`, which
  // is this render's snapshot and may hold an older position.
  const handOff = {
    onMinimizedChanged: (minimized: boolean) => {
      kept.current = { ...kept.current, minimized };
      // Only a change of size redraws here, because it decides which of the two layouts is
      // returned.
      redraw((n) => n + 1);
    },
    onPositionChanged: (position: number) => {
      kept.current = { ...kept.current, position };
    },
    onPlayingChanged: (playing: boolean) => {
      kept.current = { ...kept.current, playing };
    },
  };
  const cache = { isCached: cached !== null, cachedFile: cached };

  // This return has to stay below all the hooks; above them, the number of hooks would differ
  // between the two layouts and React would fail.
  if (!hand.minimized && !noAudio) {
    return (
      <div className="column-page reader-page">
        <AudioPlayerWidget
          source={source}
          title={props.dayTitle}
          topic={props.saintTitle}
          imageUrl={props.saintImage}
          showDownload={false}
          isMinimized={hand.minimized}
          isPlaying={hand.playing}
          startPosition={hand.position}
          {...cache}
          {...handOff}
        />
      </div>
    );
  }

  const back = () => {
    if (leaving.current) return;
    leaving.current = true;
    // Reads the ref at the moment of the tap, since position reports cause no redraw and
    // `hand.position` could be behind.
    storeProgressTime(props.trackerId, secondsText(kept.current.position));
    context.navigator.pop();
  };
  const markCompleted = async () => {
    // Logged before the check, so repeated taps are recorded too. The check after the await also
    // catches a tap made while an earlier one was still logging.
    await logEvent('content_nav', { button_name: 'pray_nav_markcomplete' });
    // One completion however often it is tapped: the page is on its way out after the first.
    if (props.isCompleted || leaving.current) return;
    // Set before the writes, so a tap on back can't store the listened position over the full
    // length saved below.
    leaving.current = true;
    markDayCompleted(props.trackerId);
    openDayRecord(props.nextTrackerId);
    // Stores the day's whole length, not the position reached: a '600' day gets 600 seconds even
    // if it was stopped at 75.
    storeProgressTime(props.trackerId, completedProgressText(props.dayDuration));
    context.navigator.pop();
  };
  const showAudio = async () => {
    await logEvent('content_nav', { button_name: 'pray_nav_audio' });
    // Goes through the same callback as the players, so the redraw takes the full player branch,
    // starting from the kept position.
    handOff.onMinimizedChanged(false);
  };
  const share = async () => {
    await logEvent('content_nav', { button_name: 'pray_nav_grpdiscuss' });
    // Awaited after the log, so each tap counts even when the sharer is busy and makes no second
    // link.
    await sharer.share(dayLinkPath(props.dayId, props.dayTitle, props.saintTitle));
  };
  const writeJournal = async () => {
    await logEvent('content_nav', { button_name: 'pray_nav_journal' });
    // Set before the page is replaced, so a late tap on back or completion returns early and
    // doesn't pop the journal page.
    leaving.current = true;
    void context.navigator.pushReplacement(routePage('write_journal_in_content'));
  };
  // Reached when the player is minimized or the day has no audio. The small player in the foot
  // depends only on there being audio, while the bar's audio button also waits for `prepared`.
  return (
    <NovenaDayView
      dayTitle={props.dayTitle}
      saintTitle={props.saintTitle}
      image={props.saintImage}
      onBack={back}
      onAudio={prepared && !noAudio ? () => void showAudio() : null}
      barActions={(iconColor) => (
        <button
          type="button"
          className="reader-appbar-button"
          aria-label="Share"
          // Stays tappable while a link is made: each tap is logged, the sharer makes one link.
          aria-busy={sharer.busy || undefined}
          onClick={() => void share()}
        >
          <MyCustomIcon codePoint={MyCustomIcons.share} size={22} color={iconColor} />
        </button>
      )}
      blocks={props.dayBlocks}
      content={props.dayContent}
      rendered={rendered}
      above={
        props.isCompleted ? (
          <p className="novena-reader-completed">
            <img src="assets/utils/check_pink.png" alt="" width={20} height={20} />
            Completed
          </p>
        ) : null
      }
      after={
        <>
          <hr className="novena-reader-divider" />
          <button
            type="button"
            className={`primary-button novena-complete-button${props.isCompleted ? ' is-completed' : ''}`}
            onClick={() => void markCompleted()}
          >
            {(props.isCompleted ? 'Completed' : 'Mark as Completed').toUpperCase()}
          </button>
          <div className="novena-reader-space" />
        </>
      }
      collapse={collapse}
      foot={
        <div className="reader-foot">
          <div className="speed-dial is-single">
            {journalOpen ? (
              <button
                type="button"
                className="speed-dial-label"
                onClick={() => void writeJournal()}
              >
                WRITE JOURNAL
              </button>
            ) : null}
            <button
              type="button"
              className="speed-dial-main"
              aria-label={journalOpen ? 'Hide journal' : 'Journal'}
              aria-expanded={journalOpen}
              onClick={() => setJournalOpen(!journalOpen)}
            >
              <MyCustomIcon
                codePoint={MyCustomIcons.journal}
                size={24}
                color="var(--color-white)"
              />
            </button>
          </div>
          {!noAudio ? (
            <MinimizeAudioPlayerWidget
              source={source}
              title={props.dayTitle}
              imageUrl={props.saintImage}
              isPlaying={hand.playing}
              startPosition={hand.position}
              {...cache}
              {...handOff}
            />
          ) : null}
        </div>
      }
    />
  );
}
