import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appLinkAt } from '#core';
import { catchAll, escapeHtml, originOf, sendPage as sendHtmlPage } from '../html_page.ts';
import { sendError, textField } from './http_helpers.ts';

/** Only the app, on this server's origin, may show the checkout in a frame. */
const sendPage = (reply: FastifyReply, status: number, title: string, body: string) =>
  sendHtmlPage(reply, { status, title, body, frameAncestors: ["'self'"] });

/** Answers true for a request with a valid community token; otherwise it has sent the 401. */
export type Authorize = (request: FastifyRequest, reply: FastifyReply) => Promise<boolean>;

type Status = 'pending' | 'paid' | 'cancelled';

interface CheckoutRow {
  id: string;
  transaction_id: string;
  item: string;
  amount: string;
  payment: string;
  donor_name: string;
  donor_email: string;
  status: Status;
  /** Where the donor goes after paying or cancelling; '' for this backend's own pages. */
  success_url: string;
  failure_url: string;
}

// A Map, so that only these keys count: `in` on an object would take `toString` and the like.
const PAYMENT_LABELS = new Map<string, string>([
  ['bank_deposit', 'One Time via Bank Deposit'],
  ['cc_onetime', 'One Time via Credit Card'],
  ['cc_monthly', 'Monthly via Credit Card'],
]);

const CHECKOUT_ID = /^[A-Za-z0-9_-]{16}$/;
/** Longer than createCheckout's own cap: the links it sends are its input percent-encoded. */
const MAX_RETURN_LINK = 1000;
const EMAIL = /^[^\s@<>"',;]+@[^\s@<>"',;]+\.[^\s@<>"',;]+$/;
const peso = new Intl.NumberFormat('en-PH', { style: 'currency', currency: 'PHP' });

/**
 * The amount as the donor typed it, read as pesos: digits with an optional comma grouping and at
 * most two decimals. null for anything else, which the page refuses to charge.
 */
export function parseAmount(typed: string): number | null {
  const text = typed.trim();
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/.test(text)) return null;
  const value = Number(text.replaceAll(',', ''));
  return value > 0 && value <= 1_000_000_000 ? value : null;
}

function field(label: string, value: string): string {
  return `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`;
}

function summary(row: CheckoutRow): string {
  const amount = parseAmount(row.amount);
  return `<dl>
${field('For', row.item)}
${field('Amount', amount === null ? row.amount : peso.format(amount))}
${field('Reference', row.transaction_id)}
${row.donor_name ? field('Donor', row.donor_name) : ''}
${row.donor_email ? field('E-mail', row.donor_email) : ''}
</dl>`;
}

function checkoutPage(row: CheckoutRow, error = ''): string {
  const amount = parseAmount(row.amount);
  const base = `/checkout/${row.id}`;
  const heading = '<h1>Donation checkout</h1>';
  if (amount === null) {
    return `${heading}${summary(row)}
<p class="error">The amount "${escapeHtml(row.amount)}" cannot be charged. Go back and enter an amount such as 500 or 1,000.00.</p>
<form method="post" action="${base}/cancel"><button class="cancel" type="submit">Cancel</button></form>`;
  }
  const methods = [...PAYMENT_LABELS]
    .map(
      ([value, label]) =>
        `<label><input type="radio" name="payment" value="${value}"${value === row.payment ? ' checked' : ''} required> ${escapeHtml(label)}</label>`,
    )
    .join('\n');
  return `${heading}${summary(row)}
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${base}/pay">
<label for="name">Your name (optional)</label>
<input id="name" type="text" name="name" maxlength="100" value="${escapeHtml(row.donor_name)}" autocomplete="name">
<label for="email">E-mail for the receipt (optional)</label>
<input id="email" type="email" name="email" maxlength="254" value="${escapeHtml(row.donor_email)}" autocomplete="email">
<fieldset><legend>Payment method</legend>
${methods}
</fieldset>
<div class="row">
<button class="cancel" type="submit" formaction="${base}/cancel" formnovalidate>Cancel</button>
<button class="pay" type="submit">Pay ${escapeHtml(peso.format(amount))}</button>
</div>
</form>`;
}

