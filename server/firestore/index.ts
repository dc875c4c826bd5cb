import websocket from '@fastify/websocket';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { WireFormatError } from '../../src/shared/firestore_wire.ts';
import type { TokenClaims } from '../auth/tokens.ts';
import { catchAll } from '../html_page.ts';
import { StoreError, statusOf, toWireError } from './errors.ts';
import { LiveHub } from './live.ts';
import type { Uid } from './rules.ts';
import { FirestoreService } from './service.ts';
import { storeFor } from './store.ts';

export { PER_USER_COLLECTIONS, SERVER_ONLY_COLLECTIONS } from './rules.ts';
export { DocumentStore, type StoredDoc, storeFor } from './store.ts';

export const PREFIX = '/firestore/v1';
/** A WebSocket message may carry a whole document and its envelope. */
const MAX_MESSAGE_BYTES = 2 * 1024 * 1024;

/**
 * The document store's routes: POST get, query and commit (JSON, bearer token), and the live
 * connection at /firestore/v1/listen, which carries every request of the app's client in order.
 */
export const firestorePlugin: FastifyPluginAsync = async (app) => {
  const context = app.tamsel;
  const service = new FirestoreService(storeFor(context.db));
  const hub = new LiveHub(
    service,
    {
      verify: (token) => context.tokens.verify(token),
      stillValid: (claims) => context.tokens.stillValid(claims as TokenClaims),
    },
    (error) => app.log.error({ err: error }, 'document store failure'),
  );
  const stopHearing = context.tokens.onRevoked((uid) => hub.revoked(uid));
  app.addHook('onClose', async () => {
    stopHearing();
    hub.stop();
  });

  await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StoreError || error instanceof WireFormatError) {
      const wire = toWireError(error);
      return reply.code(statusOf(wire.code)).send({ error: wire });
    }
    // Fastify's own refusals: malformed JSON, too large, wrong content type.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: { code: 'invalid-argument', message: error.message } });
    }
    request.log.error({ err: error }, 'document store failure');
    return reply.code(500).send({ error: toWireError(error) });
  });

  const uidOf = async (request: FastifyRequest): Promise<Uid> =>
    (await context.callerOf(request))?.uid ?? null;

  app.post(`${PREFIX}/get`, async (request) => service.getBody(await uidOf(request), request.body));
  app.post(`${PREFIX}/query`, async (request) =>
    service.queryBody(await uidOf(request), request.body),
  );
  app.post(`${PREFIX}/commit`, async (request) =>
    service.commitBody(await uidOf(request), request.body),
  );

  app.get(`${PREFIX}/listen`, { websocket: true }, (socket) => {
    // ws keeps the TCP socket as _socket; corking it batches the frames of one delivery.
    const raw = (socket as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
    const session = hub.open(
      (text) => socket.send(text),
      raw ? { cork: () => raw.cork(), uncork: () => raw.uncork() } : null,
    );
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        socket.close(1003, 'Text messages only');
        return;
      }
      session.receive(data.toString());
    });
    socket.on('close', () => hub.end(session));
  });

  catchAll(app, '/firestore/*', 'document store route', (reply, message) =>
    reply.send({ error: { code: 'not-found', message } }),
  );
};
