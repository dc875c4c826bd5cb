import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CHOOSER_MESSAGE_SOURCE,
  CHOOSER_STATE,
  type ChooserMessage,
} from '../../src/shared/google_chooser_protocol.ts';
import { escapeHtml, originOf, scriptJson, sendPage } from '../html_page.ts';
import { appOriginsOf } from '../origins.ts';
import { type Account, EmailTakenError, isValidEmail, normalizeEmail } from './accounts.ts';
import { ApiError } from './errors.ts';
import { displayNameOf } from './input.ts';
import type { AuthService } from './plugin.ts';

/** Where the app may run on a developer's machine: the Vite dev server, the Android web view. */
const LOCAL_APP_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
];

const TITLE = 'Choose an account';

interface ChooserRequest {
  state: string;
  origin: string;
}

type Form = Record<string, unknown>;

function text(form: Form, key: string): string {
  const value = form[key];
  return typeof value === 'string' ? value : '';
}

function badRequestPage(reply: FastifyReply, message: string): FastifyReply {
  return sendPage(reply, {
    title: TITLE,
    status: 400,
    body: `<h1>This sign-in page cannot be used</h1><p>${escapeHtml(message)}</p>`,
  });
}

function hiddenFields({ state, origin }: ChooserRequest, action: string): string {
  return `<input type="hidden" name="state" value="${escapeHtml(state)}">
  <input type="hidden" name="origin" value="${escapeHtml(origin)}">
  <input type="hidden" name="action" value="${escapeHtml(action)}">`;
}

/**
 * The local stand-in for Google's account picker: pick a Google-provider account this backend
 * knows, type a name and an address, or cancel. Only in local mode, where everyone at the
 * keyboard is the developer; anywhere else it answers operation-not-allowed.
 */
export function registerGoogleChooser(app: FastifyInstance, service: AuthService): void {
  const { ctx, accounts } = service;
  const allowed = new Set([...appOriginsOf(ctx.env), ...(ctx.localMode ? LOCAL_APP_ORIGINS : [])]);

  /** The answer goes to the app's origin only, and only to one we serve or were told about. */
  const chooserRequest = (request: FastifyRequest, values: Form): ChooserRequest | string => {
    const state = text(values, 'state');
    const origin = text(values, 'origin');
    if (!CHOOSER_STATE.test(state)) return 'The sign-in request has no valid state.';
    if (!(origin === originOf(request) || allowed.has(origin))) {
      return 'The app asking to sign in runs at an address this server does not know. Add it to APP_ORIGINS.';
    }
    return { state, origin };
  };

  const answerPage = (reply: FastifyReply, req: ChooserRequest, message: ChooserMessage) => {
    const done = 'token' in message;
    return sendPage(reply, {
      title: TITLE,
      frameAncestors: [req.origin],
      body: done
        ? `<h1>Signed in</h1><p>You can go back to The Tamsel.</p>`
        : `<h1>Not signed in</h1><p>${escapeHtml(message.error.message)}</p>`,
      script: `
const answer = ${scriptJson({ origin: req.origin, message })};
const target = window.opener || (window.parent !== window ? window.parent : null);
if (target) target.postMessage(answer.message, answer.origin);
if (window.opener) window.close();`,
    });
  };

  const failure = (req: ChooserRequest, code: string, message: string): ChooserMessage => ({
    source: CHOOSER_MESSAGE_SOURCE,
    state: req.state,
    error: { code, message },
  });

  const chooserPage = (
    reply: FastifyReply,
    req: ChooserRequest,
    typed: { name: string; email: string },
    error: string | null,
  ) => {
    const known = accounts.googleAccounts();
    const list = known.length
      ? `<ul class="accounts">${known
          .map(
            (account) => `<li><form method="post" action="chooser">
  ${hiddenFields(req, 'pick')}
  <input type="hidden" name="uid" value="${escapeHtml(account.uid)}">
  <button type="submit"><span class="name">${escapeHtml(account.displayName ?? account.email)}</span><span class="mail">${escapeHtml(account.email)}</span></button>
</form></li>`,
          )
          .join('\n')}</ul>
<h2>Use another account</h2>`
      : '';
    return sendPage(reply, {
      title: TITLE,
      status: error ? 400 : 200,
      frameAncestors: [req.origin],
      body: `<h1>${TITLE}</h1>
<p>to continue to The Tamsel. This page stands in for Google sign-in on this machine.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
${list}
<form method="post" action="chooser">
  ${hiddenFields(req, 'new')}
  <label for="name">Name</label>
  <input id="name" name="name" autocomplete="name" maxlength="256" value="${escapeHtml(typed.name)}">
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(typed.email)}">
  <button class="primary" type="submit">Continue</button>
</form>
<form method="post" action="chooser">
  ${hiddenFields(req, 'cancel')}
  <button class="secondary" type="submit">Cancel</button>
</form>`,
    });
  };

  const signedIn = async (req: ChooserRequest, account: Account): Promise<ChooserMessage> => {
    const session = await service.session(account, 'google.com');
    return { source: CHOOSER_MESSAGE_SOURCE, state: req.state, ...session };
  };

  app.get('/google/chooser', async (request, reply) => {
    const req = chooserRequest(request, request.query as Form);
    if (typeof req === 'string') return badRequestPage(reply, req);
    if (!ctx.localMode) {
      return answerPage(
        reply,
        req,
        failure(req, 'operation-not-allowed', 'Google sign-in is not available on this server'),
      );
    }
    return chooserPage(reply, req, { name: '', email: '' }, null);
  });

  app.post('/google/chooser', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    const req = chooserRequest(request, form);
    if (typeof req === 'string') return badRequestPage(reply, req);
    if (!ctx.localMode) {
      return answerPage(
        reply,
        req,
        failure(req, 'operation-not-allowed', 'Google sign-in is not available on this server'),
      );
    }
    const action = text(form, 'action');
    if (action === 'cancel') {
      return answerPage(reply, req, failure(req, 'cancelled', 'The account chooser was closed'));
    }
    if (action === 'pick') {
      const account = accounts.byUid(text(form, 'uid'));
      if (account?.provider !== 'google.com') {
        return chooserPage(
          reply,
          req,
          { name: '', email: '' },
          'That account is not here any more.',
        );
      }
      return answerPage(reply, req, await signedIn(req, account));
    }
    if (action !== 'new') return badRequestPage(reply, 'The form sent an unknown action.');

    const typed = { name: text(form, 'name'), email: text(form, 'email') };
    let name: string | null;
    try {
      name = displayNameOf(typed.name) ?? null;
    } catch (error) {
      if (error instanceof ApiError) return chooserPage(reply, req, typed, error.message);
      throw error;
    }
    const email = normalizeEmail(typed.email);
    if (!isValidEmail(email)) return chooserPage(reply, req, typed, 'Type a valid e-mail address.');
    const existing = accounts.byEmail(email);
    if (existing && existing.provider !== 'google.com') {
      return chooserPage(
        reply,
        req,
        typed,
        'This address has an account with a password. Sign in with the password instead.',
      );
    }
    let account = existing;
    if (!account) {
      try {
        account = accounts.create({
          email,
          displayName: name,
          provider: 'google.com',
          passwordHash: null,
        });
      } catch (error) {
        if (!(error instanceof EmailTakenError)) throw error;
        return chooserPage(reply, req, typed, 'This address was just taken; try again.');
      }
    } else if (name && !account.displayName) {
      accounts.setDisplayName(account.uid, name);
    }
    return answerPage(reply, req, await signedIn(req, account));
  });
}
