/*
 * Loads the settings asset, parses it and keeps the result in a closure for synchronous reads. A
 * load must have succeeded before any read, which otherwise throws. A load that fails throws
 * before the kept values are replaced, so those of an earlier load stay in use.
 */
import { parseSettings, SETTINGS_ASSET_PATH, SettingsError } from './parse_settings';
import type { FetchText, LoadSettingsOptions, Settings } from './types';

/** Fetches a file served with the app, relative to the document's base URL. */
export const fetchAppAsset: FetchText = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  // fetch resolves for a 404 too, so the status has to be checked by hand.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  // A dev server or an SPA fallback answers unknown paths with the app's page.
  if ((response.headers.get('content-type') ?? '').includes('text/html')) {
    throw new Error('answered with an HTML page');
  }
  return response.text();
};

export function createWebSettings(): Settings {
  let values: Readonly<Record<string, string>> | null = null;

  const loaded = (): Readonly<Record<string, string>> => {
    if (values === null) throw new SettingsError('Settings are read before they were loaded');
    return values;
  };

  return {
    async load(fetchText: FetchText = fetchAppAsset, options: LoadSettingsOptions = {}) {
      let text: string;
      try {
        text = await fetchText(SETTINGS_ASSET_PATH);
      } catch (cause) {
        throw new SettingsError(`The settings asset ${SETTINGS_ASSET_PATH} is missing`, { cause });
      }
      // Parsing stays outside the try, so a malformed line keeps its own message instead of being
      // reported as a missing asset.
      const parsed = parseSettings(text, options.origin ?? window.location.origin);
      if (Object.keys(parsed).length === 0) {
        throw new SettingsError(`The settings asset ${SETTINGS_ASSET_PATH} is empty`);
      }
      // Callers of load and all receive this same object; freezing it keeps them from changing
      // what later reads answer.
      values = Object.freeze(parsed);
      return values;
    },
    get(key) {
      return loaded()[key];
    },
    require(key) {
      const value = loaded()[key];
      // A line such as KEY= gives an empty text, which counts as present here.
      if (value === undefined) {
        throw new SettingsError(`The setting ${key} is missing from ${SETTINGS_ASSET_PATH}`);
      }
      return value;
    },
    all() {
      return loaded();
    },
  };
}
