import { describe, expect, it } from 'vitest';
import type { Caller } from './calls.ts';
import { CommunityBackend } from './community.ts';
import { EMAIL_HEAD_DEFAULTS, emailVerification } from './email.ts';
import { createHandlers, LIMITS } from './handlers.ts';
import { MUSIC_CACHE_MS, MusicService } from './music.ts';
import type { CodeRecord } from './signup_code.ts';
import { MemoryStore } from './store.ts';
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

describe('the per-address limit', () => {
  it('refuses a new user from an address that sent too many code e-mails', async () => {
    const mails: string[] = [];
    const community = new CommunityBackend(
      () => ({ host: 'h', username: 'u', password: 'p' }),
      async (r) => {
        if (r.url.endsWith('/auth/generate')) return { status: 200, text: '{"token":"t"}' };
        mails.push(JSON.parse(r.body ?? '{}').to);
        return { status: 200, text: '{}' };
      },
    );
    const handlers = createHandlers({
      codes: new MemoryStore<CodeRecord>(),
      windows: new MemoryStore(),
      community,
      music: fakeMusic([]).music,
      markEmailVerified: async () => {},
      emailLook: () => ({}),
      limits: { ...LIMITS, emailPerIp: { max: 2, windowMs: 60_000 } },
    });
    const caller = (uid: string): Caller => ({ uid, email: `${uid}@x.org`, ip: '10.0.0.1' });
    await handlers.sendSignUpCode(caller('a'), {});
    await handlers.sendSignUpCode(caller('b'), {});
    await expect(handlers.sendSignUpCode(caller('c'), {})).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    await handlers.sendSignUpCode({ ...caller('c'), ip: '10.0.0.2' }, {});
    expect(mails).toEqual(['a@x.org', 'b@x.org', 'c@x.org']);
  });
});
