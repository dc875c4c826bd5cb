/*
 * Serves the account routes, from sign-up to deletion, as JSON endpoints over one account store.
 * Bodies are read through the helpers of input.ts, routes for a signed-in user begin with
 * `signedIn`, and whatever hands out a session ends in `service.session`, which signs the token.
 * Failures are thrown as ApiError and become responses in one error handler. Rate limits are taken
 * before the store lookup and before any hashing. The reset pages and the account chooser get the
 * same `service` object, so they work with the same store and hash cost.
 */
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { catchAll, escapeHtml } from '../html_page.ts';
import { RateLimiter } from '../rate_limit.ts';
import {
  type Account,
  type AccountStore,
  accountStoreOf,
  EmailTakenError,
  type Provider,
  type PublicUser,
  publicUser,
} from './accounts.ts';
import { ApiError } from './errors.ts';
import { registerGoogleChooser } from './google_chooser.ts';
import { displayNameOf, emailOf, field, newPasswordOf, passwordOf } from './input.ts';
import { DEFAULT_SCRYPT_LOG_N, hashPassword, verifyPassword } from './passwords.ts';
import { registerResetPages } from './reset_page.ts';
import type { TokenClaims } from './tokens.ts';

/** A sign-in older than this is not enough for a password change or a deletion. */
export const RECENT_LOGIN_S = 5 * 60;
/**
 * The reset e-mail and the page for dead links both say "an hour" in plain text, so a change here
 * needs those texts changed too.
 */
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

const MINUTE_MS = 60_000;

export interface Session {
  token: string;
  user: PublicUser;
}

/** What the JSON routes, the reset page and the account chooser share. */
export interface AuthService {
  ctx: ServerContext;
  accounts: AccountStore;
  /**
   * Hashes at the cost set by AUTH_SCRYPT_LOG_N, so a password saved from the reset page costs as
   * much to check as one set at sign-up.
   */
  hash(password: string): Promise<string>;
  /** A token for the account; a fresh proof of identity unless `authTime` is carried over. */
  session(account: Account, providerId: Provider, authTime?: number): Promise<Session>;
}

const nowS = () => Math.floor(Date.now() / 1000);

/**
 * Reads a positive whole number from the environment. Unset, empty, "0", "-3", "1.5" and "abc" all
 * give the fallback, so a limit cannot be switched off by setting it to 0.
 */
