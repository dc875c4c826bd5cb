import { type ReactNode, useState } from 'react';
import { logEvent } from '../../api/analytics/analytics_events';
import { loadingIcon } from '../../constant/loading_animations';
import type { AudioPlayer } from '../../platform/audio';
import type { CachedAudioFile } from '../../platform/audio_cache';
import { files } from '../../platform/files';
import { logger } from '../../platform/logger';
import { AudioPageView, useOwnedPlayer } from './audio_page_view';
import { DownloadControl, WidgetControls } from './player_controls';
import { usePositionData } from './position_data';

/** Where a player takes its audio from, first match wins. */
export interface AudioSourceProps {
  /** The audio URL; with `isFromDownloads`, a file name in the documents folder. */
  source: string;
  /** The audio is in the file cache; with `cachedFile` the stored copy plays. */
  isCached?: boolean;
  cachedFile?: CachedAudioFile | null;
  isFromDownloads?: boolean;
}

/**
 * Gives `player` its source at `startPosition` (seconds). Resolves once the source is set, with
 * false when a downloaded file could not be opened (the caller keeps its loading view); any
 * failure goes to crash reporting, and a stream that cannot load leaves the player silent.
 */
export async function openSource(
  player: AudioPlayer,
  props: AudioSourceProps,
  startPosition: number,
  order: 'cache-first' | 'downloads-first' = 'cache-first',
): Promise<boolean> {
  const options = { initialPosition: startPosition };
  const cached = props.isCached && props.cachedFile ? props.cachedFile : null;
  const useDownload = props.isFromDownloads && (order === 'downloads-first' || !cached);
  try {
    if (useDownload) {
      const folder = await files.documentsDirectory();
      await player.setFilePath(`${folder}/${props.source}`, options);
    } else if (cached) {
      await player.setFilePath(cached.localPath, options);
    } else {
      await player.setUrl(props.source, options);
    }
    return true;
  } catch (error) {
    logger.warn('The audio could not be loaded', error);
    return !useDownload;
  }
}

/** What a player hands back to its page when the other player takes over. */
export interface HandOffProps {
  onMinimizedChanged(minimized: boolean): void;
  onPlayerHandOff?(player: AudioPlayer): void;
  onPositionChanged(position: number): void;
  onPlayingChanged(playing: boolean): void;
  /** Told each time the player plays: the member has listened. */
  onPlayed?(): void;
}

/** Reports in the fixed order, then frees the player: exactly one player lives at a time. */
export function handOff(player: AudioPlayer, minimized: boolean, to: HandOffProps): void {
  const position = player.position;
  const playing = player.playing;
  to.onMinimizedChanged(minimized);
  to.onPlayerHandOff?.(player);
  to.onPositionChanged(position);
  to.onPlayingChanged(playing);
  void player.release();
}

export interface AudioPlayerWidgetProps extends AudioSourceProps, HandOffProps {
  title: string;
  /** The page title and the grey line under `title`. */
  topic: string;
  /** Cover image; "" leaves the cover area empty. */
  imageUrl: string;
  showDownload?: boolean;
  isDownloaded?: boolean;
  isDownloading?: boolean;
  /** 0 to 1. */
  downloadProgress?: number;
  downloadPercentage?: string;
  onDownload?(): void;
  onRemoveDownload?(): void;
  /** Replaces "Downloading N%" (a download whose size is not known). */
  downloadCaption?: string;
  /** Lets a tap on the progress offer to cancel the download. */
  onCancelDownload?(): void;
  /** Start playing at once (the state the bar handed back). */
  isPlaying: boolean;
  /** Seconds; where playback starts. */
  startPosition: number;
  /** Selects the compact play control. */
  isMinimized?: boolean;
}

/**
 * The audio player that fills a content page. It owns one audio player from mount to
 * minimise or unmount; minimising reports position and playing state to the page and frees it.
 */
export function AudioPlayerWidget(props: AudioPlayerWidgetProps): ReactNode {
  const [isLoading, setLoading] = useState(false);
  const { player, latest } = useOwnedPlayer(
    props,
    (p) => ({ title: p.title, artist: p.topic, artworkUrl: p.imageUrl || undefined }),
    (created, p) => {
      if (p.isFromDownloads && !(p.isCached && p.cachedFile)) setLoading(true);
      void openSource(created, p, p.startPosition).then((ok) => {
        if (ok && !created.released) setLoading(false);
      });
      void created.seek(p.startPosition);
      if (p.isPlaying) void created.play();
    },
  );
  const data = usePositionData(player);

  const minimise = () => {
    void logEvent('content_audio', { button_name: 'pray_audio_minimize' });
    if (player) handOff(player, true, latest.current);
    else latest.current.onMinimizedChanged(true);
  };
  const onPlayingReported = (playing: boolean) => {
    if (!playing) return;
    void logEvent('content_audio', { button_name: 'pray_audio_play' });
    latest.current.onPlayed?.();
  };

  if (isLoading) {
    return (
      <div className="audio-page audio-page-loading" aria-busy="true">
        {loadingIcon}
      </div>
    );
  }
  return (
    <AudioPageView
      className="audio-page"
      topic={props.topic}
      title={props.title}
      imageUrl={props.imageUrl}
      player={player}
      data={data}
      onMinimize={minimise}
      play={
        <WidgetControls
          audioPlayer={player}
          onPlayingReported={onPlayingReported}
          controlSize={props.isMinimized ? 'compact' : 'large'}
        />
      }
      extra={
        props.showDownload ? (
          <DownloadControl
            isDownloaded={props.isDownloaded ?? false}
            isDownloading={props.isDownloading ?? false}
            downloadProgress={props.downloadProgress ?? 0}
            downloadPercentage={props.downloadPercentage ?? ''}
            onDownload={() => props.onDownload?.()}
            onRemoveDownload={() => props.onRemoveDownload?.()}
            downloadCaption={props.downloadCaption}
            onCancelDownload={props.onCancelDownload}
          />
        ) : null
      }
    />
  );
}
