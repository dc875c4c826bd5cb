// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app.ts';
import { storageStoreOf } from '../../../server/storage/store.ts';
import { setAuthImpl } from '../auth';
import { createLocalAuth } from '../auth/local';
import { onSessionEnded } from '../session_end';
import { type StorageErrorCode, userUploadPath } from './index';
import { createLocalStorage } from './local';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);

let server: FastifyInstance;
let baseUrl: string;

beforeAll(async () => {
  server = buildServer({
    dataDir: null,
    distDir: '/nonexistent',
    env: { TAMSEL_MODE: 'local', AUTH_SCRYPT_LOG_N: '12' },
    print: () => {},
  });
  // The port is known only after listening, so `baseUrl` is filled in here and the clients get it
  // through a function they call per request.
  await server.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Undoes the `setAuthImpl` of the first test, whose auth points at the server about to close.
  setAuthImpl(null);
  await server.close();
});

async function codeOf(promise: Promise<unknown>): Promise<StorageErrorCode | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return (error as { code: StorageErrorCode }).code;
  }
}

describe('local storage client', () => {
  it('uploads to the user folder, answers a working download URL, deletes', async () => {
    const auth = createLocalAuth({ baseUrl: () => baseUrl, storage: null });
    // The storage client below gets no `idToken` option, so it falls back to the app's current
    // token. Signing in on this auth is what changes its answers.
    setAuthImpl(auth);
    const storage = createLocalStorage({ baseUrl: () => baseUrl });

    // Nobody is signed in yet, so the answer is unauthenticated rather than the unauthorized that
    // a signed-in user gets for a foreign folder further down.
    expect(await codeOf(storage.uploadBytes('journalImage/x/a.jpg', JPEG, 'image/jpeg'))).toBe(
      'unauthenticated',
    );

    const { user } = await auth.createUserWithEmailAndPassword('pics@example.com', 'secret-pw1!');
    // Only the last segment of the device path is kept: "/data/cache/pick_123.jpg" is stored as
    // "pick_123.jpg" under the user's folder.
    const path = userUploadPath('journalImage', user.uid, '/data/cache/pick_123.jpg');
    expect(path).toBe(`journalImage/${user.uid}/pick_123.jpg`);
    await storage.uploadBytes(path, JPEG, 'image/jpeg');

    const url = await storage.getDownloadURL(path);
    // No authorization header is sent; the URL alone must open the object.
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(JPEG);

    // Each case is a function, so its request starts only when the loop reaches it. All of them
    // run as the user created above, which is why the refusals are about the path or the type and
    // not about signing in.
    const cases: [string, () => Promise<unknown>, StorageErrorCode][] = [
      [
        "another user's folder",
        () => storage.uploadBytes('journalImage/someone/a.jpg', JPEG, 'image/jpeg'),
        'unauthorized',
      ],
      [
        'a content folder',
        () => storage.uploadBytes('images/a.jpg', JPEG, 'image/jpeg'),
        'unauthorized',
      ],
      [
        'not a picture',
        () => storage.uploadBytes(`userImage/${user.uid}/a.txt`, JPEG, 'text/plain'),
        'invalid-argument',
      ],
      [
        'a missing object',
        () => storage.getDownloadURL(`userImage/${user.uid}/none.jpg`),
        'object-not-found',
      ],
    ];
    // The label is the assertion's message, naming the failing case.
    for (const [label, run, code] of cases) expect(await codeOf(run()), label).toBe(code);

    await storage.deleteObject(path);
    expect(await codeOf(storage.getDownloadURL(path))).toBe('object-not-found');
    // The old link no longer opens anything, and says no more than that.
    expect((await fetch(url)).status).toBe(403);
    // Deleting twice is an error, not a silent success.
    expect(await codeOf(storage.deleteObject(path))).toBe('object-not-found');
  });

  it('gives public media URLs without signing in, at the shape the app builds', async () => {
    // Put straight into the server's store, since an upload to this folder through the client is
    // refused, as the first test shows.
    storageStoreOf(server.tamsel).put('images/banner.png', new Uint8Array([1, 2, 3]), 'image/png');
    const storage = createLocalStorage({ baseUrl: () => baseUrl, idToken: async () => null });
    const url = await storage.getDownloadURL('images/banner.png');
    // The bucket part is DEFAULT_BUCKET, and the URL ends at alt=media with no token, unlike a
    // link that must carry its own permission.
    expect(url).toBe(`${baseUrl}/v0/b/the-tamsel.local/o/images%2Fbanner.png?alt=media`);
    expect((await fetch(url)).status).toBe(200);
  });

  it('tells the app of an ended session only when the refused request carried a token', async () => {
    // Collects across both rows of the loop, so the expected lengths are running totals: 0 after
    // the request without a token, then 1 after the one with it.
    const ended: string[] = [];
    const stop = onSessionEnded(() => ended.push('ended'));
    try {
      for (const [token, reports] of [
        [null, 0],
        ['a-token-the-backend-no-longer-takes', 1],
      ] as const) {
        // The stub answers the same token each time it is asked. That matters because the client
        // asks again after the refusal and reports an ended session only if the token has not
        // changed meanwhile.
        const storage = createLocalStorage({ baseUrl: () => baseUrl, idToken: async () => token });
        // Both rows get the same error code, so the code alone cannot tell a visitor who never
        // signed in from a session that ended.
        expect(await codeOf(storage.uploadBytes('journalImage/x/a.jpg', JPEG, 'image/jpeg'))).toBe(
          'unauthenticated',
        );
        expect(ended, String(token)).toHaveLength(reports);
      }
    } finally {
      // Runs even when an assertion fails, so the listener does not outlive this test.
      stop();
    }
  });

  it('answers network-request-failed when the backend is gone', async () => {
    const storage = createLocalStorage({
      // The test counts on nothing listening at this port: the connection fails before there is
      // any HTTP status to map.
      baseUrl: () => 'http://127.0.0.1:9',
      idToken: async () => null,
    });
    expect(await codeOf(storage.getDownloadURL('images/banner.png'))).toBe(
      'network-request-failed',
    );
  });
});
