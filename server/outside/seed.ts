/*
 * Loads music, place and video fixtures from JSON files and throws when one is unreadable or
 * misshapen. Small predicates combine into one check per record type, which read runs on a single
 * top-level key before casting the value. loadOutsideSeed gathers the lists this way, adds the
 * cover pictures found on disk, and then verifies that tracks and playlists refer to known ids.
 * All reading is synchronous, so callers get either a complete seed or an exception.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Not `new URL(…, import.meta.url)`: Vite rewrites that form for the browser, and the screens'
// tests load the server under jsdom.
export const DEFAULT_SEED_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../seed/outside/',
);

export interface SeedAlbum {
  id: string;
  name: string;
  release_date: string;
  /** Background of the generated cover picture. */
  color: string;
}

export interface SeedTrack {
  id: string;
  name: string;
  artists: string[];
  /**
   * Holds an album's id, not its name; loading fails when no album has it.
   */
  album: string;
  duration_ms: number;
}

export interface SeedPlaylist {
  id: string;
  name: string;
  description: string;
  /**
   * Track ids, each of which must occur in the track list.
   */
  tracks: string[];
}

export interface MusicSeed {
  albums: SeedAlbum[];
  tracks: SeedTrack[];
  playlists: SeedPlaylist[];
  /** Album covers drawn ahead (covers/<album id>.png), by album id. */
  covers?: Map<string, Buffer>;
}

export interface SeedPlace {
  place_id: string;
  name: string;
  formatted_address: string;
  /** ISO 3166-1 alpha-2. */
  country: string;
  location: { lat: number; lng: number };
  types: string[];
  /** Address parts that reverse geocoding answers; each may be left out. */
  street?: string;
  sublocality?: string;
  postal_code?: string;
}

export interface SeedVideoFile {
  quality: string;
  width: number;
  height: number;
  fps: number;
  /** A path in the storage bucket. */
  path: string;
}

export interface SeedVideo {
  id: string;
  title: string;
  duration: number;
  owner: string;
  thumbnail: string;
  files: SeedVideoFile[];
}

export interface OutsideSeed {
  music: MusicSeed;
  places: SeedPlace[];
  videos: SeedVideo[];
}

type Check = (value: unknown) => boolean;
const text: Check = (v) => typeof v === 'string' && v !== '';
const optionalText: Check = (v) => v === undefined || text(v);
/**
 * JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite test
 * refuses.
 */
const number: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const texts: Check = (v) => Array.isArray(v) && v.every(text);
/**
 * A missing field reaches its check as undefined, which is how optionalText lets it be absent.
 * Extra fields are ignored.
 */
const shape =
  (fields: Record<string, Check>): Check =>
  (v) =>
    typeof v === 'object' &&
    v !== null &&
    Object.entries(fields).every(([k, check]) => check((v as Record<string, unknown>)[k]));
/**
 * An empty array passes, so a list may be present with no entries.
 */
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);

/**
 * These checks mirror the interfaces above by hand. The compiler does not link the two, so a
 * changed field must be changed in both places.
 */
const album = shape({ id: text, name: text, release_date: text, color: text });
const track = shape({ id: text, name: text, artists: texts, album: text, duration_ms: number });
const playlist = shape({
  id: text,
  name: text,
  // Unlike the other texts, a description may be empty.
  description: (v) => typeof v === 'string',
  tracks: texts,
});
const place = shape({
  place_id: text,
  name: text,
  formatted_address: text,
  // Capitals are required because place search compares this with upper-cased codes; "ph" would
  // never match a filter.
  country: (v) => typeof v === 'string' && /^[A-Z]{2}$/.test(v),
  location: shape({ lat: number, lng: number }),
  types: texts,
  street: optionalText,
  sublocality: optionalText,
  postal_code: optionalText,
});
const videoFile = shape({ quality: text, width: number, height: number, fps: number, path: text });
const video = shape({
  // Digits only, since the video route accepts nothing else and sends the id as a number.
  id: (v) => typeof v === 'string' && /^\d+$/.test(v),
  title: text,
  duration: number,
  owner: text,
  thumbnail: text,
  files: listOf(videoFile),
});

/**
 * The caller picks T and the check separately, so the two must describe the same shape.
 */
function read<T>(dir: string, file: string, key: string, check: Check): T {
  const path = join(dir, file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    // Missing files and bad JSON both end here, so the error names the path in either case.
    throw new Error(`Cannot read ${path}: ${error instanceof Error ? error.message : error}`);
  }
  // A file holding just null gives undefined here and fails the check with the path in its
  // message, instead of a bare TypeError.
  const value = (parsed as Record<string, unknown> | null)?.[key];
  if (!check(value)) throw new Error(`${path}: "${key}" does not have the expected shape`);
  return value as T;
}

/** The fixtures the local stand-ins answer from; a malformed file stops start-up, naming it. */
export function loadOutsideSeed(dir: string = DEFAULT_SEED_DIR): OutsideSeed {
  const music: MusicSeed = {
    albums: read(dir, 'music.json', 'albums', listOf(album)),
    tracks: read(dir, 'music.json', 'tracks', listOf(track)),
    playlists: read(dir, 'music.json', 'playlists', listOf(playlist)),
  };
  music.covers = new Map();
  for (const a of music.albums) {
    const file = join(dir, 'covers', `${a.id}.png`);
    // An album without a picture simply has no entry in the map.
    if (existsSync(file)) music.covers.set(a.id, readFileSync(file));
  }
  const albumIds = new Set(music.albums.map((a) => a.id));
  const trackIds = new Set(music.tracks.map((t) => t.id));
  // Finds the first track with an unknown album, or else the first playlist with an unknown track.
  // The id reported is that of the record holding the bad reference, not the id it refers to.
  const broken =
    music.tracks.find((t) => !albumIds.has(t.album))?.id ??
    music.playlists.find((p) => p.tracks.some((id) => !trackIds.has(id)))?.id;
  if (broken)
    throw new Error(`${join(dir, 'music.json')}: "${broken}" names a missing album or track`);
  return {
    music,
    places: read(dir, 'places.json', 'places', listOf(place)),
    videos: read(dir, 'videos.json', 'videos', listOf(video)),
  };
}
