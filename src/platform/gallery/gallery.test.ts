import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFilesImpl } from '../files';
import { createMemoryFiles } from '../files/memory';
import { createWebGallery } from './web';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('web gallery', () => {
  afterEach(() => {
    setFilesImpl(null);
    vi.restoreAllMocks();
  });

  it('offers the stored picture as a download named after its real type', async () => {
    const files = createMemoryFiles();
    setFilesImpl(files);
    await files.writeBytes('/temporary/myfile.jpg', PNG);
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    Object.assign(URL, { createObjectURL: () => 'blob:qr', revokeObjectURL: () => {} });

    expect(await createWebGallery().saveImage('/temporary/myfile.jpg', 'Pasig City / QR')).toBe(
      true,
    );
    expect(clicked).toEqual(['Pasig_City_QR.png']);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('rejects when there is no such file', async () => {
    setFilesImpl(createMemoryFiles());
    await expect(createWebGallery().saveImage('/temporary/none.jpg', 'x')).rejects.toThrow();
  });
});
