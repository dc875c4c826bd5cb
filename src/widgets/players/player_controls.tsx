/*
 * Draws the controls that the audio players are assembled from: seek bar, play button, skip
 * buttons, speed label and download button. Playback controls read the player through the hooks
 * and helpers of position_data and act on it directly, except the seek bar, which hands a target
 * position to its owner. Little state is kept here: a drag in progress and the index of the chosen
 * speed. The audio player may be null, and playback commands are then dropped. Download state
 * belongs wholly to the caller and comes in as props.
 */
import Check from 'lucide-react/icons/check';
import Pause from 'lucide-react/icons/pause';
import Play from 'lucide-react/icons/play';
import X from 'lucide-react/icons/x';
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { showModalBottomSheet, useBuildContext, useNavigator } from '../../framework';
import type { AudioPlayer } from '../../platform/audio';
import {
  backwardTarget,
  DEFAULT_SPEED_INDEX,
  formatTime,
  forwardTarget,
  PLAYBACK_SPEEDS,
  type PositionData,
  speedLabel,
  usePlayerState,
  useSpeed,
} from './position_data';
import './players.css';

/**
 * The bar never touches a player itself; the owner supplies the position data and carries out the
 * seek.
 */
export interface SeekBarProps {
  data: PositionData;
  /**
   * Receives seconds between 0 and the duration. It is called on release or on a key press, not
   * while the thumb is being dragged.
   */
  onSeek(position: number): void;
  /** Time labels at the two sides of the bar instead of below it. */
  labelsAside?: boolean;
  light?: boolean;
}

/**
 * Played part, buffered part and total, with the elapsed and total time. Drag or tap seeks;
 * arrows move 5 s, Page Up/Down 10 %, Home/End to either end.
 */
