import { SettingsError, settings } from './settings';

/** Which cloud the app's clients talk to: the local backend or the community's Firebase project. */
export type CloudBackend = 'local' | 'firebase';

/**
 * The setting BACKEND. Before the settings are loaded (a start-up failure being reported) the
 * answer is local; a value the app does not know stops start-up with a message saying so.
 */
export function cloudBackend(): CloudBackend {
  let value: string | undefined;
  try {
    value = settings.get('BACKEND');
  } catch {
    return 'local';
  }
  if (value === undefined || value === '' || value === 'local') return 'local';
  if (value === 'firebase') return 'firebase';
  throw new SettingsError('The setting BACKEND must be "local" or "firebase"');
}
