import { createHmac, timingSafeEqual } from 'node:crypto';
import { isPublicMediaPath, uploadOwnerOf } from '../../src/shared/storage_object_paths.ts';
import type { ObjectMeta } from './store.ts';

/**
 * Who may do what with stored objects. Media folders are public to read; a user writes and
 * deletes only their own uploads (the path rule lives in object_paths.ts); anything else is read
 * through the signed link the server hands out with the object.
 */

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function startsWith(bytes: Uint8Array, at: number, expected: number[]): boolean {
  return expected.every((b, i) => bytes[at + i] === b);
}

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1', 'heim', 'heis'];

/** Picture types users may upload, each with a check that the bytes really are one. */
const IMAGE_TYPES: Record<string, (bytes: Uint8Array) => boolean> = {
  'image/jpeg': (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]),
  'image/png': (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/gif': (b) => startsWith(b, 0, ascii('GIF87a')) || startsWith(b, 0, ascii('GIF89a')),
  'image/webp': (b) => startsWith(b, 0, ascii('RIFF')) && startsWith(b, 8, ascii('WEBP')),
  'image/heic': isHeif,
  'image/heif': isHeif,
};

function isHeif(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, 4, ascii('ftyp')) &&
    HEIF_BRANDS.some((brand) => startsWith(bytes, 8, ascii(brand)))
  );
}

export interface RuleDenial {
  status: number;
  code: 'unauthenticated' | 'unauthorized' | 'invalid-argument' | 'file-too-large';
  message: string;
}

/** The content type as stored: lower case, without parameters, "image/jpg" taken as JPEG. */
export function normalizeContentType(header: string | undefined): string {
  const type = (header ?? '').split(';', 1)[0]!.trim().toLowerCase();
  return type === 'image/jpg' ? 'image/jpeg' : type;
}

export function checkUpload(
  callerUid: string | null,
  path: string,
  contentType: string,
  bytes: Uint8Array,
  maxBytes: number,
): RuleDenial | null {
  if (!callerUid) {
    return { status: 401, code: 'unauthenticated', message: 'Sign in to upload files' };
  }
  if (uploadOwnerOf(path) !== callerUid) {
    return {
      status: 403,
      code: 'unauthorized',
      message: 'Uploads go to userImage/<your uid>/<name> or journalImage/<your uid>/<name>',
    };
  }
  const sniff = IMAGE_TYPES[contentType];
  if (!sniff) {
    return {
      status: 400,
      code: 'invalid-argument',
      message: 'Only JPEG, PNG, GIF, WebP or HEIC pictures can be uploaded',
    };
  }
  if (bytes.byteLength === 0) {
    return { status: 400, code: 'invalid-argument', message: 'The file is empty' };
  }
  if (bytes.byteLength > maxBytes) {
    return {
      status: 413,
      code: 'file-too-large',
      message: `Files can be at most ${maxBytes} bytes`,
    };
  }
  if (!sniff(bytes)) {
    return {
      status: 400,
      code: 'invalid-argument',
      message: `The file is not a picture of the type ${contentType}`,
    };
  }
  return null;
}

export function canDelete(callerUid: string | null, path: string): RuleDenial | null {
  if (!callerUid) {
    return { status: 401, code: 'unauthenticated', message: 'Sign in to delete files' };
  }
  if (uploadOwnerOf(path) !== callerUid) {
    return { status: 403, code: 'unauthorized', message: 'Only your own uploads can be deleted' };
  }
  return null;
}

/** Signs links to objects that are not public, so a link keeps working for whoever holds it. */
export class DownloadTokens {
  constructor(private readonly key: Uint8Array) {}

  tokenFor(meta: Pick<ObjectMeta, 'path' | 'generation'>): string {
    return createHmac('sha256', this.key)
      .update(`${meta.path}\n${meta.generation}`)
      .digest('base64url')
      .slice(0, 32);
  }

  matches(meta: Pick<ObjectMeta, 'path' | 'generation'>, token: unknown): boolean {
    if (typeof token !== 'string') return false;
    const expected = Buffer.from(this.tokenFor(meta));
    const given = Buffer.from(token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

/**
 * Reading: media folders by anyone, an upload by its owner, anything else with its signed link.
 * The owner check goes by path, so a stranger learns nothing about whether an object exists.
 */
export function canRead(
  callerUid: string | null,
  path: string,
  tokenMatches: () => boolean,
): boolean {
  if (isPublicMediaPath(path)) return true;
  if (callerUid && uploadOwnerOf(path) === callerUid) return true;
  return tokenMatches();
}

export function needsToken(path: string): boolean {
  return !isPublicMediaPath(path);
}
