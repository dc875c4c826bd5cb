export const SETTINGS_ASSET_PATH = 'config/settings.env';

/** A settings asset that cannot be used; start-up shows the message as it is. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

// biome-ignore lint/suspicious/noTemplateCurlyInString: the asset's own placeholder, not a template.
export const ORIGIN_PLACEHOLDER = '${ORIGIN}';

function unquote(value: string): string {
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1);
  }
  return value;
}

/**
 * Parses KEY=VALUE lines. Values are split at the first `=` only, because URLs such as
 * `?alt=media&token=x` carry more of them. Errors name the line, never its value.
 */
export function parseSettings(text: string, origin: string): Record<string, string> {
  const values: Record<string, string> = {};
  const lines = text.split(/\r?\n/);
  lines.forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const separator = line.indexOf('=');
    if (separator < 0) {
      throw new SettingsError(
        `The settings asset ${SETTINGS_ASSET_PATH} has no "=" on line ${index + 1}`,
      );
    }
    const key = line.slice(0, separator).trim();
    if (key === '') {
      throw new SettingsError(
        `The settings asset ${SETTINGS_ASSET_PATH} has no key before "=" on line ${index + 1}`,
      );
    }
    const value = unquote(line.slice(separator + 1).trim());
    values[key] = value.replaceAll(ORIGIN_PLACEHOLDER, origin);
  });
  return values;
}
