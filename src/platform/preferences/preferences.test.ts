import { beforeEach, describe, expect, it } from 'vitest';
import { createWebPreferences } from './web';

describe('web preferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each value with its type across instances', async () => {
    const prefs = createWebPreferences();
    await prefs.setString('name', 'Ana');
    await prefs.setBool('onboarded', false);
    await prefs.setInt('count', 3);
    await prefs.setDouble('volume', 3);
    await prefs.setStringList('recent', ['a', 'b']);

    const reloaded = createWebPreferences();
    expect(await reloaded.getString('name')).toBe('Ana');
    expect(await reloaded.getBool('onboarded')).toBe(false);
    expect(await reloaded.getInt('count')).toBe(3);
    expect(await reloaded.getDouble('volume')).toBe(3);
    expect(await reloaded.getStringList('recent')).toEqual(['a', 'b']);
  });

  it('answers null for the wrong type, absent keys and corrupted text', async () => {
    const prefs = createWebPreferences();
    await prefs.setInt('count', 3);
    await prefs.setDouble('volume', 0.5);
    expect(await prefs.getDouble('count')).toBeNull();
    expect(await prefs.getString('count')).toBeNull();
    expect(await prefs.getInt('volume')).toBeNull();
    expect(await prefs.getBool('missing')).toBeNull();

    for (const text of [
      '{not json',
      'null',
      '"plain"',
      '{"t":"int","v":"3"}',
      '{"t":"stringList","v":[1]}',
    ]) {
      localStorage.setItem('prefs.bad', text);
      expect(await prefs.getInt('bad')).toBeNull();
      expect(await prefs.getStringList('bad')).toBeNull();
    }
  });

  it.each([
    ['a fraction as int', (p: ReturnType<typeof createWebPreferences>) => p.setInt('k', 1.5)],
    ['NaN as double', (p: ReturnType<typeof createWebPreferences>) => p.setDouble('k', Number.NaN)],
  ])('rejects %s and stores nothing', async (_name, write) => {
    const prefs = createWebPreferences();
    await expect(write(prefs)).rejects.toThrow(TypeError);
    expect(await prefs.containsKey('k')).toBe(false);
  });

  it('lists, removes and clears only its own keys', async () => {
    localStorage.setItem('other', 'kept');
    const prefs = createWebPreferences();
    await prefs.setString('a', '1');
    await prefs.setBool('b', true);
    expect((await prefs.getKeys()).sort()).toEqual(['a', 'b']);
    expect(await prefs.containsKey('a')).toBe(true);

    await prefs.remove('a');
    expect(await prefs.containsKey('a')).toBe(false);
    await prefs.clear();
    expect(await prefs.getKeys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('kept');
  });
});
