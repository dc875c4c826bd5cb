import { describe, expect, it } from 'vitest';
import { preloadNextScreens } from './screen_loading';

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
    await Promise.resolve();
    await Promise.resolve();
    idle.shift()!();
    expect(started).toEqual(['a', 'b']);
  });
});
