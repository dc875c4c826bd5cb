// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth } from '../../platform/auth';
import type { PickedImage } from '../../platform/image_picker';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import { ImageUploads } from './image_uploads';

/**
 * Every picture begins with the same four bytes and differs only in its tail, so jpeg(1) and
 * jpeg(2) tell two uploads apart.
 */
const jpeg = (...tail: number[]) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...tail]);

/**
 * A path without a slash is its own name, since lastIndexOf gives -1 and the slice starts at 0.
 * With the default empty mimeType the upload takes its content type from the path's extension.
 */
const picked = (path: string, bytes: Uint8Array, mimeType = ''): PickedImage => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  mimeType,
  readBytes: async () => bytes,
});

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

let backend: TestBackend;
/**
 * One instance serves all users: it holds no state and asks auth.currentUser at each call.
 */
const services = new ImageUploads();

beforeAll(async () => {
  backend = await startTestBackend();
  // The backend has to be running first, because its URL is the setting loaded here.
  await loadTestSettings({ LOCAL_BACKEND_URL: backend.url });
});

afterAll(async () => {
  await backend.close();
});

describe('image upload', () => {
  it("keeps two users' pictures of the same file name apart", async () => {
    const mary = (await auth.createUserWithEmailAndPassword('mary@example.org', 'secret-123!'))
      .user;
    const file = '/data/user/0/app/cache/pick_123.jpg';
    const maryUrl = await services.uploadImage(picked(file, jpeg(1)), 'journalImage');
    // This must run before the second account is created, as the path follows whoever is signed in
    // at the time. The bytes play no part in it.
    expect(services.imageObjectPath(picked(file, jpeg()), 'journalImage')).toBe(
      `journalImage/${mary.uid}/pick_123.jpg`,
    );

    const john = (await auth.createUserWithEmailAndPassword('john@example.org', 'secret-123!'))
      .user;
    const johnUrl = await services.uploadImage(picked(file, jpeg(2)), 'journalImage');
    expect(services.imageObjectPath(picked(file, jpeg()), 'journalImage')).toBe(
      `journalImage/${john.uid}/pick_123.jpg`,
    );

    expect(johnUrl).not.toBe(maryUrl);
    // Both pictures are fetched only after the second upload, so an overwrite would show here as a
    // tail of 2.
    expect(await fetchBytes(maryUrl)).toEqual(jpeg(1));
    expect(await fetchBytes(johnUrl)).toEqual(jpeg(2));
  });

  it('keeps a file name with spaces and "#" whole', async () => {
    await auth.createUserWithEmailAndPassword('photo@example.org', 'secret-123!');
    const file = picked('St Joseph #2.jpg', jpeg(3), 'image/jpeg');
    const url = await services.uploadImage(file, 'userImage');
    // An unescaped "#" would start the URL's fragment and cut the name short, so getting the bytes
    // back shows the download URL carries it encoded.
    expect(await fetchBytes(url)).toEqual(jpeg(3));
    expect(services.imageObjectPath(file, 'userImage')).toMatch(
      /^userImage\/[^/]+\/St Joseph #2\.jpg$/,
    );
  });

  it('answers "" and prints the error when the storage service refuses', async () => {
    await auth.createUserWithEmailAndPassword('refused@example.org', 'secret-123!');
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The .jpg extension declares this as image/jpeg while the bytes are plain text, and the
      // service is expected to refuse it.
      const notAPicture = picked('/cache/notes.jpg', new TextEncoder().encode('plain text'));
      expect(await services.uploadImage(notAPicture, 'userImage')).toBe('');
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error StorageError: /));
    } finally {
      // Restored in finally, so a failed expectation does not leave console.warn silenced for
      // later tests.
      log.mockRestore();
    }
  });

  it('lets other failures reach the caller', async () => {
    // The previous test leaves its user signed in. Without one, imageObjectPath throws before the
    // bytes are read.
    await auth.signOut();
    await expect(services.uploadImage(picked('/cache/a.jpg', jpeg()), 'userImage')).rejects.toThrow(
      /Sign in/,
    );

    await auth.createUserWithEmailAndPassword('unreadable@example.org', 'secret-123!');
    const unreadable: PickedImage = {
      ...picked('/cache/gone.jpg', jpeg()),
      // uploadImage awaits readBytes outside its try block, so this rejection passes through
      // unchanged.
      readBytes: () => Promise.reject(new Error('The file was removed')),
    };
    await expect(services.uploadImage(unreadable, 'userImage')).rejects.toThrow(
      'The file was removed',
    );
  });
});
