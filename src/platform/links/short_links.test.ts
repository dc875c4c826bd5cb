// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { createWebHttp } from '../http/web';
import { createCapacitorLinks } from './capacitor';
import { createWebLinks } from './web';

let root: string;
let server: FastifyInstance;
/**
 * Known only once the server listens, so the clients below get it through a function instead of a
 * fixed value.
 */
let prefix = '';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'links-client-'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>The Tamsel</title>');
  server = buildServer({
    dataDir: null,
    distDir: root,
    env: { TAMSEL_MODE: 'local' },
    print: () => {},
  });
  // Port 0 lets the system pick a free port, so the test cannot collide with a backend already
  // running; the chosen port is read back from the socket.
  await server.listen({ port: 0, host: '127.0.0.1' });
  prefix = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/l`;
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('short links against the local backend', () => {
  it('round-trip: the web client shortens, the server redirects, Android resolves', async () => {
    const http = createWebHttp();
    // The node environment has no `window`, and the client needs just an event target with a
    // location. A null channel keeps it from opening Node's own BroadcastChannel.
    const web = createWebLinks({
      win: Object.assign(new EventTarget(), { location: { href: `${prefix}/` } }) as never,
      launchUrl: null,
      prefix: () => prefix,
      http,
      channel: null,
    });
    const long = `${prefix}/shared_prayers_to_saints_details?id=s1&title=Day%201&tags=novena&custom=ptsdetails`;
    const short = await web.buildShortLink(long);
    expect(short).toMatch(new RegExp(`^${prefix}/s/[A-Za-z0-9]{8}$`));

    // With `manual`, fetch hands back the 302 itself; following it would hide the location header
    // that is compared here, encoded characters included.
    const opened = await fetch(short, { redirect: 'manual' });
    expect(opened.status).toBe(302);
    expect(opened.headers.get('location')).toBe(long);

    // Android gets the short link itself from the system and asks the server what it stands for.
    let onOpen: ((event: { url: string }) => void) | undefined;
    const android = createCapacitorLinks({
      app: {
        getLaunchUrl: async () => ({ url: short }),
        addListener: (async (_name: string, listener: (event: { url: string }) => void) => {
          // Kept so that the test can play the system's open event; if the client never
          // registered, the calls below would do nothing and the final check would fail.
          onOpen = listener;
          return { remove: async () => {} };
        }) as never,
      },
      prefix: () => prefix,
      http,
    });
    expect(await android.getInitialLink()).toBe(long);
    expect(await android.getInitialLink()).toBeNull();
    const later: string[] = [];
    android.onLink((link) => later.push(link));
    onOpen?.({ url: short }); // the cold start's own URL again: not a later link
    onOpen?.({ url: `${prefix}/shared_devotions?id=d9` });
    onOpen?.({ url: 'https://evil.example/l/shared_devotions?id=d9' });
    // Polled, so the client may report asynchronously. Of the three URLs just the second counts:
    // the first repeats the launch link and the third names another host.
    await expect.poll(() => later).toEqual([`${prefix}/shared_devotions?id=d9`]);
  });
});
