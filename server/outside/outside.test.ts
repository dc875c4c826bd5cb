import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL_CREDENTIALS } from '../community/settings.ts';
import { createContext } from '../context.ts';
import { outsideServices } from './index.ts';
import { loadOutsideSeed } from './seed.ts';

/**
 * The tests present the same local credentials that the server compares with in local mode.
 */
const { MUSIC_CLIENT_ID: ID, MUSIC_CLIENT_SECRET: SECRET, PLACES_API_KEY: KEY } = LOCAL_CREDENTIALS;
const PLAYLIST = '3pXnHymnsLocalSeed0001';
/**
 * Sent as the Host of the API requests, because the answers contain absolute URLs built from it.
 */
const HOST = 'localhost:8080';

let app: FastifyInstance;
/**
 * The time the services see, in milliseconds. Tests move it forward instead of waiting.
 */
let clock = 0;
let logs = '';

/**
 * Has to be called by a test before any request helper, since those use the shared `app`.
 */
async function start(env: NodeJS.ProcessEnv = { TAMSEL_MODE: 'local' }): Promise<void> {
  clock = Date.parse('2025-03-01T08:00:00Z');
  logs = '';
  // Keeps the log in memory at the most detailed level, so a test can search everything that was
  // written.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logs += chunk.toString();
      done();
    },
  });
  app = Fastify({ logger: { level: 'trace', stream } });
  // The music routes read `app.tamsel` while they are being registered, so the context has to be
  // in place before the plugin loads.
  app.decorate(
    'tamsel',
    createContext(null, env, () => {}),
  );
  // Passes a function and not the value, so a later change to `clock` reaches the running
  // services.
  app.register(outsideServices, { now: () => clock });
  await app.ready();
}

afterEach(async () => {
  await app?.close();
});

