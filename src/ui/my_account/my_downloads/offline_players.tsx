import { type ReactNode, useEffect, useRef, useState } from 'react';
import { downloadedFileUrl } from '../../../api/downloads/downloads_data';
import { faLogEvent } from '../../../api/firebase_analytics/firebase_analytics';
import { MyCustomIcon } from '../../../widgets/my_custom_icon';

/**
 * The players of the offline viewers, on a stored file. They take the values the viewers hand
 * the app's full, minimised and app-bar audio players and its video player, so the viewers stay
 * as they are when those players take over here.
 */

/** A stored file as a playable URL; null while it loads, "" when it cannot be read. */
function useStoredFile(fileName: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setUrl(null);
    downloadedFileUrl(fileName).then(
      (u) => live && setUrl(u),
      (error: unknown) => {
        console.warn(`A downloaded file cannot be played: ${error}`);
        if (live) setUrl('');
      },
    );
    return () => {
      live = false;
    };
  }, [fileName]);
  return url;
}

export function timeText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  return `${mm}:${String(s % 60).padStart(2, '0')}`;
}

export interface DownloadedAudioProps {
  /** A bare file name inside the documents folder. */
  source: string;
  title: string;
  topic?: string;
  imageUrl?: string;
  /** Seconds. */
  startPosition?: number;
  isPlaying?: boolean;
  /** full: the whole page; bar: the minimised bar at the foot; appBar: the top of a Grow page. */
  variant: 'full' | 'bar' | 'appBar';
  /** Prefix of the app-bar player's analytics names. */
  analyticsPrefix?: string;
  onMinimizedChanged?(minimized: boolean): void;
  onPositionChanged?(seconds: number): void;
  onPlayingChanged?(playing: boolean): void;
  onBack?(): void;
  isCollapsed?: boolean;
}

export function DownloadedAudioPlayer(props: DownloadedAudioProps): ReactNode {
  const { source, variant, startPosition = 0, isPlaying = false } = props;
  const url = useStoredFile(source);
  const audio = useRef<HTMLAudioElement | null>(null);
  const [position, setPosition] = useState(startPosition);
  const [duration, setDuration] = useState(0);
  const [playing, setPlaying] = useState(false);
  const reports = useRef(props);
  reports.current = props;

  // Where and how a player starts is fixed when it opens; later positions come from the element.
  const opening = useRef({ startPosition, isPlaying });
  useEffect(() => {
    const element = audio.current;
    if (!element || !url) return;
    const start = () => {
      element.currentTime = opening.current.startPosition;
      if (opening.current.isPlaying) void element.play().catch(() => {});
    };
    if (element.readyState >= 1) start();
    else element.addEventListener('loadedmetadata', start, { once: true });
    return () => element.removeEventListener('loadedmetadata', start);
  }, [url]);

  // The element goes with the player; nothing keeps playing after it.
  useEffect(() => () => audio.current?.pause(), []);

  const prefix = props.analyticsPrefix ?? 'pray';
  const toggle = () => {
    const element = audio.current;
    if (!element) return;
    if (element.paused) {
      void element.play().catch((error: unknown) => console.warn(`Playback failed: ${error}`));
    } else element.pause();
  };

  /** Hands over in the order the page expects: the switch, then position and playing. */
  const switchTo = (minimized: boolean) => {
    const element = audio.current;
    const p = reports.current;
    if (variant === 'bar') void faLogEvent('content_nav', { button_name: 'pray_nav_audiomax' });
    else void faLogEvent('content_audio', { button_name: `${prefix}_audio_minimize` });
    p.onMinimizedChanged?.(minimized);
    p.onPositionChanged?.(element?.currentTime ?? position);
    p.onPlayingChanged?.(element ? !element.paused : playing);
    element?.pause();
  };

  const element = url ? (
    // biome-ignore lint/a11y/useMediaCaption: spoken prayers and talks have their text on the page
    <audio
      ref={audio}
      src={url}
      preload="auto"
      data-testid="offline-audio"
      onTimeUpdate={(e) => {
        const t = e.currentTarget.currentTime;
        setPosition(t);
        reports.current.onPositionChanged?.(t);
      }}
      onDurationChange={(e) => setDuration(e.currentTarget.duration)}
      onPlay={() => {
        setPlaying(true);
        reports.current.onPlayingChanged?.(true);
        void faLogEvent('content_audio', { button_name: `${prefix}_audio_play` });
      }}
      onPause={() => {
        setPlaying(false);
        reports.current.onPlayingChanged?.(false);
      }}
    />
  ) : null;

  const playButton = (
    <button
      type="button"
      className="offline-play"
      aria-label={playing ? 'Pause' : 'Play'}
      disabled={!url}
      onClick={toggle}
    >
      {playing ? '❚❚' : '▶'}
    </button>
  );

  if (url === '') {
    return (
      <div className={`offline-player offline-player-${variant}`} role="alert">
        This download cannot be played: its file is not on this device.
      </div>
    );
  }

  if (variant === 'bar') {
    return (
      <div className="offline-player offline-player-bar">
        {element}
        <button
          type="button"
          className="offline-bar-open"
          aria-label="Maximise player"
          onClick={() => switchTo(false)}
        >
          <img src={props.imageUrl || 'assets/utils/default-no-banner.png'} alt="" />
          <span>{props.title}</span>
        </button>
        {playButton}
      </div>
    );
  }

  return (
    <div
      className={`offline-player offline-player-${variant}${props.isCollapsed ? ' is-collapsed' : ''}`}
    >
      {element}
      <div className="offline-player-top">
        {props.onBack ? (
          <button type="button" className="offline-icon" aria-label="Back" onClick={props.onBack}>
            <MyCustomIcon codePoint={0xe801} size={24} color="#fff" />
          </button>
        ) : null}
        {variant === 'full' ? (
          <button
            type="button"
            className="offline-icon"
            aria-label="Minimise player"
            onClick={() => switchTo(true)}
          >
            <MyCustomIcon codePoint={0xf078} size={24} color="#fff" />
          </button>
        ) : null}
      </div>
      <img
        className="offline-player-cover"
        src={props.imageUrl || 'assets/utils/default-no-banner.png'}
        alt=""
      />
      <div className="offline-player-texts">
        {props.topic ? <span className="offline-player-topic">{props.topic}</span> : null}
        <span className="offline-player-title">{props.title}</span>
      </div>
      <input
        className="offline-seek"
        type="range"
        aria-label="Position"
        min={0}
        max={duration || 0}
        step={1}
        value={Math.min(position, duration || 0)}
        onChange={(e) => {
          if (audio.current) audio.current.currentTime = Number(e.currentTarget.value);
        }}
      />
      <div className="offline-times">
        <span>{timeText(position)}</span>
        <span>{timeText(duration)}</span>
      </div>
      <div className="offline-controls">{playButton}</div>
    </div>
  );
}

export function DownloadedVideoPlayer({
  source,
  onBack,
}: {
  source: string;
  onBack(): void;
}): ReactNode {
  const url = useStoredFile(source);
  return (
    <div className="offline-video">
      <button
        type="button"
        className="offline-icon offline-video-back"
        aria-label="Back"
        onClick={onBack}
      >
        <MyCustomIcon codePoint={0xe801} size={24} color="#fff" />
      </button>
      {url === '' ? (
        <p role="alert">This download cannot be played: its file is not on this device.</p>
      ) : url ? (
        // biome-ignore lint/a11y/useMediaCaption: the talk's text guide is on the page
        <video src={url} controls playsInline preload="metadata" data-testid="offline-video" />
      ) : null}
    </div>
  );
}
