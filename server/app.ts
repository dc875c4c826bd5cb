import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { loadSeed, type SeedOptions } from '../seed/loader.ts';
import { appPageHeaders } from './app_page.ts';
import { authPlugin } from './auth/plugin.ts';
import { communityBackend } from './community/index.ts';
import { type ConnectionLimits, readConnectionLimits } from './config.ts';
import { capConnectionsPerAddress } from './connections.ts';
import { createContext, type ServerContext } from './context.ts';
import { allowAppOrigins } from './cors.ts';
import { firestorePlugin } from './firestore/index.ts';
import { functionsPlugin } from './functions/plugin.ts';
import { legalPages } from './legal_pages.ts';
import { outsideServices } from './outside/index.ts';
import { staticSite } from './static_site.ts';
import { storagePlugin } from './storage/plugin.ts';

export interface BuildServerOptions {
  /** Folder for everything the backend stores; the caller makes sure it exists. null keeps it in memory. */
  dataDir: string | null;
  /** Vite's output folder, served as the web app. */
  distDir: string;
  logger?: FastifyServerOptions['logger'];
  env?: NodeJS.ProcessEnv;
  /** Where e-mails are printed; the console by default. */
  print?: (line: string) => void;
  /** Loads the seed content into a data folder that has none yet. */
  seed?: SeedOptions | boolean;
  /** Replaces what the settings say (tests use short timeouts). */
  connections?: Partial<ConnectionLimits>;
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const limits = { ...readConnectionLimits(options.env ?? process.env), ...options.connections };
  // Slow senders are cut, so that a few thousand trickling requests cannot hold every open file.
  // An upgraded WebSocket leaves these timeouts behind, and a download that is being read is
  // not idle; the request timeout ends once the request is in, not when the answer is sent.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for late requests at this pace (30 s unless told).
      connectionsCheckingInterval: Math.max(
        25,
        Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
      ),
    },
  });
  capConnectionsPerAddress(app.server, limits.maxPerAddress, (address) =>
    app.log.warn(
      `${address} holds ${limits.maxPerAddress} connections open; further ones are closed`,
    ),
  );
  const context: ServerContext = createContext(options.dataDir, options.env, options.print);
  app.decorate('tamsel', context);
  if (options.seed) loadSeed(context, options.seed === true ? {} : options.seed);
  app.addHook('onClose', async () => {
    context.db.close();
  });

  // Only requests that name this server: a page whose host name was pointed at this machine
  // (DNS rebinding) must not reach the outbox, the account chooser or anyone's documents.
  app.addHook('onRequest', async (request, reply) => {
    if (context.origins.allows(request.headers.host)) return;
    return reply
      .code(421)
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `This server answers only to ${context.origins.hostNames.join(', ')}. Add the address to PUBLIC_ORIGIN to serve it.\n`,
      );
  });
  allowAppOrigins(app, context.origins.appOrigins);
  app.addHook('onSend', appPageHeaders(context, options.distDir));

  app.get('/healthz', async () => ({ ok: true }));

  // Backend modules register here, each as a plugin given the shared context.
  app.register(firestorePlugin);
  app.register(communityBackend);
  app.register(outsideServices);
  app.register(functionsPlugin);
  app.register(authPlugin, { prefix: '/auth/v1' });
  app.register(storagePlugin, { prefix: '/v0' });
  app.register(legalPages);

  // Last, so its catch-all never shadows the backend's own routes.
  app.register(staticSite, { distDir: options.distDir });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    tamsel: ServerContext;
  }
}
