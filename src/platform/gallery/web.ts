import { files } from '../files';
import { imageFileName, imageType } from './image_file';
import type { Gallery } from './types';

/** In a browser "the gallery" is the downloads folder: the picture is offered as a download. */
export function createWebGallery(doc: Document = document): Gallery {
  return {
    async saveImage(path, name) {
      const bytes = await files.readBytes(path);
      const { type, extension } = imageType(bytes);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      try {
        const link = doc.createElement('a');
        link.href = url;
        link.download = imageFileName(name, extension);
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The click has started the download; the address is no longer needed.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
      return true;
    },
  };
}