const basic = (id: string, secret: string) =>
  `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;

/**
 * Leaving `form` undefined sends the normal grant, while an empty string really sends an empty
 * form. The table of refusals below relies on this difference.
 */
const grant = (authorization: string | undefined, form = 'grant_type=client_credentials') =>
  app.inject({
    method: 'POST',
    url: '/outside/music/accounts/api/token',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(authorization ? { authorization } : {}),
    },
    payload: form,
  });

/**
 * Checks the status here, so a broken token endpoint fails at this point and not as a puzzling 401
 * in the calling test.
 */
async function accessToken(): Promise<string> {
  const res = await grant(basic(ID, SECRET));
  expect(res.statusCode).toBe(200);
  return res.json().access_token;
}

/**
 * A null token leaves the Authorization header out altogether, which the server reports
 * differently from a bad token.
 */
const api = (path: string, token: string | null) =>
  app.inject({
    url: `/outside/music/api/${path}`,
    headers: { host: HOST, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });

describe('music service', () => {
  it('grants a client-credentials token and never logs the secret', async () => {
    await start();
    const res = await grant(basic(ID, SECRET));
    expect(res.json()).toEqual({
      access_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 3600,
    });
    // The same credentials in the form body, with no Authorization header.
    const inBody = await grant(
      undefined,
      `grant_type=client_credentials&client_id=${ID}&client_secret=${SECRET}`,
    );
    expect(inBody.statusCode).toBe(200);
    // First proves that the request was logged at all; otherwise the two checks for absence would
    // pass on an empty log.
    expect(logs).toContain('/outside/music/accounts/api/token');
    expect(logs).not.toContain(SECRET);
    // The Basic header carries the secret in base64, which a search for the plain secret would
    // miss.
    expect(logs).not.toContain(Buffer.from(`${ID}:${SECRET}`).toString('base64'));
  });

  // Each row spoils one thing. Where the grant is at fault the credentials are right, so the error
  // can come only from the grant type; where the credentials are at fault, the form is the normal
  // one.
  it.each([
    [
      'a wrong secret',
      basic(ID, 'f'.repeat(32)),
      undefined,
      'invalid_client',
      'Invalid client secret',
    ],
    [
      'a wrong client id',
      basic('0'.repeat(32), SECRET),
      undefined,
      'invalid_client',
      'Invalid client',
    ],
    ['no credentials', undefined, undefined, 'invalid_client', 'Invalid client'],
    [
      'another grant',
      basic(ID, SECRET),
      'grant_type=password',
      'unsupported_grant_type',
      expect.any(String),
    ],
    [
      'no grant type',
      basic(ID, SECRET),
      '',
      'unsupported_grant_type',
      'grant_type parameter is missing',
    ],
  ])('refuses %s', async (_name, authorization, form, error, description) => {
    await start();
    const res = await grant(authorization, form);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error, error_description: description });
  });

  it('pages the playlist tracks in the Web API shape', async () => {
    await start();
    const token = await accessToken();
    const first = await api(`v1/playlists/${PLAYLIST}/tracks?limit=6&offset=0`, token);
    expect(first.statusCode).toBe(200);
    const page = first.json();
    // The playlist has 8 tracks, so a limit of 6 makes two pages, of 6 and 2.
    expect(page).toMatchObject({ limit: 6, offset: 0, total: 8, previous: null });
    expect(page.items).toHaveLength(6);
    expect(page.next).toBe(
      `http://${HOST}/outside/music/api/v1/playlists/${PLAYLIST}/tracks?offset=6&limit=6`,
    );
    const track = page.items[0].track;
    expect(track).toMatchObject({ name: 'Amazing Grace', duration_ms: 245000, type: 'track' });
    expect(track.artists[0].name).toBe('John Newton');
    // The cover URL is absolute, so only its path is injected. The PNG type shows that this album
    // has a picture in the seed and does not fall back to the drawn SVG.
    const cover = await app.inject({ url: new URL(track.album.images[0].url).pathname });
    expect(cover.statusCode).toBe(200);
    expect(cover.headers['content-type']).toBe('image/png');

    const rest = (await api(`v1/playlists/${PLAYLIST}/tracks?limit=6&offset=6`, token)).json();
    expect(rest.items).toHaveLength(2);
    // 6 + 6 is past the total of 8, so there is no further page.
    expect(rest.next).toBeNull();

    const one = await api(`v1/tracks/${track.id}`, token);
    // The whole object is compared, links included; they agree because both requests name the same
    // Host.
    expect(one.json()).toEqual(track);
    const open = await app.inject({ url: `/outside/music/open/track/${track.id}` });
    expect(open.body).toContain('<h1>Amazing Grace</h1>');
  });

  // In the token column `ok` stands for a freshly granted token, null for none, and other text is
  // sent as it is. The id of zeros is well formed but unknown and gives 404, while the dot in
  // `a.b` breaks the id pattern and gives 400. The token is checked first, so the row with the
  // forged one never gets as far as its id.
  it.each([
    ['no token', null, `v1/playlists/${PLAYLIST}/tracks`, 401, 'No token provided'],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.e30.x', `v1/tracks/x`, 401, 'Invalid access token'],
    ['a limit of 0', 'ok', `v1/playlists/${PLAYLIST}/tracks?limit=0`, 400, 'Invalid limit'],
    ['a limit above 100', 'ok', `v1/playlists/${PLAYLIST}/tracks?limit=101`, 400, 'Invalid limit'],
    ['a negative offset', 'ok', `v1/playlists/${PLAYLIST}/tracks?offset=-1`, 400, 'Invalid offset'],
    [
      'an unknown playlist',
      'ok',
      'v1/playlists/0000000000000000000000/tracks',
      404,
      'Resource not found',
    ],
    ['an unknown track', 'ok', 'v1/tracks/0000000000000000000000', 404, 'Non existing id'],
    ['a malformed id', 'ok', 'v1/tracks/a.b', 400, 'Invalid base62 id'],
  ])('answers %s in the API error shape', async (_name, token, path, status, message) => {
    await start();
    const bearer = token === 'ok' ? await accessToken() : token;
    const res = await api(path, bearer);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { status, message } });
  });

  it('refuses a token once it has expired', async () => {
    await start();
    const token = await accessToken();
    // One second more than the token's lifetime of 3600 s. The signature is still good, so the
    // message has to be the one for expiry.
    clock += 3601 * 1000;
    const res = await api(`v1/playlists/${PLAYLIST}/tracks`, token);
    expect(res.json()).toEqual({ error: { status: 401, message: 'The access token expired' } });
  });
});

