import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createContext, type ServerContext } from './context.ts';
import { staticSite } from './static_site.ts';

export interface BuildServerOptions {
  /** Folder for everything the backend stores; the caller makes sure it exists. null keeps it in memory. */
  dataDir: string | null;
  /** Vite's output folder, served as the web app. */
  distDir: string;
  logger?: FastifyServerOptions['logger'];
  env?: NodeJS.ProcessEnv;
  /** Where e-mails are printed; the console by default. */
  print?: (line: string) => void;
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  const context: ServerContext = createContext(options.dataDir, options.env, options.print);
  app.decorate('tamsel', context);
  app.addHook('onClose', async () => {
    context.db.close();
  });

  app.get('/healthz', async () => ({ ok: true }));

  // Backend modules register here, each as a plugin given the shared context.

  // Last, so its catch-all never shadows the backend's own routes.
  app.register(staticSite, { distDir: options.distDir });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    tamsel: ServerContext;
  }
}
