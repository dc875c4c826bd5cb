// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFirebaseStorage } from './firebase';
import type { StorageClient, StorageErrorCode } from './index';

const BUCKET = 'demo-tamsel.appspot.com';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

interface Stored {
  bytes: Buffer;
  contentType: string;
}

/** Just enough of the storage service's JSON API: multipart upload, metadata, media, delete. */
function fakeStorage(objects: Map<string, Stored>): Server {
  // Gathers the whole request body before parsing, since the multipart boundaries can fall
  // anywhere among the chunks.
  const body = (request: IncomingMessage) =>
    new Promise<Buffer>((resolve) => {
      const chunks: Buffer[] = [];
      request.on('data', (c: Buffer) => chunks.push(c));
      request.on('end', () => resolve(Buffer.concat(chunks)));
    });
  return createServer(async (request, response) => {
    // `request.url` holds only the path and query, so URL needs some base to parse it; the host is
    // never read.
    const url = new URL(request.url ?? '/', 'http://x');
    const prefix = `/v0/b/${BUCKET}/o`;
    const send = (status: number, json?: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(json === undefined ? '' : JSON.stringify(json));
    };
    const metadata = (name: string, stored: Stored) => ({
      name,
      bucket: BUCKET,
      contentType: stored.contentType,
      size: String(stored.bytes.length),
      downloadTokens: 'token-1',
    });
    if (!url.pathname.startsWith(prefix)) return send(404, { error: { code: 404 } });
    // An upload names its object in the query, the other requests in the path. There the slice
    // also skips the slash after the prefix: "/v0/b/…/o/journalImage%2Fu1%2Fpick_1.jpg" leaves
    // "journalImage%2Fu1%2Fpick_1.jpg", which decodes to "journalImage/u1/pick_1.jpg".
    const name =
      request.method === 'POST'
        ? (url.searchParams.get('name') ?? '')
        : decodeURIComponent(url.pathname.slice(prefix.length + 1));
    // Tested before the method and before the look-up, so uploads and reads under this folder get
    // 403 whether or not the object exists.
    if (name.startsWith('locked/')) return send(403, { error: { code: 403, message: 'denied' } });
    if (request.method === 'POST') {
      const raw = await body(request);
      // multipart/related: a JSON part, then the bytes.
      const boundary = /boundary=([^;]+)/.exec(request.headers['content-type'] ?? '')?.[1] ?? '';
      // latin1 maps each byte to one character and back, so 0xff in a picture survives the split;
      // UTF-8 would replace it. The text before the first boundary is parts[0], which puts the
      // JSON in parts[1] and the bytes in parts[2].
      const parts = raw.toString('latin1').split(`--${boundary}`);
      const meta = JSON.parse(parts[1]!.split('\r\n\r\n')[1]!) as { contentType: string };
      // The bytes start 4 characters on, after the blank line that ends the part's headers, and
      // the last 2 characters are the line break before the next boundary.
      const media = parts[2]!.slice(parts[2]!.indexOf('\r\n\r\n') + 4, -2);
      const stored = { bytes: Buffer.from(media, 'latin1'), contentType: meta.contentType };
      objects.set(name, stored);
      return send(200, metadata(name, stored));
    }
    const stored = objects.get(name);
    if (!stored) return send(404, { error: { code: 404, message: 'Not Found' } });
    if (request.method === 'DELETE') {
      objects.delete(name);
      return send(204);
    }
    // The same path answers the bytes with alt=media and the metadata without it. The SDK builds
    // its download URL from the metadata's `downloadTokens`.
    if (url.searchParams.get('alt') === 'media') {
      response.writeHead(200, { 'content-type': stored.contentType });
      return response.end(stored.bytes);
    }
    return send(200, metadata(name, stored));
  });
}

let server: Server;
let app: FirebaseApp;
let storage: StorageClient;
/**
 * Shared with the fake server, so a test can check what was really stored without going through
 * the client.
 */
const objects = new Map<string, Stored>();

beforeAll(async () => {
  server = fakeStorage(objects);
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  app = initializeApp(
    { projectId: 'demo-tamsel', apiKey: 'x', appId: 'x', storageBucket: BUCKET },
    'storage',
  );
  // The emulator address is set on this instance before the client gets it, so the client's
  // requests go to the fake server.
  const bucket = sdk.getStorage(app);
  sdk.connectStorageEmulator(bucket, '127.0.0.1', port);
  // Passing `connect` bypasses the default connection, so the project's own app is not needed
  // here.
  storage = createFirebaseStorage({ connect: async () => ({ sdk, storage: bucket }) });
});

afterAll(async () => {
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Answers "resolved" for a promise that did not fail; as that is no StorageErrorCode, an
 * unexpected success shows up as a plain mismatch in the assertion.
 */
async function codeOf(promise: Promise<unknown>): Promise<StorageErrorCode | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return (error as { code: StorageErrorCode }).code;
  }
}

describe('Firebase storage client', () => {
  it('uploads, answers a download URL that serves the bytes, deletes', async () => {
    const path = 'journalImage/u1/pick_1.jpg';
    await storage.uploadBytes(path, JPEG, 'image/jpeg');
    expect(objects.get(path)?.contentType).toBe('image/jpeg');
    expect(new Uint8Array(objects.get(path)!.bytes)).toEqual(JPEG);
    const url = await storage.getDownloadURL(path);
    // The slashes of the object path are encoded as %2F, which keeps the whole path in one URL
    // segment.
    expect(url).toContain(
      `/v0/b/${BUCKET}/o/journalImage%2Fu1%2Fpick_1.jpg?alt=media&token=token-1`,
    );
    // A plain fetch, without the SDK, shows that the URL alone is enough to read the object.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(JPEG);
    await storage.deleteObject(path);
    expect(objects.has(path)).toBe(false);
  });

  it.each([
    [
      'a missing object',
      () => storage.getDownloadURL('journalImage/u1/none.jpg'),
      'object-not-found',
    ],
    [
      'deleting a missing object',
      () => storage.deleteObject('journalImage/u1/none.jpg'),
      'object-not-found',
    ],
    [
      'a refused upload',
      () => storage.uploadBytes('locked/a.jpg', JPEG, 'image/jpeg'),
      'unauthorized',
    ],
    ['a refused read', () => storage.getDownloadURL('locked/a.jpg'), 'unauthorized'],
  ] as const)('maps %s to its code', async (_label, run, code) => {
    // The table holds functions because it is built while tests are collected, before `beforeAll`
    // has set `storage`.
    expect(await codeOf(run())).toBe(code);
  });
});
