/*
 * Answers as a local music service, from seed data held in memory. A client trades its credentials
 * for a signed token at the token endpoint and presents it to the playlist and track routes; the
 * track pages and album covers need no token. The routes share maps built once at registration,
 * and a signing key made at the same moment, so tokens from an earlier run are refused. Issuing
 * and checking tokens both use the clock passed in, which lets a caller control expiry.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import { bearerToken } from '../auth/tokens.ts';
import { sameSecret, textField } from '../community/http_helpers.ts';
import { credential } from '../community/settings.ts';
import { catchAll, escapeHtml, originOf, sendPage } from '../html_page.ts';
import type { MusicSeed, SeedAlbum, SeedTrack } from './seed.ts';

export const MUSIC_PREFIX = '/outside/music';
/**
 * In seconds. The same value sets the expiry inside the token and the `expires_in` told to the
 * client, so the two agree.
 */
const TOKEN_LIFETIME_S = 3600;
/**
 * The API routes test an id against this before looking it up, so a malformed id such as `a.b`
 * answers 400 and a well-formed unknown one 404.
 */
const ID = /^[A-Za-z0-9]{1,64}$/;

/**
 * Seed entries indexed by id. If two entries shared an id, the later one would win.
 */
interface Lookup {
  albums: Map<string, SeedAlbum>;
  tracks: Map<string, SeedTrack>;
}

/** The service's Web API error body. */
function apiError(reply: FastifyReply, status: number, message: string): FastifyReply {
  // Returns the reply, so a route handler can send the error and leave in one statement.
  return reply.code(status).send({ error: { status, message } });
}

/** The OAuth error body of the token endpoint. */
function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).send({ error, error_description: description });
}

/**
 * Takes the client's credentials from a Basic header or, without one, from the form body. Null
 * means there is no usable pair. A Basic header whose decoded text has no colon gives null at
 * once; the body is not tried then.
 */
