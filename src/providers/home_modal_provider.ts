import { createHolder } from '../framework';

/** The image URL of the home pop-up, "" until the home dashboard loads it. */
export const homeModalProvider = createHolder<string>('homeModalProvider', () => '');

export const saveToHomeModalProvider = homeModalProvider.writer(
  'saveToHomeModalProvider',
  (set, _get, imageUrl: string): void => set(imageUrl),
);
