/*
 * Answers downloads, metadata requests, deletes and picture uploads for stored objects under a
 * bucket address. Reads and deletes take the object path from the raw URL, uploads take it from
 * `?name=`, and both check it before looking up the caller. The rules then decide on access before
 * the route reveals whether an object exists, and the store supplies or changes the bytes.
 * Settings, the store and the token signer are set up once at registration and shared by the
 * routes. Uploads live in a nested scope so that their raw body parser does not affect the rest.
 */
import { Readable } from 'node:stream';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { objectPathProblem } from '../../src/shared/storage_object_paths.ts';
import { notFoundMessage, originOf } from '../html_page.ts';
import { parseRange } from './range.ts';
import {
  canDelete,
  canRead,
  checkUpload,
  DownloadTokens,
  needsToken,
  normalizeContentType,
} from './rules.ts';
import { type ObjectMeta, StorageInputError, storageStoreOf } from './store.ts';

export const DEFAULT_BUCKET = 'the-tamsel.local';
export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error: { code, message } });
}

/**
 * Text that is missing, empty, fractional, zero, negative or not a number gives the fallback:
 * "1000" gives 1000, while "12.5" and "0" do not count.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

interface ObjectAddress {
  bucket: string;
  path: string;
}

/**
 * The bucket and object path of `/v0/b/<bucket>/o/<path>`, from the raw URL: the path arrives
 * percent-encoded once, "%2F" and plain "/" alike meaning a folder separator.
 */
function addressOf(rawUrl: string): ObjectAddress | string {
  // Matches against undecoded text, so an encoded slash cannot end the bucket part early, and the
  // path stops at the first "?".
  const match = /^\/v0\/b\/([^/?]+)\/o\/([^?]*)/.exec(rawUrl);
  if (!match) return 'The address is not /v0/b/<bucket>/o/<object path>';
  try {
    // Decoding must happen exactly once: `images%2F100%25.mp4` becomes `images/100%.mp4`, and a
    // second pass would throw on the bare "%". Malformed escapes throw here and become the message
    // below.
    return { bucket: decodeURIComponent(match[1]!), path: decodeURIComponent(match[2]!) };
  } catch {
    return 'The object path is not validly percent-encoded';
  }
}

/**
 * Built from the content hash, so storing the same bytes again keeps the ETag and a client's
 * cached copy stays valid. The quotes are part of the value and matter in the comparisons below.
 */
function etagOf(meta: ObjectMeta): string {
  return `"${meta.sha256.slice(0, 32)}"`;
}

/**
 * Compares weakly, as If-None-Match asks: for `W/"a", "b"` the `W/` is dropped and either tag can
 * match. "*" matches whatever the object's tag is.
 */