export function SeekBar({ data, onSeek, labelsAside, light }: SeekBarProps): ReactNode {
  // Measured instead of the outer slider element that takes the pointer events, because the
  // percentages drawn below are relative to this inner track.
  const track = useRef<HTMLDivElement>(null);
  // Seconds under the pointer during a drag, or null when there is none. Zero is a real drag
  // position, so tests must compare with null.
  const [drag, setDrag] = useState<number | null>(null);
  const duration = data.duration;
  // A drag hides the live position, so playback does not pull the thumb away from the pointer. The
  // cap keeps the time label within the total, and an unknown duration shows 0.
  const shown = Math.min(drag ?? data.position, duration || 0);
  // Turns seconds into a CSS width: 30 of 120 gives "25%". The duration test avoids a division by
  // zero, and values past the end stop at 100%.
  const pct = (v: number) => (duration > 0 ? `${Math.min(100, (v / duration) * 100)}%` : '0%');

  // Maps a horizontal screen position to seconds. With the track starting at 20, 200 wide and
  // lasting 120 s, x = 70 gives 0.25 and so 30 s; x = 300 gives 1.4, which is held at 1 and so 120
  // s.
  const at = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0 || duration <= 0) return 0;
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width)) * duration;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Without a duration no drag starts, which also keeps the pointer-up handler from seeking.
    if (duration <= 0) return;
    // Capture keeps move and up events coming to this element when the pointer slides off the thin
    // bar. The optional call allows for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag(at(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Pointer moves also arrive when the mouse merely hovers; only a started drag may follow them.
    if (drag !== null) setDrag(at(e.clientX));
  };
  // Computes the target from the release point, not from the last move. The drag is cleared before
  // the seek is requested, so the bar goes back to showing the live position.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag === null) return;
    const to = at(e.clientX);
    setDrag(null);
    onSeek(to);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (duration <= 0) return;
    // Offsets in seconds. The page keys scale with the audio: for 200 s they move 20 s.
    const step: Record<string, number> = {
      ArrowLeft: -5,
      ArrowDown: -5,
      ArrowRight: 5,
      ArrowUp: 5,
      PageDown: -duration / 10,
      PageUp: duration / 10,
    };
    let to: number | null = null;
    // Steps start from the live position, not from a drag in progress.
    if (e.key in step) to = data.position + step[e.key]!;
    else if (e.key === 'Home') to = 0;
    else if (e.key === 'End') to = duration;
    // Unhandled keys such as Tab leave here with their normal behaviour intact. The test is
    // against null because Home yields 0.
    if (to === null) return;
    // Stops the browser from also scrolling the page on arrows, Page Up/Down, Home and End.
    e.preventDefault();
    // Near an edge the step is shortened: at 58 s of 60, ArrowRight asks for 63 and gets 60.
    onSeek(Math.min(duration, Math.max(0, to)));
  };

  const elapsed = <span className="seek-time">{formatTime(shown)}</span>;
  const total = <span className="seek-time">{formatTime(duration)}</span>;
  const bar = (
    <div
      className="seek-bar"
      role="slider"
      tabIndex={0}
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(shown)}
      aria-valuetext={`${formatTime(shown)} of ${formatTime(duration)}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setDrag(null)}
      onKeyDown={onKeyDown}
    >
      <div className="seek-track" ref={track}>
        <div className="seek-buffered" style={{ width: pct(data.bufferedPosition) }} />
        <div className="seek-played" style={{ width: pct(shown) }} />
        <div className="seek-thumb" style={{ left: pct(shown) }} />
      </div>
    </div>
  );
  // Both layouts use the same three elements, so they differ only in where the times stand.
  return (
    <div className={`seek${labelsAside ? ' seek-aside' : ''}${light ? ' seek-light' : ''}`}>
      {labelsAside ? (
        <>
          {elapsed}
          {bar}
          {total}
        </>
      ) : (
        <>
          {bar}
          <div className="seek-labels">
            {elapsed}
            {total}
          </div>
        </>
      )}
    </div>
  );
}

export type ControlSize = 'large' | 'compact' | 'medium';

/**
 * The button is twice the radius across and the icon is drawn at 70% of its figure: "large" gives
 * a 70 pixel button with a 35 pixel icon, "medium" 60 with 28.
 */
const SIZES: Record<ControlSize, { icon: number; radius: number }> = {
  large: { icon: 50, radius: 35 },
  compact: { icon: 16, radius: 20 },
  medium: { icon: 40, radius: 30 },
};

export interface WidgetControlsProps {
  /**
   * Null while the owner has no player; the button then shows Play and clicks do nothing.
   */
  audioPlayer: AudioPlayer | null;
  /** Told the playing state each time the control is drawn from a new player state. */
  onPlayingReported(playing: boolean): void;
  controlSize: ControlSize;
}

/**
 * Play, pause, or play again from the start once the audio has ended (the player still counts
 * as playing then, so only a seek starts it again).
 */
export function WidgetControls({
  audioPlayer,
  onPlayingReported,
  controlSize,
}: WidgetControlsProps): ReactNode {
  const state = usePlayerState(audioPlayer);
  const playing = state?.playing ?? false;
  // The playing flag stays true at the end of the audio, so the processing state is needed to tell
  // "ended" from "still sounding".
  const completed = playing && state?.processingState === 'completed';
  // Holds the newest callback, so the effect below can use it without depending on it. Callers
  // pass a new function on each render, and as a dependency it would cause repeated reports.
  const report = useRef(onPlayingReported);
  report.current = onPlayingReported;
  // No state reports false, and the ended state reports nothing. Once a replay leaves the ended
  // state, the effect runs again and reports playing, which owners count as another play.
  useEffect(() => {
    if (!state) return report.current(false);
    if (completed) return;
    report.current(state.playing);
  }, [state, completed]);

  const { icon, radius } = SIZES[controlSize];
  const label = !playing || completed ? 'Play' : 'Pause';
  // Paused is tested first; the ended state can only occur while the flag says playing, so the
  // last branch is audio that is really running.
  const onClick = () => {
    if (!audioPlayer) return;
    if (!playing) void audioPlayer.play();
    else if (completed) void audioPlayer.seek(0);
    else void audioPlayer.pause();
  };
  // Derived from the label so that the picture and the accessible name cannot disagree.
  const Icon = label === 'Play' ? Play : Pause;
  return (
    <button
      type="button"
      className="play-control"
      aria-label={label}
      style={{ width: radius * 2, height: radius * 2 }}
      onClick={onClick}
    >
      <Icon size={icon * 0.7} fill="currentColor" strokeWidth={0} aria-hidden="true" />
    </button>
  );
}

export interface SkipButtonProps {
  audioPlayer: AudioPlayer | null;
  data: PositionData;
}

/**
 * The target is worked out from the position last passed in as data, not read from the player at
 * the moment of the click.
 */
export function BackwardButton({ audioPlayer, data }: SkipButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="skip-control"
      aria-label="Backward"
      onClick={() => void audioPlayer?.seek(backwardTarget(data.position))}
    >
      <img src="assets/utils/backward_10_sec.svg" alt="" width={32} height={32} />
    </button>
  );
}

/**
 * Needs the duration as well as the position, unlike its backward twin, since the end of the audio
 * matters in this direction.
 */
export function ForwardButton({ audioPlayer, data }: SkipButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="skip-control"
      aria-label="Forward"
      onClick={() => void audioPlayer?.seek(forwardTarget(data.position, data.duration))}
    >
      <img src="assets/utils/forward_10_sec.svg" alt="" width={32} height={32} />
    </button>
  );
}

/**
 * Closes with the index of the tapped row as its result, or with no result from the close button.
 * `selected` is an index into PLAYBACK_SPEEDS, not a speed.
 */
function SpeedSheet({ selected }: { selected: number }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="speed-sheet">
      <div className="speed-sheet-head">
        <h2>Playback Speed</h2>
        <button
          type="button"
          className="speed-sheet-close"
          aria-label="Close"
          onClick={() => navigator.pop()}
        >
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <ul aria-label="Playback speeds">
        {PLAYBACK_SPEEDS.map((speed, index) => (
          <li key={speed}>
            <button
              type="button"
              className={`speed-row${index === selected ? ' speed-row-selected' : ''}`}
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => navigator.pop(index)}
            >
              <span>{speedLabel(speed)}</span>
              {index === selected ? <Check size={20} aria-hidden="true" /> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The speed label and its sheet. The speed belongs to the player object: a new player starts
 * at 1x with the 1.0 row marked.
 */
export function SpeedControl({ audioPlayer }: { audioPlayer: AudioPlayer | null }): ReactNode {
  const context = useBuildContext();
  const speed = useSpeed(audioPlayer);
  // Row index for the sheet's mark, kept apart from the speed read off the player for the label.
  // Both change together when a row is chosen.
  const [selected, setSelected] = useState(DEFAULT_SPEED_INDEX);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new player starts at the default.
  useEffect(() => setSelected(DEFAULT_SPEED_INDEX), [audioPlayer]);
  const open = async () => {
    const index = await showModalBottomSheet<number>(
      context,
      () => <SpeedSheet selected={selected} />,
      { label: 'Playback Speed' },
    );
    // Compares with undefined because 0 is the valid index of the first row. Closing without a
    // choice leaves speed and mark as they were.
    if (index === undefined || !audioPlayer) return;
    setSelected(index);
    void audioPlayer.setSpeed(PLAYBACK_SPEEDS[index]!);
  };
  return (
    <button
      type="button"
      className="speed-label"
      aria-label={`Playback speed ${speedLabel(speed)}`}
      onClick={() => void open()}
    >
      {speedLabel(speed)}
    </button>
  );
}

/** Where a saved copy stands, and the two requests a player's download control makes. */
export interface DownloadState {
  /**
   * Wins over the other fields: when true, the control offers removal whatever the progress says.
   */
  isDownloaded: boolean;
  isDownloading: boolean;
  /**
   * Fraction from 0 to 1, used for the ring.
   */
  downloadProgress: number;
  /**
   * Text for the caption without the percent sign, such as "40". It is independent of the
   * fraction, so the caller has to keep the two in step.
   */
  downloadPercentage: string;
  onDownload(): void;
  onRemoveDownload(): void;
}

export interface DownloadControlProps extends DownloadState {
  /** The app-bar form: "Save Offline" under its own icon. */
  saveOffline?: boolean;
  /** Replaces "Downloading N%" (a download whose size is not known). */
  downloadCaption?: string;
  /** Makes the progress a button that offers to cancel the download. */
  onCancelDownload?(): void;
}

/** Remove, download, or the progress of a running download (which ignores taps). */
export function DownloadControl(p: DownloadControlProps): ReactNode {
  // Full progress counts as finished even while the downloading flag is still set, so the control
  // need not wait for the flags to change.
  if (p.isDownloaded || (p.isDownloading && p.downloadProgress === 1.0)) {
    return (
      <button
        type="button"
        className="download-control"
        aria-label="Remove download"
        onClick={p.onRemoveDownload}
      >
        <img src="assets/utils/remove_download.svg" alt="" width={28} height={28} />
      </button>
    );
  }
  if (!p.isDownloading) {
    return (
      <button
        type="button"
        className="download-control"
        aria-label="Download"
        onClick={p.onDownload}
      >
        {p.saveOffline ? (
          <>
            <img src="assets/utils/save_download.svg" alt="" width={28} height={28} />
            <span className="download-caption">Save Offline</span>
          </>
        ) : (
          <img src="assets/utils/download.svg" alt="" width={28} height={28} />
        )}
      </button>
    );
  }
  // Keeps the ring and the announced percentage in range if the caller's fraction strays outside 0
  // to 1.
  const progress = Math.min(1, Math.max(0, p.downloadProgress));
  // The dash length draws the arc: a circle of radius 9 is about 56.5 around, so progress 0.4
  // paints 22.6 and leaves the rest open. The rotation by -90 degrees makes it start at the top.
  const ring = (
    <div
      className="download-progress"
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          style={{ stroke: 'var(--color-player-ring)' }}
          strokeWidth="3"
        />
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          style={{ stroke: 'var(--color-tan)' }}
          strokeWidth="3"
          strokeDasharray={`${progress * 56.5} 56.5`}
          transform="rotate(-90 12 12)"
        />
      </svg>
      <span className="download-caption">
        {p.downloadCaption ?? `Downloading ${p.downloadPercentage}%`}
      </span>
    </div>
  );
  // With no cancel handler the ring is returned bare, with no button around it, which is why taps
  // are ignored.
  if (!p.onCancelDownload) return ring;
  return (
    <button
      type="button"
      className="download-control"
      aria-label="Cancel download"
      onClick={p.onCancelDownload}
    >
      {ring}
    </button>
  );
}
