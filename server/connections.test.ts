import { request as httpRequest } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from './app.ts';
import type { ConnectionLimits } from './config.ts';
import { storageStoreOf } from './storage/store.ts';

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function serve(connections: Partial<ConnectionLimits>): Promise<number> {
  app = buildServer({
    dataDir: null,
    distDir: '/nonexistent',
    env: { TAMSEL_MODE: 'local' },
    print: () => {},
    connections,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

interface Ended {
  /** null when the server still held it open at the deadline. */
  closedAfterMs: number | null;
  received: string;
}

/**
 * A client that sends `first`, then one of `drip` every `everyMs` until the server closes the
 * connection or `deadlineMs` passes.
 */
function trickle(
  port: number,
  first: string,
  drip: string,
  everyMs: number,
  deadlineMs = 3000,
  localAddress = '127.0.0.1',
): Promise<Ended> {
  return new Promise((resolve) => {
    const started = Date.now();
    let received = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    let timer: NodeJS.Timeout | undefined;
    const deadline = setTimeout(() => {
      clearInterval(timer);
      socket.destroy();
      resolve({ closedAfterMs: null, received });
    }, deadlineMs);
    socket.on('connect', () => {
      if (first) socket.write(first);
      if (drip) timer = setInterval(() => socket.writable && socket.write(drip), everyMs);
    });
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(deadline);
      resolve({ closedAfterMs: Date.now() - started, received });
    });
  });
}

/** GET /healthz from `localAddress`: the status, or the error's code. */
function health(port: number, localAddress = '127.0.0.1'): Promise<number | string> {
  return new Promise((resolve) => {
    const req = httpRequest(
      { port, host: '127.0.0.1', localAddress, path: '/healthz', agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    req.end();
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('slow senders', () => {
  it('are cut by the header, request and idle timeouts while others are served', async () => {
    const port = await serve({ headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 400 });
    const host = `Host: 127.0.0.1:${port}\r\n`;
    const slowBody = trickle(
      port,
      `POST /auth/v1/sign-in HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
      ' ',
      100,
    );
    const slowHeaders = trickle(port, `GET /healthz HTTP/1.1\r\n${host}`, 'X-Slow: 1\r\n', 100);
    const silent = trickle(port, '', '', 0);
    // Meanwhile a request sent at a normal pace is answered.
    await sleep(150);
    expect(await health(port)).toBe(200);

    const [body, headers, idle] = await Promise.all([slowBody, slowHeaders, silent]);
    expect(body.closedAfterMs).not.toBeNull();
    expect(body.closedAfterMs).toBeGreaterThanOrEqual(550);
    expect(body.received).toMatch(/^HTTP\/1\.1 408/);
    expect(headers.closedAfterMs).not.toBeNull();
    expect(headers.closedAfterMs).toBeLessThan(body.closedAfterMs!);
    // A connection that never sends a request is cut by the first of the header (300 ms) and
    // idle (400 ms) timeouts, whichever the server checks first; never before both windows open.
    expect(idle.closedAfterMs).not.toBeNull();
    expect(idle.closedAfterMs).toBeGreaterThanOrEqual(280);
  });

  it('may hold only so many connections from one address; other addresses are still served', async () => {
    const port = await serve({ maxPerAddress: 3 });
    const held = [0, 1, 2].map(() => connect({ port, host: '127.0.0.1' }));
    try {
      await Promise.all(held.map((s) => new Promise((r) => s.once('connect', r))));
      await sleep(50);

      const refused = await trickle(port, '', '', 0, 1500);
      expect(refused).toEqual({ closedAfterMs: expect.any(Number), received: '' });
      expect(await health(port, '127.0.0.2')).toBe(200);

      held.pop()!.destroy();
      await sleep(50);
      expect(await health(port)).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('long connections that are in use', () => {
  const limits = { headersTimeoutMs: 200, requestTimeoutMs: 400, idleTimeoutMs: 300 };

  it('keep a WebSocket open past every timeout', async () => {
    const port = await serve(limits);
    const socket = new WebSocket(`ws://127.0.0.1:${port}/firestore/v1/listen`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    let closed = false;
    socket.on('close', () => {
      closed = true;
    });
    await sleep(limits.requestTimeoutMs + limits.idleTimeoutMs + 300);
    expect(closed).toBe(false);
    const pong = new Promise((resolve) => socket.once('pong', resolve));
    socket.ping();
    await pong;
    socket.close();
  });

  it('send a large Range download to a client that reads it slowly', async () => {
    const port = await serve(limits);
    const size = 12 * 1024 * 1024;
    storageStoreOf(app!.tamsel).put('videos/long.mp4', Buffer.alloc(size, 7), 'video/mp4');
    const started = Date.now();
    const { status, bytes } = await new Promise<{ status: number; bytes: number }>(
      (resolve, reject) => {
        const req = httpRequest(
          {
            port,
            host: '127.0.0.1',
            path: '/v0/b/the-tamsel.local/o/videos%2Flong.mp4?alt=media',
            headers: { range: 'bytes=100-' },
            agent: false,
          },
          (res) => {
            let bytes = 0;
            res.on('data', (chunk: Buffer) => {
              bytes += chunk.length;
              // A player that takes its time with every piece.
              res.pause();
              setTimeout(() => res.resume(), 5);
            });
            res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
    expect([status, bytes]).toEqual([206, size - 100]);
    // It did outlast the timeouts.
    expect(Date.now() - started).toBeGreaterThan(limits.requestTimeoutMs + limits.idleTimeoutMs);
  });
});
