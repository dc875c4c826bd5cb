/*
 * Checks how the text of the settings decides what `cloudBackend` answers and which document
 * client `firestore` turns out to be. The settings come from a loader that returns a fixed string,
 * and both the settings and the client are reset after each test, so one test's choice does not
 * reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cloudBackend } from './backend';
import { firestore, setFirestoreImpl } from './firestore';
import { loadSettings, SettingsError, setSettingsImpl } from './settings';

const load = (text: string) => loadSettings(async () => text, { origin: 'http://app.test' });

afterEach(() => {
  setFirestoreImpl(null);
  setSettingsImpl(null);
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
    await load('BACKEND=firestore');
    expect(() => cloudBackend()).toThrow(SettingsError);
  });

  it('picks the document client by it, and fetches no SDK to make references', async () => {
    await load('BACKEND=firebase');
    expect(firestore.doc('journal', 'a').path).toBe('journal/a');
    expect('dropConnection' in firestore).toBe(false);
    // Drops the client made under firebase, so that the next use chooses again by the settings
    // loaded below.
    setFirestoreImpl(null);
    await load('BACKEND=local');
    expect('dropConnection' in firestore).toBe(true);
  });
});
