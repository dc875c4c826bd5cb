/*
 * Drives the storage routes through the whole server with injected requests, so routing, access
 * rules, range handling and the store are tested together. A fresh app is built before each test
 * and kept in the shared `app` variable, which the helpers read at call time. Tests that need
 * other settings or a data folder close that app and put a new one in its place. Content files are
 * put straight into the store, while user files mostly go through the upload route.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { storageStoreOf } from './store.ts';

/**
 * 32 bytes: the 8-byte PNG signature and filler. The upload rule looks at the leading bytes alone,
 * so no decodable picture is needed.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(24, 7),
]);
/**
 * The rule compares the first three bytes; the fourth is there to look like a usual JPEG start.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20, 1)]);
/**
 * Has to agree with `DEFAULT_BUCKET`, since `build` sets no `STORAGE_BUCKET`; any other name is
 * answered with 404.
 */
const BASE = '/v0/b/the-tamsel.local/o';

let app: FastifyInstance;

/**
 * `env` is spread last, so a test can override the defaults. The storage routes need no built
 * site, so `distDir` may point nowhere.
 */
function build(dataDir: string | null = null, env: NodeJS.ProcessEnv = {}): FastifyInstance {
  return buildServer({
    dataDir,
    distDir: '/nonexistent',
    env: { TAMSEL_MODE: 'local', ...env },
    print: () => {},
  });
}

beforeEach(() => {
  app = build();
});

// Closes whichever app is current, so a test that replaces `app` must close the earlier one
// itself.
afterEach(async () => {
  await app.close();
});

/** The URL the app's media encoders build for a stored path under `folder`. */
const mediaUrl = (folder: string, rest: string) =>
  `${BASE}/${folder}%2F${encodeURI(rest).replace(/#/g, '%23').replace(/\?/g, '%3F')}?alt=media`;

/**
 * Signs with the running server's own keys, which skips the sign-in routes. The token must
 * therefore be made after `app` was last replaced. `authTime` is in seconds, hence the division.
 */
const token = (uid: string, authTime = Math.floor(Date.now() / 1000)) =>
  app.tamsel.tokens.sign({ uid, email: `${uid}@example.com`, providerId: 'password', authTime });

/**
 * With a null uid no authorization header is sent, which stands for a signed-out caller. Success
 * and refusal both answer JSON, so the body can be parsed in either case.
 */
async function upload(path: string, bytes: Buffer, contentType: string, uid: string | null) {
  const response = await app.inject({
    method: 'POST',
    url: `${BASE}?name=${encodeURIComponent(path)}`,
    headers: {
      'content-type': contentType,
      ...(uid ? { authorization: `Bearer ${await token(uid)}` } : {}),
    },
    payload: bytes,
  });
  return { status: response.statusCode, json: JSON.parse(response.body) };
}

describe('downloads at the media URL shape', () => {
  // The names cover characters that URLs treat specially. `encodeURI` turns "%" into "%25" but
  // leaves "#" and "?" alone, which is why `mediaUrl` replaces those two itself. `series/x.mp3`
  // also keeps a plain slash after the "%2F" that follows the folder, so both separators are
  // exercised.
  it.each([
    ['images', 'St Joseph.jpg', 'images/St Joseph.jpg'],
    ['audio', 'series/x.mp3', 'audio/series/x.mp3'],
    ['videos', '100%.mp4', 'videos/100%.mp4'],
    ['images', 'Señor #1?.png', 'images/Señor #1?.png'],
  ])('%s + %s serves %s', async (folder, rest, path) => {
    // Put directly into the store, because the upload route refuses content folders for every
    // user.
    storageStoreOf(app.tamsel).put(
      path,
      Buffer.from(`bytes of ${path}`),
      'application/octet-stream',
    );
    const response = await app.inject({ url: mediaUrl(folder, rest) });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(`bytes of ${path}`);
    expect(response.headers['content-type']).toBe('application/octet-stream');
    // Counted in bytes, not characters: "ñ" takes two bytes in UTF-8, so the string's length would
    // be too small.
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(`bytes of ${path}`)));
    expect(response.headers['accept-ranges']).toBe('bytes');
  });

  it('answers 404 JSON for missing objects and unknown buckets, 400 for bad paths', async () => {
    // The fourth address decodes to an empty path segment, which is refused as a bad path. The
    // last one has no `/o/` part, so it reaches the plugin's catch-all and not the download route.
    for (const [url, status, code] of [
      [mediaUrl('images', 'nothing.png'), 404, 'object-not-found'],
      ['/v0/b/other-bucket/o/images%2Fa.png?alt=media', 404, 'bucket-not-found'],
      [`${BASE}/images%2F..%2Fsecret?alt=media`, 400, 'invalid-argument'],
      [`${BASE}/images%2F%2Fa.png?alt=media`, 400, 'invalid-argument'],
      ['/v0/b/the-tamsel.local', 404, 'not-found'],
    ] as const) {
      const response = await app.inject({ url });
      expect(response.statusCode, url).toBe(status);
      expect(JSON.parse(response.body).error.code).toBe(code);
    }
  });
});

