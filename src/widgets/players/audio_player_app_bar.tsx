/*
 * Shows one audio player in an app bar in three layouts, chosen by a local full-screen flag and
 * the page's isCollapsed. The player comes from useOwnedPlayer and is opened through openSource;
 * its position data and play control are built once per render and handed to whichever layout is
 * drawn. A loading animation stands in for the controls until the source has been opened. Going
 * into or out of full screen changes local state and then tells the page, so both must stay
 * paired.
 */
import Share2 from 'lucide-react/icons/share-2';
import { type ReactNode, useState } from 'react';
import { logEvent } from '../../api/analytics/analytics_events';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { ArrowBackButton } from '../arrow_back_button';
import { MarqueeText } from '../marquee_text';
import { AudioPageView, useOwnedPlayer } from './audio_page_view';
import { type AudioSourceProps, openSource } from './audio_player_widget';
import { DEFAULT_COVER } from './minimize_audio_player_widget';
import { DownloadControl, type DownloadState, SeekBar, WidgetControls } from './player_controls';
import { usePositionData } from './position_data';

/**
 * Joins the source fields that openSource reads with the download fields that DownloadControl
 * draws. The page owns the collapsed state and the download state; this component only reports
 * back through the callbacks.
 */
export interface AudioPlayerAppBarProps extends AudioSourceProps, DownloadState {
  /** First part of the analytics button names ("growth_plans"). */
  analyticsPrefix: string;
  /**
   * May be "": the bar then shows DEFAULT_COVER and the player's metadata gets no artwork, while
   * the full-screen page receives the empty string unchanged.
   */
  bannerUrl: string;
  /** Plan or series title. */
  parentTitle: string;
  /** Day or talk title. */
  childTitle: string;
  /** Hides the download control (a downloaded file shows none either). */
  hideDownload?: boolean;
  /**
   * Collapsing shrinks the banner from 130 to 40 pixels, swaps the two titles for a scrolling
   * child title and drops the seek bar. It has no effect in full screen, which returns earlier.
   */
  isCollapsed: boolean;
  showShare: boolean;
  onShare(): void;
  onBack(): void;
  /** Absent: the control is grey and does nothing. */
  onPrevious?: () => void;
  /**
   * Follows the same rule as onPrevious: leaving it out greys the control.
   */
  onNext?: () => void;
  /**
   * Called with true on entering and false on leaving, whichever button is used to leave, so the
   * page can resize the bar in step.
   */
  onFullscreenChanged(fullscreen: boolean): void;
}

/** App-bar heights the page gives this player: full screen takes the whole screen. */
export const APP_BAR_COLLAPSED_HEIGHT = 190;
export const APP_BAR_EXPANDED_HEIGHT = 380;

/**
 * Uses aria-disabled instead of the disabled attribute, so the greyed button can still take focus.
 * A click is still delivered then, and the optional call turns it into nothing.
 */
function StepButton({ kind, onPress }: { kind: 'previous' | 'next'; onPress?: () => void }) {
  const label = kind === 'previous' ? 'Previous' : 'Next';
  return (
    <button
      type="button"
      className={`step-control${onPress ? '' : ' step-control-off'}`}
      aria-label={label}
      aria-disabled={onPress ? undefined : true}
      onClick={() => onPress?.()}
    >
      <img src={`assets/utils/${kind}.svg`} alt="" width={26} height={26} />
    </button>
  );
}

/**
 * The audio player in a Grow page's app bar: expanded, collapsed, or a full-screen page. The
 * audio waits paused at its start; switching forms keeps the same audio player.
 */
