/*
 * Works out a browser's maker and model from client hints and the user-agent string. The hints are
 * asked first; a model from them replaces the parsed one, while the hinted platform matters only
 * when the string names neither an Apple device nor Android. If the hints fail, the string still
 * answers, and if reading that fails too, fixed texts do.
 */
import type { Device, DeviceInfo } from './types';

/** The part of the User-Agent Client Hints API this service reads. */
interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

export interface DeviceNavigator {
  userAgent: string;
  vendor?: string;
  userAgentData?: UserAgentData;
}

const UNKNOWN_MANUFACTURER = 'Unknown manufacturer';
const UNKNOWN_MODEL = 'Unknown device';

/** "Linux; Android 14; Pixel 7 Build/UQ1A…" → "Pixel 7"; reduced agents say only "K". */
export function androidModelFromUserAgent(userAgent: string): string | null {
  // Skips the rest of the Android field and captures the next one: "Android 13; SM-S901B)" gives
  // "SM-S901B".
  const match = /Android[^;)]*;\s*([^;)]+)/.exec(userAgent);
  const model = match?.[1]?.replace(/\s+Build\/.*$/, '').trim();
  // "wv" is the web view marker, captured when no model stands before it.
  if (!model || model === 'K' || model === 'wv') return null;
  return model;
}

function fromUserAgent(nav: DeviceNavigator, hintedPlatform: string | undefined): DeviceInfo {
  const ua = nav.userAgent ?? '';
  const vendor = nav.vendor?.trim() || UNKNOWN_MANUFACTURER;
  const apple = /iPhone|iPad|iPod|Macintosh/.exec(ua)?.[0];
  if (apple) return { manufacturer: 'Apple', model: apple, platform: 'web' };
  // Tested before the desktop names, because Android strings contain "Linux" as well.
  if (/Android/.test(ua)) {
    return {
      manufacturer: vendor,
      model: androidModelFromUserAgent(ua) ?? 'Android device',
      platform: 'web',
    };
  }
  // An empty hinted platform falls through to the user-agent string.
  const desktop = hintedPlatform || /Windows|CrOS|Linux/.exec(ua)?.[0];
  const model = desktop === 'CrOS' ? 'Chromebook' : desktop;
  return { manufacturer: vendor, model: model || UNKNOWN_MODEL, platform: 'web' };
}

/** A browser is always the web platform, whatever it runs on. */
export function createWebDevice(nav: DeviceNavigator = navigator as DeviceNavigator): Device {
  return {
    async getDeviceInfo() {
      let hintedPlatform = nav.userAgentData?.platform;
      let hintedModel: string | undefined;
      try {
        const hints = await nav.userAgentData?.getHighEntropyValues?.(['model', 'platform']);
        hintedModel = hints?.model?.trim();
        hintedPlatform = hints?.platform || hintedPlatform;
      } catch {
        // Hints are optional; the user-agent string still answers.
      }
      try {
        const info = fromUserAgent(nav, hintedPlatform);
        // Only the model is replaced; the maker still comes from the vendor or the Apple match.
        return hintedModel ? { ...info, model: hintedModel } : info;
      } catch {
        return { manufacturer: UNKNOWN_MANUFACTURER, model: UNKNOWN_MODEL, platform: 'web' };
      }
    },
  };
}
