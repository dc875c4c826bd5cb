import { describe, expect, it } from 'vitest';
import { describeWindowStore } from '../../../server/functions/window_store.contract.ts';
import { frontEndAddress } from './addresses.ts';
import { CallError, type Caller, runCall } from './calls.ts';
import { CommunityBackend } from './community.ts';
import { EMAIL_HEAD_DEFAULTS, emailVerification } from './email.ts';
import { createHandlers, LIMITS } from './handlers.ts';
import { MUSIC_CACHE_MS, MusicService } from './music.ts';
import { takeAttempt, type Window } from './rate_limit.ts';
import type { CodeRecord } from './signup_code.ts';
import { type KeyedStore, MemoryStore, StoreBusyError } from './store.ts';
import type { OutgoingRequest, Send } from './transport.ts';

const track = (id: string, extra: object = {}) => ({
  id,
  name: `Song ${id}`,
  artists: [{ name: 'First' }, { name: 'Second' }],
  album: { images: [{ url: `https://img/${id}` }] },
  duration_ms: 185_900,
  ...extra,
});

/** A music service answering from `tracks`, recording what it was asked. */
function fakeMusic(tracks: object[]) {
  const asked: OutgoingRequest[] = [];
  const send: Send = async (request) => {
    asked.push(request);
    if (request.url.endsWith('/token')) {
      return { status: 200, text: JSON.stringify({ access_token: 'tok' }) };
    }
    if (request.url.includes('/playlists/')) {
      return { status: 200, text: JSON.stringify({ items: tracks.map((t) => ({ track: t })) }) };
    }
    const id = request.url.split('/').at(-1);
    const found = tracks.find((t) => (t as { id: string }).id === id);
    return found
      ? { status: 200, text: JSON.stringify(found) }
      : { status: 404, text: '{"error":{"status":404}}' };
  };
  let clock = 0;
  const music = new MusicService(
    () => ({
      tokenUrl: 'https://music/token',
      apiBase: 'https://music/api/',
      trackLinkPrefix: 'https://open/track/',
      playlistId: 'list',
      clientId: 'id',
      clientSecret: 'secret',
    }),
    send,
    () => clock,
  );
  return { music, asked, later: (ms: number) => (clock += ms) };
}