export function AudioPlayerAppBar(props: AudioPlayerAppBarProps): ReactNode {
  // Starts true and is only ever set to false, so the loading animation cannot return once the
  // controls have appeared.
  const [isLoading, setLoading] = useState(true);
  const [isFullscreen, setFullscreen] = useState(false);
  // The first callback describes the audio, the second opens it at second 0 and never calls play.
  const { player } = useOwnedPlayer(
    props,
    (p) => ({ title: p.childTitle, artist: p.parentTitle, artworkUrl: p.bannerUrl || undefined }),
    (created, p) => {
      // A downloaded file wins over the cache flag here (the offline views set both).
      void openSource(created, p, 0, 'downloads-first').then((ok) => {
        // Opening is asynchronous, so the player may have been released meanwhile; the check
        // ignores such a late result. A downloaded file that fails gives false and leaves the
        // animation up, while a failed stream gives true and the controls still appear.
        if (ok && !created.released) setLoading(false);
      });
    },
  );
  const data = usePositionData(player);

  const prefix = props.analyticsPrefix;
  // Runs on reports from WidgetControls, not on clicks, so reports of false have to be filtered
  // out here. With the prefix "growth_plans" the logged name is "growth_plans_audio_play".
  const onPlayingReported = (playing: boolean) => {
    if (playing) void logEvent('content_audio', { button_name: `${prefix}_audio_play` });
  };
  const enterFullscreen = () => {
    setFullscreen(true);
    props.onFullscreenChanged(true);
  };
  // The minimise control passes true and is logged; the "Show text" button passes false and leaves
  // silently. Both take the same path afterwards.
  const leaveFullscreen = (logged: boolean) => {
    if (logged) {
      void logEvent('content_audio', { button_name: `${prefix}_audio_minimize` });
    }
    setFullscreen(false);
    props.onFullscreenChanged(false);
  };
  const play = (
    <WidgetControls
      audioPlayer={player}
      onPlayingReported={onPlayingReported}
      controlSize="medium"
    />
  );

  // Tested before the loading state. That is fine because the only button that sets this flag is
  // drawn after loading has finished.
  if (isFullscreen) {
    return (
      <AudioPageView
        className="appbar-player-full"
        topic={props.parentTitle}
        title={props.childTitle}
        imageUrl={props.bannerUrl}
        player={player}
        data={data}
        onMinimize={() => leaveFullscreen(true)}
        previous={<StepButton kind="previous" onPress={props.onPrevious} />}
        play={play}
        next={<StepButton kind="next" onPress={props.onNext} />}
        extra={
          <button
            type="button"
            className="skip-control"
            aria-label="Show text"
            onClick={() => leaveFullscreen(false)}
          >
            <img src="assets/utils/filetext.png" alt="" width={28} height={28} />
          </button>
        }
      />
    );
  }

  // Uses || because a missing banner arrives as "", which ?? would let through.
  const banner = props.bannerUrl || DEFAULT_COVER;
  // Either flag is enough. An empty span then takes the place of the download control in the row.
  const noDownload = props.isFromDownloads || props.hideDownload;
  return (
    <header className={`appbar-player${props.isCollapsed ? ' appbar-player-collapsed' : ''}`}>
      <div className="appbar-player-bar">
        <ArrowBackButton className="appbar-back" onBack={props.onBack} size={24} />
        {props.showShare ? (
          <button type="button" className="appbar-share" aria-label="Share" onClick={props.onShare}>
            <Share2 size={22} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {isLoading ? (
        loadingAnimationSecond
      ) : (
        <div className="appbar-player-block">
          <div className="appbar-player-head">
            <div className="appbar-banner" style={{ width: props.isCollapsed ? 40 : 130 }}>
              <img src={banner} alt="" />
            </div>
            <div className="appbar-titles">
              {props.isCollapsed ? (
                <MarqueeText text={props.childTitle} />
              ) : (
                <>
                  <p className="appbar-parent">{props.parentTitle}</p>
                  <h1 className="appbar-child">{props.childTitle}</h1>
                </>
              )}
            </div>
          </div>
          {props.isCollapsed ? null : (
            <SeekBar data={data} onSeek={(to) => void player?.seek(to)} labelsAside />
          )}
          <div className="appbar-row">
            <button
              type="button"
              className="skip-control"
              aria-label="Full screen"
              onClick={enterFullscreen}
            >
              <img src="assets/utils/fullscreen.svg" alt="" width={24} height={24} />
            </button>
            <div className="appbar-transport">
              <StepButton kind="previous" onPress={props.onPrevious} />
              {play}
              <StepButton kind="next" onPress={props.onNext} />
            </div>
            {noDownload ? (
              <span className="appbar-download-space" />
            ) : (
              <DownloadControl
                isDownloaded={props.isDownloaded}
                isDownloading={props.isDownloading}
                downloadProgress={props.downloadProgress}
                downloadPercentage={props.downloadPercentage}
                onDownload={props.onDownload}
                onRemoveDownload={props.onRemoveDownload}
                saveOffline
              />
            )}
          </div>
        </div>
      )}
    </header>
  );
}
