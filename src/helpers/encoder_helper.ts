import { settings } from '../platform/settings';

/** The folders of stored media whose download URLs the app builds itself. */
export type MediaFolder = 'images' | 'audio' | 'videos';

/**
 * encodeURI keeps "#" and "?", which would cut the URL short (a fragment or a second query);
 * they are escaped too, so every stored name reaches the storage service whole.
 */
function encodePath(path: string): string {
  return encodeURI(path).replace(/#/g, '%23').replace(/\?/g, '%3F');
}

/**
 * The one builder of stored media's download URLs, made from the settings without asking the
 * storage service: FIREBASE_URL + FIREBASE_APP_NAME + "/<folder>%2F" + encodeURI(path, every
 * "<folder>/" taken out) + PARAMS.
 */
export function mediaUrl(folder: MediaFolder, path: string): string {
  const base = settings.require('FIREBASE_URL') + settings.require('FIREBASE_APP_NAME');
  const rest = path.split(`${folder}/`).join('');
  return `${base}/${folder}%2F${encodePath(rest)}${settings.require('PARAMS')}`;
}

export const imageEncoder = (path: string): string => mediaUrl('images', path);
export const audioEncoder = (path: string): string => mediaUrl('audio', path);
export const videoEncoder = (path: string): string => mediaUrl('videos', path);
