/*
 * Checks what each share implementation answers when the sheet succeeds, is closed, is refused or
 * does not exist. The web one falls back to copying and notifies the user, while the plugin one
 * has no such fallback. Most tests pass in their own navigator, copy and notify functions. One
 * goes through the shared service instead, so the clipboard and the notifier are reset after each
 * web test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClipboardImpl } from '../clipboard';
import { createCapacitorShare } from './capacitor';
import { setShareFallbackNotifier, share } from './index';
import { createWebShare } from './web';

/**
 * A function, so the rejected promise exists only once the sheet is called and handled. The name
 * AbortError is what makes the answer 'dismissed'.
 */
const abort = () => Promise.reject(new DOMException('cancelled', 'AbortError'));
/**
 * Any error name other than AbortError sends the web share on to copying.
 */
const refuse = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));

describe('web share', () => {
  afterEach(() => {
    setClipboardImpl(null);
    setShareFallbackNotifier(null);
  });

  it('hands text and subject to the share sheet', async () => {
    const webShare = vi.fn(() => Promise.resolve());
    const service = createWebShare({ navigator: { share: webShare }, copy: vi.fn() });
    expect(await service.share('https://x.test/p/1', { subject: 'A prayer' })).toBe('shared');
    expect(webShare).toHaveBeenCalledWith({ text: 'https://x.test/p/1', title: 'A prayer' });
  });

  // Each row holds the navigator, the copy function, the answer and the messages shown. The
  // failing copy expects no message, because the user is told only after the copy succeeded.
  it.each([
    ['a dismissed sheet', { share: abort }, async () => {}, 'dismissed', []],
    ['a refused sheet', { share: refuse }, async () => {}, 'copied', ['Link copied to clipboard']],
    ['no share sheet', {}, async () => {}, 'copied', ['Link copied to clipboard']],
    [
      'unshareable data',
      { share: vi.fn(), canShare: () => false },
      async () => {},
      'copied',
      ['Link copied to clipboard'],
    ],
    ['a failing copy', {}, () => Promise.reject(new Error('denied')), 'failed', []],
  ])('answers %s', async (_name, nav, copy, expected, messages) => {
    const notified: string[] = [];
    const service = createWebShare({ navigator: nav, copy, notify: (m) => notified.push(m) });
    expect(await service.share('text')).toBe(expected);
    expect(notified).toEqual(messages);
  });

  it('copies through the clipboard service and the registered notifier by default', async () => {
    const setText = vi.fn(() => Promise.resolve());
    setClipboardImpl({ setText, getText: async () => null });
    const notifier = vi.fn();
    setShareFallbackNotifier(notifier);
    // Without a share function on the global navigator, the service has to take the copying path.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });

    expect(await share('https://x.test/j/2')).toBe('copied');
    expect(setText).toHaveBeenCalledWith('https://x.test/j/2');
    expect(notifier).toHaveBeenCalledWith('Link copied to clipboard');
  });
});

// Runs the same three outcomes on both implementations, so that callers can rely on the same
// answers from either.
describe.each([
  [
    'web',
    (outcome: 'ok' | 'cancel' | 'fail') =>
      createWebShare({
        navigator: {
          share: () =>
            outcome === 'ok'
              ? Promise.resolve()
              : outcome === 'cancel'
                ? abort()
                : Promise.reject(new DOMException('broken', 'DataError')),
        },
        // The web share tries to copy after a broken sheet; with copying failing as well, 'fail'
        // ends in 'failed' as on Android instead of 'copied'.
        copy: () => Promise.reject(new Error('no clipboard')),
        notify: () => {},
      }),
  ],
  [
    'Android (Share plugin)',
    (outcome: 'ok' | 'cancel' | 'fail') =>
      createCapacitorShare({
        share: async () => {
          // The word "cancel" in the message, in any case, is what separates 'dismissed' from
          // 'failed' here.
          if (outcome === 'cancel') throw new Error('Share canceled');
          if (outcome === 'fail') throw new Error('No activity found');
          return {};
        },
      }),
  ],
] as const)('share on %s', (_, make) => {
  it.each([
    ['ok', 'shared'],
    ['cancel', 'dismissed'],
    ['fail', 'failed'],
  ] as const)('a sheet that ends %s answers %s', async (outcome, result) => {
    expect(await make(outcome).share('https://x.test/p/1', { subject: 'A prayer' })).toBe(result);
  });
});

describe('share on Android', () => {
  it('hands the text and subject to the system sheet', async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    await createCapacitorShare(plugin).share('https://x.test/p/1', { subject: 'A prayer' });
    expect(plugin.share).toHaveBeenCalledWith({
      text: 'https://x.test/p/1',
      title: 'A prayer',
      dialogTitle: 'A prayer',
    });
  });
});