/**
 * The key is left to the caller as part of the query, so the refusal tests can omit or alter it.
 */
const places = (kind: 'autocomplete' | 'textsearch', query: Record<string, string>) =>
  app.inject({ url: `/outside/places/maps/api/place/${kind}/json`, query });

describe('place-search service', () => {
  // The rows show that part of a word is enough, that `nino` finds `Niño`, and that the country
  // code may be in either case. The lists are compared in order, so for `cebu` the city has to
  // come before the basilica. `toronto` finds nothing within the Philippines, which is still a
  // 200, with its own status word.
  it.each([
    ['mak', 'country:ph', ['Makati, Metro Manila, Philippines']],
    ['Manila', 'country:us', ['Manila, AR, USA']],
    [
      'santo nino',
      'country:PH',
      ['Basilica del Santo Niño, Osmeña Boulevard, Cebu City, Cebu, Philippines'],
    ],
    [
      'cebu',
      'country:ph',
      [
        'Cebu City, Cebu, Philippines',
        'Basilica del Santo Niño, Osmeña Boulevard, Cebu City, Cebu, Philippines',
      ],
    ],
    ['toronto', 'country:ph', []],
  ])('autocompletes %j within %s', async (input, components, descriptions) => {
    await start();
    const res = await places('autocomplete', { input, key: KEY, components });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.predictions.map((p: { description: string }) => p.description)).toEqual(
      descriptions,
    );
    expect(body.status).toBe(descriptions.length ? 'OK' : 'ZERO_RESULTS');
  });

  it('keeps Metro Manila results in the country and marks what matched', async () => {
    await start();
    const body = (
      await places('autocomplete', { input: 'manila', key: KEY, components: 'country:ph' })
    ).json();
    // The count comes before `every`, which would also be true for an empty list.
    expect(body.predictions).toHaveLength(5);
    expect(
      body.predictions.every((p: { description: string }) => p.description.endsWith('Philippines')),
    ).toBe(true);
    const manila = body.predictions[0];
    // `manila` matches the first 6 letters of the description despite its lower case, hence offset
    // 0 and length 6.
    expect(manila).toMatchObject({
      description: 'Manila, Metro Manila, Philippines',
      matched_substrings: [{ offset: 0, length: 6 }],
      structured_formatting: { main_text: 'Manila', secondary_text: 'Metro Manila, Philippines' },
    });
  });

  it('finds the picked description first by text search, with its location', async () => {
    await start();
    // The query is a full description as autocomplete gives it, with spaces around it that must
    // not prevent the match.
    const res = await places('textsearch', {
      query: ' Manila, Metro Manila, Philippines ',
      key: KEY,
    });
    const body = res.json();
    expect(body.status).toBe('OK');
    expect(body.results[0]).toMatchObject({
      name: 'Manila',
      geometry: { location: { lat: 14.5995, lng: 120.9842 } },
    });
    const none = (await places('textsearch', { query: 'Atlantis', key: KEY })).json();
    // Compared in full, so a search without a match must not carry an error message or other extra
    // fields.
    expect(none).toEqual({ html_attributions: [], results: [], status: 'ZERO_RESULTS' });
  });

  // The key is tried missing and with one letter too many; then come a missing search text and a
  // `components` value without its `country:` part. `as const` keeps the first column as the two
  // literal names that `places` accepts.
  it.each([
    ['autocomplete', { input: 'mak', components: 'country:ph' }, 403, 'REQUEST_DENIED'],
    ['autocomplete', { input: 'mak', key: `${KEY}x` }, 403, 'REQUEST_DENIED'],
    ['autocomplete', { key: KEY }, 400, 'INVALID_REQUEST'],
    ['autocomplete', { input: 'mak', key: KEY, components: 'ph' }, 400, 'INVALID_REQUEST'],
    ['textsearch', { query: 'Makati' }, 403, 'REQUEST_DENIED'],
    ['textsearch', { key: KEY }, 400, 'INVALID_REQUEST'],
  ] as const)('refuses %s %j with %i %s', async (kind, query, status, code) => {
    await start();
    const res = await places(kind, query);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: code, error_message: expect.any(String) });
  });
});

