/*
 * Serves a JSON player configuration for each seed video, with URLs built from the request's
 * origin and the storage bucket. Videos are indexed by id once, at registration, so later changes
 * to the array go unnoticed. Each request looks up one video, maps its files to download entries
 * and takes the overall dimensions from the tallest file.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { storageBucket } from '../community/settings.ts';
import { catchAll, originOf } from '../html_page.ts';
import type { SeedVideo, SeedVideoFile } from './seed.ts';

export const VIDEO_PREFIX = '/outside/video';

/** A stable id per file, in the service's UUID-like form. */
function fileId(path: string): string {
  const h = createHash('sha1').update(path).digest('hex');
  // Uses 32 of the 40 hex digits, grouped 8-4-4-4-12. The id depends on the path alone, so it
  // survives restarts but changes when a file is renamed.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * The video service's player configuration: progressive MP4 files by quality, each a download URL
 * of the local storage (`/v0/b/<bucket>/o/<path>?alt=media`).
 */
export function registerVideo(app: FastifyInstance, videos: SeedVideo[]): void {
  const ctx = app.tamsel;
  // If two videos share an id, the later one wins.
  const byId = new Map(videos.map((v) => [v.id, v]));

  app.get<{ Params: { id: string } }>(
    `${VIDEO_PREFIX}/video/:id/config`,
    async (request, reply) => {
      const origin = originOf(request);
      // Ids are compared as text, so "007" does not find "7". A malformed id gets the same 404 as
      // an unknown one.
      const video = /^\d{1,12}$/.test(request.params.id) ? byId.get(request.params.id) : undefined;
      if (!video) {
        return reply
          .code(404)
          .send({ message: 'Sorry, this video does not exist.', title: 'Not found' });
      }
      const bucket = encodeURIComponent(storageBucket(ctx));
      const media = (path: string) =>
        `${origin}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`;
      // On equal heights the earlier file stays. A video without files leaves this undefined, and
      // the dimensions below become 0.
      const largest = video.files.reduce<SeedVideoFile | undefined>(
        (a, b) => (!a || b.height > a.height ? b : a),
        undefined,
      );
      const nowS = Math.floor(Date.now() / 1000);
      // Profile numbers follow list position, 164 for the first file and 165 for the second, so
      // reordering the files changes them.
      return {
        cdn_url: origin,
        request: {
          files: {
            progressive: video.files.map((file, index) => ({
              profile: String(164 + index),
              width: file.width,
              height: file.height,
              mime: 'video/mp4',
              fps: file.fps,
              url: media(file.path),
              cdn: 'local',
              quality: file.quality,
              id: fileId(file.path),
              origin: 'local',
            })),
          },
          timestamp: nowS,
          expires: 3600,
        },
        video: {
          id: Number(video.id),
          title: video.title,
          duration: video.duration,
          width: largest?.width ?? 0,
          height: largest?.height ?? 0,
          fps: largest?.fps ?? 0,
          thumbs: { '640': media(video.thumbnail), base: media(video.thumbnail) },
          owner: { name: video.owner },
          privacy: 'anybody',
        },
      };
    },
  );

  catchAll(app, `${VIDEO_PREFIX}/*`, 'video route', (reply) =>
    reply.send({ message: 'Sorry, this page does not exist.', title: 'Not found' }),
  );
}
