import { CallError } from './calls.ts';
import { joinUrl, type Send } from './transport.ts';

export interface CommunityConfig {
  host: string;
  username: string;
  password: string;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** A token is given up this long before the expiry it names, so no call carries a dying one. */
const EXPIRY_MARGIN_MS = 60_000;

const unreachable = (what: string) =>
  new CallError('unavailable', `The community backend could not be reached (${what})`);

/** When a JWT says it expires (ms), or null for a token that does not say. */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (token.split('.').length !== 3 || !payload) return null;
  try {
    const exp = (
      JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp?: unknown }
    ).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * The community backend with the credentials that never leave the server. Its token is kept
 * until it expires (or, when it does not say, until the backend refuses it): the backend allows
 * only a few token requests a minute, and every call from this server counts as one client.
 */
export class CommunityBackend {
  private token: { value: string; until: number } | null = null;
  private fetching: Promise<string> | null = null;

  constructor(
    private readonly config: () => CommunityConfig,
    private readonly send: Send,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A new bearer token from the backend, or "" when it refuses the credentials. */
  async generateToken(): Promise<string> {
    const { host, username, password } = this.config();
    let answer: Awaited<ReturnType<Send>>;
    try {
      answer = await this.send({
        method: 'POST',
        url: joinUrl(host, '/auth/generate'),
        headers: JSON_HEADERS,
        body: JSON.stringify({ username, password }),
      });
    } catch {
      throw unreachable('token');
    }
    if (answer.status !== 200) return '';
    try {
      const token = (JSON.parse(answer.text) as { token?: unknown }).token;
      if (typeof token === 'string') return token;
    } catch {
      // Not JSON: below.
    }
    throw new CallError('unavailable', 'The community backend answered the token request oddly');
  }

  /** The kept token while it lasts; one request for a new one however many calls wait. */
  private async currentToken(): Promise<string> {
    const kept = this.token;
    if (kept && this.now() < kept.until) return kept.value;
    this.fetching ??= this.generateToken()
      .then((value) => {
        if (value === '') {
          throw new CallError('unavailable', 'The community backend refused its credentials');
        }
        const expiry = tokenExpiry(value);
        const until = expiry === null ? Number.POSITIVE_INFINITY : expiry - EXPIRY_MARGIN_MS;
        this.token = { value, until };
        return value;
      })
      .finally(() => {
        this.fetching = null;
      });
    return this.fetching;
  }

  private forget(token: string): void {
    if (this.token?.value === token) this.token = null;
  }

  private async post(path: string, token: string, body: unknown) {
    try {
      return await this.send({
        method: 'POST',
        url: joinUrl(this.config().host, path),
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    } catch {
      throw unreachable(path);
    }
  }

  /** A call with the kept token; a refused token is replaced once and the call made again. */
  private async authorized(path: string, body: unknown): Promise<Awaited<ReturnType<Send>>> {
    const token = await this.currentToken();
    const answer = await this.post(path, token, body);
    if (answer.status !== 401) return answer;
    this.forget(token);
    return this.post(path, await this.currentToken(), body);
  }

  /** True when the backend took the message. */
  async sendEmail(to: string, subject: string, message: string): Promise<boolean> {
    const answer = await this.authorized('/users/email', { to, subject, message });
    return answer.status === 200;
  }

  /** The payment page's address, without the quotes of a JSON string. */
  async checkout(body: {
    transactionId: string;
    item: string;
    amount: string;
    payment: string;
    successUrl?: string;
    failureUrl?: string;
  }): Promise<string> {
    const answer = await this.authorized('/transactions/checkout', body);
    if (answer.status !== 200) {
      throw new CallError('unavailable', `The checkout was refused (HTTP ${answer.status})`);
    }
    const url = answer.text.replaceAll('"', '').trim();
    if (!/^https?:\/\//i.test(url)) {
      throw new CallError('unavailable', 'The checkout answered without a page address');
    }
    return url;
  }
}
