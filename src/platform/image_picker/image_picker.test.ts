/*
 * Checks the web and Android image pickers, first against one shared set of tests and then each on
 * its own. A Subject pairs a picker with the person's side of the exchange, so the shared tests
 * start a pick, let the simulated person choose or cancel, and await the answer. The web side
 * plays this through DOM events on the file input, the Android side by settling the promise of a
 * fake plugin.
 */
import type { ImageOptions, Photo } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { createCapacitorImagePicker } from './capacitor';
import type { ImagePicker, PickImageOptions } from './index';
import { createWebImagePicker } from './web';

/**
 * Finds the first file input in the document, so it relies on earlier picks having removed theirs.
 * The cast hides that the result may be null, which the removal test expects.
 */
function lastInput(): HTMLInputElement {
  return document.body.querySelector('input[type=file]') as HTMLInputElement;
}

/** A picker, and the person's answer to the picker it opened: a picture or a cancel. */
interface Subject {
  picker: ImagePicker;
  choose(bytes: Uint8Array, name: string): void;
  cancel(): void;
}

const subjects: [string, () => Subject][] = [
  [
    'web (file input)',
    () => ({
      picker: createWebImagePicker(),
      choose(bytes, name) {
        const input = lastInput();
        const file = new File([bytes as BlobPart], name, { type: 'image/jpeg' });
        // jsdom's File has no arrayBuffer(); browsers do.
        Object.defineProperty(file, 'arrayBuffer', { value: async () => bytes.slice().buffer });
        // An own property shadows the input's files, which a script cannot fill with a plain
        // array.
        Object.defineProperty(input, 'files', { value: [file] });
        input.dispatchEvent(new Event('change'));
      },
      cancel: () => lastInput().dispatchEvent(new Event('cancel')),
    }),
  ],
  [
    'Android (Camera plugin)',
    () => {
      // Both stay null until getPhoto runs, so choosing or cancelling before a pick does nothing.
      let answer: ((photo: Photo) => void) | null = null;
      let refuse: ((error: Error) => void) | null = null;
      const served = new Map<string, Uint8Array>();
      return {
        picker: createCapacitorImagePicker(
          {
            getPhoto: () =>
              new Promise<Photo>((resolve, reject) => {
                answer = resolve;
                refuse = reject;
              }),
          },
          async (url) => served.get(url) ?? Promise.reject(new Error('404')),
        ),
        choose(bytes, name) {
          const webPath = `https://localhost/_capacitor_file_/cache/${name}`;
          // Registered under webPath, not path, because the picker reads the bytes from webPath
          // when there is one.
          served.set(webPath, bytes);
          answer?.({ path: `file:///cache/${name}`, webPath, format: 'jpeg', saved: false });
        },
        cancel: () => refuse?.(new Error('User cancelled photos app')),
      };
    },
  ],
];

describe.each(subjects)('image picker on %s', (_, make) => {
  it('answers the picked picture with its name, type and bytes', async () => {
    const { picker, choose } = make();
    const picked = picker.pickImage({ source: 'gallery', imageQuality: 100 });
    await Promise.resolve();
    choose(new Uint8Array([1, 2, 3]), 'IMG_1.jpg');
    const image = await picked;
    expect(image).toMatchObject({ name: 'IMG_1.jpg', mimeType: 'image/jpeg' });
    // Only the ending is common to both: the web path is the bare file name, while the Android one
    // has a folder before it.
    expect(image?.path).toMatch(/IMG_1\.jpg$/);
    expect(await image!.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('answers null when the person cancels', async () => {
    const { picker, cancel } = make();
    const picked = picker.pickImage({ source: 'camera' });
    await Promise.resolve();
    cancel();
    expect(await picked).toBeNull();
  });
});

describe('web image picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    '%s asks for capture %s and removes its input afterwards',
    async (source, capture) => {
      const picked = createWebImagePicker().pickImage({ source });
      // No wait is needed here: pickImage attaches the input before it returns its promise.
      const input = lastInput();
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      input.dispatchEvent(new Event('cancel'));
      await picked;
      expect(lastInput()).toBeNull();
    },
  );
});

describe('Android image picker', () => {
  // Omitted options fall back to quality 100 and REAR, and 180.4 is clamped to 100.
  it.each([
    [{ source: 'camera', imageQuality: 50, preferredCameraDevice: 'front' }, 'CAMERA', 50, 'FRONT'],
    [{ source: 'gallery' }, 'PHOTOS', 100, 'REAR'],
    [{ source: 'gallery', imageQuality: 180.4 }, 'PHOTOS', 100, 'REAR'],
  ] as const)('asks the plugin for %j', async (options, source, quality, direction) => {
    const asked: ImageOptions[] = [];
    await createCapacitorImagePicker({
      getPhoto: async (o) => {
        asked.push(o);
        return { webPath: 'x', format: 'png', saved: false };
      },
    }).pickImage(options as PickImageOptions);
    expect(asked).toEqual([
      expect.objectContaining({ source, quality, direction, resultType: 'uri' }),
    ]);
  });

  it('passes on a failure that is not a cancel', async () => {
    const picker = createCapacitorImagePicker({
      getPhoto: async () => {
        // This message contains neither "cancel" nor "no image picked", so the picker rethrows it
        // instead of answering null.
        throw new Error('User denied access to camera');
      },
    });
    await expect(picker.pickImage({ source: 'camera' })).rejects.toThrow(/denied/);
  });
});
