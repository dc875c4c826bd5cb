// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpError } from './index';
import { createWebHttp } from './web';

/**
 * The parts have 3, 4 and 2 characters, which add up to the total of 9 that the download tests
 * expect.
 */
const CHUNKS = ['abc', 'defg', 'hi'];
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const url = req.url ?? '/';
    if (url === '/json') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ title: 'Morning offering' }));
    } else if (url === '/echo' && req.method === 'POST') {
      let body = '';
      // The body may arrive in several pieces, so it is collected whole before it is parsed.
      for await (const chunk of req) body += chunk;
      res.setHeader('content-type', 'application/json');
      // The content type is sent back so that the test can see which header postJson really sent.
      res.end(JSON.stringify({ got: JSON.parse(body), type: req.headers['content-type'] }));
    } else if (url === '/moved') {
      res.writeHead(302, { location: '/json' }).end();
    } else if (url === '/silent') {
      // Never answers; the server closes it at the end.
    } else if (url === '/stall') {
      // Announces 100 bytes, sends 5 and never ends, so the headers arrive but the body hangs.
      res.writeHead(200, { 'content-length': '100' });
      res.write('first');
    } else if (url === '/bytes' || url === '/chunked') {
      // Only /bytes announces its length; /chunked leaves it out, so the client cannot know the
      // total in advance.
      if (url === '/bytes') res.setHeader('content-length', String(CHUNKS.join('').length));
      for (const chunk of CHUNKS) {
        res.write(chunk);
        // The pause gives the chunks a chance to arrive separately instead of as one block.
        await pause(20);
      }
      res.end();
    } else if (url === '/not-json') {
      res.end('<html>');
    } else {
      res.writeHead(404).end('not here');
    }
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The silent and stalled requests may still hold connections open, and close waits for those, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  // Success is mapped to null, so a call that unexpectedly succeeds fails the instance check below
  // instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('web http', () => {
  const http = createWebHttp();

  it('gets and posts JSON', async () => {
    expect(await http.getJson(`${base}/json`)).toEqual({ title: 'Morning offering' });
    expect(await http.postJson(`${base}/echo`, { n: 1, s: 'a=b&c' })).toEqual({
      got: { n: 1, s: 'a=b&c' },
      type: 'application/json',
    });
    await expect(http.getJson(`${base}/not-json`)).rejects.toThrow(/is not JSON/);
  });

  it('answers every status from request, and the JSON helper fails on non-2xx', async () => {
    const response = await http.request({ method: 'GET', url: `${base}/missing` });
    // At this level a 404 is an ordinary answer with its text, not an error.
    expect(response).toMatchObject({ status: 404, text: 'not here', redirected: false });

    const error = await failure(http.getJson(`${base}/missing?token=secret`));
    expect(error).toMatchObject({ kind: 'status', status: 404 });
    // The query string may carry a token, so it must not reach the error message.
    expect(error.message).not.toContain('secret');
  });

  it('follows redirects by default and refuses them when asked', async () => {
    const followed = await http.request({ method: 'GET', url: `${base}/moved` });
    // The status is that of the final /json answer; only the redirected flag tells that there was
    // a hop.
    expect(followed).toMatchObject({ status: 200, redirected: true });
    expect(followed.json()).toEqual({ title: 'Morning offering' });

    const refused = await failure(
      http.request({ method: 'GET', url: `${base}/moved`, followRedirects: false }),
    );
    expect(refused).toMatchObject({ kind: 'redirect', status: 302 });
  });

  it("refuses the browser's opaque redirect answer", async () => {
    // A browser hides the real status of a redirect it was told not to follow and reports 0. The
    // Response constructor does not accept that status, hence the plain object with a cast.
    const opaque = { type: 'opaqueredirect', status: 0, body: null } as unknown as Response;
    const fetchImpl = vi.fn(() => Promise.resolve(opaque));
    const error = await failure(
      createWebHttp(fetchImpl).request({ method: 'GET', url: base, followRedirects: false }),
    );
    expect(error.kind).toBe('redirect');
    // With manual, fetch hands the redirect back instead of following it, so the client itself can
    // refuse it.
    expect(fetchImpl).toHaveBeenCalledWith(base, expect.objectContaining({ redirect: 'manual' }));
  });

  it('times out, is cancelled, and fails to connect with distinct kinds', async () => {
    const timedOut = await failure(
      http.request({ method: 'GET', url: `${base}/silent`, timeoutMs: 50 }),
    );
    expect(timedOut.kind).toBe('timeout');

    const controller = new AbortController();
    const cancelled = http.request({
      method: 'GET',
      url: `${base}/silent`,
      signal: controller.signal,
    });
    // The abort comes right after the call, without waiting for the server to receive anything;
    // the request must still end as aborted.
    controller.abort();
    expect((await failure(cancelled)).kind).toBe('aborted');

    // Opening a server and closing it again yields a port on which nothing listens, so connecting
    // to it fails quickly.
    const closedPort = createServer();
    await new Promise<void>((resolve) => closedPort.listen(0, '127.0.0.1', resolve));
    const { port } = closedPort.address() as AddressInfo;
    await new Promise((resolve) => closedPort.close(resolve));
    const unreachable = await failure(http.getJson(`http://127.0.0.1:${port}/`));
    expect(unreachable.kind).toBe('network');
  });

  it.each([
    ['/bytes', 9],
    ['/chunked', null],
  ])('downloads %s chunk by chunk with progress', async (path, total) => {
    // Records each report as a pair of bytes received and total, where the total is null if no
    // length was announced.
    const progress: Array<[number, number | null]> = [];
    const bytes = await http.download(`${base}${path}`, {
      onProgress: (received, size) => progress.push([received, size]),
    });
    expect(new TextDecoder().decode(bytes)).toBe('abcdefghi');
    // Chunks may merge on a busy machine, so only their order and sums are fixed.
    expect(progress[0]).toEqual([0, total]);
    expect(progress.at(-1)).toEqual([9, total]);
    // The opening report of 0 counts as one, so the body must arrive in at least two reported
    // steps, even if some chunks merge.
    expect(progress.length).toBeGreaterThanOrEqual(3);
    // The count must never fall and the total must stay the same throughout; the first entry has
    // no predecessor and is compared with 0.
    expect(
      progress.every(
        ([received, size], i) => size === total && received >= (progress[i - 1]?.[0] ?? 0),
      ),
    ).toBe(true);
  });

  it('fails a download that stalls, answers non-2xx, redirects when refused or ends short', async () => {
    // The headers arrive at once here, so the time limit has to cover the wait for the body as
    // well.
    const stalled = await failure(http.download(`${base}/stall`, { timeoutMs: 100 }));
    expect(stalled.kind).toBe('timeout');
    expect(await failure(http.download(`${base}/missing`))).toMatchObject({
      kind: 'status',
      status: 404,
    });
    expect((await failure(http.download(`${base}/moved`, { followRedirects: false }))).kind).toBe(
      'redirect',
    );
    // A body that ends before its announced length, as a fetch that does not notice gives it.
    const short = createWebHttp(
      async () => new Response('abc', { status: 200, headers: { 'content-length': '10' } }),
    );
    // Only 3 of the 10 announced bytes arrive, and the download must fail instead of returning the
    // fragment.
    expect((await failure(short.download(`${base}/any`))).kind).toBe('incomplete');
  });
});
