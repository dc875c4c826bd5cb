import { type BibleBook, loadBibleBooks } from '../../api/bible/bible_data';
import { read } from '../../framework';
import { readTextSettings } from '../../helpers/text_preferences';
import { bibleProvider, saveToBibleProvider } from '../../providers/bible_provider';
import {
  saveToTextSettingsProvider,
  textSettingsProvider,
} from '../../providers/text_settings_provider';

/** The book list of `bibleProvider`, loading the asset into it the first time. */
export async function ensureBibleBooks(): Promise<BibleBook[]> {
  const held = read(bibleProvider) as BibleBook[];
  if (held.length > 0) return held;
  const books = await loadBibleBooks();
  // The home page may have stored an equal list meanwhile; either one will do.
  if (read(bibleProvider).length === 0) saveToBibleProvider(books);
  return read(bibleProvider) as BibleBook[];
}

/**
 * The stored text settings, put into their holder when nothing has filled it yet in this run, so a
 * reader opened first thing still shows the user's choice.
 */
export async function ensureTextSettings(): Promise<boolean> {
  const held = read(textSettingsProvider);
  if (held.fontSizeIndex != null || held.lineHeightIndex != null) return false;
  const stored = await readTextSettings();
  const now = read(textSettingsProvider);
  if (now.fontSizeIndex != null || now.lineHeightIndex != null) return false;
  saveToTextSettingsProvider(stored);
  return true;
}
