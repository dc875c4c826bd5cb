/*
 * Builds a typed key-value store on top of one that holds only text. A write checks the value
 * against its type and stores a JSON text of type tag and value; a read parses that text and
 * answers the value only when both the tag and the check agree. Writes reject a value that does
 * not fit, while reads answer null for it. Keys carry the prefix in the underlying store and lose
 * it when listed.
 */
import type { Preferences } from './types';

type StoredType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

interface Stored {
  t: StoredType;
  v: unknown;
}

/** Where the typed entries live: one text per key (localStorage, the Preferences plugin). */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const DEFAULT_PREFIX = 'prefs.';

const isValue: Record<StoredType, (value: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  int: (v) => Number.isSafeInteger(v),
  // JSON would turn NaN and infinities into null, so they are refused before any text is written.
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  stringList: (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};

/** One entry per key, each holding its value with its type, under a prefix of its own. */
export function createTypedPreferences(store: StringStore, prefix = DEFAULT_PREFIX): Preferences {
  const read = async <T>(key: string, type: StoredType): Promise<T | null> => {
    try {
      const text = await store.get(prefix + key);
      if (text === null) return null;
      const stored = JSON.parse(text) as Partial<Stored> | null;
      // The tag must match exactly: setInt of 3 stores {"t":"int","v":3}, and getDouble then
      // answers null for it.
      if (stored?.t !== type || !isValue[type](stored.v)) return null;
      return stored.v as T;
    } catch {
      // Corrupted text or storage that cannot be read counts as no value.
      return null;
    }
  };

  const write = async (key: string, type: StoredType, value: unknown): Promise<void> => {
    if (!isValue[type](value)) {
      throw new TypeError(`Preference ${key} cannot be stored as ${type}`);
    }
    const stored: Stored = { t: type, v: value };
    await store.set(prefix + key, JSON.stringify(stored));
  };

  const ownKeys = async (): Promise<string[]> =>
    (await store.keys()).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));

  return {
    getString: (key) => read<string>(key, 'string'),
    getBool: (key) => read<boolean>(key, 'bool'),
    getInt: (key) => read<number>(key, 'int'),
    getDouble: (key) => read<number>(key, 'double'),
    getStringList: (key) => read<string[]>(key, 'stringList'),
    setString: (key, value) => write(key, 'string', value),
    setBool: (key, value) => write(key, 'bool', value),
    setInt: (key, value) => write(key, 'int', value),
    setDouble: (key, value) => write(key, 'double', value),
    setStringList: (key, value) => write(key, 'stringList', [...value]),
    remove: (key) => store.remove(prefix + key),
    // Looks only for a text under the key, so an entry that every getter answers with null still
    // counts as contained.
    containsKey: async (key) => (await store.get(prefix + key)) !== null,
    getKeys: () => ownKeys(),
    clear: async () => {
      // The key list is complete before the first removal, so removing cannot make the listing
      // skip entries.
      for (const key of await ownKeys()) await store.remove(prefix + key);
    },
  };
}
