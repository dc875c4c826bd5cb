/*
 * Runs one set of checks against both file services, the key-value one and the one over the
 * Filesystem plugin, then a few that concern only one of them. Each shared test gets a newly built
 * subject: the service, a count of storage calls, and a switch that makes the storage full. The
 * plugin is a fake that keeps files and folders in memory and fails with the errors the Android
 * service has to recognise.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../../test_utils/memory_files';
import { IdbKv, MemoryKv } from '../idb_kv';
import { createCapacitorFiles, type FilesystemCalls, fromBase64, toBase64 } from './capacitor';
import { type Files, FilesError } from './index';
import { createKvFiles } from './kv_files';

const bytes = (...values: number[]) => new Uint8Array(values);
// Stored copies come back from the test environment's own structured clone, another realm.
const plain = async (read: Promise<Uint8Array>) => [...(await read)];

/**
 * Numbers its URLs, so two made for the same file differ, and keeps the blobs and the revoked URLs
 * for the tests to compare.
 */
function fakeUrls() {
  let next = 0;
  const revoked: string[] = [];
  const blobs = new Map<string, Blob>();
  return {
    revoked,
    blobs,
    create: (blob: Blob) => {
      const url = `blob:test/${++next}`;
      blobs.set(url, blob);
      return url;
    },
    revoke: (url: string) => revoked.push(url),
  };
}

/**
 * Both the code and the message mark this as a missing file for the Android service. The fake's
 * "Missing parent directory" error matches neither, so it is not mistaken for one.
 */
const doesNotExist = (method: string, path: string) =>
  Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
    code: 'OS-PLUG-FILE-0008',
  });

/**
 * The Filesystem plugin as Android answers it: options cross a JSON bridge, file contents are
 * base64, folders are real (writes make them with `recursive`, a rename needs its target's).
 */
function stubFilesystem() {
  const files = new Map<string, string>();
  // The two roots exist from the start, so listing one before any write finds an empty folder.
  const folders = new Set<string>(['DATA', 'CACHE']);
  const calls: string[] = [];
  let full = false;
  // Files and folders share one key form: directory "DATA" with path "audio/a.mp3" becomes
  // "DATA/audio/a.mp3", and an empty path means the root itself.
  const key = (o: { directory?: string; path: string }) =>
    o.path === '' ? `${o.directory}` : `${o.directory}/${o.path}`;
  // "DATA/audio" gives "DATA". A root has no slash, so it loses its last letter instead ("DAT"),
  // which matches no folder and keeps roots out of listings.
  const parentOf = (k: string) => k.slice(0, k.lastIndexOf('/'));
  const bridge = <T>(options: T): T => {
    // One entry per plugin call; the length of this list is the touch count.
    calls.push(Object.keys(options as object).join(','));
    // Raw bytes would not survive this: a `Uint8Array` comes back from JSON as a plain object, so
    // the service has to encode contents as text first.
    return JSON.parse(JSON.stringify(options)) as T;
  };
  const plugin: FilesystemCalls = {
    async writeFile(options) {
      const o = bridge(options);
      const k = key(o);
      if (!o.recursive && !folders.has(parentOf(k))) throw new Error('Missing parent directory');
      // Climbs until no slash is left: "DATA/a/b/c.mp3" adds "DATA/a/b" and "DATA/a", and stops at
      // "DATA".
      for (let p = parentOf(k); p.includes('/'); p = parentOf(p)) folders.add(p);
      if (full) {
        // The partial entry is stored before the error is thrown, so the full-device test passes
        // only if `writeBytes` removes it.
        files.set(k, 'cut');
        throw new Error("'writeFile' failed with: ENOSPC (No space left on device)");
      }
      files.set(k, o.data as string);
      return { uri: `file:///data/${k}` };
    },
    async readFile(options) {
      const o = bridge(options);
      const data = files.get(key(o));
      if (data === undefined) throw doesNotExist('readFile', o.path);
      return { data };
    },
    async deleteFile(options) {
      const o = bridge(options);
      if (!files.delete(key(o))) throw doesNotExist('deleteFile', o.path);
    },
    async mkdir(options) {
      const o = bridge(options);
      // Starts at the path itself and not at its parent, because here the last segment is a folder
      // too.
      for (let p = key(o); p.includes('/'); p = parentOf(p)) folders.add(p);
    },
    async readdir(options) {
      const o = bridge(options);
      const k = key(o);
      if (!folders.has(k)) throw doesNotExist('readdir', o.path ?? '');
      // Direct children only, files before folders. "notes.txt" therefore comes ahead of "audio",
      // and the sorted order the tests expect must come from the service.
      const names = [...files.keys(), ...folders]
        .filter((f) => parentOf(f) === k)
        .map((f) => f.slice(k.length + 1));
      return { files: names.map((name) => ({ name, type: 'file', size: 0, uri: '' }) as never) };
    },
    async stat(options) {
      const o = bridge(options);
      const k = key(o);
      // Folders count as well, which lets `exists` answer true for "/documents/audio".
      if (!files.has(k) && !folders.has(k)) throw doesNotExist('stat', o.path);
      return { name: k, type: 'file', size: 0, uri: `file:///data/${k}` } as never;
    },
    async rename(options) {
      const o = bridge(options);
      const from = key({ directory: o.directory, path: o.from });
      // Without a target directory, the rename stays in the source's.
      const to = key({ directory: o.toDirectory ?? o.directory, path: o.to });
      const data = files.get(from);
      if (data === undefined) throw doesNotExist('rename', o.from);
      // Makes the rename depend on an earlier `mkdir` when the target's folder is new.
      if (!folders.has(parentOf(to))) throw new Error('Missing parent directory');
      files.delete(from);
      files.set(to, data);
    },
    async getUri(options) {
      const o = bridge(options);
      return { uri: `file:///data/user/0/org.thetamsel.app/${key(o)}` };
    },
  };
  return {
    plugin,
    files,
    calls,
    // Sets a flag that `writeFile` reads on each call, so a plugin already handed to a service
    // becomes full too.
    fill: () => {
      full = true;
    },
  };
}

