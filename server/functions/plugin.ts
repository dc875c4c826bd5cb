import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { CodeRecord, Window } from '#core';
import {
  CALL_ERROR_STATUS,
  CALL_NAMES,
  CallError,
  type Caller,
  type CallName,
  CommunityBackend,
  createHandlers,
  fetchSend,
  limitsFrom,
  MusicService,
  runCall,
  type Send,
} from '#core';
import { accountStoreOf } from '../auth/accounts.ts';
import { credential } from '../community/settings.ts';
import { planQuery } from '../firestore/query.ts';
import { storeFor } from '../firestore/store.ts';
import { originOf } from '../html_page.ts';
import { SqliteStore } from './sqlite_store.ts';

export interface FunctionsOptions {
  /** The clock of codes and limits; tests move it. */
  now?: () => number;
}

/** What a call's body may weigh: the largest (five track ids) is well under 1 KiB. */
export const MAX_CALL_BODY_BYTES = 8 * 1024;
/** How deep a call's JSON may nest: `{"data": {"ids": […]}}` is three. */
export const MAX_CALL_DEPTH = 8;

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** Whether JSON text nests deeper than `max`, found without parsing it. */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') {
      if (++depth > max) return true;
    } else if (c === '}' || c === ']') depth--;
  }
  return false;
}

/** Stands for this backend's own origin in the addresses below: answered in-process. */
const SELF = 'http://self.invalid';
const LOCAL_PLAYLIST = '3pXnHymnsLocalSeed0001';

/** Reaches this backend's own routes without a socket, under the origin the app called. */
function selfSend(app: FastifyInstance, host: string): Send {
  return async (request) => {
    if (!request.url.startsWith(`${SELF}/`)) return fetchSend(request);
    const answer = await app.inject({
      method: request.method,
      url: request.url.slice(SELF.length),
      headers: { ...request.headers, host },
      ...(request.body === undefined ? {} : { payload: request.body }),
    });
    return { status: answer.statusCode, text: answer.body };
  };
}

/**
 * The server-side calls at `POST /functions/<name>`, in the callable protocol the cloud
 * functions speak (`{data}` in, `{result}` or `{error: {status, message}}` out), run by the same
 * handlers. In local mode the community backend and the music service are this backend.
 */