describe('Range requests', () => {
  const url = mediaUrl('audio', 'ten.mp3');
  // Runs after the outer `beforeEach`, so the ten bytes go into the app that this test will use.
  beforeEach(() => {
    storageStoreOf(app.tamsel).put('audio/ten.mp3', Buffer.from('0123456789'), 'audio/mpeg');
  });

  // In a 10-byte file the last offset is 9. `bytes=-30` asks for more than there is and starts at
  // max(0, 10 - 30) = 0, while `bytes=8-20` has its end cut to 9. `bytes=10-` starts just past the
  // end and `bytes=-0` asks for no bytes, so both give 416.
  it.each([
    ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
    ['bytes=5-', 206, '56789', 'bytes 5-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=-30', 206, '0123456789', 'bytes 0-9/10'],
    ['bytes=8-20', 206, '89', 'bytes 8-9/10'],
    ['bytes=9-9', 206, '9', 'bytes 9-9/10'],
    ['bytes=10-', 416, null, 'bytes */10'],
    ['bytes=-0', 416, null, 'bytes */10'],
    // Not understood: the whole file.
    ['bytes=5-2', 200, '0123456789', undefined],
    ['items=0-3', 200, '0123456789', undefined],
    ['bytes=0-1,4-5', 200, '0123456789', undefined],
  ])('%s → %i', async (range, status, body, contentRange) => {
    const response = await app.inject({ url, headers: { range } });
    expect(response.statusCode).toBe(status);
    // For the ignored headers this expects undefined: a 200 answer must not carry Content-Range.
    expect(response.headers['content-range']).toBe(contentRange);
    if (body !== null) {
      expect(response.body).toBe(body);
      expect(response.headers['content-length']).toBe(String(body.length));
    } else {
      // A null body in the table marks the 416 rows, which answer with JSON in place of file
      // bytes.
      expect(JSON.parse(response.body).error.code).toBe('range-not-satisfiable');
    }
  });

  it('honours If-Range, If-None-Match and HEAD', async () => {
    const first = await app.inject({ url });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    expect(first.headers['last-modified']).toBeTruthy();

    // A tag that does not match means the client's copy is of another version, so the range is
    // dropped and the whole file comes back with 200.
    const stale = await app.inject({ url, headers: { range: 'bytes=0-1', 'if-range': '"other"' } });
    expect(stale.statusCode).toBe(200);
    const fresh = await app.inject({ url, headers: { range: 'bytes=0-1', 'if-range': etag } });
    expect(fresh.statusCode).toBe(206);
    expect((await app.inject({ url, headers: { 'if-none-match': etag } })).statusCode).toBe(304);

    // HEAD has to report what GET would send: offsets 2 to 5 are 4 bytes, announced in
    // Content-Length although the body is empty.
    const head = await app.inject({ method: 'HEAD', url, headers: { range: 'bytes=2-5' } });
    expect(head.statusCode).toBe(206);
    expect(head.headers['content-length']).toBe('4');
    expect(head.headers['content-range']).toBe('bytes 2-5/10');
    expect(head.body).toBe('');
  });
});