describe('the music reads', () => {
  it('makes songs of the first artist and picture; durations drop the hours', async () => {
    const { music } = fakeMusic([track('a'), track('b', { duration_ms: 65 * 60_000 + 30_000 })]);
    expect(await music.playlistSongs()).toEqual([
      {
        id: 'a',
        title: 'Song a',
        artist: 'First',
        photo: 'https://img/a',
        link: 'https://open/track/a',
        duration: '03:05',
      },
      expect.objectContaining({ id: 'b', duration: '05:30' }),
    ]);
  });

  it('gives no songs for a page longer than asked for', async () => {
    const { music } = fakeMusic(['1', '2', '3', '4', '5', '6', '7'].map((id) => track(id)));
    expect(await music.playlistSongs()).toEqual([]);
  });

  it.each([
    ['no artist', { artists: [] }],
    ['no album picture', { album: { images: [] } }],
  ])('fails on a track with %s', async (_case, broken) => {
    const { music } = fakeMusic([track('a'), track('b', broken)]);
    await expect(music.playlistSongs()).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('leaves out an id the service does not know, and does not ask for it again soon', async () => {
    const { music, asked } = fakeMusic([track('a'), track('b')]);
    expect((await music.songsById(['a', 'gone', 'b'])).map((s) => s.id)).toEqual(['a', 'b']);
    const first = asked.length;
    expect((await music.songsById(['gone', 'b'])).map((s) => s.id)).toEqual(['b']);
    expect(asked).toHaveLength(first);
  });

  it('keeps answers a few minutes, then asks again', async () => {
    const { music, asked, later } = fakeMusic([track('a'), track('b')]);
    await music.playlistSongs();
    await music.songsById(['b', 'a']);
    const first = asked.length;
    await music.playlistSongs();
    expect((await music.songsById(['a', 'b'])).map((s) => s.id)).toEqual(['a', 'b']);
    expect(asked).toHaveLength(first);
    later(MUSIC_CACHE_MS);
    await music.playlistSongs();
    expect(asked.length).toBeGreaterThan(first);
    expect(asked[0]?.headers.Authorization).toBe(`Basic ${btoa('id:secret')}`);
  });
});

describe('the verification e-mail', () => {
  it('changes nothing but the code, and escapes the addresses it quotes', () => {
    const look = { logoUrl: 'https://x.example/logo.png?a=1&b="2"' };
    const a = emailVerification('111111', look);
    expect(a.replace('111111', '222222')).toBe(emailVerification('222222', look));
    expect(a).toContain('Your OTP Code is: <b>111111</b>');
    expect(a).toContain('src="https://x.example/logo.png?a=1&amp;b=&quot;2&quot;"');
    expect(a).toContain('<h1>Hello! Thank you for signing up in the Tamsel App.</h1>');
  });

  it.each([
    ['unset: the public addresses', {}, Object.values(EMAIL_HEAD_DEFAULTS)],
    ['set', { jqueryUrl: 'https://cdn.example/jq.js' }, ['https://cdn.example/jq.js']],
    ['set to nothing', { bootstrapCssUrl: '', jqueryUrl: '', bootstrapJsUrl: '' }, []],
  ])('heads the mail with Bootstrap and jQuery addresses %s', (_what, look, expected) => {
    const head = emailVerification('111111', look).split('</head>')[0]!;
    for (const url of expected) expect(head).toContain(`"${url}"`);
    expect(head.match(/<link rel="stylesheet"|<script src=/g) ?? []).toHaveLength(
      Object.keys(look).length === 3 ? 0 : 3,
    );
  });
});

const jwt = (expS: number) =>
  `h.${Buffer.from(JSON.stringify({ exp: expS })).toString('base64url')}.s`;

/**
 * The community backend as the calls see it: tokens from `issue`, and e-mails and checkouts
 * answered by `answer` (200 unless told otherwise), with every request recorded.
 */
function fakeCommunity(
  options: {
    issue?: (n: number) => string;
    answer?: (path: string, token: string) => number | 'unreachable';
    clock?: () => number;
  } = {},
) {
  const tokens: string[] = [];
  const posts: { path: string; token: string; to?: string }[] = [];
  const send: Send = async (r) => {
    if (r.url.endsWith('/auth/generate')) {
      const token = options.issue?.(tokens.length + 1) ?? `t${tokens.length + 1}`;
      tokens.push(token);
      return { status: 200, text: JSON.stringify({ token }) };
    }
    const path = new URL(r.url).pathname;
    const token = r.headers.Authorization?.replace('Bearer ', '') ?? '';
    const status = options.answer?.(path, token) ?? 200;
    if (status === 'unreachable') throw new Error('connection refused');
    posts.push({ path, token, to: JSON.parse(r.body ?? '{}').to });
    return { status, text: path.endsWith('/checkout') ? '"https://pay.example/c/1"' : '{}' };
  };
  const community = new CommunityBackend(
    () => ({ host: 'https://community.example', username: 'u', password: 'p' }),
    send,
    options.clock,
  );
  return { community, tokens, posts, mails: () => posts.filter((p) => p.path === '/users/email') };
}

function handlersWith(
  community: CommunityBackend,
  limits: Partial<typeof LIMITS> = {},
  codes: string[] = [],
  windows: KeyedStore<Window> = new MemoryStore(),
) {
  const verified: string[] = [];
  const handlers = createHandlers({
    codes: new MemoryStore<CodeRecord>(),
    windows,
    community,
    accountByEmail: async () => null,
    profileOf: async () => null,
    music: fakeMusic([]).music,
    markEmailVerified: async (uid) => void verified.push(uid),
    emailLook: () => ({}),
    limits: { ...LIMITS, ...limits },
    makeCode: () => codes.shift() ?? '123456',
  });
  return { handlers, verified };
}

const member = (uid: string, ip = '10.0.0.1'): Caller => ({ uid, email: `${uid}@x.org`, ip });
const give = { amount: '500', payment: 'cc_onetime' };

describe('the community token', () => {
  it('is asked for once for many calls, and again only once it is about to expire', async () => {
    let clock = 1_000_000;
    const fake = fakeCommunity({ issue: () => jwt(clock / 1000 + 3600), clock: () => clock });
    const { handlers } = handlersWith(fake.community, {
      emailPerIp: { max: 1000, windowMs: 60_000 },
      checkoutPerIp: { max: 1000, windowMs: 60_000 },
    });
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 2 === 0
          ? handlers.sendSignUpCode(member(`m${i}`), {})
          : handlers.createCheckout(member(`m${i}`), give),
      ),
    );
    expect(fake.posts).toHaveLength(40);
    expect(fake.tokens).toHaveLength(1);
    clock += 3600_000 - 30_000;
    await handlers.sendSignUpCode(member('late'), {});
    expect(fake.tokens).toHaveLength(2);
    expect(fake.posts.at(-1)?.token).toBe(fake.tokens[1]);
  });

  it('is replaced once when the backend refuses it, and the call made again', async () => {
    const fake = fakeCommunity({ answer: (_path, token) => (token === 't1' ? 401 : 200) });
    const { handlers } = handlersWith(fake.community);
    expect(await handlers.sendSignUpCode(member('a'), {})).toEqual({ sent: true });
    expect(fake.posts.map((p) => p.token)).toEqual(['t1', 't2']);
    await handlers.createCheckout(member('a'), give);
    expect(fake.tokens).toEqual(['t1', 't2']);

    const refusing = fakeCommunity({ answer: () => 401 });
    const other = handlersWith(refusing.community).handlers;
    await expect(other.createCheckout(member('b'), give)).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(refusing.tokens).toEqual(['t1', 't2']);
    expect(refusing.posts).toHaveLength(2);
  });
});