function clientOf(request: FastifyRequest): { id: string; secret: string } | null {
  const basic = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(request.headers.authorization ?? '');
  if (basic) {
    const decoded = Buffer.from(basic[1]!, 'base64').toString('utf8');
    // Splits at the first colon, so a secret may contain colons itself: `id:a:b` gives the id `id`
    // and the secret `a:b`.
    const colon = decoded.indexOf(':');
    if (colon < 0) return null;
    return { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
  }
  // RFC 6749 also allows the credentials in the form body.
  const id = textField(request.body, 'client_id');
  const secret = textField(request.body, 'client_secret');
  return id !== undefined && secret !== undefined ? { id, secret } : null;
}

/** An album's generated cover: its colour, a cross and its name. */
export function albumCoverSvg(album: SeedAlbum): string {
  // The colour is written into the SVG attribute unescaped, so anything but `#` and six hex
  // digits, even a short `#fff`, is replaced by the default.
  const color = /^#[0-9a-fA-F]{6}$/.test(album.color) ? album.color : '#7a4b94';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 640 640">
<rect width="640" height="640" fill="${color}"/>
<path d="M320 150v250M250 230h140" stroke="#fff" stroke-width="28" stroke-linecap="round" opacity="0.9"/>
<text x="320" y="520" fill="#fff" font-family="IBM Plex Serif, serif" font-size="44" text-anchor="middle">${escapeHtml(album.name)}</text>
</svg>
`;
}

/**
 * The music service: the client-credentials token endpoint under `accounts/`, the Web API under
 * `api/` (playlist tracks, one track), public track pages under `open/track/` and generated album
 * covers under `images/`.
 */
export function registerMusic(app: FastifyInstance, seed: MusicSeed, now: () => number): void {
  // The app must already carry its context as `tamsel` when this runs. The credentials are looked
  // up in it at each token request, not here.
  const ctx = app.tamsel;
  const key = randomBytes(32);
  const lookup: Lookup = {
    albums: new Map(seed.albums.map((a) => [a.id, a])),
    tracks: new Map(seed.tracks.map((t) => [t.id, t])),
  };
  const playlists = new Map(seed.playlists.map((p) => [p.id, p]));

  const albumJson = (album: SeedAlbum, origin: string) => {
    // A picture like the real service's where one was drawn ahead; a drawing otherwise.
    const cover = `${origin}${MUSIC_PREFIX}/images/${album.id}.${seed.covers?.has(album.id) ? 'png' : 'svg'}`;
    // The three sizes share one file; only the stated height and width differ.
    return {
      album_type: 'album',
      id: album.id,
      name: album.name,
      release_date: album.release_date,
      release_date_precision: 'year',
      href: `${origin}${MUSIC_PREFIX}/api/v1/albums/${album.id}`,
      images: [640, 300, 64].map((size) => ({ url: cover, height: size, width: size })),
      type: 'album',
    };
  };

  // Both API routes build their tracks here, so a track looks the same in a playlist and alone.
  // The album id of a track must exist in the seed, as the lookup is not checked. Artist ids are
  // made from the first 16 characters of the track id and the position, so the second artist's
  // ends in `ar1`.
  const trackJson = (track: SeedTrack, origin: string) => ({
    album: albumJson(lookup.albums.get(track.album)!, origin),
    artists: track.artists.map((name, index) => ({
      id: `${track.id.slice(0, 16)}ar${index}`,
      name,
      type: 'artist',
    })),
    disc_number: 1,
    duration_ms: track.duration_ms,
    explicit: false,
    href: `${origin}${MUSIC_PREFIX}/api/v1/tracks/${track.id}`,
    id: track.id,
    is_local: false,
    name: track.name,
    popularity: 50,
    preview_url: null,
    track_number: 1,
    type: 'track',
    external_urls: { web: `${origin}${MUSIC_PREFIX}/open/track/${track.id}` },
  });

  app.post(`${MUSIC_PREFIX}/accounts/api/token`, async (request, reply) => {
    // The grant type is checked before the credentials, so a wrong grant is reported as such even
    // when the client is unknown too.
    const grantType = textField(request.body, 'grant_type');
    if (grantType === undefined) {
      return oauthError(reply, 400, 'unsupported_grant_type', 'grant_type parameter is missing');
    }
    if (grantType !== 'client_credentials') {
      return oauthError(
        reply,
        400,
        'unsupported_grant_type',
        'grant_type must be client_credentials',
      );
    }
    const expectedId = credential(ctx, 'MUSIC_CLIENT_ID');
    const expectedSecret = credential(ctx, 'MUSIC_CLIENT_SECRET');
    // Without configured credentials there is nothing to compare with, so the answer is 503, a
    // fault of the server's setup, and not a refusal of the client.
    if (expectedId === null || expectedSecret === null) {
      return oauthError(reply, 503, 'server_error', 'The client credentials are not configured');
    }
    const client = clientOf(request);
    // Missing credentials and a wrong id get the same answer; a wrong secret is reported only once
    // the id has matched.
    if (client === null || !sameSecret(client.id, expectedId)) {
      return oauthError(reply, 400, 'invalid_client', 'Invalid client');
    }
    if (!sameSecret(client.secret, expectedSecret)) {
      return oauthError(reply, 400, 'invalid_client', 'Invalid client secret');
    }
    // JWT times are whole seconds while the clock gives milliseconds: 1740816000500 becomes
    // 1740816000, and the token expires at 1740819600.
    const nowS = Math.floor(now() / 1000);
    const accessToken = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(client.id)
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + TOKEN_LIFETIME_S)
      .sign(key);
    reply.header('cache-control', 'no-store');
    return { access_token: accessToken, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S };
  });

  /** Sends the 401 and answers false unless the request carries a valid access token. */
  const authorized = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const token = bearerToken(request.headers.authorization);
    if (!token) {
      apiError(reply, 401, 'No token provided');
      return false;
    }
    try {
      // The accepted algorithm is fixed here, so the token's own header cannot choose another. The
      // date comes from the clock that issued the token, not from the system time.
      await jwtVerify(token, key, { algorithms: ['HS256'], currentDate: new Date(now()) });
      return true;
    } catch (error) {
      // An expired token gets its own message, so a client can tell that it needs a new token;
      // other failures share one message.
      const expired = error instanceof joseErrors.JWTExpired;
      apiError(reply, 401, expired ? 'The access token expired' : 'Invalid access token');
      return false;
    }
  };

  app.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    `${MUSIC_PREFIX}/api/v1/playlists/:id/tracks`,
    async (request, reply) => {
      // The 401 has already been sent by then; returning the reply tells Fastify that the request
      // is answered.
      if (!(await authorized(request, reply))) return reply;
      const origin = originOf(request);
      if (!ID.test(request.params.id)) return apiError(reply, 400, 'Invalid base62 id');
      const playlist = playlists.get(request.params.id);
      if (!playlist) return apiError(reply, 404, 'Resource not found');
      const limit = Number(request.query.limit ?? '100');
      const offset = Number(request.query.offset ?? '0');
      // Text that is not a number becomes NaN and fails the integer test. An empty `limit` becomes
      // 0 and is refused, while an empty `offset` becomes 0 and is accepted.
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
        return apiError(reply, 400, 'Invalid limit');
      }
      if (!Number.isInteger(offset) || offset < 0) return apiError(reply, 400, 'Invalid offset');
      const base = `${origin}${MUSIC_PREFIX}/api/v1/playlists/${playlist.id}/tracks`;
      const page = (at: number) => `${base}?offset=${at}&limit=${limit}`;
      const total = playlist.tracks.length;
      // With 8 tracks and a limit of 6, offset 0 gives 6 items and a next page at 6; offset 6
      // gives the last 2, no next page, and a previous one at 0. The previous offset is kept from
      // going below 0. An offset past the end gives an empty list, not an error.
      return {
        href: page(offset),
        items: playlist.tracks.slice(offset, offset + limit).map((id) => ({
          added_at: '2024-01-01T00:00:00Z',
          is_local: false,
          track: trackJson(lookup.tracks.get(id)!, origin),
        })),
        limit,
        next: offset + limit < total ? page(offset + limit) : null,
        offset,
        previous: offset > 0 ? page(Math.max(0, offset - limit)) : null,
        total,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    `${MUSIC_PREFIX}/api/v1/tracks/:id`,
    async (request, reply) => {
      if (!(await authorized(request, reply))) return reply;
      const origin = originOf(request);
      if (!ID.test(request.params.id)) return apiError(reply, 400, 'Invalid base62 id');
      const track = lookup.tracks.get(request.params.id);
      if (!track) return apiError(reply, 404, 'Non existing id');
      return trackJson(track, origin);
    },
  );

  app.get<{ Params: { id: string } }>(`${MUSIC_PREFIX}/open/track/:id`, async (request, reply) => {
    const track = lookup.tracks.get(request.params.id);
    if (!track) {
      return sendPage(reply, {
        status: 404,
        title: 'Not found',
        body: '<h1>This song does not exist</h1>',
      });
    }
    const album = lookup.albums.get(track.album)!;
    // 245000 ms is 245 s, shown as `4:05`; the padding keeps it from reading `4:5`.
    const seconds = Math.floor(track.duration_ms / 1000);
    const length = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
    // The body is HTML, so the seed's texts are escaped before they go in. The picture is the SVG
    // cover, which the image route can draw for any album in the seed, with or without a PNG.
    return sendPage(reply, {
      title: track.name,
      body: `<img src="${MUSIC_PREFIX}/images/${album.id}.svg" alt="" width="200" height="200">
<h1>${escapeHtml(track.name)}</h1>
<p>${escapeHtml(track.artists.join(', '))}</p>
<p>${escapeHtml(album.name)} · ${escapeHtml(length)}</p>
<p>The local music service has the song's details only, not its recording.</p>`,
    });
  });

  app.get<{ Params: { file: string } }>(`${MUSIC_PREFIX}/images/:file`, async (request, reply) => {
    // A name without one of the two extensions does not match, which leaves `id` undefined and
    // ends in the 404 below.
    const [, id, kind] = /^(.+)\.(svg|png)$/.exec(request.params.file) ?? [];
    const album = id === undefined ? undefined : lookup.albums.get(id);
    const png = album && kind === 'png' ? seed.covers?.get(album.id) : undefined;
    // A PNG exists only where the seed has a picture; the SVG is drawn on request, so a known
    // album is enough for it.
    if (!album || (kind === 'png' && !png)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    // Set for both kinds of picture. The policy matters for an SVG opened as a page of its own: it
    // allows inline styles but no scripts and no outside resources.
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff');
    if (png) return reply.type('image/png').send(png);
    return reply.type('image/svg+xml; charset=utf-8').send(albumCoverSvg(album));
  });

  catchAll(app, `${MUSIC_PREFIX}/*`, 'music route', (reply) =>
    apiError(reply, 404, 'Service not found'),
  );
}