describe('reverse geocoding', () => {
  const geocode = (query: Record<string, string>) =>
    app.inject({ url: '/outside/places/maps/api/geocode/json', query });
  // Turns the address components into a plain object keyed by the first type of each, so the
  // expectations depend neither on their order nor on further types.
  const parts = (result: { address_components: { long_name: string; types: string[] }[] }) =>
    Object.fromEntries(result.address_components.map((c) => [c.types[0], c.long_name]));

  it('answers the nearest seed place with its address parts', async () => {
    await start();
    // A little off the cathedral, closer to it than to any other seed place.
    const res = await geocode({ latlng: '14.5912,120.9741', key: KEY });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('OK');
    expect(body.results).toHaveLength(1);
    // The point asked for is not the place's own, so the match has to come from distance and not
    // from equal coordinates.
    expect(body.results[0].place_id).toBe('loc-ph-manila-cathedral');
    expect(parts(body.results[0])).toMatchObject({
      route: 'Cabildo Street',
      political: 'Intramuros',
      country: 'Philippines',
      postal_code: '1002',
    });
  });

  // Apart from the missing key, the rows try a latitude beyond 90, a longitude beyond 180, text
  // that is not a pair of numbers, and no point at all. Each refusal still carries an empty result
  // list.
  it.each([
    [{ latlng: '14.5,121' }, 403, 'REQUEST_DENIED'],
    [{ latlng: '91,0', key: KEY }, 400, 'INVALID_REQUEST'],
    [{ latlng: '0,181', key: KEY }, 400, 'INVALID_REQUEST'],
    [{ latlng: 'manila', key: KEY }, 400, 'INVALID_REQUEST'],
    [{ key: KEY }, 400, 'INVALID_REQUEST'],
  ])('refuses %j with %i %s', async (query, status, code) => {
    await start();
    const res = await geocode(query);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: code, results: [] });
  });
});

describe('video service', () => {
  it('answers the player configuration with progressive files served by the storage', async () => {
    await start();
    const res = await app.inject({
      url: '/outside/video/video/902114501/config',
      headers: { host: HOST },
    });
    expect(res.statusCode).toBe(200);
    const config = res.json();
    expect(config.video).toMatchObject({
      id: 902114501,
      title: 'Morning Breath Prayer',
      duration: 13,
    });
    const files = config.request.files.progressive;
    // The order counts here: the files run from the largest picture to the smallest, and the next
    // check takes the second one.
    expect(files.map((f: { quality: string }) => f.quality)).toEqual(['1080p', '720p', '360p']);
    // The slashes of the file's path are written as `%2F`, which keeps it a single segment of the
    // URL. This app holds only the outside services and not the storage, so the address is
    // compared but not fetched.
    expect(files[1]).toMatchObject({
      mime: 'video/mp4',
      width: 1280,
      height: 720,
      url: `http://${HOST}/v0/b/the-tamsel.local/o/videos%2Fseed%2Fmorning-breath-prayer-720.mp4?alt=media`,
    });
  });

  // Covers a number that is not in the seed, an id that is not a number, and one with an encoded
  // slash, which still arrives as part of a single parameter.
  it.each(['999999999', 'abc', '1%2F..'])('answers 404 for the video %j', async (id) => {
    await start();
    const res = await app.inject({ url: `/outside/video/video/${id}/config` });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('outside seed', () => {
  it('names the fixture that is malformed', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'outside-seed-'));
    try {
      // Starts from the valid default seed and spoils only the tracks, leaving one with nothing
      // but an id. The other two files stay valid, so the error can come only from `music.json`.
      const seed = loadOutsideSeed();
      await writeFile(
        join(dir, 'music.json'),
        JSON.stringify({ ...seed.music, tracks: [{ id: 'x' }] }),
      );
      await writeFile(join(dir, 'places.json'), JSON.stringify({ places: seed.places }));
      await writeFile(join(dir, 'videos.json'), JSON.stringify({ videos: seed.videos }));
      // The message has to name both the file and the list at fault.
      expect(() => loadOutsideSeed(dir)).toThrow(/music\.json: "tracks"/);
    } finally {
      // Runs even when the expectation fails, so the temporary folder does not stay behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
