/*
 * Drives the web links client without a browser page or a server: a fake window supplies the
 * address and its events, a plain object takes the place of the link channel, and a mock answers
 * the short-link request. A helper wires these into a client and returns the means to move the
 * address or post a message. The launch address matters beyond the first answer, because the
 * client also uses it to tell a repeat from a new link.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http } from '../http';
import { createWebLinks, type WebLinksOptions } from './web';

const PREFIX = 'http://localhost:8080/l';

/** A window whose address the test moves, with the events the client listens to. */
function fakeWindow(href: string) {
  const target = new EventTarget();
  const win = Object.assign(target, { location: { href } }) as unknown as WebLinksOptions['win'] &
    EventTarget & { location: { href: string } };
  // The address changes before the event fires because the client reads `location.href` inside its
  // handler; in the other order it would be offered the old address.
  const go = (next: string, event: 'popstate' | 'hashchange' = 'popstate') => {
    win.location.href = next;
    target.dispatchEvent(new Event(event));
  };
  return { win, go };
}

function client(launchUrl: string | null, extra: Partial<WebLinksOptions> = {}) {
  const { win, go } = fakeWindow(launchUrl ?? `${PREFIX.replace('/l', '')}/`);
  const channel: { onmessage: ((event: MessageEvent) => void) | null } = { onmessage: null };
  // A null `launchUrl` stays null, since only undefined falls back to the page's own address.
  // `extra` is spread last, so a test can override any default.
  const links = createWebLinks({ win, launchUrl, prefix: () => PREFIX, channel, ...extra });
  const post = (data: unknown) => channel.onmessage?.(new MessageEvent('message', { data }));
  return { links, go, post };
}

describe('the link that opened the app', () => {
  it('is reported once, and going back to it is not a later link', async () => {
    const opened = `${PREFIX}/shared_devotions?id=dev-01&isFJ=true`;
    const { links, go } = client(opened);
    const later = vi.fn();
    links.onLink(later);
    expect(await links.getInitialLink()).toBe(opened);
    expect(await links.getInitialLink()).toBeNull();
    // The client starts with the launch address as the one last reported, so this move is dropped
    // even though the initial link has already been handed out.
    go(opened);
    expect(later).not.toHaveBeenCalled();
  });

  it.each([
    ['the app root', 'http://localhost:8080/'],
    ['a short link, which the server redirects', `${PREFIX}/s/AbCd1234`],
    ['a path that only starts like the prefix', 'http://localhost:8080/lx/shared?id=1'],
    ['the bare prefix', `${PREFIX}/`],
    ['another origin', 'http://127.0.0.1:8080/l/shared?id=1'],
    ['no address', null],
  ])('is null for %s', async (_name, launchUrl) => {
    expect(await client(launchUrl).links.getInitialLink()).toBeNull();
  });
});

describe('later links', () => {
  it('arrive from history moves and other tabs, only under the prefix, until unsubscribed', async () => {
    const { links, go, post } = client(null);
    const seen: string[] = [];
    const stop = links.onLink((link) => seen.push(link));
    go(`${PREFIX}/shared_audio_landing?id=m1`);
    go('http://localhost:8080/settings');
    // The fragment makes this a different link, so the same id is reported twice. The settings
    // move in between is dropped before it could replace the last reported address.
    go(`${PREFIX}/shared_audio_landing?id=m1#top`, 'hashchange');
    post(`${PREFIX}/my_shared_journal?id=j1`);
    post('https://evil.example/l/my_shared_journal?id=j1');
    // Dropped although it holds a good link: the client takes only messages that are strings.
    post({ link: `${PREFIX}/x?id=1` });
    stop();
    go(`${PREFIX}/shared_devotions?id=d2`);
    expect(seen).toEqual([
      `${PREFIX}/shared_audio_landing?id=m1`,
      `${PREFIX}/shared_audio_landing?id=m1#top`,
      `${PREFIX}/my_shared_journal?id=j1`,
    ]);
  });
});

describe('building links', () => {
  it('keeps a long link under the prefix as it is and refuses any other', async () => {
    const { links } = client(null);
    const long = `${PREFIX}/shared_growth_plans_details?id=g1&title=Lent%20Plan&custom=gpd`;
    expect(await links.buildLink(long)).toBe(long);
    expect(await links.buildLink('/coming_soon')).toBe(`${PREFIX}/coming_soon`);
    await expect(links.buildLink('https://evil.example/l/x?id=1')).rejects.toThrow(/under/);
    await expect(links.buildLink('javascript:alert(1)')).rejects.toThrow(/under/);
  });

  it('asks the server for a short link and refuses an answer outside the prefix', async () => {
    // Answers are used up in order: the first call gets a short link under the prefix, the second
    // a foreign one.
    const postJson = vi
      .fn()
      .mockResolvedValueOnce({ shortLink: `${PREFIX}/s/AbCd1234` })
      .mockResolvedValueOnce({ shortLink: 'https://evil.example/s/1' });
    const { links } = client(null, { http: { postJson } as unknown as Http });
    const long = `${PREFIX}/shared_devotions?id=d1&isFJ=true`;
    expect(await links.buildShortLink(long)).toBe(`${PREFIX}/s/AbCd1234`);
    // The request goes to the origin's root, beside the prefix and not below it.
    expect(postJson).toHaveBeenCalledWith('http://localhost:8080/links/short', { longLink: long });
    await expect(links.buildShortLink(long)).rejects.toThrow(/no short link/);
    await expect(links.buildShortLink('https://evil.example/l/x')).rejects.toThrow(/under/);
    // Still two: the foreign long link was refused before any request went out.
    expect(postJson).toHaveBeenCalledTimes(2);
  });
});
