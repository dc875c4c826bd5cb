/*
 * Checks the settings from parsing to reading: the line parser alone, loading through the shared
 * settings object, the default fetch, and the list of known keys against the asset files. Loading
 * tests pass a function answering fixed text in place of the network. The shared object keeps what
 * it loaded, so it is reset after each test. The asset files are read by relative path, so the
 * tests have to run from the directory that holds them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isSettingKey,
  loadSettings,
  parseSettings,
  SETTING_KEYS,
  SettingsError,
  setSettingsImpl,
  settings,
} from './index';
import { ORIGIN_PLACEHOLDER as P } from './parse_settings';

const ORIGIN = 'http://127.0.0.1:5173';
/**
 * Ignores the path it is called with, so a test decides the asset's text directly.
 */
const fromText = (text: string) => () => Promise.resolve(text);

afterEach(() => {
  // The test of reads before loading counts on this: values left by an earlier test would make its
  // get answer instead of throw.
  setSettingsImpl(null);
  vi.unstubAllGlobals();
});

describe('parseSettings', () => {
  it.each([
    ['splits at the first "="', 'PARAMS=?alt=media&token=x', { PARAMS: '?alt=media&token=x' }],
    ['trims keys and values', '  KEY  =  some value  ', { KEY: 'some value' }],
    [
      'strips one pair of matching quotes',
      `A="x y"\nB='"z"'\nC="open`,
      { A: 'x y', B: '"z"', C: '"open' },
    ],
    ['keeps an empty value', 'EMPTY=', { EMPTY: '' }],
    ['replaces every placeholder', `URL=${P}/a?next=${P}`, { URL: `${ORIGIN}/a?next=${ORIGIN}` }],
    ['skips blanks and comments, CRLF too', '# c\r\n\r\n  # indented=1\r\nK=v\r\n', { K: 'v' }],
  ])('%s', (_name, text, expected) => {
    // Only one outer pair of quotes goes: '"z"' becomes "z" with its double quotes, and "open
    // stays whole because nothing closes it.
    expect(parseSettings(text, ORIGIN)).toEqual(expected);
  });

  it('names the line without "=" or without a key', () => {
    expect(() => parseSettings('A=1\n# note\nBROKEN', ORIGIN)).toThrow(/line 3/);
    expect(() => parseSettings('=value', ORIGIN)).toThrow(/line 1/);
  });

  it('parses the asset shipped with the app', () => {
    const text = readFileSync('public/config/settings.env', 'utf8');
    const values = parseSettings(text, ORIGIN);
    expect(values.BACKEND).toBe('local');
    expect(values.FIREBASE_URL).toBe(`${ORIGIN}/v0/b/`);
  });
});

describe('loadSettings', () => {
  it('keeps the loaded values for get, require and all', async () => {
    await loadSettings(fromText(`BACKEND=local\nVIDEO_HOST=${P}/x`), { origin: ORIGIN });
    expect(settings.get('BACKEND')).toBe('local');
    expect(settings.get('EULA_URL')).toBeUndefined();
    expect(settings.require('VIDEO_HOST')).toBe(`${ORIGIN}/x`);
    expect(() => settings.require('PLACES_API_KEY')).toThrow(/PLACES_API_KEY/);
    expect(settings.all()).toEqual({ BACKEND: 'local', VIDEO_HOST: `${ORIGIN}/x` });
  });

  it('uses the page origin by default', async () => {
    await loadSettings(fromText(`VIDEO_HOST=${P}`));
    expect(settings.get('VIDEO_HOST')).toBe(window.location.origin);
  });

  it.each([
    ['missing', () => Promise.reject(new Error('404')), 'is missing'],
    ['empty', fromText('# only a comment\n\n'), 'is empty'],
  ])('rejects a %s asset plainly', async (_name, fetchText, message) => {
    // One load is checked twice, for its class and for its message, since a rejected promise can
    // be awaited again.
    const failure = loadSettings(fetchText);
    await expect(failure).rejects.toBeInstanceOf(SettingsError);
    await expect(failure).rejects.toThrow(`The settings asset config/settings.env ${message}`);
  });

  it.each([
    ['a non-2xx answer', new Response('nope', { status: 404 })],
    [
      'an HTML fallback page',
      new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('treats %s from the default fetch as missing', async (_name, response) => {
    // The HTML answer has status 200 by default, so only its content type gives it away.
    const fetchMock = vi.fn((_url: URL) => Promise.resolve(response));
    vi.stubGlobal('fetch', fetchMock);
    await expect(loadSettings()).rejects.toThrow('config/settings.env is missing');
    // The default fetch resolves the path against the document's base URL, so only the end of the
    // address is compared.
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/\/config\/settings\.env$/);
  });

  it('refuses reads before loading', () => {
    expect(() => settings.get('BACKEND')).toThrow(SettingsError);
  });
});

describe('the settings asset', () => {
  it('holds only settings the app knows', () => {
    const text = readFileSync('public/config/settings.env', 'utf8');
    // Collects the unknown names rather than a yes or no, so a failure shows which keys to look
    // at.
    const unknown = Object.keys(parseSettings(text, ORIGIN)).filter((key) => !isSettingKey(key));
    expect(unknown).toEqual([]);
  });

  // The asset is public (served, precached, packed into the app). These are public by design:
  // the places key (restricted in its console), the Firebase web configuration's key, the push
  // service's public key and the Google sign-in client id.
  const SECRET_LOOKING = /SECRET|PASSWORD|PASSWD|USERNAME|TOKEN|CREDENTIAL|PRIVATE|CLIENT_ID|_KEY$/;
  // Keys that match the pattern above and are still allowed; a new public key ending in _KEY has
  // to be added here or the test fails.
  const CLIENT_KEYS = new Set([
    'PLACES_API_KEY',
    'FIREBASE_API_KEY',
    'FIREBASE_VAPID_KEY',
    'GOOGLE_WEB_CLIENT_ID',
  ]);

  it.each(['public/config/settings.env', 'settings.firebase.example.env'])(
    '%s holds no secret-looking key',
    (file) => {
      const text = readFileSync(file, 'utf8');
      // The known keys are checked along with the file's own, so a secret-looking name fails once
      // it is listed, even if no file sets it.
      const keys = [...Object.keys(parseSettings(text, ORIGIN)), ...SETTING_KEYS];
      const secret = keys.filter((key) => SECRET_LOOKING.test(key) && !CLIENT_KEYS.has(key));
      expect(secret).toEqual([]);
      // An empty list would also come from a pattern that matches nothing, so two names show that
      // it still catches something.
      expect(SECRET_LOOKING.test('MUSIC_CLIENT_SECRET')).toBe(true);
      expect(SECRET_LOOKING.test('COMMUNITY_API_PASSWORD')).toBe(true);
    },
  );
});
