import type { FastifyInstance } from 'fastify';

// What the app sends to the backend: its token in a header (never a cookie), JSON, byte ranges.
const METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';
const REQUEST_HEADERS = 'authorization, content-type, accept, range';
// Read by the app's downloads (is the announced length the body's?) and by retries.
const EXPOSED_HEADERS = 'content-encoding, content-length, retry-after';

/**
 * Lets the app call this server from an origin of its own (the Android web view's
 * `https://localhost`) when APP_ORIGINS or PUBLIC_ORIGIN names it; any other origin gets no such answer, so the
 * browser keeps its pages from reading this server's. Nothing is allowed with credentials.
 */
export function allowAppOrigins(app: FastifyInstance, origins: ReadonlySet<string>): void {
  if (origins.size === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (!origin || !origins.has(origin)) return;
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-expose-headers', EXPOSED_HEADERS);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', METHODS)
        .header('access-control-allow-headers', REQUEST_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
