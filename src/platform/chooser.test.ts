/*
 * Checks that the BACKEND setting and the platform together pick one implementation of a service,
 * and that no other maker runs. The first group goes through `cloudBackend` and the `firestore`
 * client; the second passes named makers to `chooseImplementation` and reads back which of them
 * ran. The settings, the document client and the mocked platform are shared state, so they are
 * reset after each test.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImplementation, cloudBackend } from './chooser';
import { firestore, setFirestoreImpl } from './firestore';
import { loadSettings, SettingsError, setSettingsImpl } from './settings';

const load = (text: string) => loadSettings(async () => text, { origin: 'http://app.test' });

afterEach(() => {
  setFirestoreImpl(null);
  setSettingsImpl(null);
  vi.restoreAllMocks();
});

describe('the backend setting', () => {
  it.each([
    ['BACKEND=local', 'local'],
    ['BACKEND=', 'local'],
    ['OTHER=1', 'local'],
    ['BACKEND=firebase', 'firebase'],
  ])('%s chooses %s', async (text, backend) => {
    await load(text);
    expect(cloudBackend()).toBe(backend);
  });

  it('is local before the settings are loaded, and refuses a value it does not know', async () => {
    expect(cloudBackend()).toBe('local');
    // Loading accepts the unknown value; the error comes when `cloudBackend` reads it.
    await load('BACKEND=firestore');
    expect(() => cloudBackend()).toThrow(SettingsError);
  });

  it('picks the document client by it, and fetches no SDK to make references', async () => {
    await load('BACKEND=firebase');
    expect(firestore.doc('journal', 'a').path).toBe('journal/a');
    expect('dropConnection' in firestore).toBe(false);
    setFirestoreImpl(null);
    await load('BACKEND=local');
    expect('dropConnection' in firestore).toBe(true);
  });
});

describe('choosing an implementation', () => {
  // The names of the makers that ran, in order. The cases share it, so each one empties it before
  // choosing.
  const made: string[] = [];
  const maker = (name: string) => () => {
    made.push(name);
    return name;
  };
  const cloud = { local: maker('local'), firebase: maker('firebase') };
  // The `local` key marks a cloud service for `chooseImplementation`. `device` lacks it and is
  // chosen by the platform alone: with BACKEND=local on Android it still gives 'capacitor'.
  const shapes = {
    cloud,
    'cloud with a plugin': { ...cloud, capacitor: maker('capacitor') },
    device: { web: maker('web'), capacitor: maker('capacitor') },
  };

  it.each([
    ['local', false, 'cloud', 'local'],
    ['local', true, 'cloud with a plugin', 'local'],
    ['firebase', false, 'cloud with a plugin', 'firebase'],
    ['firebase', true, 'cloud with a plugin', 'capacitor'],
    ['firebase', true, 'cloud', 'firebase'],
    ['firebase', false, 'device', 'web'],
    ['local', true, 'device', 'capacitor'],
  ] as const)(
    'BACKEND=%s, Android %s, a %s service: makes the %s one only',
    async (backend, android, shape, chosen) => {
      await load(`BACKEND=${backend}`);
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(android);
      made.length = 0;
      expect(chooseImplementation<string>(shapes[shape])).toBe(chosen);
      expect(made).toEqual([chosen]);
    },
  );

  it('stops at a backend it does not know, making nothing', async () => {
    await load('BACKEND=firestore');
    made.length = 0;
    expect(() => chooseImplementation<string>(shapes['cloud with a plugin'])).toThrow(
      SettingsError,
    );
    // The setting is read before a maker is called, so the error leaves nothing half made.
    expect(made).toEqual([]);
  });
});
