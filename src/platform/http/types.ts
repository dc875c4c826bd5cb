export const DEFAULT_TIMEOUT_MS = 30_000;

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** For the whole exchange, body included; 30 s by default. */
  timeoutMs?: number;
  /** false: a redirect answer fails with kind 'redirect' instead of being followed. */
  followRedirects?: boolean;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
  json<T = unknown>(): T;
  redirected: boolean;
}

export type HttpErrorKind =
  | 'timeout'
  | 'network'
  | 'status'
  | 'redirect'
  | 'aborted'
  /** The body ended before the length the server announced. */
  | 'incomplete';

export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface DownloadOptions {
  /** total is null when the server does not say how many bytes come. */
  onProgress?(received: number, total: number | null): void;
  /** How long the download may go without receiving a byte; 30 s by default. */
  timeoutMs?: number;
  /** false: a redirect answer fails with kind 'redirect' instead of being followed. */
  followRedirects?: boolean;
  signal?: AbortSignal;
}

export interface JsonRequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface Http {
  /** Answers every status; only the helpers below turn a non-2xx into an error. */
  request(request: HttpRequest): Promise<HttpResponse>;
  getJson<T = unknown>(url: string, options?: JsonRequestOptions): Promise<T>;
  postJson<T = unknown>(url: string, body: unknown, options?: JsonRequestOptions): Promise<T>;
  /**
   * The whole body of a 2xx answer; any other status, and a body shorter or longer than the
   * announced length, is an error, so a cut-short transfer is never taken for the file.
   */
  download(url: string, options?: DownloadOptions): Promise<Uint8Array>;
}
