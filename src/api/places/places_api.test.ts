// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import {
  autocompletePlaces,
  placemarksFromCoordinates,
  textSearchFirstLocation,
} from './places_api';

/**
 * The key with which the local backend answers. The refusal test loads a different one.
 */
const KEY = 'local-places-key-not-secret-00000000000';
let backend: TestBackend;

describe('place service client', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  // A function rather than a constant, because backend.url exists only after beforeAll has run.
  // The client reads host and key from the settings for each request, so calling this inside a
  // test is enough to switch keys.
  const use = (key: string) =>
    loadTestSettings({ PLACES_HOST: `${backend.url}/outside/places/`, PLACES_API_KEY: key });

  it('reads predictions, the first result and placemarks from the stand-in', async () => {
    await use(KEY);
    // The surrounding blanks are trimmed before the request. The first description found then
    // becomes the text-search query, so the two calls are checked as a chain.
    const predictions = await autocompletePlaces('  manila cathedral ');
    expect(predictions?.[0]?.description).toMatch(/^Manila Cathedral, Cabildo Street/);
    expect(await textSearchFirstLocation(predictions?.[0]?.description ?? '')).toEqual({
      lat: 14.5915,
      lng: 120.9736,
    });
    expect(await placemarksFromCoordinates(14.5915, 120.9736)).toEqual([
      {
        street: 'Cabildo Street',
        subLocality: 'Intramuros',
        country: 'Philippines',
        postalCode: '1002',
      },
    ]);
  });

  it('answers nothing for a refusal and never logs the key', async () => {
    const secret = 'a-wrong-key-that-must-stay-out-of-logs-0';
    await use(secret);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A refused request surfaces differently by function: null from the first two, an empty list
    // from the geocoder.
    expect(await autocompletePlaces('manila')).toBeNull();
    expect(await textSearchFirstLocation('Manila')).toBeNull();
    expect(await placemarksFromCoordinates(14.6, 121)).toEqual([]);
    expect(warn).toHaveBeenCalled();
    // Serialising the recorded calls covers each argument, not just the message. The check before
    // it matters, since without a logged warning this one would pass on an empty list.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(secret);
    warn.mockRestore();
  });
});
