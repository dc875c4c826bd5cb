/*
 * Implements the Http service on top of fetch. A plain request reads the whole body as text and
 * answers whatever status came; the JSON helpers go through it and then reject anything outside
 * 2xx, while a download calls fetch itself and collects the body chunk by chunk. Both paths create
 * a Deadline first, pass its signal to fetch, route whatever is thrown through its failure method
 * and release it in a finally block.
 */
import {
  DEFAULT_TIMEOUT_MS,
  type DownloadOptions,
  type Http,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type JsonRequestOptions,
} from './types';

/** The URL without its query or fragment, which may carry tokens, for error messages. */
function safeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return '(malformed URL)';
  }
}

/** One abort signal for the caller's signal and a time-out that can be pushed back. */
class Deadline {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCallerAbort = () => this.controller.abort();

  constructor(
    private readonly timeoutMs: number,
    private readonly callerSignal: AbortSignal | undefined,
  ) {
    // A signal that is already aborted fires no further event, so this check is what stops a
    // request cancelled before it began.
    if (callerSignal?.aborted) this.controller.abort();
    callerSignal?.addEventListener('abort', this.onCallerAbort);
    this.restart();
  }

  restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // Set before the abort, so failure can tell a time-out from a cancel by the caller; both
      // reach fetch through the same controller.
      this.timedOut = true;
      this.controller.abort();
    }, this.timeoutMs);
  }

  /**
   * Must run once the exchange ends, or the timer would still fire and a long-lived caller signal
   * would keep its listener.
   */
  done(): void {
    clearTimeout(this.timer);
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  /** Turns whatever fetch or a body read threw into an HttpError. */
  failure(error: unknown, url: string): HttpError {
    // Errors thrown on purpose inside the try blocks, such as 'redirect' or 'incomplete', keep
    // their kind; the rest are judged by what caused the abort, with the time-out checked first.
    if (error instanceof HttpError) return error;
    if (this.timedOut) {
      return new HttpError('timeout', `No answer from ${safeUrl(url)} within ${this.timeoutMs} ms`);
    }
    if (this.callerSignal?.aborted) {
      return new HttpError('aborted', `Request to ${safeUrl(url)} was cancelled`);
    }
    return new HttpError('network', `Could not reach ${safeUrl(url)}`, undefined, { cause: error });
  }
}

function isRedirect(response: Response): boolean {
  // With redirect set to 'manual', browsers hide the answer as an opaque redirect of status 0,
  // which the 3xx range alone would miss.
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

function statusError(status: number, url: string): HttpError {
  return new HttpError('status', `${safeUrl(url)} answered HTTP ${status}`, status);
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/**
 * Throws a plain Error, not an HttpError, with the parser's error as its cause; an empty body, as
 * with a 204, fails here too.
 */
function parseJson<T>(text: string, url: string): T {
  try {
    return JSON.parse(text) as T;
  } catch (cause) {
    throw new Error(`The answer from ${safeUrl(url)} is not JSON`, { cause });
  }
}

function expectedLength(response: Response): number | null {
  // A compressed body's length says nothing about the bytes the reader hands out.
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return null;
  // Number(null) is 0, so the has() check below keeps a missing header from passing as an
  // announced length of zero.
  const length = Number(response.headers.get('content-length'));
  return response.headers.has('content-length') && Number.isSafeInteger(length) && length >= 0
    ? length
    : null;
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  // The size must be the sum of the chunk lengths: set() throws when a chunk would run past the
  // end, and a larger size leaves trailing zeros.
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export function createWebHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  const request = async (req: HttpRequest): Promise<HttpResponse> => {
    const deadline = new Deadline(req.timeoutMs ?? DEFAULT_TIMEOUT_MS, req.signal);
    try {
      const response = await fetchImpl(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body as BodyInit | undefined,
        redirect: req.followRedirects === false ? 'manual' : 'follow',
        signal: deadline.controller.signal,
      });
      if (req.followRedirects === false && isRedirect(response)) {
        void response.body?.cancel().catch(() => {});
        throw new HttpError(
          'redirect',
          `${safeUrl(req.url)} answered with a redirect, which this request refuses`,
          response.status || undefined,
        );
      }
      const text = await response.text();
      return {
        status: response.status,
        headers: headersOf(response),
        text,
        json: <T>() => parseJson<T>(text, req.url),
        redirected: response.redirected,
      };
    } catch (error) {
      throw deadline.failure(error, req.url);
    } finally {
      deadline.done();
    }
  };

  const jsonCall = async <T>(req: HttpRequest, options: JsonRequestOptions): Promise<T> => {
    // Later spreads win, so options.headers can replace the defaults of the same name; an
    // undefined timeoutMs falls back to DEFAULT_TIMEOUT_MS inside request.
    const response = await request({
      ...req,
      headers: { accept: 'application/json', ...req.headers, ...options.headers },
      timeoutMs: options.timeoutMs,
      signal: options.signal,
    });
    if (response.status < 200 || response.status >= 300) {
      throw statusError(response.status, req.url);
    }
    return response.json<T>();
  };

  const download = async (url: string, options: DownloadOptions = {}): Promise<Uint8Array> => {
    const deadline = new Deadline(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, options.signal);
    try {
      const response = await fetchImpl(url, {
        signal: deadline.controller.signal,
        redirect: options.followRedirects === false ? 'manual' : 'follow',
      });
      if (options.followRedirects === false && isRedirect(response)) {
        void response.body?.cancel().catch(() => {});
        throw new HttpError(
          'redirect',
          `${safeUrl(url)} answered with a redirect, which this download refuses`,
          response.status || undefined,
        );
      }
      if (!response.ok) {
        void response.body?.cancel().catch(() => {});
        throw statusError(response.status, url);
      }
      const total = expectedLength(response);
      const chunks: Uint8Array[] = [];
      let received = 0;
      options.onProgress?.(0, total);
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // Each chunk starts the wait afresh, so a limit of 30 s bounds the silence between
          // chunks, not the whole transfer; a plain request never restarts its timer.
          deadline.restart();
          chunks.push(value);
          received += value.byteLength;
          options.onProgress?.(received, total);
        }
      }
      // With 10 bytes announced and 7 received this throws 'incomplete'; with a null total there
      // is nothing to compare, and the bytes are returned as they came.
      if (total !== null && received !== total) {
        throw new HttpError(
          'incomplete',
          `${safeUrl(url)} sent ${received} of the ${total} bytes it announced`,
        );
      }
      return concat(chunks, received);
    } catch (error) {
      throw deadline.failure(error, url);
    } finally {
      deadline.done();
    }
  };

  return {
    request,
    getJson: <T>(url: string, options: JsonRequestOptions = {}) =>
      jsonCall<T>({ method: 'GET', url }, options),
    postJson: <T>(url: string, body: unknown, options: JsonRequestOptions = {}) =>
      jsonCall<T>(
        {
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
        options,
      ),
    download,
  };
}
