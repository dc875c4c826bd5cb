import type { FastifyRequest } from 'fastify';
import { originList } from '#core';

/** The host names a browser on this machine reaches the server by. */
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The addresses this server answers to: the loopback names, and those of PUBLIC_ORIGIN (one or
 * more origins, comma-separated; the first is where e-mailed links point). A request naming any
 * other host is refused, so a web page whose name was pointed at this machine (DNS rebinding)
 * reaches nothing; links are only ever built from these origins.
 */
export class Origins {
  readonly configured: readonly URL[];
  /**
   * Origins of the app served from elsewhere that may call this server from a browser: those of
   * APP_ORIGINS (the Android web view's `https://localhost`, the Vite dev server) and of
   * PUBLIC_ORIGIN.
   */
  readonly appOrigins: ReadonlySet<string>;
  /** APP_LINK_ORIGINS: the Android app's App Link domains, where a checkout may also return. */
  readonly appLinkDomains: readonly string[];
  private readonly names: ReadonlySet<string>;

  constructor(env: NodeJS.ProcessEnv = {}) {
    const raw = env.PUBLIC_ORIGIN?.trim() || env.PUBLIC_URL?.trim() || '';
    this.configured = raw
      .split(',')
      .map((text) => text.trim())
      .filter(Boolean)
      .map((text) => {
        let url: URL;
        try {
          url = new URL(text);
        } catch {
          throw new Error(
            `PUBLIC_ORIGIN must list origins such as https://example.org, got "${text}"`,
          );
        }
        if (url.protocol !== 'http:' && url.protocol !== 'https:') {
          throw new Error(`PUBLIC_ORIGIN must list http or https origins, got "${text}"`);
        }
        return url;
      });
    this.names = new Set([...LOOPBACK, ...this.configured.map((url) => url.hostname)]);
    this.appOrigins = new Set([...appOriginsOf(env), ...this.configured.map((url) => url.origin)]);
    // Read at start, so a setting that is not a list of origins stops the server.
    this.appLinkDomains = originList(env.APP_LINK_ORIGINS, 'APP_LINK_ORIGINS');
  }

  /**
   * The origins whose app links (`/l/…`) a checkout of this request may return to: this
   * server's own, and the App Link domains a developer names.
   */
  appLinkOrigins(request: FastifyRequest): string[] {
    return [
      ...new Set([
        this.of(request),
        ...this.configured.map((url) => url.origin),
        ...this.appLinkDomains,
      ]),
    ];
  }

  /** The host names served, for messages. */
  get hostNames(): string[] {
    return [...this.names];
  }

  /** Whether a Host header names this server (any port). */
  allows(host: string | undefined): boolean {
    const name = hostNameOf(host);
    return name !== null && this.names.has(name);
  }

  /**
   * The origin a request came in at, as one of the configured ones: a PUBLIC_ORIGIN whose host
   * it named, or the loopback name it used at the port this server listens on; otherwise the
   * canonical origin.
   */
  of(request: FastifyRequest): string {
    const host = request.headers.host?.toLowerCase();
    const match = this.configured.find((url) => url.host === host);
    if (match) return match.origin;
    const name = hostNameOf(host);
    if (name !== null && LOOPBACK.includes(name)) {
      const port = portOf(host!);
      const listening = request.socket?.localPort;
      if (listening === undefined || port === String(listening)) {
        return port === '80' ? `http://${name}` : `http://${name}:${port}`;
      }
    }
    return this.canonical(request);
  }

  /** Where links that leave the request (e-mails) point. */
  canonical(request?: FastifyRequest): string {
    const first = this.configured[0];
    if (first) return first.origin;
    const port = request?.socket?.localPort;
    return port && port !== 80 ? `http://localhost:${port}` : 'http://localhost';
  }
}

/**
 * The origins APP_ORIGINS names, as a browser writes them in an Origin header (a web view's own
 * scheme, `capacitor://localhost`, included).
 */
export function appOriginsOf(env: NodeJS.ProcessEnv): string[] {
  return (env.APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/** The host name of a Host header in lower case, brackets kept for IPv6; null when malformed. */
function hostNameOf(host: string | undefined): string | null {
  if (!host) return null;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(host);
  return match ? match[1]!.toLowerCase() : null;
}

function portOf(host: string): string {
  const match = /:(\d{1,5})$/.exec(host);
  return match ? match[1]! : '80';
}
