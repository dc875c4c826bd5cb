import { files } from '../files';
import { http } from '../http';
import { settings } from '../settings';

/** Quality order of the video player: the first one a video has is played. */
export const QUALITY_PRIORITY: readonly number[] = [1080, 720, 360];

export interface VideoFile {
  /** Lines of the picture: 1080, 720, 360, … */
  readonly height: number;
  readonly quality: string;
  readonly url: string;
}

interface PlayerConfig {
  request?: { files?: { progressive?: { height?: unknown; quality?: unknown; url?: unknown }[] } };
}

/** The progressive files of a hosted video from the video service's player configuration. */
export async function hostedVideoFiles(videoId: string): Promise<VideoFile[]> {
  if (!/^\d{1,12}$/.test(videoId)) throw new Error(`Not a video id: ${videoId}`);
  const host = settings.require('VIDEO_HOST').replace(/\/+$/, '');
  const config = await http.getJson<PlayerConfig>(`${host}/video/${videoId}/config`);
  const list = config.request?.files?.progressive ?? [];
  return list.flatMap((f) =>
    typeof f.url === 'string' && /^https?:/.test(f.url) && typeof f.height === 'number'
      ? [{ height: f.height, quality: String(f.quality ?? `${f.height}p`), url: f.url }]
      : [],
  );
}

/** The file of the first quality of `priority` that the video has, else its largest. */
export function pickVideoFile(
  list: readonly VideoFile[],
  priority: readonly number[] = QUALITY_PRIORITY,
): VideoFile | null {
  for (const height of priority) {
    const hit = list.find((f) => f.height === height);
    if (hit) return hit;
  }
  return [...list].sort((a, b) => b.height - a.height)[0] ?? null;
}

/** A URL a video element can play for a local file (a path of the app's files or a blob URL). */
export function localVideoUrl(pathOrUrl: string): Promise<string> {
  if (/^(blob:|data:|https?:|file:)/.test(pathOrUrl)) return Promise.resolve(pathOrUrl);
  return files.playbackUrl(pathOrUrl);
}
