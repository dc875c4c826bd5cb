import { swappable } from '../swappable';
import type { FetchText, LoadSettingsOptions, Settings } from './types';
import { createWebSettings } from './web';

export { parseSettings, SETTINGS_ASSET_PATH, SettingsError } from './parse_settings';
export { isSettingKey, SETTING_KEYS, type SettingKey } from './setting_keys';
export type * from './types';

export const [settings, setSettingsImpl] = swappable<Settings>(() => createWebSettings());

export function loadSettings(
  fetchText?: FetchText,
  options?: LoadSettingsOptions,
): Promise<Readonly<Record<string, string>>> {
  return settings.load(fetchText, options);
}