describe('the code e-mail', () => {
  it('keeps the code already sent when a resend fails', async () => {
    let failing: number | 'unreachable' | null = null;
    const fake = fakeCommunity({ answer: () => failing ?? 200 });
    const { handlers, verified } = handlersWith(fake.community, {}, ['111111', '222222', '333333']);
    expect(await handlers.sendSignUpCode(member('a'), {})).toEqual({ sent: true });
    failing = 503;
    expect(await handlers.sendSignUpCode(member('a'), {})).toEqual({ sent: false });
    failing = 'unreachable';
    await expect(handlers.sendSignUpCode(member('a'), {})).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect(await handlers.verifySignUpCode(member('a'), { code: '111111' })).toEqual({
      verified: true,
    });
    expect(verified).toEqual(['a']);
  });

  it('does not count a failed send against the member, nor against their address', async () => {
    let failing = false;
    const fake = fakeCommunity({ answer: () => (failing ? 500 : 200) });
    const { handlers } = handlersWith(fake.community, {
      emailPerUser: { max: 2, windowMs: 60_000 },
      emailPerIp: { max: 3, windowMs: 60_000 },
    });
    await handlers.sendSignUpCode(member('a'), {});
    failing = true;
    for (let i = 0; i < 5; i++) await handlers.sendSignUpCode(member('a'), {});
    failing = false;
    expect(await handlers.sendSignUpCode(member('a'), {})).toEqual({ sent: true });
    await expect(handlers.sendSignUpCode(member('a'), {})).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    // The member's failed retries left the rest of the address's e-mails to the others there.
    expect(await handlers.sendSignUpCode(member('b'), {})).toEqual({ sent: true });
  });
});