/**
 * Swaps the scheme but keeps the slash that begins the path, so the device path stays intact in
 * the URL.
 */
const convertFileSrc = (uri: string) =>
  uri.replace('file://', 'https://localhost/_capacitor_file_');

interface Subject {
  files: Files;
  /** How many times the storage below was touched. */
  touches(): number;
  /** The device is full from now on. */
  fill(): void;
}

const subjects: [string, () => Subject][] = [
  [
    'web (IndexedDB)',
    () => {
      const kv = new MemoryKv<Uint8Array>();
      // The spies still call the real store. Their order matters: `fill` reaches `set` by its
      // index, 1.
      const spies = (['get', 'set', 'delete', 'keys'] as const).map((name) => vi.spyOn(kv, name));
      return {
        files: createKvFiles(kv),
        touches: () => spies.reduce((n, spy) => n + spy.mock.calls.length, 0),
        fill: () => {
          // Only `set` fails from here on, so a test can still list what is left after a refused
          // write.
          spies[1]?.mockRejectedValue(
            new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
          );
        },
      };
    },
  ],
  [
    'Android (Filesystem plugin)',
    () => {
      const stub = stubFilesystem();
      return {
        files: createCapacitorFiles(stub.plugin, convertFileSrc),
        touches: () => stub.calls.length,
        fill: stub.fill,
      };
    },
  ],
];

