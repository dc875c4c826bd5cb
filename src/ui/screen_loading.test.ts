/*
 * Checks the order in which preloadNextScreens fetches screens and the path restartPath chooses.
 * Idle moments and finished downloads are both triggered by hand, so no timer or network decides
 * the order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { NavigatorController, RouteSettings } from '../framework';
import { loadTestSettings } from '../test_utils/settings';
import { preloadNextScreens, restartPath } from './screen_loading';

describe('preloadNextScreens', () => {
  it('fetches one screen per idle moment, each after the previous one has arrived', async () => {
    const idle: (() => void)[] = [];
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    const screen = (name: string) => ({
      preload: () =>
        new Promise<void>((resolve) => {
          started.push(name);
          finish[name] = resolve;
        }),
    });
    preloadNextScreens([screen('a'), screen('b')], (run) => idle.push(run));
    expect(started).toEqual([]);
    idle.shift()!();
    expect(started).toEqual(['a']);
    // b waits for a, then for the next idle moment.
    expect(idle).toHaveLength(0);
    finish.a!();
    // The next step runs as a microtask after a resolves, so the test must yield before b's idle
    // callback can be in the queue.
    await Promise.resolve();
    await Promise.resolve();
    idle.shift()!();
    expect(started).toEqual(['a', 'b']);
  });
});

describe('restartPath', () => {
  beforeAll(() => loadTestSettings());
  // The sign-in case needs this origin to match the link prefix's; with another origin restartPath
  // would return this path and query.
  const here = { href: 'http://localhost:8080/l/my_shared_journal?id=j1' };
  // Holds just top.settings, the part restartPath reads.
  const rootWith = (settings: RouteSettings | null) =>
    ({ top: settings ? { settings } : undefined }) as unknown as NavigatorController;

  it.each([
    ['a named page without arguments, as a link', { name: '/sign_in' }, '/l/sign_in'],
    ['the start page', { name: '/' }, '/'],
    [
      'a page with arguments, where the page is',
      { name: '/x', arguments: { id: 'a' } },
      '/l/my_shared_journal?id=j1',
    ],
    ['an unnamed page, where the page is', { name: null }, '/l/my_shared_journal?id=j1'],
  ])('reopens %s', (_case, settings, path) => {
    expect(restartPath(rootWith(settings as RouteSettings), here)).toBe(path);
  });
});
