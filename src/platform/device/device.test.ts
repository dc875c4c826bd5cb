/*
 * Checks what the browser and Android services report about a device, and the label made from it.
 * Fake navigators and plugins are passed in as arguments, so most cases touch no shared state. The
 * label test is the exception: it installs its fake as the shared device and has to take it out
 * again.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorDevice } from './capacitor';
import { deviceLabel } from './device_label';
import { setDeviceImpl } from './index';
import { createWebDevice, type DeviceNavigator } from './web';

/**
 * The field after the Android version is "Pixel 7 Build/UQ1A.240205.004", so this string also
 * covers cutting off the build suffix.
 */
const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const SAMSUNG =
  'Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0 Mobile Safari/537.36';
/**
 * "K" fills the model's place here, which the parser treats as no model, giving "Android device".
 */
const REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Mobile Safari/537.36';
/**
 * Contains "Mac OS X" but not "Macintosh", so the Apple match is "iPhone". The maker becomes
 * "Apple" whatever the vendor says.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

const info = (nav: DeviceNavigator) => createWebDevice(nav).getDeviceInfo();

describe('web device info', () => {
  it.each([
    [PIXEL, 'Google Inc.', { manufacturer: 'Google Inc.', model: 'Pixel 7' }],
    [SAMSUNG, '', { manufacturer: 'Unknown manufacturer', model: 'SM-S901B' }],
    [REDUCED, 'Google Inc.', { manufacturer: 'Google Inc.', model: 'Android device' }],
    [IPHONE, 'Apple Computer, Inc.', { manufacturer: 'Apple', model: 'iPhone' }],
    [WINDOWS, 'Google Inc.', { manufacturer: 'Google Inc.', model: 'Windows' }],
    ['', undefined, { manufacturer: 'Unknown manufacturer', model: 'Unknown device' }],
  ])('reads %s', async (userAgent, vendor, expected) => {
    expect(await info({ userAgent, vendor })).toEqual({ ...expected, platform: 'web' });
  });

  it('prefers the client-hint model and survives hints that fail', async () => {
    const hinted = await info({
      userAgent: REDUCED,
      userAgentData: {
        // The user-agent string alone would give "Android device", so "Pixel 8" can only come from
        // the hint.
        getHighEntropyValues: async () => ({ model: 'Pixel 8', platform: 'Android' }),
      },
    });
    expect(hinted.model).toBe('Pixel 8');

    const failing = await info({
      userAgent: PIXEL,
      userAgentData: {
        platform: 'Android',
        // The rejection is swallowed by the service, and the model is then parsed from the string.
        getHighEntropyValues: () => Promise.reject(new Error('denied')),
      },
    });
    expect(failing.model).toBe('Pixel 7');
  });
});

describe('Android device info', () => {
  // An `Error` makes the plugin call fail; other input is laid over a minimal Android answer.
  const android = (info: Partial<{ manufacturer: string; model: string }> | Error) =>
    createCapacitorDevice({
      getInfo: async () => {
        if (info instanceof Error) throw info;
        return { platform: 'android', ...info } as never;
      },
    }).getDeviceInfo();

  // The blank row needs both the trim and the fallback: " " is not empty until it has been
  // trimmed.
  it.each([
    [
      { manufacturer: 'samsung', model: 'SM-S901B' },
      { manufacturer: 'samsung', model: 'SM-S901B' },
    ],
    [
      { manufacturer: ' ', model: '' },
      { manufacturer: 'Unknown manufacturer', model: 'Unknown device' },
    ],
    [new Error('plugin gone'), { manufacturer: 'Unknown manufacturer', model: 'Unknown device' }],
  ])('reads %j', async (info, expected) => {
    expect(await android(info)).toEqual({ ...expected, platform: 'android' });
  });

  it('labels the device as its maker with the system', async () => {
    // `deviceLabel` takes no argument and reads the shared device, so the fake has to be installed
    // there.
    setDeviceImpl(
      createCapacitorDevice({
        getInfo: async () =>
          ({ manufacturer: 'samsung', model: 'X', platform: 'android' }) as never,
      }),
    );
    // "samsung - X" is split at " - ", leaving "samsung"; the system is added, then the first
    // letter is raised and the rest lowered.
    expect(await deviceLabel()).toBe('Samsung (android)');
    setDeviceImpl(null);
  });
});