describe.each(subjects)('files on %s', (_, make) => {
  let subject: Subject;
  beforeEach(() => {
    // Built anew for each test, so the touch count starts at 0 and a filled device does not carry
    // over.
    subject = make();
  });

  it('writes, reads, lists and deletes under both folders', async () => {
    const { files } = subject;
    const docs = await files.documentsDirectory();
    const source = bytes(9, 1, 2, 3, 9);
    // Passes a view of the middle three bytes of a five-byte buffer. A service that stored the
    // whole underlying buffer would give back the 9s on either side.
    await files.writeBytes(`${docs}/audio/rosary.mp3`, source.subarray(1, 4));
    await files.writeBytes(`${docs}/notes.txt`, bytes(7));
    await files.writeBytes(`${await files.temporaryDirectory()}/part.bin`, bytes(5));
    // Overwrites the caller's buffer after the write; the reads below still find 1, 2, 3 only if
    // the service kept its own copy.
    source.fill(0);

    expect(await plain(files.readBytes('/documents/audio/rosary.mp3'))).toEqual([1, 2, 3]);
    expect(await files.list('/documents')).toEqual(['audio', 'notes.txt']);
    expect(await files.list('/documents/audio')).toEqual(['rosary.mp3']);
    expect(await files.list('/temporary')).toEqual(['part.bin']);
    expect(await files.exists('/documents/audio')).toBe(true);

    await files.deleteFile('/documents/audio/rosary.mp3');
    // Deleting a file that is already gone must resolve, not reject.
    await files.deleteFile('/documents/audio/rosary.mp3');
    expect(await files.exists('/documents/audio/rosary.mp3')).toBe(false);
    // A folder whose last file was deleted lists as empty instead of failing.
    expect(await files.list('/documents/audio')).toEqual([]);
    await expect(files.readBytes('/documents/audio/rosary.mp3')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  // Covers relative and empty paths, bare roots, a name that merely begins like a root, dot and
  // empty segments, a backslash and a NUL. The bare root is refused because these calls need a
  // file; `list` accepts it.
  it.each([
    'relative/file.mp3',
    '/documents',
    '/documents/',
    '/documentsX/a',
    '/etc/passwd',
    '/documents/../temporary/a',
    '/documents/./a',
    '/documents//a',
    '/documents/a\\..\\b',
    '/documents/a\0b',
    '',
  ])('refuses the path %j and touches nothing', async (path) => {
    const { files } = subject;
    // A move is tried with the bad path on either side, since both ends have to be checked.
    for (const attempt of [
      () => files.writeBytes(path, bytes(1)),
      () => files.readBytes(path),
      () => files.deleteFile(path),
      () => files.playbackUrl(path),
      () => files.moveFile('/temporary/a', path),
      () => files.moveFile(path, '/documents/a'),
    ]) {
      await expect(attempt()).rejects.toBeInstanceOf(FilesError);
    }
    // Zero calls means the check comes before any storage access, even in a move whose first path
    // is valid.
    expect(subject.touches()).toBe(0);
  });

  it('refuses folder paths outside the roots too', async () => {
    const { files } = subject;
    // Dot segments are refused even where the path begins with a valid root.
    await expect(files.list('/documents/../x')).rejects.toMatchObject({ code: 'invalid-path' });
    await expect(files.exists('/')).rejects.toMatchObject({ code: 'invalid-path' });
  });

  it('moves a finished file into place, replacing the old one', async () => {
    const { files } = subject;
    // An older target is put in place first, so the move has something to replace.
    await files.writeBytes('/documents/talk_.mp4', bytes(1));
    await files.writeBytes('/temporary/part-talk_.mp4', bytes(2, 3));
    await files.moveFile('/temporary/part-talk_.mp4', '/documents/talk_.mp4');
    expect(await plain(files.readBytes('/documents/talk_.mp4'))).toEqual([2, 3]);
    expect(await files.list('/temporary')).toEqual([]);
    await expect(files.moveFile('/temporary/gone', '/documents/x')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('reports a full device as no-space and leaves nothing of the write', async () => {
    const { files } = subject;
    subject.fill();
    await expect(files.writeBytes('/documents/a.wav', bytes(1))).rejects.toMatchObject({
      code: 'no-space',
    });
    // On the Android fake, the cut file would be listed here if the failed write were not cleaned
    // up.
    expect(await files.list('/documents')).toEqual([]);
  });
});

describe('files on the web', () => {
  // A move is a copy there; on Android it is a rename, which needs no room.
  it('leaves the source of a move that does not fit', async () => {
    const kv = new MemoryKv<Uint8Array>();
    const files = createKvFiles(kv);
    await files.writeBytes('/temporary/part.wav', bytes(1));
    // Set up after the source is written, because that write needs a working `set`; only the copy
    // made by the move fails.
    vi.spyOn(kv, 'set').mockRejectedValue(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    await expect(files.moveFile('/temporary/part.wav', '/documents/a.wav')).rejects.toMatchObject({
      code: 'no-space',
    });
    expect(await files.list('/documents')).toEqual([]);
    // The source may be removed only once the copy has succeeded, or a full device would lose the
    // file.
    expect(await files.exists('/temporary/part.wav')).toBe(true);
  });

  it('hands out one playback URL per path, revoking the previous one', async () => {
    const urls = fakeUrls();
    const files = createMemoryFiles(urls);
    await files.writeBytes('/documents/a.mp3', bytes(1, 2));

    const first = await files.playbackUrl('/documents/a.mp3');
    const second = await files.playbackUrl('/documents/a.mp3');
    // Asking again for the same path revokes the earlier URL, so a player still holding the first
    // one cannot load from it any more.
    expect(urls.revoked).toEqual([first]);
    expect(urls.blobs.get(second)?.type).toBe('audio/mpeg');

    await files.deleteFile('/documents/a.mp3');
    // Deleting the file also revokes the URL still handed out for it.
    expect(urls.revoked).toEqual([first, second]);
  });

  it('keeps files in IndexedDB across instances', async () => {
    const factory = new IDBFactory();
    // Each call builds a new store over the same factory, so the contents can only come from the
    // database and not from an instance's memory.
    const open = () => createKvFiles(new IdbKv<Uint8Array>('files', () => factory));
    await open().writeBytes('/documents/plan.json', bytes(1, 2, 3));
    expect(await plain(open().readBytes('/documents/plan.json'))).toEqual([1, 2, 3]);
    expect(await open().list('/documents')).toEqual(['plan.json']);
  });
});

describe('files on Android', () => {
  it('keeps documents in the data folder and the rest in the cache, as base64', async () => {
    const stub = stubFilesystem();
    const files = createCapacitorFiles(stub.plugin, convertFileSrc);
    // Values above 127 are included because they must cross as single bytes: 0, 255, 128 encode to
    // "AP+A".
    await files.writeBytes('/documents/audio/a.mp3', bytes(0, 255, 128));
    await files.writeBytes('/temporary/part.bin', bytes(1));
    expect([...stub.files]).toEqual([
      ['DATA/audio/a.mp3', 'AP+A'],
      ['CACHE/part.bin', 'AQ=='],
    ]);
  });

  it('moves across folders into a sub-folder not made yet', async () => {
    const files = createCapacitorFiles(stubFilesystem().plugin, convertFileSrc);
    await files.writeBytes('/temporary/part-a.mp4', bytes(4));
    // The folder "talks" does not exist yet, and the fake's rename refuses a missing parent, so
    // this works only if the service makes the folder first.
    await files.moveFile('/temporary/part-a.mp4', '/documents/talks/a.mp4');
    expect(await plain(files.readBytes('/documents/talks/a.mp4'))).toEqual([4]);
    expect(await files.exists('/temporary/part-a.mp4')).toBe(false);
  });

  it('plays a file from the URL the web view serves it at', async () => {
    const files = createCapacitorFiles(stubFilesystem().plugin, convertFileSrc);
    await files.writeBytes('/documents/a.mp3', bytes(1));
    expect(await files.playbackUrl('/documents/a.mp3')).toBe(
      'https://localhost/_capacitor_file_/data/user/0/org.thetamsel.app/DATA/a.mp3',
    );
    // A missing file is reported at once, instead of handing out a URL that would fail later in
    // the player.
    await expect(files.playbackUrl('/documents/b.mp3')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('round-trips every byte value through base64, past one chunk', () => {
    // 33,068 bytes make one full chunk of 32,768 and a second of 300. The chunk size is not a
    // multiple of 3, so encoding each chunk separately would put padding in the middle of the
    // text; `toBase64` joins the chunks before it encodes.
    const all = Uint8Array.from({ length: 0x8000 + 300 }, (_, i) => i % 256);
    expect(fromBase64(toBase64(all))).toEqual(all);
  });
});
