import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';
import { frontEndAddress, originList } from './core/addresses.ts';
import { type CallError, type Caller, type CallName, runCall } from './core/calls.ts';
import { CommunityBackend } from './core/community.ts';
import { EMAIL_HEAD_DEFAULTS } from './core/email.ts';
import { createHandlers, type Handlers, limitsFrom } from './core/handlers.ts';
import { MusicService } from './core/music.ts';
import type { Window } from './core/rate_limit.ts';
import type { CodeRecord } from './core/signup_code.ts';
import type { KeyedStore } from './core/store.ts';
import { fetchSend } from './core/transport.ts';
import { accountByEmail, profileOf } from './members.ts';
import { FileStore, FirestoreStore } from './stores.ts';

initializeApp();

// Credentials: set with `firebase functions:secrets:set NAME`; never in the app's settings.
const communityUsername = defineSecret('COMMUNITY_API_USERNAME');
const communityPassword = defineSecret('COMMUNITY_API_PASSWORD');
const musicClientId = defineSecret('MUSIC_CLIENT_ID');
const musicClientSecret = defineSecret('MUSIC_CLIENT_SECRET');

// Addresses: plain parameters (functions/.env.<project>).
const communityHost = defineString('COMMUNITY_API_HOST');
const musicTokenUrl = defineString('MUSIC_TOKEN_URL');
const musicApiBase = defineString('MUSIC_API_BASE');
const musicTrackLinkPrefix = defineString('MUSIC_TRACK_LINK_PREFIX');
const musicPlaylistId = defineString('MUSIC_PLAYLIST_ID');
const emailLogoUrl = defineString('EMAIL_LOGO_URL', { default: '' });
const emailBootstrapCssUrl = defineString('EMAIL_BOOTSTRAP_CSS_URL', {
  default: EMAIL_HEAD_DEFAULTS.bootstrapCssUrl,
});
const emailJqueryUrl = defineString('EMAIL_JQUERY_URL', { default: EMAIL_HEAD_DEFAULTS.jqueryUrl });
const emailBootstrapJsUrl = defineString('EMAIL_BOOTSTRAP_JS_URL', {
  default: EMAIL_HEAD_DEFAULTS.bootstrapJsUrl,
});
// The deployment's App Link domain(s) (https://tamsel.example.org): a checkout started in the
// Android app returns to the app there.
const appLinkOrigins = defineString('APP_LINK_ORIGINS', { default: '' });

// The Functions emulator without a Firestore emulator keeps the records in files.
const useFiles = process.env.FUNCTIONS_EMULATOR === 'true' && !process.env.FIRESTORE_EMULATOR_HOST;

function store<T extends object>(collection: string): KeyedStore<T> {
  return useFiles ? new FileStore<T>(collection) : new FirestoreStore<T>(getFirestore, collection);
}

let handlers: Handlers | null = null;

function handlersOnce(): Handlers {
  handlers ??= createHandlers({
    limits: limitsFrom(process.env),
    codes: store<CodeRecord>('signupCodes'),
    windows: store<Window>('callLimits'),
    community: new CommunityBackend(
      () => ({
        host: communityHost.value(),
        username: communityUsername.value(),
        password: communityPassword.value(),
      }),
      fetchSend,
    ),
    music: new MusicService(
      () => ({
        tokenUrl: musicTokenUrl.value(),
        apiBase: musicApiBase.value(),
        trackLinkPrefix: musicTrackLinkPrefix.value(),
        playlistId: musicPlaylistId.value(),
        clientId: musicClientId.value(),
        clientSecret: musicClientSecret.value(),
      }),
      fetchSend,
    ),
    appLinkOrigins: () => originList(appLinkOrigins.value(), 'APP_LINK_ORIGINS'),
    markEmailVerified: async (uid) => {
      await getAuth().updateUser(uid, { emailVerified: true });
    },
    accountByEmail: (email) => accountByEmail(getAuth(), email),
    profileOf: (uid) => profileOf(getFirestore(), uid),
    emailLook: () => ({
      logoUrl: emailLogoUrl.value(),
      bootstrapCssUrl: emailBootstrapCssUrl.value(),
      jqueryUrl: emailJqueryUrl.value(),
      bootstrapJsUrl: emailBootstrapJsUrl.value(),
    }),
  });
  return handlers;
}

function callerOf(request: CallableRequest): Caller | null {
  if (!request.auth) return null;
  const email = request.auth.token.email;
  return {
    uid: request.auth.uid,
    email: typeof email === 'string' ? email : null,
    ip: frontEndAddress(
      request.rawRequest.headers['x-forwarded-for'],
      request.rawRequest.socket?.remoteAddress,
    ),
  };
}

const SECRETS: Record<CallName, ReturnType<typeof defineSecret>[]> = {
  sendSignUpCode: [communityUsername, communityPassword],
  verifySignUpCode: [],
  createCheckout: [communityUsername, communityPassword],
  getWorshipSongs: [musicClientId, musicClientSecret],
  getRecentSongs: [musicClientId, musicClientSecret],
  findUserByEmail: [],
};

function callable(name: CallName) {
  return onCall({ secrets: SECRETS[name] }, async (request) => {
    try {
      return await runCall<unknown>(logger, name, () =>
        handlersOnce()[name](callerOf(request), request.data),
      );
    } catch (error) {
      const refusal = error as CallError;
      throw new HttpsError(
        refusal.code,
        refusal.message,
        refusal.retryAfterS === undefined ? undefined : { retryAfterS: refusal.retryAfterS },
      );
    }
  });
}

export const sendSignUpCode = callable('sendSignUpCode');
export const verifySignUpCode = callable('verifySignUpCode');
export const createCheckout = callable('createCheckout');
export const getWorshipSongs = callable('getWorshipSongs');
export const getRecentSongs = callable('getRecentSongs');
export const findUserByEmail = callable('findUserByEmail');
