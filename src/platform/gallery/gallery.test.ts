/*
 * Checks both galleries against the same expectations, then the Android one's permission and
 * failure handling on its own. Each entry of the subject table builds a gallery together with a
 * way to list the names it handed over, so the shared tests need not know whether a link was
 * clicked or a file written. The shared tests read pictures from an in-memory files service, while
 * the Android ones pass in their own reader.
 */
import type { WriteFileOptions } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../../test_utils/memory_files';
import { setFilesImpl } from '../files';
import { createCapacitorGallery, type PicturesCalls } from './capacitor';
import type { Gallery } from './index';
import { createWebGallery } from './web';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The Filesystem plugin's permission and write calls, as Android answers them. */
function stubPictures(permission: 'granted' | 'denied' = 'granted') {
  const written: WriteFileOptions[] = [];
  let asked = 0;
  const plugin: PicturesCalls = {
    // Reports prompt until a request has been made, so the gallery has to ask before it can learn
    // the final answer.
    checkPermissions: async () => ({ publicStorage: asked > 0 ? permission : 'prompt' }),
    requestPermissions: async () => {
      asked += 1;
      return { publicStorage: permission };
    },
    writeFile: async (options) => {
      written.push(options);
      return { uri: `file:///storage/emulated/0/${options.path}` };
    },
  };
  return { plugin, written, asked: () => asked };
}

/** A gallery and the names of the pictures it handed over. */
interface Subject {
  gallery: Gallery;
  saved(): string[];
}

const subjects: [string, () => Subject][] = [
  [
    'web (a download)',
    () => {
      const clicked: string[] = [];
      // A regular function is needed here, since its this is the clicked link, from which the
      // download name is read.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(this.download);
      });
      Object.assign(URL, { createObjectURL: () => 'blob:qr', revokeObjectURL: () => {} });
      return { gallery: createWebGallery(), saved: () => clicked };
    },
  ],
  [
    'Android (the shared Pictures folder)',
    () => {
      const stub = stubPictures();
      return {
        gallery: createCapacitorGallery(stub.plugin),
        // The folder prefix is removed so that both subjects report bare file names and share one
        // expectation.
        saved: () => stub.written.map((w) => w.path.replace(/^Pictures\//, '')),
      };
    },
  ],
];

describe.each(subjects)('gallery on %s', (_, make) => {
  let files: ReturnType<typeof createMemoryFiles>;
  beforeEach(() => {
    files = createMemoryFiles();
    setFilesImpl(files);
  });
  afterEach(() => {
    // Clears the replaced files service so that the memory files do not outlive the test.
    setFilesImpl(null);
    vi.restoreAllMocks();
  });

  it('saves the stored picture under a name of ours with its real type', async () => {
    const subject = make();
    // The path says jpg but the bytes start as a PNG, which shows that the extension comes from
    // the content.
    await files.writeBytes('/temporary/myfile.jpg', PNG);
    expect(await subject.gallery.saveImage('/temporary/myfile.jpg', 'Pasig City / QR')).toBe(true);
    // Each run of other characters becomes one underscore: the space after Pasig gives one, and
    // the three characters of " / " also give just one.
    expect(subject.saved()).toEqual(['Pasig_City_QR.png']);
    // The web gallery must take its temporary link out of the page again.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('rejects when there is no such file', async () => {
    const subject = make();
    // A failed read has to reject on both platforms. The Android gallery reads before its try
    // block, so this error is not turned into false.
    await expect(subject.gallery.saveImage('/temporary/none.jpg', 'x')).rejects.toThrow();
    expect(subject.saved()).toEqual([]);
  });
});

describe('gallery on Android', () => {
  // Stands in for the files service, so the paths in these tests need not exist.
  const read = async () => PNG;

  it('writes the bytes to shared storage, asking for the permission where needed', async () => {
    const stub = stubPictures();
    expect(await createCapacitorGallery(stub.plugin, read).saveImage('/temporary/q', 'QR')).toBe(
      true,
    );
    expect(stub.asked()).toBe(1);
    expect(stub.written).toEqual([
      {
        path: 'Pictures/QR.png',
        directory: 'EXTERNAL_STORAGE',
        data: 'iVBORw0KGgo=',
        recursive: true,
      },
    ]);
  });

  it('answers false, writing nothing, when the permission is refused or the write fails', async () => {
    const refused = stubPictures('denied');
    expect(await createCapacitorGallery(refused.plugin, read).saveImage('/t/q', 'QR')).toBe(false);
    expect(refused.written).toEqual([]);

    const full = stubPictures();
    // Permission is granted here, so the false below can only come from the failed write.
    full.plugin.writeFile = async () => {
      throw new Error("'writeFile' failed with: ENOSPC");
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await createCapacitorGallery(full.plugin, read).saveImage('/t/q', 'QR')).toBe(false);
  });
});
