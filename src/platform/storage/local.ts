/*
 * Implements the storage client over plain HTTP against the local backend. The three operations
 * build a URL and hand it to `send`, which adds the current token, passes 2xx responses back and
 * turns the others into a StorageClientError. Base URL, bucket and token are looked up again for
 * each request, so a change of settings or user takes effect without a new client. A refusal that
 * points to an ended session is also reported to the rest of the app.
 */
import { HttpError, type HttpRequest, type HttpResponse, http } from '../http';
import { currentIdToken, localBackendUrl } from '../local_backend';
import { reportSessionEnded } from '../session_end';
import { settings } from '../settings';
import { StorageClientError } from './errors';
import type { StorageClient, StorageErrorCode } from './types';

export const DEFAULT_BUCKET = 'the-tamsel.local';

export interface LocalStorageOptions {
  baseUrl?: () => string;
  bucket?: () => string;
  idToken?: () => Promise<string | null>;
}

/** The bucket of the media-URL settings ("the-tamsel.local/o"), so uploads land where reads go. */
function bucketFromSettings(): string {
  // "the-tamsel.local/o" and "the-tamsel.local/o/" both give "the-tamsel.local". A missing
  // setting, or a read that throws, gives the default, so building a URL does not fail over
  // settings.
  try {
    const appName = settings.get('FIREBASE_APP_NAME');
    const bucket = appName?.replace(/\/o\/?$/, '');
    return bucket || DEFAULT_BUCKET;
  } catch {
    return DEFAULT_BUCKET;
  }
}

/**
 * The codes accepted from the backend's answers. network-request-failed is left out because it is
 * raised here, when no answer came at all.
 */
const CODES = new Set<StorageErrorCode>([
  'object-not-found',
  'unauthorized',
  'unauthenticated',
  'invalid-argument',
  'file-too-large',
]);

/** Files on the local backend, at the same URLs the app builds for media. */
export function createLocalStorage(options: LocalStorageOptions = {}): StorageClient {
  const baseUrl = options.baseUrl ?? localBackendUrl;
  const bucket = options.bucket ?? bucketFromSettings;
  const idToken = options.idToken ?? currentIdToken;

  // Encoding the path turns "images/banner.png" into "images%2Fbanner.png", a single segment after
  // /o/.
  const objectUrl = (path: string) =>
    `${baseUrl()}/v0/b/${encodeURIComponent(bucket())}/o/${encodeURIComponent(path)}`;

  const send = async (request: HttpRequest): Promise<HttpResponse> => {
    // Kept in a variable because it is compared with the current token after a refusal.
    const token = await idToken();
    const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
    // Without a token the request still goes out, which reading public media relies on.
    if (token) headers.authorization = `Bearer ${token}`;
    let response: HttpResponse;
    try {
      response = await http.request({ ...request, headers });
    } catch (error) {
      // Only an HttpError means the backend could not be reached; anything else passes through
      // unchanged.
      if (error instanceof HttpError) {
        throw new StorageClientError('network-request-failed', 'The file store cannot be reached', {
          cause: error,
        });
      }
      throw error;
    }
    if (response.status >= 200 && response.status < 300) return response;
    // Stays empty when the body is not JSON, as with a proxy's 502 page. The caller then gets the
    // code unknown and "The file store answered 502".
    let error: { code?: unknown; message?: unknown } = {};
    try {
      error = response.json<{ error?: typeof error }>().error ?? {};
    } catch {
      // Not our JSON.
    }
    const code =
      typeof error.code === 'string' && CODES.has(error.code as StorageErrorCode)
        ? (error.code as StorageErrorCode)
        : 'unknown';
    const message =
      typeof error.message === 'string'
        ? error.message
        : `The file store answered ${response.status}`;
    // Refused with the token still held: the session ended elsewhere.
    if (code === 'unauthenticated' && token && (await idToken()) === token) reportSessionEnded();
    throw new StorageClientError(code, message);
  };

  return {
    async uploadBytes(path, bytes, contentType) {
      // An upload posts to the bucket's /o with the object's path in the query, unlike reads and
      // deletes, which carry it in the URL path.
      await send({
        method: 'POST',
        url: `${baseUrl()}/v0/b/${encodeURIComponent(bucket())}/o?name=${encodeURIComponent(path)}`,
        headers: { 'content-type': contentType },
        body: bytes,
        timeoutMs: 120_000,
      });
    },

    async getDownloadURL(path) {
      const response = await send({ method: 'GET', url: objectUrl(path) });
      const { downloadURL } = response.json<{ downloadURL?: unknown }>();
      if (typeof downloadURL !== 'string') {
        throw new StorageClientError('unknown', 'The file store answered without a download URL');
      }
      return downloadURL;
    },

    async deleteObject(path) {
      await send({ method: 'DELETE', url: objectUrl(path) });
    },
  };
}
