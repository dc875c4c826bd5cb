import type { FastifyPluginAsync } from 'fastify';
import { ensureFormParser, sendError } from '../community/http_helpers.ts';
import { catchAll } from '../html_page.ts';
import { registerMusic } from './music.ts';
import { registerPlaces } from './places.ts';
import { DEFAULT_SEED_DIR, loadOutsideSeed } from './seed.ts';
import { registerVideo } from './video.ts';

export interface OutsideOptions {
  /** Folder of music.json, places.json and videos.json; seed/outside by default. */
  seedDir?: string;
  now?: () => number;
}

/**
 * Local stand-ins for the outside services the app calls at hosts that are settings, each under
 * its own prefix and answering in that service's own shapes (see README.md beside this file).
 */
export const outsideServices: FastifyPluginAsync<OutsideOptions> = async (app, options) => {
  const seed = loadOutsideSeed(options.seedDir ?? DEFAULT_SEED_DIR);
  ensureFormParser(app);
  registerMusic(app, seed.music, options.now ?? (() => Date.now()));
  registerPlaces(app, seed.places);
  registerVideo(app, seed.videos);
  catchAll(app, '/outside/*', 'route', (reply, message) =>
    sendError(reply, 404, 'not_found', message),
  );
};
