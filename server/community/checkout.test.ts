/*
 * Drives the checkout routes of communityBackend through Fastify's inject, so no port is opened,
 * and tries parseAmount on its own. Before each test a new app is built in local mode and a bearer
 * token is fetched from it; both sit in module variables that the helpers read when they are
 * called. A typical test makes a checkout with pagePath, posts to that path with form, then looks
 * at the answer or reads community_checkouts directly. Tests that expect zero rows need each new
 * context to begin with an empty table.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createContext } from '../context.ts';
import { parseAmount } from './checkout.ts';
import { communityBackend } from './index.ts';
import { LOCAL_CREDENTIALS } from './settings.ts';

let app: FastifyInstance;
let bearer: string;

beforeEach(async () => {
  app = Fastify();
  // Must come before the plugin is loaded: registerCheckout reads app.tamsel.db as soon as it
  // runs, to create its table and prepare its statements.
  app.decorate(
    'tamsel',
    createContext(
      null,
      { TAMSEL_MODE: 'local', APP_LINK_ORIGINS: 'https://tamsel.example.org' },
      () => {},
    ),
  );
  app.register(communityBackend);
  await app.ready();
  // A token is good only for the CommunityTokens instance that signed it, since the key is random,
  // so it is fetched again with each app.
  const res = await app.inject({
    method: 'POST',
    url: '/auth/generate',
    payload: {
      username: LOCAL_CREDENTIALS.COMMUNITY_API_USERNAME,
      password: LOCAL_CREDENTIALS.COMMUNITY_API_PASSWORD,
    },
  });
  bearer = res.json().token;
});

afterEach(async () => {
  await app.close();
});

/**
 * A valid request that the tests spread and change one field at a time. The comma in the amount
 * matters: it has to survive storage as typed and still be read as a number.
 */
const donation = {
  transactionId: 'aB3xZ',
  item: 'The Tamsel',
  amount: '1,500.50',
  payment: 'cc_onetime',
};

/**
 * The default token is evaluated at each call, so it is the current test's bearer. An empty string
 * is not replaced by it and goes out as a header without a token.
 */
async function checkout(body: Record<string, unknown> = donation, token = bearer) {
  return app.inject({
    method: 'POST',
    url: '/transactions/checkout',
    headers: { authorization: `Bearer ${token}`, host: 'localhost:8080' },
    payload: body,
  });
}

/** The page path of a checkout answer, which is a JSON string holding the address. */
async function pagePath(body: Record<string, unknown> = donation): Promise<string> {
  const res = await checkout(body);
  expect(res.statusCode).toBe(200);
  const address = JSON.parse(res.body) as string;
  // The id is 12 random bytes in base64url: 96 bits at 6 bits a character make exactly 16
  // characters, with no padding.
  expect(address).toMatch(/^http:\/\/localhost:8080\/checkout\/[A-Za-z0-9_-]{16}$/);
  return new URL(address).pathname;
}

/**
 * Posts as a browser submits an HTML form. No bearer token is sent, because the page routes find
 * the checkout by its id alone.
 */
const form = (url: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:8080' },
    payload: new URLSearchParams(fields).toString(),
  });