describe('the per-address limit', () => {
  it('refuses a new user from an address that sent too many code e-mails', async () => {
    const fake = fakeCommunity();
    const { handlers } = handlersWith(fake.community, {
      emailPerIp: { max: 2, windowMs: 60_000 },
    });
    await handlers.sendSignUpCode(member('a'), {});
    await handlers.sendSignUpCode(member('b'), {});
    await expect(handlers.sendSignUpCode(member('c'), {})).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    await handlers.sendSignUpCode(member('c', '10.0.0.2'), {});
    expect(fake.mails().map((m) => m.to)).toEqual(['a@x.org', 'b@x.org', 'c@x.org']);
  });

  it.each([
    [
      'code e-mails',
      (h: ReturnType<typeof handlersWith>['handlers'], who: Caller) => h.sendSignUpCode(who, {}),
    ],
    [
      'checkouts',
      (h: ReturnType<typeof handlersWith>['handlers'], who: Caller) => h.createCheckout(who, give),
    ],
    [
      'member look-ups',
      (h: ReturnType<typeof handlersWith>['handlers'], who: Caller) =>
        h.findUserByEmail(who, { email: 'maria@example.org' }),
    ],
  ])('counts only %s that passed the member’s own limit', async (_what, call) => {
    const window = { windowMs: 60_000 };
    const { handlers } = handlersWith(fakeCommunity().community, {
      emailPerUser: { max: 2, ...window },
      emailPerIp: { max: 3, ...window },
      checkoutPerUser: { max: 2, ...window },
      checkoutPerIp: { max: 3, ...window },
      lookupPerUser: { max: 2, ...window },
      lookupPerIp: { max: 3, ...window },
    });
    const answers: string[] = [];
    const attempt = (who: Caller) =>
      call(handlers, who).then(
        () => 'answered',
        (e: { code?: string }) => e.code ?? String(e),
      );
    for (let i = 0; i < 8; i++) answers.push(await attempt(member('a')));
    expect(answers).toEqual(['answered', 'answered', ...Array(6).fill('resource-exhausted')]);
    expect(await attempt(member('b'))).toBe('answered');
    expect(await attempt(member('c'))).toBe('resource-exhausted');
    await expect(call(handlers, member('c'))).rejects.toMatchObject({ retryAfterS: 60 });
    expect(await attempt(member('c', '10.0.0.2'))).toBe('answered');
  });
});

describe('the limit windows', () => {
  describeWindowStore('memory', () => new MemoryStore<Window>());

  it('answers by the window a change run again after a conflict saw', async () => {
    // A transaction that lost to a call starting the next window runs its change again.
    const started = { start: 60_000, count: 1 };
    const store: KeyedStore<Window> = {
      get: async () => started,
      update: async (_key, change) => {
        change({ start: 0, count: 3 });
        return change(started);
      },
    };
    expect(await takeAttempt(store, 'k', { max: 3, windowMs: 60_000 }, 59_999)).toEqual({
      attempt: { key: 'k', start: 60_000 },
    });
  });

  it('answers a store too busy to count as unavailable, and gives back what it counted', async () => {
    const windows = new MemoryStore<Window>();
    const busy: KeyedStore<Window> = {
      get: (key) => windows.get(key),
      update: async (key, change) => {
        if (key.startsWith('checkout:ip:')) {
          throw new StoreBusyError('too many updates of one record at once');
        }
        return windows.update(key, change);
      },
    };
    const { handlers } = handlersWith(fakeCommunity().community, {}, [], busy);
    const lines: string[] = [];
    const log = { error: (line: string) => void lines.push(line) };
    await expect(
      runCall(log, 'createCheckout', () => handlers.createCheckout(member('a'), give)),
    ).rejects.toMatchObject({ code: 'unavailable' });
    expect(await windows.get('checkout:user:a')).toMatchObject({ count: 0 });
    expect(lines).toHaveLength(1);
  });
});

