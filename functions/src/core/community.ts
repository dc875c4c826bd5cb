import { CallError } from './calls.ts';
import { joinUrl, type Send } from './transport.ts';

export interface CommunityConfig {
  host: string;
  username: string;
  password: string;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

const unreachable = (what: string) =>
  new CallError('unavailable', `The community backend could not be reached (${what})`);

/** The community backend with the credentials that never leave the server. */
export class CommunityBackend {
  constructor(
    private readonly config: () => CommunityConfig,
    private readonly send: Send,
  ) {}

  /** The backend's bearer token, or "" when it refuses the credentials. */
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

  private async authorized(path: string, body: unknown): Promise<Awaited<ReturnType<Send>>> {
    const token = await this.generateToken();
    if (token === '') {
      throw new CallError('unavailable', 'The community backend refused its credentials');
    }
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
