import { describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher } from './web';

describe('web url launcher', () => {
  it('opens http(s) URLs in a new tab without opener or referrer', async () => {
    const open = vi.fn(() => null);
    const launcher = createWebUrlLauncher({ open });
    expect(await launcher.launchUrl('https://example.test/a b?q=1', { mode: 'inApp' })).toBe(true);
    expect(await launcher.launchUrl('HTTP://example.test')).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://example.test/a%20b?q=1', '_blank', 'noopener,noreferrer'],
      ['http://example.test/', '_blank', 'noopener,noreferrer'],
    ]);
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
    const open = vi.fn(() => null);
    const launcher = createWebUrlLauncher({ open });
    expect(await launcher.canLaunchUrl(url)).toBe(false);
    expect(await launcher.launchUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
