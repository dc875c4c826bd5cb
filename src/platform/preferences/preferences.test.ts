/*
 * Runs one set of preference tests over both stores, localStorage and the Android plugin, so that
 * they keep the same behaviour. Each subject supplies a way to make stores over shared entries and
 * a raw way in beneath them, used to plant damaged or foreign entries. A last test fixes the exact
 * stored key and text on Android.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCapacitorPreferences } from './capacitor';
import type { Preferences } from './index';
import { createWebPreferences } from './web';

/** The Preferences plugin as Android answers it: texts by key, null when absent. */
function stubPlugin() {
  const entries = new Map<string, string>();
  // Records reads and writes in order; remove and keys leave no trace here.
  const calls: string[] = [];
  return {
    entries,
    calls,
    plugin: {
      get: async ({ key }: { key: string }) => {
        calls.push(`get ${key}`);
        return { value: entries.get(key) ?? null };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        calls.push(`set ${key}`);
        entries.set(key, value);
      },
      remove: async ({ key }: { key: string }) => {
        entries.delete(key);
      },
      keys: async () => ({ keys: [...entries.keys()] }),
    },
  };
}

interface Subject {
  /** A store over the same backing entries as every other made by this subject. */
  make(): Preferences;
  /** Writes a raw entry, as another program (or a corrupted file) would. */
  raw(key: string, text: string): void;
  /**
   * Reads the stored text by its full key, prefix included, past the typed layer.
   */
  rawGet(key: string): string | null;
}

const subjects: [string, () => Subject][] = [
  [
    'web (localStorage)',
    () => {
      // localStorage outlives a test, so it is emptied here; the Android subject gets a new stub
      // instead.
      localStorage.clear();
      return {
        make: () => createWebPreferences(),
        raw: (k, t) => localStorage.setItem(k, t),
        rawGet: (k) => localStorage.getItem(k),
      };
    },
  ],
  [
    'Android (Preferences plugin)',
    () => {
      const stub = stubPlugin();
      return {
        // Every store made here wraps the same stub, so a second one sees what the first wrote.
        make: () => createCapacitorPreferences(stub.plugin),
        raw: (k, t) => stub.entries.set(k, t),
        rawGet: (k) => stub.entries.get(k) ?? null,
      };
    },
  ],
];

describe.each(subjects)('preferences on %s', (_, subjectOf) => {
  let subject: Subject;
  beforeEach(() => {
    // Built anew for each test, so no entries carry over.
    subject = subjectOf();
  });

  it('keeps each value with its type across instances', async () => {
    const prefs = subject.make();
    await prefs.setString('name', 'Ana');
    await prefs.setBool('onboarded', false);
    await prefs.setInt('count', 3);
    // A whole number on purpose: 3 looks the same as an int and as a double, so the stored type
    // has to tell them apart.
    await prefs.setDouble('volume', 3);
    await prefs.setStringList('recent', ['a', 'b']);

    const reloaded = subject.make();
    expect(await reloaded.getString('name')).toBe('Ana');
    expect(await reloaded.getBool('onboarded')).toBe(false);
    expect(await reloaded.getInt('count')).toBe(3);
    expect(await reloaded.getDouble('volume')).toBe(3);
    expect(await reloaded.getStringList('recent')).toEqual(['a', 'b']);
  });

  it('answers null for the wrong type, absent keys and corrupted text', async () => {
    const prefs = subject.make();
    await prefs.setInt('count', 3);
    await prefs.setDouble('volume', 0.5);
    // An int is not widened to a double, even though its value would fit.
    expect(await prefs.getDouble('count')).toBeNull();
    expect(await prefs.getString('count')).toBeNull();
    expect(await prefs.getInt('volume')).toBeNull();
    expect(await prefs.getBool('missing')).toBeNull();

    // In turn: broken JSON, JSON that is null, a bare string, an int whose value is text, and a
    // list holding a number. The last two name a known type, so the value must be checked as well
    // as the tag.
    for (const text of [
      '{not json',
      'null',
      '"plain"',
      '{"t":"int","v":"3"}',
      '{"t":"stringList","v":[1]}',
    ]) {
      // Written with the prefix, since the store looks up 'bad' as 'prefs.bad'.
      subject.raw('prefs.bad', text);
      expect(await prefs.getInt('bad')).toBeNull();
      expect(await prefs.getStringList('bad')).toBeNull();
    }
  });

  it.each([
    ['a fraction as int', (p: Preferences) => p.setInt('k', 1.5)],
    ['NaN as double', (p: Preferences) => p.setDouble('k', Number.NaN)],
  ])('rejects %s and stores nothing', async (_name, write) => {
    const prefs = subject.make();
    // The error has to come as a rejected promise; one thrown directly would escape this check.
    await expect(write(prefs)).rejects.toThrow(TypeError);
    expect(await prefs.containsKey('k')).toBe(false);
  });

  it('lists, removes and clears only its own keys', async () => {
    // Lacks the prefix, so getKeys must not list it and clear must leave it in place.
    subject.raw('other', 'kept');
    const prefs = subject.make();
    await prefs.setString('a', '1');
    await prefs.setBool('b', true);
    // Sorted because the order of keys is not part of what is tested.
    expect((await prefs.getKeys()).sort()).toEqual(['a', 'b']);
    expect(await prefs.containsKey('a')).toBe(true);

    await prefs.remove('a');
    expect(await prefs.containsKey('a')).toBe(false);
    await prefs.clear();
    expect(await prefs.getKeys()).toEqual([]);
    expect(subject.rawGet('other')).toBe('kept');
  });
});

describe('preferences on Android', () => {
  it('stores the same typed entries as the web, so a stored login reads alike', async () => {
    const stub = stubPlugin();
    await createCapacitorPreferences(stub.plugin).setStringList('recent', ['x']);
    expect(stub.calls).toEqual(['set prefs.recent']);
    // Compared as exact text, so even a change in the order of the fields fails here.
    expect(stub.entries.get('prefs.recent')).toBe('{"t":"stringList","v":["x"]}');
  });
});