/**
 * The donation checkout: the API call records a transaction and answers the address of its page;
 * the page's "Pay" ends at `/checkout/<id>/return`, the address the app's web view waits for,
 * or at the success address the checkout was given (the app's own link, where the app cannot
 * watch the page); "Cancel" likewise at its failure address.
 */
export function registerCheckout(
  app: FastifyInstance,
  authorized: Authorize,
  now: () => number,
): void {
  const { db } = app.tamsel;
  db.exec(`CREATE TABLE IF NOT EXISTS community_checkouts (
    id TEXT PRIMARY KEY,
    transaction_id TEXT NOT NULL,
    item TEXT NOT NULL,
    amount TEXT NOT NULL,
    payment TEXT NOT NULL,
    donor_name TEXT NOT NULL DEFAULT '',
    donor_email TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`);
  // Data folders made before checkouts could return elsewhere.
  const columns = db.prepare('PRAGMA table_info(community_checkouts)').all() as { name: string }[];
  for (const column of ['success_url', 'failure_url']) {
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE community_checkouts ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`);
    }
  }
  const insert = db.prepare(`INSERT INTO community_checkouts
    (id, transaction_id, item, amount, payment, donor_name, donor_email, status, created_at,
     updated_at, success_url, failure_url)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`);
  const byId = db.prepare('SELECT * FROM community_checkouts WHERE id = ?');
  const markPaid = db.prepare(`UPDATE community_checkouts
    SET status = 'paid', payment = ?, donor_name = ?, donor_email = ?, updated_at = ?
    WHERE id = ? AND status = 'pending'`);
  const markCancelled = db.prepare(`UPDATE community_checkouts
    SET status = 'cancelled', updated_at = ? WHERE id = ? AND status = 'pending'`);

  /**
   * Where a finished checkout sends the donor: its stored link while it is still one of the
   * app's (a row kept from before links were checked may hold anything), else our own page.
   */
  const returnTo = (request: FastifyRequest, stored: string, own: string): string =>
    (stored && appLinkAt(stored, app.tamsel.origins.appLinkOrigins(request), MAX_RETURN_LINK)) ||
    own;
  const find = (id: string): CheckoutRow | undefined =>
    CHECKOUT_ID.test(id) ? (byId.get(id) as CheckoutRow | undefined) : undefined;
  const stamp = () => new Date(now()).toISOString();
  const notFound = (reply: FastifyReply) =>
    sendPage(reply, 404, 'Not found', '<h1>This checkout does not exist</h1>');
  const cancelledPage = (reply: FastifyReply, status = 200) =>
    sendPage(
      reply,
      status,
      'Donation cancelled',
      '<h1>Donation cancelled</h1><p>Nothing was charged. You can close this page.</p>',
    );

  app.post('/transactions/checkout', async (request, reply) => {
    if (!(await authorized(request, reply))) return reply;
    const body = request.body;
    const transactionId = textField(body, 'transactionId');
    const item = textField(body, 'item');
    const amount = textField(body, 'amount');
    const payment = textField(body, 'payment');
    const name = textField(body, 'name') ?? '';
    const email = textField(body, 'email')?.trim() ?? '';
    if (transactionId === undefined || item === undefined || amount === undefined) {
      return sendError(
        reply,
        400,
        'bad_request',
        'transactionId, item and amount (texts) are required',
      );
    }
    if (payment === undefined || (payment !== '' && !PAYMENT_LABELS.has(payment))) {
      return sendError(
        reply,
        400,
        'bad_request',
        `"payment" must be "", ${[...PAYMENT_LABELS.keys()].join(', ')}`,
      );
    }
    if (transactionId.length === 0 || transactionId.length > 64) {
      return sendError(reply, 400, 'bad_request', '"transactionId" must have 1 to 64 characters');
    }
    if (item.length > 200 || amount.length > 64 || name.length > 100) {
      return sendError(reply, 400, 'bad_request', 'item, amount or name is too long');
    }
    if (email !== '' && (email.length > 254 || !EMAIL.test(email))) {
      return sendError(reply, 400, 'bad_request', '"email" must be an e-mail address');
    }
    // Only the app's own links, as createCheckout sends: anything else would make this page an
    // open redirect on our origin.
    const allowed = app.tamsel.origins.appLinkOrigins(request);
    const link = (name: string): string | null => {
      const text = textField(body, name) ?? '';
      return text === '' ? '' : appLinkAt(text, allowed, MAX_RETURN_LINK);
    };
    const successUrl = link('successUrl');
    const failureUrl = link('failureUrl');
    if (successUrl === null || failureUrl === null) {
      return sendError(
        reply,
        400,
        'bad_request',
        `"successUrl" and "failureUrl" must be links of the app under ${allowed.map((o) => `${o}/l/`).join(' or ')}, of at most ${MAX_RETURN_LINK.toLocaleString('en')} characters`,
      );
    }
    const origin = originOf(request);
    const id = randomBytes(12).toString('base64url');
    const at = stamp();
    insert.run(
      id,
      transactionId,
      item,
      amount,
      payment,
      name.trim(),
      email,
      at,
      at,
      successUrl,
      failureUrl,
    );
    // The app reads the whole body as the address, with or without the quotes of a JSON string.
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(`${origin}/checkout/${id}`));
  });

  app.get<{ Params: { id: string } }>('/checkout/:id', async (request, reply) => {
    const row = find(request.params.id);
    if (!row) return notFound(reply);
    if (row.status === 'paid') return reply.redirect(`/checkout/${row.id}/return`, 303);
    if (row.status === 'cancelled') return cancelledPage(reply);
    return sendPage(reply, 200, 'Donation checkout', checkoutPage(row));
  });

  app.post<{ Params: { id: string } }>('/checkout/:id/pay', async (request, reply) => {
    const row = find(request.params.id);
    if (!row) return notFound(reply);
    if (row.status === 'paid') return reply.redirect(`/checkout/${row.id}/return`, 303);
    if (row.status === 'cancelled') return cancelledPage(reply, 409);
    const payment = textField(request.body, 'payment') ?? '';
    const name = (textField(request.body, 'name') ?? '').trim();
    const email = (textField(request.body, 'email') ?? '').trim();
    const retry = {
      ...row,
      payment,
      donor_name: name.slice(0, 100),
      donor_email: email.slice(0, 254),
    };
    if (parseAmount(row.amount) === null) {
      return sendPage(reply, 400, 'Donation checkout', checkoutPage(row));
    }
    if (!PAYMENT_LABELS.has(payment)) {
      return sendPage(
        reply,
        400,
        'Donation checkout',
        checkoutPage(retry, 'Choose a payment method.'),
      );
    }
    if (name.length > 100) {
      return sendPage(
        reply,
        400,
        'Donation checkout',
        checkoutPage(retry, 'The name is too long.'),
      );
    }
    if (email !== '' && (email.length > 254 || !EMAIL.test(email))) {
      return sendPage(
        reply,
        400,
        'Donation checkout',
        checkoutPage(retry, 'The e-mail address is not valid.'),
      );
    }
    const next = returnTo(request, row.success_url, `/checkout/${row.id}/return`);
    markPaid.run(payment, name, email, stamp(), row.id);
    return reply.redirect(next, 303);
  });

  app.post<{ Params: { id: string } }>('/checkout/:id/cancel', async (request, reply) => {
    const row = find(request.params.id);
    if (!row) return notFound(reply);
    if (row.status === 'paid') return reply.redirect(`/checkout/${row.id}/return`, 303);
    const next = returnTo(request, row.failure_url, `/checkout/${row.id}`);
    markCancelled.run(stamp(), row.id);
    return reply.redirect(next, 303);
  });

  app.get<{ Params: { id: string } }>('/checkout/:id/return', async (request, reply) => {
    const row = find(request.params.id);
    if (!row) return notFound(reply);
    if (row.status !== 'paid') {
      return sendPage(reply, 409, 'Not paid', '<h1>This donation has not been paid</h1>');
    }
    return sendPage(
      reply,
      200,
      'Thank you',
      `<h1>Thank you for your donation</h1>${summary(row)}
<p>Paid ${escapeHtml(PAYMENT_LABELS.get(row.payment) ?? '')}. You can close this page.</p>`,
    );
  });

  catchAll(app, '/transactions/*', 'route', (reply, message) =>
    sendError(reply, 404, 'not_found', message),
  );
  catchAll(app, '/checkout/*', 'checkout', (reply) => notFound(reply));
}
