import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { staticSite } from './static_site.ts';

export interface BuildServerOptions {
  /** Folder for everything the backend stores; the caller makes sure it exists. */
  dataDir: string;
  /** Vite's output folder, served as the web app. */
  distDir: string;
  logger?: FastifyServerOptions['logger'];
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });

  app.get('/healthz', async () => ({ ok: true }));

  // Last, so its catch-all never shadows the backend's own routes.
  app.register(staticSite, { distDir: options.distDir });

  return app;
}
