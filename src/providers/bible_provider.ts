import { createHolder } from '../framework';

/** The Bible's books as loaded from the app's assets; empty until a screen loads them. */
export const bibleProvider = createHolder<unknown[]>('bibleProvider', () => []);

export const saveToBibleProvider = bibleProvider.writer(
  'saveToBibleProvider',
  (set, _get, books: unknown[]): void => {
    if (!Array.isArray(books)) throw new TypeError('The Bible books must be a list');
    set(books);
  },
);
