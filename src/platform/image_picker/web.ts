/*
 * Picks an image in the browser through a temporary file input: it is attached to the page,
 * clicked, and removed again once a change or cancel event settles the promise, with the chosen
 * File wrapped as a PickedImage.
 */
import type { ImagePicker, PickedImage, PickImageOptions } from './types';

export function pickedFromFile(file: File): PickedImage {
  return {
    path: file.name,
    name: file.name,
    mimeType: file.type || 'application/octet-stream',
    // Read on demand, so picking alone loads no bytes.
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A hidden file input; `capture` asks a phone's browser for the camera. */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    pickImage(options: PickImageOptions): Promise<PickedImage | null> {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.source === 'camera') {
          input.setAttribute(
            'capture',
            options.preferredCameraDevice === 'front' ? 'user' : 'environment',
          );
        }
        input.style.display = 'none';
        let settled = false;
        const finish = (picked: PickedImage | null) => {
          // Only the first change or cancel event counts; later ones do nothing.
          if (settled) return;
          settled = true;
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          // A change that leaves no file selected counts as a cancel.
          const file = input.files?.[0];
          finish(file ? pickedFromFile(file) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
