import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  CALL_ERROR_STATUS,
  CALL_NAMES,
  CallError,
  type Caller,
  type CallName,
} from '../../functions/src/core/calls.ts';
import { CommunityBackend } from '../../functions/src/core/community.ts';
import { createHandlers, limitsFrom } from '../../functions/src/core/handlers.ts';
import { MusicService } from '../../functions/src/core/music.ts';
import type { Window } from '../../functions/src/core/rate_limit.ts';
import type { CodeRecord } from '../../functions/src/core/signup_code.ts';
import { fetchSend, type Send } from '../../functions/src/core/transport.ts';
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
  const memberByEmail = async (email: string) => {
    const plan = planQuery({
      collection: 'users',
      where: [{ field: 'email', op: '==', value: { stringValue: email } }],
      limit: 1,
    });
    const found = documents.query(plan)[0];
    if (!found) return null;
    // Texts as texts and null as null; any other value stays a wire value, which is no text.
    return Object.fromEntries(
      Object.entries(found.fields).map(([name, value]) => [
        name,
        'stringValue' in value ? value.stringValue : 'nullValue' in value ? null : value,
      ]),
    );
  };
  // One music cache per origin the app is reached at: its answers carry that origin.
  const music = new Map<string, MusicService>();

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
    return createHandlers({
      limits,
      codes,
      windows,
      now,
      community: new CommunityBackend(
        () => ({
          host: env('COMMUNITY_API_HOST', SELF),
          username: required('COMMUNITY_API_USERNAME'),
          password: required('COMMUNITY_API_PASSWORD'),
        }),
        send,
      ),
      music: songs,
      markEmailVerified: async (uid) => accounts.markEmailVerified(uid),
      memberByEmail,
      emailLook: () => ({
        logoUrl: env('EMAIL_LOGO_URL', `${origin}/assets/sign_in/tamsel_logo.png`),
        bootstrapCssUrl: env('EMAIL_BOOTSTRAP_CSS_URL', ''),
        jqueryUrl: env('EMAIL_JQUERY_URL', ''),
        bootstrapJsUrl: env('EMAIL_BOOTSTRAP_JS_URL', ''),
      }),
    });
  };

  app.post<{ Params: { name: string } }>('/functions/:name', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const name = request.params.name as CallName;
    const fail = (error: CallError) => {
      const { http, status } = CALL_ERROR_STATUS[error.code];
      if (error.retryAfterS !== undefined) reply.header('retry-after', String(error.retryAfterS));
      return reply.code(http).send({ error: { status, message: error.message } });
    };
    if (!CALL_NAMES.includes(name)) {
      return fail(new CallError('not-found', `There is no call named ${JSON.stringify(name)}`));
    }
    const body = request.body as { data?: unknown } | null | undefined;
    if (typeof body !== 'object' || body === null || !('data' in body)) {
      return fail(new CallError('invalid-argument', 'The body must be {"data": …}'));
    }
    const claims = await ctx.callerOf(request);
    const caller: Caller | null = claims
      ? { uid: claims.uid, email: claims.email, ip: request.ip }
      : null;
    try {
      const result = await handlersFor(request)[name](caller, body.data);
      return { result };
    } catch (error) {
      if (error instanceof CallError) return fail(error);
      request.log.error(`${name} failed: ${error instanceof Error ? error.message : error}`);
      return fail(new CallError('internal', 'The call failed'));
    }
  });
};
