import type { FastifyPluginAsync } from 'fastify';
import { normalizeEmail } from '../../src/shared/email.ts';
import { bearerToken } from '../auth/tokens.ts';
import { RateLimiter } from '../rate_limit.ts';
import { CommunityTokens } from './api_token.ts';
import { type Authorize, registerCheckout } from './checkout.ts';
import { ensureFormParser, sameSecret, sendError, textField } from './http_helpers.ts';
import { credential } from './settings.ts';
import { registerShortLinks } from './short_links.ts';

export interface CommunityOptions {
  /** The clock of tokens and rate limits; tests move it. */
  now?: () => number;
}

const EMAIL = /^[^\s@<>"',;]+@[^\s@<>"',;]+\.[^\s@<>"',;]+$/;
const MAX_SUBJECT = 200;
const MAX_MESSAGE = 200 * 1024;

/**
 * The community's HTTP backend as the app calls it: an API token for the backend's own user name
 * and password, the verification e-mail, the donation checkout with its hosted page, short links,
 * and (local mode) the outbox as JSON.
 */
export const communityBackend: FastifyPluginAsync<CommunityOptions> = async (app, options) => {
  const ctx = app.tamsel;
  const now = options.now ?? (() => Date.now());
  const tokens = new CommunityTokens(now);
  const tokenAttempts = new RateLimiter(30, 60_000, now);
  const mailsPerRecipient = new RateLimiter(5, 10 * 60_000, now);

  ensureFormParser(app);

  /** Refuses a request without a valid community token; the reply is sent when it answers false. */
  const authorized: Authorize = async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token && (await tokens.verify(token))) return true;
    reply.header('www-authenticate', 'Bearer');
    sendError(
      reply,
      401,
      'unauthorized',
      token ? 'The token is invalid or has expired' : 'A bearer token is required',
    );
    return false;
  };

  app.post('/auth/generate', async (request, reply) => {
    if (!tokenAttempts.tryAcquire(request.ip)) {
      reply.header('retry-after', String(tokenAttempts.retryAfterS(request.ip)));
      return sendError(reply, 429, 'too_many_requests', 'Too many token requests; try later');
    }
    const username = textField(request.body, 'username');
    const password = textField(request.body, 'password');
    if (username === undefined || password === undefined) {
      return sendError(reply, 400, 'bad_request', 'username and password (texts) are required');
    }
    const expectedUser = credential(ctx, 'COMMUNITY_API_USERNAME');
    const expectedPassword = credential(ctx, 'COMMUNITY_API_PASSWORD');
    if (expectedUser === null || expectedPassword === null) {
      return sendError(reply, 503, 'not_configured', 'The backend credentials are not configured');
    }
    // Both compared, so the answer's timing does not tell which one was wrong.
    const userOk = sameSecret(username, expectedUser);
    const passwordOk = sameSecret(password, expectedPassword);
    if (!userOk || !passwordOk) {
      return sendError(reply, 401, 'invalid_credentials', 'Wrong user name or password');
    }
    return { token: await tokens.sign(username) };
  });

  app.post('/users/email', { bodyLimit: MAX_MESSAGE + 4096 }, async (request, reply) => {
    if (!(await authorized(request, reply))) return reply;
    // One form of the address for the account, the e-mail and the look-ups.
    const rawTo = textField(request.body, 'to');
    const to = rawTo === undefined ? undefined : normalizeEmail(rawTo);
    const subject = textField(request.body, 'subject');
    const message = textField(request.body, 'message');
    if (!to || to.length > 254 || !EMAIL.test(to)) {
      return sendError(reply, 400, 'bad_request', '"to" must be an e-mail address');
    }
    if (!subject || subject.length > MAX_SUBJECT || /[\r\n]/.test(subject)) {
      return sendError(
        reply,
        400,
        'bad_request',
        `"subject" must be one line of 1 to ${MAX_SUBJECT} characters`,
      );
    }
    if (!message || message.length > MAX_MESSAGE) {
      return sendError(reply, 400, 'bad_request', '"message" must be HTML text of at most 200 KiB');
    }
    if (!mailsPerRecipient.tryAcquire(to)) {
      reply.header('retry-after', String(mailsPerRecipient.retryAfterS(to)));
      return sendError(
        reply,
        429,
        'too_many_requests',
        'Too many e-mails to this address; try later',
      );
    }
    ctx.outbox.send({ to, subject, html: message });
    return { sent: true };
  });

  app.get('/dev/outbox', async (_request, reply) => {
    if (!ctx.localMode) return sendError(reply, 404, 'not_found', 'Not found: GET /dev/outbox');
    reply.header('cache-control', 'no-store');
    return ctx.outbox
      .list()
      .map(({ to, subject, html, sentAt }) => ({ to, subject, html, sentAt }));
  });

  registerCheckout(app, authorized, now);
  registerShortLinks(app, now);
};