export const functionsPlugin: FastifyPluginAsync<FunctionsOptions> = async (app, options) => {
  const ctx = app.tamsel;
  const now = options.now ?? (() => Date.now());
  const accounts = accountStoreOf(ctx);
  const codes = new SqliteStore<CodeRecord>(ctx.db, 'signupCodes');
  const windows = new SqliteStore<Window>(ctx.db, 'callLimits');
  const env = (name: string, fallback: string) => ctx.env[name]?.trim() || fallback;
  const required = (name: Parameters<typeof credential>[1]) => {
    const value = credential(ctx, name);
    if (value === null) throw new CallError('unavailable', `${name} is not configured`);
    return value;
  };
  const limits = limitsFrom(ctx.env);
  const documents = storeFor(ctx.db);
  // Read past the document rules, which keep every profile its owner's.
  const profileOf = async (uid: string) => {
    const own = documents.get(`users/${uid}`);
    const ownUserId = own?.fields.userId;
    const found =
      own && ownUserId && 'stringValue' in ownUserId && ownUserId.stringValue === uid
        ? own
        : documents.query(
            planQuery({
              collection: 'users',
              where: [{ field: 'userId', op: '==', value: { stringValue: uid } }],
              limit: 1,
            }),
          )[0];
    if (!found) return null;
    // Texts as texts and null as null; any other value stays a wire value, which is no text.
    return Object.fromEntries(
      Object.entries(found.fields).map(([name, value]) => [
        name,
        'stringValue' in value ? value.stringValue : 'nullValue' in value ? null : value,
      ]),
    );
  };
  // One music cache and one community backend (with its kept token) per origin the app is
  // reached at: their answers carry that origin.
  const music = new Map<string, MusicService>();
  const community = new Map<string, CommunityBackend>();

  const handlersFor = (request: FastifyRequest) => {
    const host = request.headers.host ?? 'localhost';
    const origin = originOf(request);
    const send = selfSend(app, host);
    let songs = music.get(host);
    if (!songs) {
      songs = new MusicService(
        () => ({
          tokenUrl: env('MUSIC_TOKEN_URL', `${SELF}/outside/music/accounts/api/token`),
          apiBase: env('MUSIC_API_BASE', `${SELF}/outside/music/api/`),
          trackLinkPrefix: env('MUSIC_TRACK_LINK_PREFIX', `${origin}/outside/music/open/track/`),
          playlistId: env('MUSIC_PLAYLIST_ID', LOCAL_PLAYLIST),
          clientId: required('MUSIC_CLIENT_ID'),
          clientSecret: required('MUSIC_CLIENT_SECRET'),
        }),
        send,
        now,
      );
      if (music.size < 16) music.set(host, songs);
    }
    let backend = community.get(host);
    if (!backend) {
      backend = new CommunityBackend(
        () => ({
          host: env('COMMUNITY_API_HOST', SELF),
          username: required('COMMUNITY_API_USERNAME'),
          password: required('COMMUNITY_API_PASSWORD'),
        }),
        send,
        now,
      );
      if (community.size < 16) community.set(host, backend);
    }
    return createHandlers({
      limits,
      codes,
      windows,
      now,
      community: backend,
      music: songs,
      appLinkOrigins: () => ctx.origins.appLinkOrigins(request),
      markEmailVerified: async (uid) => accounts.markEmailVerified(uid),
      accountByEmail: async (email) => accounts.byEmail(email)?.uid ?? null,
      profileOf,
      emailLook: () => ({
        logoUrl: env('EMAIL_LOGO_URL', `${origin}/assets/sign_in/tamsel_logo.png`),
        bootstrapCssUrl: ctx.env.EMAIL_BOOTSTRAP_CSS_URL,
        jqueryUrl: ctx.env.EMAIL_JQUERY_URL,
        bootstrapJsUrl: ctx.env.EMAIL_BOOTSTRAP_JS_URL,
      }),
    });
  };

  const callers = new WeakMap<FastifyRequest, Caller>();
  const fail = (reply: FastifyReply, error: CallError) => {
    const { http, status } = CALL_ERROR_STATUS[error.code];
    if (error.retryAfterS !== undefined) reply.header('retry-after', String(error.retryAfterS));
    return reply.code(http).send({ error: { status, message: error.message } });
  };
  const noCall = (name: string) =>
    new CallError('not-found', `There is no call named ${JSON.stringify(name)}`);

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // Every refusal of these routes is in the protocol's shape, whichever step refuses: the app
  // reads any other shape as "internal".
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof CallError) return fail(reply, error);
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) {
      return fail(
        reply,
        new CallError(
          'invalid-argument',
          `A call's body may be at most ${MAX_CALL_BODY_BYTES / 1024} KiB`,
        ),
      );
    }
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return fail(reply, new CallError('invalid-argument', (error as Error).message));
    }
    request.log.error(`A call failed: ${(error as Error).message}`);
    return fail(reply, new CallError('internal', 'The call failed'));
  });

  // The body is these routes' own: JSON only, a few KiB, shallow, and read only once the name
  // and the caller's token have passed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: MAX_CALL_BODY_BYTES },
    (request, body, done) => {
      if (!JSON_TYPE.test(request.headers['content-type'] ?? '')) {
        done(
          new CallError('invalid-argument', 'A call is sent as JSON (application/json)'),
          undefined,
        );
        return;
      }
      const text = body as string;
      if (nestsDeeper(text, MAX_CALL_DEPTH)) {
        done(new CallError('invalid-argument', 'The body nests too deeply'), undefined);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new CallError('invalid-argument', 'The body is not JSON'), undefined);
      }
    },
  );

  app.post<{ Params: { name: string } }>(
    '/functions/:name',
    {
      preParsing: async (request, _reply, payload) => {
        const name = request.params.name;
        if (!CALL_NAMES.includes(name as CallName)) throw noCall(name);
        const claims = await ctx.callerOf(request);
        if (!claims) throw new CallError('unauthenticated', 'Sign in first');
        callers.set(request, { uid: claims.uid, email: claims.email, ip: request.ip });
        return payload;
      },
    },
    async (request, reply) => {
      const name = request.params.name as CallName;
      const body = request.body as { data?: unknown } | null | undefined;
      if (typeof body !== 'object' || body === null || !('data' in body)) {
        return fail(reply, new CallError('invalid-argument', 'The body must be {"data": …}'));
      }
      const caller = callers.get(request) ?? null;
      try {
        const result = await runCall<unknown>(request.log, name, () =>
          handlersFor(request)[name](caller, body.data),
        );
        return { result };
      } catch (error) {
        return fail(reply, error as CallError);
      }
    },
  );

  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: '/functions/:name',
    handler: async (request, reply) => {
      const name = request.params.name;
      if (!CALL_NAMES.includes(name as CallName)) return fail(reply, noCall(name));
      return fail(reply, new CallError('invalid-argument', 'A call is made with POST'));
    },
  });
  for (const url of ['/functions', '/functions/', '/functions/*']) {
    app.all(url, async (request, reply) =>
      fail(
        reply,
        new CallError('not-found', `There is no call at ${request.url.split('?', 1)[0]}`),
      ),
    );
  }
};