describe('uploads and access rules', () => {
  it('stores an own upload and answers a download URL that works without signing in', async () => {
    const answer = await upload('journalImage/u1/pick_123.jpg', JPEG, 'image/jpeg', 'u1');
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      name: 'journalImage/u1/pick_123.jpg',
      contentType: 'image/jpeg',
      size: JPEG.length,
    });
    const link = new URL(answer.json.downloadURL);
    // The slashes inside the object path must come back as "%2F", leaving the path as a single URL
    // segment.
    expect(link.pathname).toBe(`${BASE}/journalImage%2Fu1%2Fpick_123.jpg`);
    expect(link.searchParams.get('alt')).toBe('media');

    // No authorization header is sent, so the token in the query string alone has to grant access.
    const fetched = await app.inject({ url: `${link.pathname}${link.search}` });
    expect(fetched.statusCode).toBe(200);
    expect(fetched.rawPayload.equals(JPEG)).toBe(true);
    expect(fetched.headers['content-type']).toBe('image/jpeg');

    // Without the link's token only the owner can read it.
    const bare = `${BASE}/journalImage%2Fu1%2Fpick_123.jpg?alt=media`;
    expect((await app.inject({ url: bare })).statusCode).toBe(403);
    expect((await app.inject({ url: `${bare}&token=forged` })).statusCode).toBe(403);
    const asOther = await app.inject({
      url: bare,
      headers: { authorization: `Bearer ${await token('u2')}` },
    });
    // Being signed in is not enough: u2 is neither the owner of the folder nor the holder of the
    // link.
    expect(asOther.statusCode).toBe(403);
    const asOwner = await app.inject({
      url: bare,
      headers: { authorization: `Bearer ${await token('u1')}` },
    });
    expect(asOwner.statusCode).toBe(200);

    // A new upload to the path makes a new link; the old one stops working.
    await upload('journalImage/u1/pick_123.jpg', PNG, 'image/png', 'u1');
    // The token signs the path together with the object's generation, so after the second upload
    // the old token no longer matches, although the path is the same.
    expect((await app.inject({ url: `${link.pathname}${link.search}` })).statusCode).toBe(403);
  });

  // Each row is built to pass the checks that come before the one it names. The ".." row fails the
  // path check, which runs before the caller is known, and so gives 400 and not 403. The HTML and
  // SVG rows use the user's own folder, so the type alone is at fault.
  it.each([
    ['nobody signed in', 'userImage/u1/a.png', PNG, 'image/png', null, 401, 'unauthenticated'],
    ["another user's folder", 'userImage/u2/a.png', PNG, 'image/png', 'u1', 403, 'unauthorized'],
    ['a content folder', 'images/a.png', PNG, 'image/png', 'u1', 403, 'unauthorized'],
    [
      'directly in an upload folder',
      'userImage/a.png',
      PNG,
      'image/png',
      'u1',
      403,
      'unauthorized',
    ],
    ['a nested path', 'userImage/u1/x/a.png', PNG, 'image/png', 'u1', 403, 'unauthorized'],
    ['a path with ..', 'userImage/u1/..', PNG, 'image/png', 'u1', 400, 'invalid-argument'],
    [
      'a type that is not a picture',
      'userImage/u1/a.html',
      Buffer.from('<script>'),
      'text/html',
      'u1',
      400,
      'invalid-argument',
    ],
    [
      'SVG',
      'userImage/u1/a.svg',
      Buffer.from('<svg/>'),
      'image/svg+xml',
      'u1',
      400,
      'invalid-argument',
    ],
    [
      'bytes that are not the declared type',
      'userImage/u1/a.png',
      JPEG,
      'image/png',
      'u1',
      400,
      'invalid-argument',
    ],
    [
      'an empty file',
      'userImage/u1/a.png',
      Buffer.alloc(0),
      'image/png',
      'u1',
      400,
      'invalid-argument',
    ],
  ])('refuses %s', async (_label, path, bytes, type, uid, status, code) => {
    const answer = await upload(path, bytes, type, uid);
    expect(answer.status).toBe(status);
    expect(answer.json.error.code).toBe(code);
    // A refusal must come before anything is stored, so the list has to stay empty.
    expect(storageStoreOf(app.tamsel).list()).toEqual([]);
  });

  it('refuses files over the size limit', async () => {
    // The limit is read once when the plugin registers, so a new app is needed for the setting to
    // take effect.
    await app.close();
    app = build(null, { STORAGE_MAX_UPLOAD_BYTES: '1000' });
    // 32 + 1000 = 1032 bytes, over the limit of 1000. The start is a valid PNG, so size is the
    // sole reason for the refusal; the plain 32-byte file below still goes through.
    const big = Buffer.concat([PNG, Buffer.alloc(1000)]);
    const answer = await upload('userImage/u1/big.png', big, 'image/png', 'u1');
    expect(answer.status).toBe(413);
    expect(answer.json.error.code).toBe('file-too-large');
    expect((await upload('userImage/u1/ok.png', PNG, 'image/png', 'u1')).status).toBe(200);
  });

  it('lets only the owner delete, and says when there is nothing to delete', async () => {
    await upload('userImage/u1/me.png', PNG, 'image/png', 'u1');
    const del = async (path: string, uid: string | null) =>
      (
        await app.inject({
          method: 'DELETE',
          url: `${BASE}/${encodeURIComponent(path)}`,
          headers: uid ? { authorization: `Bearer ${await token(uid)}` } : {},
        })
      ).statusCode;
    storageStoreOf(app.tamsel).put('images/banner.png', PNG, 'image/png');
    expect(await del('userImage/u1/me.png', null)).toBe(401);
    expect(await del('userImage/u1/me.png', 'u2')).toBe(403);
    // Content folders have no uploading owner, so a signed-in user cannot delete from them either.
    expect(await del('images/banner.png', 'u1')).toBe(403);
    expect(await del('userImage/u1/me.png', 'u1')).toBe(204);
    // The same owner passes the rule again, but the store has nothing left at the path, which
    // turns the answer into 404.
    expect(await del('userImage/u1/me.png', 'u1')).toBe(404);
    expect(
      storageStoreOf(app.tamsel)
        .list()
        .map((o) => o.path),
    ).toEqual(['images/banner.png']);
  });

  it('gives metadata with the download URL to the owner and to anyone for media', async () => {
    await upload('userImage/u1/me.png', PNG, 'image/png', 'u1');
    storageStoreOf(app.tamsel).put('images/banner.png', PNG, 'image/png');
    // Without `alt=media` the download route answers metadata, under the same access rules as the
    // bytes.
    const meta = async (path: string, uid: string | null) =>
      app.inject({
        url: `${BASE}/${encodeURIComponent(path)}`,
        headers: uid ? { authorization: `Bearer ${await token(uid)}` } : {},
      });
    const own = await meta('userImage/u1/me.png', 'u1');
    expect(JSON.parse(own.body).downloadURL).toContain('token=');
    expect((await meta('userImage/u1/me.png', 'u2')).statusCode).toBe(403);
    // A stranger gets 403 for a missing file just as for an existing one, so the answer does not
    // reveal which files a user has. The owner gets a plain 404 in the next check.
    expect((await meta('userImage/u1/none.png', 'u2')).statusCode).toBe(403);
    expect((await meta('userImage/u1/none.png', 'u1')).statusCode).toBe(404);
    const media = JSON.parse((await meta('images/banner.png', null)).body);
    // The pattern is anchored at the end, which proves that no token follows for public media.
    expect(media.downloadURL).toMatch(/\/o\/images%2Fbanner\.png\?alt=media$/);
  });
});

