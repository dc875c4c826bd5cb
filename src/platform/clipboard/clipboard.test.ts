import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipboardError } from './index';
import { createWebClipboard } from './web';

/**
 * `configurable` is what lets a later call define the property again.
 */
const withClipboard = (value: Partial<globalThis.Clipboard> | undefined) =>
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

describe('web clipboard', () => {
  afterEach(() => {
    withClipboard(undefined);
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('writes and reads through the async clipboard', async () => {
    let stored = '';
    withClipboard({
      writeText: async (text: string) => {
        stored = text;
      },
      readText: async () => stored,
    });
    const clipboard = createWebClipboard();
    await clipboard.setText('https://example.test/j/1');
    expect(await clipboard.getText()).toBe('https://example.test/j/1');
  });

  it('falls back to a hidden textarea when the async clipboard refuses', async () => {
    withClipboard({ writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    let copied: string | undefined;
    const execCommand = vi.fn(() => {
      // The textarea has the focus only while the copy command runs and is gone afterwards, so its
      // text must be read here.
      copied = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    Object.assign(document, { execCommand });

    await createWebClipboard().setText('hello');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copied).toBe('hello');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when no way of copying works, and reads null without a clipboard', async () => {
    // A false answer from the copy command counts as a failure, as a throw does.
    Object.assign(document, { execCommand: () => false });
    const clipboard = createWebClipboard();
    await expect(clipboard.setText('x')).rejects.toBeInstanceOf(ClipboardError);
    expect(await clipboard.getText()).toBeNull();
  });
});