function limit(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = Number(env[key]);
  return env[key] && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/**
 * Accounts: e-mail and password, the Google stand-in, sessions as signed tokens, password reset
 * by e-mail, re-authentication and deletion. Errors are `{ error: { code, message } }` with the
 * codes the app's account screens know.
 */
export const authPlugin: FastifyPluginAsync = async (app) => {
  const ctx = app.tamsel;
  const accounts = accountStoreOf(ctx);
  // Until this call the token service treats every token as unrevoked and signs with generation 0.
  ctx.tokens.useRevocations({
    isRevoked: (uid, issuedAtS, generation) => accounts.isRevoked(uid, issuedAtS, generation),
    generationOf: (uid) => accounts.generationOf(uid),
  });
  // Below 2^10 a hash is too cheap to guess against; above 2^20 it takes a gigabyte.
  const scryptLogN = Math.min(
    20,
    Math.max(10, limit(ctx.env, 'AUTH_SCRYPT_LOG_N', DEFAULT_SCRYPT_LOG_N)),
  );

  const limiters = {
    signInEmail: new RateLimiter(
      limit(ctx.env, 'AUTH_SIGN_IN_LIMIT_PER_EMAIL', 10),
      15 * MINUTE_MS,
    ),
    signInIp: new RateLimiter(limit(ctx.env, 'AUTH_SIGN_IN_LIMIT_PER_IP', 100), 15 * MINUTE_MS),
    resetEmail: new RateLimiter(limit(ctx.env, 'AUTH_RESET_LIMIT_PER_EMAIL', 5), 60 * MINUTE_MS),
    resetIp: new RateLimiter(limit(ctx.env, 'AUTH_RESET_LIMIT_PER_IP', 30), 60 * MINUTE_MS),
  };

  // Takes one slot from each limiter and throws a 429 if any refuses. The loop does not stop at
  // the first refusal, so the later limiters are asked as well. The wait reported is the longest:
  // refusals of 40 s and 90 s give 90. The floor of 1 keeps a refusal with a computed wait of 0
  // from passing as success, since `waitS > 0` is the only sign of one.
  const acquire = (pairs: [RateLimiter, string][], what: string) => {
    let waitS = 0;
    for (const [limiter, key] of pairs) {
      if (!limiter.tryAcquire(key)) waitS = Math.max(waitS, limiter.retryAfterS(key), 1);
    }
    if (waitS > 0) {
      throw new ApiError(
        429,
        'too-many-requests',
        `Too many ${what}; try again in ${waitS} s`,
        waitS,
      );
    }
  };

  const service: AuthService = {
    ctx,
    accounts,
    hash: (password) => hashPassword(password, scryptLogN),
    async session(account, providerId, authTime) {
      // Only a fresh proof of identity counts as a sign-in; a carried-over `authTime` just renews
      // the token.
      if (authTime === undefined) accounts.recordSignIn(account.uid);
      const token = await ctx.tokens.sign({
        uid: account.uid,
        email: account.email,
        providerId,
        authTime: authTime ?? nowS(),
      });
      // Read again because `recordSignIn` may have changed the stored account since the caller
      // fetched it.
      return { token, user: publicUser(accounts.byUid(account.uid) ?? account) };
    },
  };

  const signedIn = async (
    request: FastifyRequest,
  ): Promise<{ claims: TokenClaims; account: Account }> => {
    const claims = await ctx.callerOf(request);
    if (!claims)
      throw new ApiError(
        401,
        'user-token-expired',
        'Sign in again: the session is missing, expired or revoked',
      );
    // A token can verify while its account is no longer in the store, so the lookup has its own
    // 404.
    const account = accounts.byUid(claims.uid);
    if (!account) throw new ApiError(404, 'user-not-found', 'The account no longer exists');
    return { claims, account };
  };

  const requireRecentLogin = (claims: TokenClaims) => {
    // Exactly 300 seconds still passes; 301 is refused. The age counts from `authTime`, not from
    // when the token was issued, so a renewed token does not look like a new sign-in.
    if (nowS() - claims.authTime > RECENT_LOGIN_S) {
      throw new ApiError(403, 'requires-recent-login', 'Sign in again before this change');
    }
  };

  /** Checks a password sign-in; counted against the address and the caller's IP. */
  const checkPassword = async (email: string, password: string, ip: string): Promise<Account> => {
    // Comes before the lookup, so unknown addresses count too and a refused attempt never costs a
    // scrypt run.
    acquire(
      [
        [limiters.signInEmail, email],
        [limiters.signInIp, ip],
      ],
      'sign-in attempts',
    );
    const account = accounts.byEmail(email);
    if (!account)
      throw new ApiError(404, 'user-not-found', 'There is no account with this e-mail address');
    // An account without a password hash gets the same answer as a wrong password, and no key is
    // derived for it.
    if (!account.passwordHash || !(await verifyPassword(password, account.passwordHash))) {
      throw new ApiError(401, 'wrong-password', 'The password is wrong');
    }
    return account;
  };

  // Browsers post the reset form in this encoding. The result is a flat object of strings; when a
  // name repeats, the last one wins, so `a=1&a=2` reads as `{ a: '2' }`.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterS !== undefined) reply.header('retry-after', String(error.retryAfterS));
      return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    }
    // An error without a status code counts as a 500. Those are logged in full, while the client
    // sees only a fixed text.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Never the parser's own message: it can quote the body, password and all.
      const message =
        status === 413
          ? 'The request is too large'
          : status === 415
            ? 'Send JSON with the content type application/json'
            : 'The request body could not be read';
      return reply.code(status).send({ error: { code: 'invalid-argument', message } });
    }
    request.log.error({ err: error }, 'account request failed');
    return reply
      .code(500)
      .send({ error: { code: 'internal-error', message: 'The account service failed' } });
  });

  app.post('/sign-up', async (request) => {
    const email = emailOf(request.body);
    const password = newPasswordOf(request.body);
    const displayName = displayNameOf(field(request.body, 'displayName')) ?? null;
    // Checked before hashing so that a taken address is answered without the cost of scrypt.
    if (accounts.byEmail(email)) {
      throw new ApiError(
        409,
        'email-already-in-use',
        'The e-mail address is already in use by another account',
      );
    }
    let account: Account;
    try {
      account = accounts.create({
        email,
        displayName,
        provider: 'password',
        passwordHash: await service.hash(password),
      });
    } catch (error) {
      // Another sign-up for the same address can finish while the hash is awaited, after the check
      // above has passed. Its loser gets the same 409 as a plain duplicate.
      if (error instanceof EmailTakenError) {
        throw new ApiError(
          409,
          'email-already-in-use',
          'The e-mail address is already in use by another account',
        );
      }
      throw error;
    }
    return service.session(account, 'password');
  });

  app.post('/sign-in', async (request) => {
    const email = emailOf(request.body);
    const password = passwordOf(request.body);
    const account = await checkPassword(email, password, request.ip);
    return service.session(account, 'password');
  });

  app.post('/reauthenticate', async (request) => {
    const { account } = await signedIn(request);
    const email = emailOf(request.body);
    const password = passwordOf(request.body);
    // Compared before `checkPassword`, so a mismatched address uses up no sign-in attempts.
    if (email !== account.email) {
      throw new ApiError(
        400,
        'user-mismatch',
        'The credential is for another account than the signed-in one',
      );
    }
    await checkPassword(email, password, request.ip);
    // No `authTime` is passed, so the new token starts a fresh window for `requireRecentLogin`.
    return service.session(account, 'password');
  });

  app.get('/me', async (request) => {
    const { account } = await signedIn(request);
    return { user: publicUser(account) };
  });

  app.patch('/me', async (request) => {
    const { account } = await signedIn(request);
    const displayName = displayNameOf(field(request.body, 'displayName'));
    // A body without `displayName` changes nothing, whereas null or a blank text clears the name.
    if (displayName !== undefined) accounts.setDisplayName(account.uid, displayName);
    return { user: publicUser(accounts.byUid(account.uid)!) };
  });

  app.delete('/me', async (request, reply) => {
    const { claims, account } = await signedIn(request);
    requireRecentLogin(claims);
    accounts.delete(account.uid);
    return reply.code(204).send();
  });

  app.post('/password', async (request) => {
    const { claims, account } = await signedIn(request);
    requireRecentLogin(claims);
    const password = newPasswordOf(request.body);
    // Must come before `session`: the token takes the account's revocation count at signing, so
    // one signed earlier would end along with the other sessions.
    accounts.setPassword(account.uid, await service.hash(password));
    // Other sessions end; this one goes on with a new token from the same sign-in.
    const provider: Provider = claims.providerId === 'google.com' ? 'google.com' : 'password';
    // Carrying `authTime` over keeps the window from growing. After a sign-in at second 1000 and a
    // change at 1200, the new token still allows sensitive changes only until 1300.
    return service.session(account, provider, claims.authTime);
  });

  /** Signs the user out everywhere: every token issued so far stops working. */
  app.post('/revoke', async (request, reply) => {
    const { account } = await signedIn(request);
    accounts.revokeTokens(account.uid);
    return reply.code(204).send();
  });

  app.post('/password-reset', async (request, reply) => {
    const email = emailOf(request.body);
    // Counted before the lookup, so requests for unknown addresses use up the limits as well.
    acquire(
      [
        [limiters.resetEmail, email],
        [limiters.resetIp, request.ip],
      ],
      'reset e-mails',
    );
    const account = accounts.byEmail(email);
    if (!account)
      throw new ApiError(404, 'user-not-found', 'There is no account with this e-mail address');
    const code = accounts.issueResetCode(account.uid, RESET_CODE_LIFETIME_MS);
    const base = ctx.origins.canonical(request);
    sendResetMail(ctx, account, `${base}/auth/v1/reset?oobCode=${code}`);
    return reply.code(204).send();
  });

  registerResetPages(app, service);
  registerGoogleChooser(app, service);

  // A route of its own, as the app's catch-all for GET would otherwise answer these.
  catchAll(app, '/*', 'account route', (reply, message) =>
    reply.send({ error: { code: 'not-found', message } }),
  );
};

/**
 * The link is escaped both as an attribute and as visible text, since it is placed in the markup
 * twice.
 */
function sendResetMail(ctx: ServerContext, account: Account, link: string): void {
  const esc = escapeHtml;
  ctx.outbox.send({
    to: account.email,
    subject: 'Reset your password for The Tamsel',
    html: [
      '<p>Hello,</p>',
      `<p>Follow this link to reset the password of your The Tamsel account ${esc(account.email)}:</p>`,
      `<p><a href="${esc(link)}">${esc(link)}</a></p>`,
      '<p>The link works once, within an hour. If you did not ask to reset your password, ignore this e-mail.</p>',
      '<p>The Tamsel</p>',
    ].join('\n'),
  });
}
