import type { SettingKey } from './setting_keys';

/** Reads a text file served with the app, given its relative path. */
export type FetchText = (path: string) => Promise<string>;

export interface LoadSettingsOptions {
  /** Replaces `${ORIGIN}`; defaults to the origin the app was served from. */
  origin?: string;
}

/** The settings asset: KEY=VALUE lines, loaded once at start-up. */
export interface Settings {
  /** Rejects with a SettingsError when the asset is missing, empty or malformed. */
  load(
    fetchText?: FetchText,
    options?: LoadSettingsOptions,
  ): Promise<Readonly<Record<string, string>>>;
  get(key: SettingKey): string | undefined;
  /** Throws a SettingsError naming the key when it is absent. */
  require(key: SettingKey): string;
  all(): Readonly<Record<string, string>>;
}