function etagListHas(header: string, etag: string): boolean {
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/**
 * File storage at the download-URL shape the app builds for media:
 * `GET /v0/b/<bucket>/o/<encoded path>?alt=media`. Uploads and deletes are for signed-in users
 * in their own folders; see rules.ts.
 */
export const storagePlugin: FastifyPluginAsync = async (app) => {
  const ctx = app.tamsel;
  const store = storageStoreOf(ctx);
  const bucket = ctx.env.STORAGE_BUCKET?.trim() || DEFAULT_BUCKET;
  const maxUploadBytes = positiveInt(ctx.env.STORAGE_MAX_UPLOAD_BYTES, DEFAULT_MAX_UPLOAD_BYTES);
  const tokens = new DownloadTokens(ctx.tokens.subkey('storage-download'));

  // `encodeURIComponent` turns the slashes in the path into "%2F", which `addressOf` undoes on the
  // way back in. The token is added just for paths outside the public media folders.
  const downloadUrl = (request: FastifyRequest, meta: ObjectMeta): string => {
    const base = `${originOf(request)}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(meta.path)}?alt=media`;
    return needsToken(meta.path) ? `${base}&token=${tokens.tokenFor(meta)}` : base;
  };

  const metadataJson = (request: FastifyRequest, meta: ObjectMeta) => ({
    name: meta.path,
    bucket,
    contentType: meta.contentType,
    size: meta.size,
    updated: new Date(meta.updatedMs).toISOString(),
    downloadURL: downloadUrl(request, meta),
  });

  /** The object path of a request, or null once an error answer has gone out. */
  const objectPath = (request: FastifyRequest, reply: FastifyReply): string | null => {
    // A string from `addressOf` is the problem text, an object is the parsed address. Callers must
    // stop on null, because the reply has already been sent by then.
    const address = addressOf(request.raw.url ?? '');
    if (typeof address === 'string') {
      sendError(reply, 400, 'invalid-argument', address);
      return null;
    }
    if (address.bucket !== bucket) {
      sendError(reply, 404, 'bucket-not-found', `There is no bucket "${address.bucket}"`);
      return null;
    }
    const problem = objectPathProblem(address.path);
    if (problem) {
      sendError(reply, 400, 'invalid-argument', problem);
      return null;
    }
    return address.path;
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    // A body over `bodyLimit` fails while it is being parsed, before the upload handler runs. The
    // answer repeats the code and wording of `checkUpload`, so clients see one kind of size error.
    if (status === 413) {
      return sendError(
        reply,
        413,
        'file-too-large',
        `Files can be at most ${maxUploadBytes} bytes`,
      );
    }
    if (status >= 400 && status < 500) {
      return sendError(reply, status, 'invalid-argument', 'The request could not be read');
    }
    // The cause goes to the log while the client gets a fixed message, so internal details such as
    // disk errors stay on the server.
    request.log.error({ err: error }, 'storage request failed');
    return sendError(reply, 500, 'unknown', 'The file store failed; try again');
  });

  // A route of its own, as the app's catch-all for GET would otherwise answer these.
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    sendError(reply, 404, 'not-found', notFoundMessage(request, 'storage route'));
  app.setNotFoundHandler(notFound);
  app.all('/*', notFound);

  app.get('/b/:bucket/o/*', async (request, reply) => {
    const path = objectPath(request, reply);
    // Returning the reply tells Fastify that this async handler has already answered.
    if (path === null) return reply;
    const query = request.query as Record<string, unknown>;
    const caller = await ctx.callerOf(request);
    const object = store.handle(path);
    // A missing object counts as a token that does not match, and the 403 comes before the 404
    // below. A stranger asking for a private path therefore gets the same answer whether or not
    // the object exists.
    const allowed = canRead(caller?.uid ?? null, path, () =>
      object ? tokens.matches(object.meta, query.token) : false,
    );
    if (!allowed) {
      return sendError(reply, 403, 'unauthorized', 'This file needs its download link');
    }
    if (!object) return sendError(reply, 404, 'object-not-found', `No object at "${path}"`);
    const { meta } = object;

    if (query.alt !== 'media') {
      return reply.header('cache-control', 'no-store').send(metadataJson(request, meta));
    }

    const etag = etagOf(meta);
    // Set before the conditional and range checks so that the 304 and 416 answers carry these
    // headers too.
    reply
      .header('accept-ranges', 'bytes')
      .header('etag', etag)
      .header('last-modified', new Date(meta.updatedMs).toUTCString())
      .header('cache-control', needsToken(path) ? 'private, max-age=3600' : 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox");

    const ifNoneMatch = request.headers['if-none-match'];
    // Checked before the range, so a client whose copy is current gets 304 even if it also sent
    // Range.
    if (ifNoneMatch && etagListHas(ifNoneMatch, etag)) return reply.code(304).send();

    const ifRange = request.headers['if-range'];
    // A range is honoured only if If-Range is absent or equals the current ETag. Otherwise the
    // client would join a piece of the new file to its old copy. A date in If-Range does not equal
    // the tag, so it also yields the whole file.
    const range =
      typeof ifRange === 'string' && ifRange.trim() !== etag
        ? ({ kind: 'whole' } as const)
        : parseRange(request.headers.range, meta.size);
    if (range.kind === 'unsatisfiable') {
      return reply
        .code(416)
        .header('content-range', `bytes */${meta.size}`)
        .send({
          error: { code: 'range-not-satisfiable', message: 'The range is outside the file' },
        });
    }
    // Both ends are inclusive, hence the + 1 in the length: `bytes=8-20` of a 10-byte file becomes
    // 8 to 9, length 2. An empty file gives end -1 and length 0.
    const [start, end] = range.kind === 'partial' ? [range.start, range.end] : [0, meta.size - 1];
    reply
      .code(range.kind === 'partial' ? 206 : 200)
      .header('content-type', meta.contentType)
      .header('content-length', String(end - start + 1));
    if (range.kind === 'partial')
      reply.header('content-range', `bytes ${start}-${end}/${meta.size}`);
    // HEAD goes through the same handler; an empty stream keeps the Content-Length set above.
    if (request.method === 'HEAD') return reply.send(Readable.from([]));
    return reply.send(object.read(start, end));
  });

  app.delete('/b/:bucket/o/*', async (request, reply) => {
    const path = objectPath(request, reply);
    if (path === null) return reply;
    const caller = await ctx.callerOf(request);
    // Ownership is settled by path before the store is touched, so the 404 below reaches no one
    // but the owner of that folder.
    const denial = canDelete(caller?.uid ?? null, path);
    if (denial) return sendError(reply, denial.status, denial.code, denial.message);
    if (!store.delete(path))
      return sendError(reply, 404, 'object-not-found', `No object at "${path}"`);
    return reply.code(204).send();
  });

  // Uploads take the raw bytes whatever the content type says; the rules judge the type.
  await app.register(async (uploads) => {
    // Without this the inherited JSON and text parsers would take bodies of those types before "*"
    // could, and the handler would not get a Buffer.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: maxUploadBytes },
      (_request, body, done) => done(null, body),
    );

    uploads.post('/b/:bucket/o', async (request, reply) => {
      const { bucket: asked } = request.params as { bucket: string };
      if (asked !== bucket)
        return sendError(reply, 404, 'bucket-not-found', `There is no bucket "${asked}"`);
      const { name } = request.query as Record<string, unknown>;
      if (typeof name !== 'string') {
        return sendError(
          reply,
          400,
          'invalid-argument',
          'Say where the file goes with ?name=<object path>',
        );
      }
      const problem = objectPathProblem(name);
      if (problem) return sendError(reply, 400, 'invalid-argument', problem);
      const caller = await ctx.callerOf(request);
      // A request without a body has no Buffer here; the empty one lets `checkUpload` refuse it as
      // an empty file.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const contentType = normalizeContentType(request.headers['content-type']);
      const denial = checkUpload(caller?.uid ?? null, name, contentType, bytes, maxUploadBytes);
      if (denial) return sendError(reply, denial.status, denial.code, denial.message);
      try {
        // `caller!` holds because `checkUpload` refuses a null uid before this point.
        const meta = store.put(name, bytes, contentType, { ownerUid: caller!.uid });
        return reply.header('cache-control', 'no-store').send(metadataJson(request, meta));
      } catch (error) {
        if (error instanceof StorageInputError) {
          return sendError(reply, 400, 'invalid-argument', error.message);
        }
        // Anything but bad input goes to the error handler above, which logs it and answers 500.
        throw error;
      }
    });
  });
};
