/**
 * The media players that content pages embed. Times are seconds throughout.
 *
 * - `AudioPlayerWidget`: the full-page audio player; minimising hands position and playing
 *   state to the page and frees its audio player.
 * - `MinimizeAudioPlayerWidget`: the bar at a page's foot; a tap hands back the same way.
 * - `AudioPlayerAppBar`: the audio player in a Grow page's app bar (expanded, collapsed, full).
 * - `VideoPodPlayer`: a hosted video (by service id or URL) or a local file.
 *
 * Each takes its audio from `source` (a URL), a cached copy (`isCached` + `cachedFile`) or a
 * downloaded file (`isFromDownloads`, `source` then names a file in the documents folder).
 */
export { AudioPlayerAppBar, type AudioPlayerAppBarProps } from './audio_player_app_bar';
export {
  AudioPlayerWidget,
  type AudioPlayerWidgetProps,
  type AudioSourceProps,
  type HandOffProps,
} from './audio_player_widget';
export {
  DEFAULT_COVER,
  MinimizeAudioPlayerWidget,
  type MinimizeAudioPlayerWidgetProps,
} from './minimize_audio_player_widget';
export type { DownloadState } from './player_controls';
export { PLAYBACK_SPEEDS, type PositionData } from './position_data';
export { showCancelDownload, VideoPodPlayer, type VideoPodPlayerProps } from './video_pod_player';