describe('on disk', () => {
  let dataDir: string;
  // The outer `beforeEach` has already built an app without a data folder; it is closed here
  // before one that writes to a temporary folder takes its place.
  beforeEach(async () => {
    await app.close();
    dataDir = await mkdtemp(join(tmpdir(), 'tamsel-storage-'));
    app = build(dataDir);
  });
  afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps objects across a restart under names the server makes, and sweeps leftovers', async () => {
    const store = storageStoreOf(app.tamsel);
    // The store checks paths itself, so code that calls it without going through the routes is
    // held to the same rule. The expected text is matched as part of the error message.
    expect(() => store.put('images/../../etc/passwd', Buffer.from('x'), 'text/plain')).toThrow(
      '".."',
    );
    store.put('audio/a b.mp3', Buffer.from('first'), 'audio/mpeg');
    // A second put to the same path replaces the object, and the file holding "first" must not
    // stay behind.
    store.put('audio/a b.mp3', Buffer.from('second'), 'audio/mpeg');
    store.put('videos/gone.mp4', Buffer.from('v'), 'video/mp4');
    expect(store.delete('videos/gone.mp4')).toBe(true);
    await app.close();

    // Written while no server is running, to imitate a write cut off by a crash.
    await writeFile(join(dataDir, 'storage', 'leftover.tmp'), 'half');
    app = build(dataDir);
    // The plugin opens the store while it registers, so the sweep is done once the app is ready,
    // with no request needed.
    await app.ready();
    const files = await readdir(join(dataDir, 'storage'));
    // Four files could have been left: the replaced "first", the deleted video, the leftover and
    // the current object. Just the last may remain.
    expect(files).toHaveLength(1);
    // The name holds no part of the object path, so characters in a path cannot affect where the
    // file lands on disk.
    expect(files[0]).toMatch(/^[0-9a-f]{32}$/);
    const response = await app.inject({ url: mediaUrl('audio', 'a b.mp3') });
    expect(response.body).toBe('second');
    // The store is fetched again from the new app, as `store` above belongs to the closed one.
    expect(await storageStoreOf(app.tamsel).get('audio/a b.mp3')).toMatchObject({
      bytes: Buffer.from('second'),
    });
  });

  it('clear empties the store', async () => {
    const store = storageStoreOf(app.tamsel);
    store.put('images/a.png', PNG, 'image/png');
    store.put('images/b.png', PNG, 'image/png');
    store.clear();
    expect(store.list()).toEqual([]);
    // Checks the folder as well as the list, since removing the entries alone would leave the
    // bytes on disk.
    expect(await readdir(join(dataDir, 'storage'))).toEqual([]);
  });
});
