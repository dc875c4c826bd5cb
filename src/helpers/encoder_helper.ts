import { settings } from '../platform/settings';

/**
 * Download URLs of stored media, built from the settings without asking the storage service:
 * FIREBASE_URL + FIREBASE_APP_NAME + folder + encodeURI(path without the folder text) + PARAMS.
 */
function encoder(folderText: string, folderPart: string): (path: string) => string {
  return (path) => {
    const base = settings.require('FIREBASE_URL') + settings.require('FIREBASE_APP_NAME');
    const rest = path.split(folderText).join('');
    return base + folderPart + encodePath(rest) + settings.require('PARAMS');
  };
}

/**
 * encodeURI keeps "#" and "?", which would cut the URL short (a fragment or a second query);
 * they are escaped too, so every stored name reaches the storage service whole.
 */
function encodePath(path: string): string {
  return encodeURI(path).replace(/#/g, '%23').replace(/\?/g, '%3F');
}

export const imageEncoder = encoder('images/', '/images%2F');
export const audioEncoder = encoder('audio/', '/audio%2F');
export const videoEncoder = encoder('videos/', '/videos%2F');
