/*
 * Sends a named call with its data as a JSON POST and unwraps the answer. The token is fetched
 * anew for each call, then the response is either unwrapped to its result or turned into a
 * FunctionsError, whose code comes from codeOf or marks a failed request.
 */
import type { CallErrorCode, CallName, Calls } from '#core';
import { HttpError, http } from '../http';
import { currentIdToken } from '../local_backend';
import type { FunctionsClient } from './types';

export class FunctionsError extends Error {
  override name = 'FunctionsError';
  constructor(
    readonly code: CallErrorCode | 'network-request-failed',
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface CallableOptions {
  baseUrl: () => string;
  idToken?: () => Promise<string | null>;
}

/**
 * The callable protocol over HTTP: `POST <base>/<name>` with `{data}` and the signed-in user's
 * ID token. The local backend and the cloud functions answer it alike, so the app has one path.
 */
export function createCallableFunctions(options: CallableOptions): FunctionsClient {
  const idToken = options.idToken ?? currentIdToken;
  return {
    async call<N extends CallName>(
      name: N,
      data: Calls[N]['request'],
    ): Promise<Calls[N]['answer']> {
      const token = await idToken();
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        accept: 'application/json',
      };
      // Without a token the call still goes out, just without the header, leaving the server to
      // decide.
      if (token) headers.authorization = `Bearer ${token}`;
      let response: Awaited<ReturnType<typeof http.request>>;
      try {
        response = await http.request({
          method: 'POST',
          url: `${options.baseUrl()}/${name}`,
          headers,
          body: JSON.stringify({ data }),
        });
      } catch (error) {
        // Only transport failures get the network code; the original stays reachable as cause.
        if (error instanceof HttpError) {
          throw new FunctionsError('network-request-failed', `${name} could not be reached`, {
            cause: error,
          });
        }
        throw error;
      }
      let body: { result?: unknown; error?: { status?: unknown; message?: unknown } } = {};
      try {
        // If parsing throws, body stays the empty object, so the code below reports INTERNAL with
        // the HTTP status as its message.
        body = response.json();
      } catch {
        // Not the protocol's JSON: below.
      }
      // A result of null counts as an answer; only a missing one is a failure, even with status
      // 200.
      if (response.status === 200 && body.result !== undefined) {
        return body.result as Calls[N]['answer'];
      }
      const status = typeof body.error?.status === 'string' ? body.error.status : 'INTERNAL';
      const message =
        typeof body.error?.message === 'string' ? body.error.message : `HTTP ${response.status}`;
      throw new FunctionsError(codeOf(status), `${name}: ${message}`);
    },
  };
}

function codeOf(status: string): CallErrorCode {
  // PERMISSION_DENIED becomes permission-denied; a status outside the list, such as ABORTED, falls
  // back to internal.
  const code = status.toLowerCase().replaceAll('_', '-');
  const known: CallErrorCode[] = [
    'invalid-argument',
    'failed-precondition',
    'unauthenticated',
    'permission-denied',
    'not-found',
    'resource-exhausted',
    'unavailable',
    'internal',
  ];
  return known.includes(code as CallErrorCode) ? (code as CallErrorCode) : 'internal';
}
