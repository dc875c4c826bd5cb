/*
 * Serves the two steps of a password reset as plain HTML: GET shows the form for a code, POST
 * checks the input and saves the password. The code travels from the link's query into a hidden
 * field and back, and it alone decides which account is changed. No session is started at the end;
 * the person signs in with the new password.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PASSWORD_HELP } from '../../src/shared/password_rules.ts';
import { escapeHtml, sendPage } from '../html_page.ts';
import { passwordProblems } from './input.ts';
import type { AuthService } from './plugin.ts';

const TITLE = 'Reset your password';

/**
 * Missing, malformed and unresolved codes all end here, with one text for every case.
 */
function expiredPage(reply: FastifyReply): FastifyReply {
  return sendPage(reply, {
    title: TITLE,
    status: 400,
    body: `<h1>This link does not work any more</h1>
<p>Reset links work once and for an hour. Ask for a new one from the app's "Forgot password?" page.</p>`,
  });
}

/**
 * Used for the first view and again, with status 400, when the input is refused. The relative
 * action `reset` resolves against the page's own address, so the form keeps whatever prefix the
 * routes are mounted under. The hidden `username` field lets password managers file the new
 * password under the right account; the POST handler does not read it.
 */
function formPage(
  reply: FastifyReply,
  code: string,
  email: string,
  errors: readonly string[],
  status = 200,
): FastifyReply {
  return sendPage(reply, {
    title: TITLE,
    status,
    body: `<h1>${TITLE}</h1>
<p>Choose a new password for ${escapeHtml(email)}.</p>
${errors.length > 0 ? `<p class="error" role="alert">${errors.map(escapeHtml).join('<br>')}</p>` : ''}
<form method="post" action="reset">
  <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
  <input type="email" name="username" autocomplete="username" value="${escapeHtml(email)}" hidden readonly>
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" aria-describedby="password-help" required>
  <p id="password-help" class="hint">${PASSWORD_HELP}</p>
  <label for="confirm">New password again</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
  <button class="primary" type="submit">Save password</button>
</form>`,
  });
}

/** What is wrong with a new password: the app's own rule, as sign-up states it. */
function newPasswordProblems(password: string, confirm: unknown): string[] {
  const problems = passwordProblems(password);
  if (problems.length > 0) return problems;
  // `confirm` comes unchecked from the body; a missing or non-text value simply fails the strict
  // comparison.
  return password === confirm ? [] : ['The two passwords are not the same'];
}

/**
 * The page a reset e-mail links to. Opening it does not use the code up (mail scanners open
 * links too); saving a new password does. The code is in the query, so these requests are kept
 * out of the request log.
 */
export function registerResetPages(app: FastifyInstance, service: AuthService): void {
  const { accounts } = service;

  app.get('/reset', { logLevel: 'silent' }, async (request, reply) => {
    const { oobCode } = request.query as Record<string, unknown>;
    const account = typeof oobCode === 'string' ? accounts.resetCodeAccount(oobCode) : null;
    // The second `typeof` test narrows `oobCode` to a string for the call below, which a check of
    // `account` alone would not do.
    if (!account || typeof oobCode !== 'string') return expiredPage(reply);
    return formPage(reply, oobCode, account.email, []);
  });

  app.post('/reset', { logLevel: 'silent' }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const code = typeof body.oobCode === 'string' ? body.oobCode : '';
    const account = code ? accounts.resetCodeAccount(code) : null;
    if (!account) return expiredPage(reply);
    const password = typeof body.password === 'string' ? body.password : '';
    const problems = newPasswordProblems(password, body.confirm);
    // The code has not been used up at this point, so the form can be sent again with it.
    if (problems.length > 0) return formPage(reply, code, account.email, problems, 400);
    // The code may be used or run out while the hash is awaited, so the result decides, not the
    // lookup above.
    const updated = accounts.resetPassword(code, await service.hash(password));
    if (!updated) return expiredPage(reply);
    return sendPage(reply, {
      title: TITLE,
      body: `<h1>Your password was changed</h1>
<p>Sign in to The Tamsel with ${escapeHtml(updated.email)} and your new password.</p>`,
    });
  });
}