describe('a checkout that returns to the app', () => {
  const links = {
    success: 'https://tamsel.example.org/l/donate_success?id=r1',
    failure: 'https://tamsel.example.org/l/donate_failure?id=r1',
  };
  const checkouts = (origins: string[]) => {
    const sent: unknown[] = [];
    const community = new CommunityBackend(
      () => ({ host: 'https://community.example', username: 'u', password: 'p' }),
      async (r) => {
        if (!r.url.endsWith('/auth/generate')) sent.push(JSON.parse(r.body ?? '{}'));
        return r.url.endsWith('/auth/generate')
          ? { status: 200, text: '{"token":"t"}' }
          : { status: 200, text: '"https://pay.example/c/1"' };
      },
    );
    const handlers = createHandlers({
      codes: new MemoryStore<CodeRecord>(),
      windows: new MemoryStore(),
      community,
      music: fakeMusic([]).music,
      markEmailVerified: async () => {},
      emailLook: () => ({}),
      appLinkOrigins: () => origins,
    });
    return { handlers, sent };
  };

  it('hands the backend the app’s links as the places to end at', async () => {
    const { handlers, sent } = checkouts(['https://tamsel.example.org']);
    await handlers.createCheckout(member('a'), give);
    await handlers.createCheckout(member('a'), { ...give, returnLinks: links });
    expect(sent).toEqual([
      expect.not.objectContaining({ successUrl: expect.anything() }),
      expect.objectContaining({ successUrl: links.success, failureUrl: links.failure }),
    ]);
  });

  it.each([
    ['another site', { ...links, success: 'https://evil.example/l/donate_success' }],
    ['a page that is not the app’s', { ...links, failure: 'https://tamsel.example.org/checkout' }],
    ['a script address', { ...links, success: 'javascript:alert(1)' }],
    ['a line break', { ...links, success: `${links.success}\r\nSet-Cookie: a=b` }],
    ['a user name', { ...links, success: 'https://u:p@tamsel.example.org/l/x' }],
    ['a missing link', { success: links.success }],
    ['not a pair of links', 'https://tamsel.example.org/l/x'],
  ])('refuses %s before any checkout is made', async (_case, returnLinks) => {
    const { handlers, sent } = checkouts(['https://tamsel.example.org']);
    await expect(
      handlers.createCheckout(member('a'), { ...give, returnLinks }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(sent).toEqual([]);
  });

  it('says so when the server names no app link origin', async () => {
    const { handlers } = checkouts([]);
    await expect(
      handlers.createCheckout(member('a'), { ...give, returnLinks: links }),
    ).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});

describe('the caller’s address behind the front end', () => {
  it.each([
    ['the entry the front end added', '203.0.113.7', '10.1.2.3', '203.0.113.7'],
    ['not a forged left-most entry', '6.6.6.6, 203.0.113.7', '10.1.2.3', '203.0.113.7'],
    [
      'nor forged entries in a second header',
      ['6.6.6.6', '7.7.7.7,203.0.113.7'],
      '',
      '203.0.113.7',
    ],
    ['an IPv6 entry', '::1, 2001:db8::5', undefined, '2001:db8::5'],
    ['the socket without a header', undefined, '10.1.2.3', '10.1.2.3'],
    ['the socket when the last entry is no address', '203.0.113.7, junk', '10.1.2.3', '10.1.2.3'],
    ['"unknown" without either', undefined, undefined, 'unknown'],
  ])('is %s', (_case, header, socket, expected) => {
    expect(frontEndAddress(header, socket)).toBe(expected);
  });
});

describe('running a call', () => {
  it('passes a refusal on, and logs a fault once and answers "internal"', async () => {
    const lines: string[] = [];
    const log = { error: (line: string) => void lines.push(line) };
    const refusal = new CallError('invalid-argument', 'Enter an amount');
    await expect(runCall(log, 'createCheckout', async () => Promise.reject(refusal))).rejects.toBe(
      refusal,
    );
    expect(await runCall(log, 'getWorshipSongs', async () => ({ songs: [] }))).toEqual({
      songs: [],
    });
    expect(lines).toEqual([]);

    const fault = runCall(log, 'sendSignUpCode', async () => {
      throw new TypeError('store.get is not a function');
    });
    await expect(fault).rejects.toMatchObject({ code: 'internal', message: 'The call failed' });
    expect(lines).toEqual(['sendSignUpCode failed: store.get is not a function']);
  });
});
