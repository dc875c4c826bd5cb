import { describe, expect, it } from 'vitest';
import { createWebImagePicker } from './web';

function lastInput(): HTMLInputElement {
  return document.body.querySelector('input[type=file]') as HTMLInputElement;
}

describe('web image picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('%s asks for capture %s and answers the picked file', async (source, capture) => {
    const picked = createWebImagePicker().pickImage({ source, imageQuality: 100 });
    const input = lastInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_1.jpg', { type: 'image/jpeg' });
    // jsdom's File has no arrayBuffer(); browsers do.
    Object.defineProperty(file, 'arrayBuffer', {
      value: async () => new Uint8Array([1, 2, 3]).buffer,
    });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const image = await picked;
    expect(image).toMatchObject({ name: 'IMG_1.jpg', path: 'IMG_1.jpg', mimeType: 'image/jpeg' });
    expect(await image!.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
    expect(lastInput()).toBeNull();
  });

  it('answers null when the person cancels', async () => {
    const picked = createWebImagePicker().pickImage({ source: 'gallery' });
    lastInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