describe('the donation checkout', () => {
  it('goes from the checkout call through "Pay" to the /return page', async () => {
    const path = await pagePath();
    const page = await app.inject({ url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The stored text "1,500.50" is parsed to 1500.5 and formatted again as pesos, so this checks
    // both steps and not just an echo of the input.
    expect(page.body).toContain('₱1,500.50');
    expect(page.body).toContain('aB3xZ');
    expect(page.body).toMatch(/<button class="pay"[^>]*>Pay ₱1,500.50<\/button>/);
    expect(page.body).toContain('value="cc_onetime" checked');

    // The markup in the name is accepted and stored as it is; escaping happens when summary builds
    // the page, which the thank-you assertion below checks.
    const paid = await form(`${path}/pay`, {
      payment: 'cc_onetime',
      name: 'Ana <b>Cruz</b>',
      email: 'ana@example.org',
    });
    // 303 makes the browser follow with a GET, so reloading the thank-you page does not post the
    // payment again.
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`${path}/return`);
    const thanks = await app.inject({ url: paid.headers.location as string });
    expect(thanks.statusCode).toBe(200);
    expect(thanks.body).toContain('Thank you for your donation');
    expect(thanks.body).toContain('Ana &lt;b&gt;Cruz&lt;/b&gt;');
    // Read from the table because the page shows only the formatted amount: the row must keep the
    // text as typed.
    const row = app.tamsel.db
      .prepare('SELECT status, donor_email, amount FROM community_checkouts')
      .get();
    expect(row).toEqual({ status: 'paid', donor_email: 'ana@example.org', amount: '1,500.50' });
    // Paying again changes nothing and lands on the same page.
    expect((await form(`${path}/pay`, { payment: 'cc_monthly' })).headers.location).toBe(
      `${path}/return`,
    );
  });

  it('escapes what the app sent and refuses to charge an amount that is not a number', async () => {
    // The API takes this amount, whose last digits are letters O, since it only checks that it is
    // a text of at most 64 characters. parseAmount then gives null when the page is drawn.
    const path = await pagePath({ ...donation, item: '<script>x()</script>', amount: '5OO"' });
    const page = await app.inject({ url: path });
    expect(page.body).not.toContain('<script>x()');
    expect(page.body).toContain('&lt;script&gt;x()&lt;/script&gt;');
    expect(page.body).toContain('5OO&quot;');
    expect(page.body).not.toContain('class="pay"');
    // Posted directly, as the page offers no Pay button here: the route has to check the amount
    // itself.
    expect((await form(`${path}/pay`, { payment: 'cc_onetime' })).statusCode).toBe(400);
  });

  it('asks for a payment method when none was chosen, and cancels without a /return address', async () => {
    // An empty payment is valid in the API call and means that no method was chosen yet, so no
    // radio button is preselected.
    const path = await pagePath({ ...donation, payment: '' });
    const noMethod = await form(`${path}/pay`, { payment: '' });
    expect(noMethod.statusCode).toBe(400);
    expect(noMethod.body).toContain('Choose a payment method.');
    // The refused payment left the row pending, and /return thanks the donor only for a paid one.
    expect((await app.inject({ url: `${path}/return` })).statusCode).toBe(409);

    const cancelled = await form(`${path}/cancel`, {});
    expect(cancelled.statusCode).toBe(303);
    // The app's web view takes /return as the sign of a finished payment, so a cancelled donation
    // must not pass through it.
    expect(cancelled.headers.location).not.toContain('/return');
    expect((await app.inject({ url: cancelled.headers.location as string })).body).toContain(
      'Donation cancelled',
    );
    // Cancelled is final: the pay route answers 409 before it looks at the form.
    expect((await form(`${path}/pay`, { payment: 'cc_onetime' })).statusCode).toBe(409);
  });

  it('sends the donor on to the addresses it was given after paying or cancelling', async () => {
    const links = {
      successUrl: 'https://tamsel.example.org/l/donate_success?id=r1',
      failureUrl: 'https://tamsel.example.org/l/donate_failure?id=r1',
    };
    const paying = await pagePath({ ...donation, ...links });
    const paid = await form(`${paying}/pay`, { payment: 'cc_onetime' });
    expect([paid.statusCode, paid.headers.location]).toEqual([303, links.successUrl]);
    // A second checkout is needed because the first is paid by now, and cancelling a paid one
    // redirects to its /return page instead of the failure address.
    const cancelling = await pagePath({ ...donation, ...links });
    const cancelled = await form(`${cancelling}/cancel`, {});
    expect([cancelled.statusCode, cancelled.headers.location]).toEqual([303, links.failureUrl]);
    // This server's own origin is one of the app's too.
    const own = 'http://localhost:8080/l/donate_success?id=r2';
    // The link is checked when the checkout is made and again by returnTo at payment, so both
    // requests carry the same host header.
    const local = await pagePath({ ...donation, successUrl: own });
    expect((await form(`${local}/pay`, { payment: 'cc_onetime' })).headers.location).toBe(own);
  });

  // Each case runs once per field. The long address is 29 characters of prefix plus 1000, so 1029
  // against a limit of 1000.
  it.each([
    ['another site', 'https://evil.example/l/donate_success'],
    ['a page of ours that is not the app', 'http://localhost:8080/checkout/AAAAAAAAAAAAAAAA'],
    ['a line break', 'https://tamsel.example.org/l/x\r\nSet-Cookie: a=b'],
    ['a tab', 'https://tamsel.example.org/l/x\ty'],
    ['a NUL', 'https://tamsel.example.org/l/x\u0000'],
    ['a script address', 'javascript:alert(1)'],
    ['a user name', 'https://u:p@tamsel.example.org/l/x'],
    ['a relative address', '/l/x'],
    ['a text over 1,000 characters', `https://tamsel.example.org/l/${'x'.repeat(1000)}`],
  ])('refuses %s as a return address and stores nothing', async (_case, url) => {
    for (const body of [
      { ...donation, successUrl: url },
      { ...donation, failureUrl: url },
    ]) {
      const res = await checkout(body);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toContain('https://tamsel.example.org/l/');
    }
    // Both links are checked before the insert, so a refusal leaves no row behind.
    expect(app.tamsel.db.prepare('SELECT COUNT(*) AS n FROM community_checkouts').get()).toEqual({
      n: 0,
    });
  });

  it('pays a checkout kept with a return address it would now refuse, and sends the donor to our page', async () => {
    // The checkout is made normally and its link then overwritten by SQL, because the API would
    // refuse such a value.
    const path = await pagePath();
    // "/checkout/<id>" splits into an empty string, "checkout" and the id, hence index 2.
    const id = path.split('/')[2];
    app.tamsel.db
      .prepare('UPDATE community_checkouts SET success_url = ? WHERE id = ?')
      .run('https://tamsel.example.org/l/x\r\nSet-Cookie: a=b', id);
    const paid = await form(`${path}/pay`, { payment: 'cc_onetime' });
    // The bad link changes only the destination; the payment itself still goes through.
    expect([paid.statusCode, paid.headers.location]).toEqual([303, `${path}/return`]);
  });

  it('takes only the listed methods when paying, never an inherited name', async () => {
    const path = await pagePath({ ...donation, payment: '' });
    for (const payment of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      const res = await form(`${path}/pay`, { payment });
      // The second argument to expect names the payment value in the failure message, since the
      // loop covers several.
      expect(res.statusCode, payment).toBe(400);
      expect(res.body).toContain('Choose a payment method.');
    }
    expect(app.tamsel.db.prepare('SELECT status FROM community_checkouts').get()).toEqual({
      status: 'pending',
    });
    expect((await app.inject({ url: `${path}/return` })).statusCode).toBe(409);
  });

  it.each([
    ['no bearer token', donation, '', 401],
    ['an unknown payment value', { ...donation, payment: 'cash' }, null, 400],
    ['an inherited name as payment', { ...donation, payment: 'toString' }, null, 400],
    ['__proto__ as payment', { ...donation, payment: '__proto__' }, null, 400],
    ['an amount that is not text', { ...donation, amount: 1500 }, null, 400],
    ['no transaction id', { ...donation, transactionId: '' }, null, 400],
  ])('refuses %s', async (_name, body, token, status) => {
    // null in the table stands for the valid bearer. The ?? replaces only null, so the empty token
    // of the first case is really sent.
    const res = await checkout(body, token ?? bearer);
    expect(res.statusCode).toBe(status);
    expect(app.tamsel.db.prepare('SELECT COUNT(*) AS n FROM community_checkouts').get()).toEqual({
      n: 0,
    });
  });

  it('answers 404 for checkouts that do not exist', async () => {
    // Three ways to miss: a well-formed id with no row, an id that does not fit CHECKOUT_ID and so
    // never reaches the database, and a path that no checkout route matches, left to the
    // catch-all.
    for (const url of ['/checkout/AAAAAAAAAAAAAAAA', '/checkout/..%2F..', '/checkout/x/y/z']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});

describe('a data folder from before checkouts returned elsewhere', () => {
  it('keeps its checkouts and takes the new ones', async () => {
    // Needs an instance of its own, as the shared app has already created the table with its newer
    // columns.
    const old = Fastify();
    old.decorate(
      'tamsel',
      createContext(null, { TAMSEL_MODE: 'local' }, () => {}),
    );
    // Created before the plugin is registered, so CREATE TABLE IF NOT EXISTS leaves it alone and
    // the two return-address columns have to come from ALTER TABLE.
    old.tamsel.db.exec(`CREATE TABLE community_checkouts (
      id TEXT PRIMARY KEY, transaction_id TEXT NOT NULL, item TEXT NOT NULL,
      amount TEXT NOT NULL, payment TEXT NOT NULL, donor_name TEXT NOT NULL DEFAULT '',
      donor_email TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`);
    old.tamsel.db.exec(`INSERT INTO community_checkouts VALUES
      ('AAAAAAAAAAAAAAAA', 'aB3xZ', 'The Tamsel', '500', 'cc_onetime', '', '', 'pending', 'x', 'x')`);
    old.register(communityBackend);
    await old.ready();
    const paid = await old.inject({
      method: 'POST',
      url: '/checkout/AAAAAAAAAAAAAAAA/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'payment=cc_onetime',
    });
    // The added columns default to an empty string, so returnTo falls back to the checkout's own
    // page for the old row.
    expect(paid.headers.location).toBe('/checkout/AAAAAAAAAAAAAAAA/return');
    // afterEach closes only the shared app, so this one is closed here.
    await old.close();
  });
});

describe('parseAmount', () => {
  // "0" fits the pattern but fails the test for a value above zero; "1,00" fails because a comma
  // must be followed by three digits, and "12.345" because it has three decimals.
  it.each([
    ['500', 500],
    ['1,000.50', 1000.5],
    [' 25.5 ', 25.5],
    ['0', null],
    ['1,00', null],
    ['12.345', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('%j → %j', (typed, value) => {
    expect(parseAmount(typed)).toBe(value);
  });
});
