/*
 * Runs the same expectations against the web and Android launchers, then checks what is particular
 * to each. Every subject pairs a launcher with a fake opener and a function listing the URLs that
 * opener received, so the shared tests need not know how a platform opens a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorUrlLauncher } from './capacitor';
import type { UrlLauncher } from './index';
import { createWebUrlLauncher } from './web';

/** Each implementation with a recorder of what it opened. */
const subjects: [string, () => { launcher: UrlLauncher; opened: () => string[] }][] = [
  [
    'web',
    () => {
      // `window.open` answers null when noopener is asked for, even if the tab opened, so the
      // launcher must answer true despite it.
      const open = vi.fn((_url: string, _target?: string, _features?: string) => null);
      return {
        launcher: createWebUrlLauncher({ open }),
        opened: () => open.mock.calls.map((c) => c[0]),
      };
    },
  ],
  [
    'Android (Browser plugin)',
    () => {
      const open = vi.fn(async (_: { url: string }) => {});
      return {
        launcher: createCapacitorUrlLauncher({ open }),
        opened: () => open.mock.calls.map((c) => c[0].url),
      };
    },
  ],
];

describe.each(subjects)('the url launcher on %s', (_, make) => {
  it('opens http(s) URLs, normalised', async () => {
    const { launcher, opened } = make();
    expect(await launcher.launchUrl('https://example.test/a b?q=1', { mode: 'inApp' })).toBe(true);
    expect(await launcher.launchUrl('HTTP://example.test', { mode: 'external' })).toBe(true);
    // Both URLs went through the parser: the space became %20, "HTTP" was lowercased and the bare
    // host gained its slash.
    expect(opened()).toEqual(['https://example.test/a%20b?q=1', 'http://example.test/']);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'mailto:a@b.test',
    '//example.test/relative',
    '/local/path',
    'http//missing-colon',
    '',
  ])('refuses %j and opens nothing', async (url) => {
    // The entries fail in two ways. "/local/path", "//example.test/relative" and
    // "http//missing-colon" do not parse without a base; " JavaScript:alert(1)" does parse,
    // trimmed and lowercased, and is refused for its protocol.
    const { launcher, opened } = make();
    expect(await launcher.canLaunchUrl(url)).toBe(false);
    expect(await launcher.launchUrl(url)).toBe(false);
    expect(opened()).toEqual([]);
  });
});

describe('the url launcher on the web', () => {
  it('opens a new tab without opener or referrer', async () => {
    const open = vi.fn(() => null);
    await createWebUrlLauncher({ open }).launchUrl('https://example.test/');
    // The features string is what keeps the opened page from reaching back through `window.opener`
    // or seeing the referrer.
    expect(open).toHaveBeenCalledWith('https://example.test/', '_blank', 'noopener,noreferrer');
  });
});

describe('the url launcher on Android', () => {
  it('answers false when the browser cannot open', async () => {
    const launcher = createCapacitorUrlLauncher({
      // The URL itself is valid, so false can come only from the plugin's rejection, which the
      // launcher catches.
      open: () => Promise.reject(new Error('no app')),
    });
    expect(await launcher.launchUrl('https://example.test/')).toBe(false);
  });
});
