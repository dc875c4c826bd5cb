import { createHolder } from '../framework';
import { TextSettingsModel } from '../models/text_settings_model';

/** The reading text settings; both indexes stay unset until the home dashboard loads them. */
export const textSettingsProvider = createHolder<TextSettingsModel>(
  'textSettingsProvider',
  () => new TextSettingsModel(),
);

export const saveToTextSettingsProvider = textSettingsProvider.writer(
  'saveToTextSettingsProvider',
  (set, _get, settings: TextSettingsModel): void => set(settings),
);
