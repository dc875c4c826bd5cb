/*
 * Runs loadList against a stubbed global fetch, with JSON and XML answers and with four ways to
 * fail. Each case calls serve before loadList, and the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAssetBundle } from './web';

function serve(body: string, type = 'application/json', status = 200) {
  // Builds a new Response per call, because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } })),
  );
}
afterEach(() => vi.unstubAllGlobals());

describe('the web asset bundle', () => {
  const bundle = createWebAssetBundle();

  it('answers the list at the path of a JSON or XML asset', async () => {
    serve('{"book":[{"name":"A"}],"other":1}');
    expect(await bundle.loadList('assets/bible/catholic.json', 'json', ['book'])).toEqual([
      { name: 'A' },
    ]);
    // Two books are needed: a lone one would parse to a map, and pickList would throw.
    serve('<bible><book name="A"/><book name="B"/></bible>', 'application/xml');
    expect(await bundle.loadList('assets/bible/cpdv.xml', 'xml', ['bible', 'book'])).toEqual([
      { _name: 'A' },
      { _name: 'B' },
    ]);
  });

  // The missing file answers with status 200, so only its content type gives it away.
  it.each([
    ['a missing file', '<!doctype html><html></html>', 'text/html', 200, /HTML page/],
    ['an error status', 'gone', 'text/plain', 404, /HTTP 404/],
    ['text that is not JSON', '{"book": [', 'application/json', 200, /JSON/],
    ['no list at the path', '{"books":[]}', 'application/json', 200, /no "book" list/],
  ])('fails on %s', async (_case, body, type, status, message) => {
    serve(body, type, status);
    await expect(bundle.loadList('assets/x.json', 'json', ['book'])).rejects.toThrow(message);
  });
});
